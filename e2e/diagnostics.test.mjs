/*
 * Checks the adapter set-up screen twice in one signed-in page: first with no serial port
 * attached, then with a double in its place. The double lives in the page and records its calls
 * and writes in a global, which the tests read back with `page.evaluate`. The second test uses the
 * session that the first one opened, so they must run in this order. Screen and double are both
 * reached through the test hooks, which `signedIn` waits for.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, pressAlertButton, sharedServerAndBrowser, signedIn, topAlert, topScreen, visibleTitle } from './harness.mjs';

/**
 * Crosses into the page as an argument of `page.evaluate`, so it must stay plain serialisable
 * data. The tests tap the second adapter, which tells "the tapped one" apart from "the first one
 * found".
 */
const ADAPTERS = [
  { name: 'OBDII', address: '00:1D:A5:68:98:8B', id: '00:1D:A5:68:98:8B' },
  { name: 'V-LINK', address: '11:22:33:44:55:66', id: '11:22:33:44:55:66' },
];

/**
 * Opens the adapter set-up screen by page name (the editor's section that leads there is never
 * shown) and gives it once its search has ended; `loadings` collects the texts of the loading
 * indicators that showed meanwhile.
 */
async function openSetUpScreen(page) {
  // The observer is in place before the screen is pushed, because an indicator may come and go
  // before the test could look for it. The list starts empty at each opening.
  await page.evaluate(async () => {
    globalThis.loadings = [];
    new MutationObserver((changes) => {
      for (const change of changes) {
        // Only the added node itself is looked at, not its descendants; text nodes have no
        // `tagName` and are passed over. The text is read from the element's `message` property,
        // not from its rendered content.
        for (const node of change.addedNodes) if (node.tagName === 'ION-LOADING') globalThis.loadings.push(node.message);
      }
    }).observe(document.body, { childList: true, subtree: true });
    await globalThis.inspectorTestHooks.navigation.push('BluetoothPage');
  });
  const screen = topScreen(page).and(page.locator('page-bluetooth'));
  await screen.waitFor({ state: 'visible' });
  // Counts hidden indicators as well, so the search is over only when the element has left the
  // page.
  await eventually(async () => (await page.locator('ion-loading').count()) === 0, { what: 'the search indicator to close' });
  return screen;
}

/**
 * Runs in the page: a serial-port double with the given adapters in reach, recording its calls and
 * writes in `globalThis.bluetoothDouble`, put under the diagnostics link through the hooks.
 */
async function attachPortDouble(adapters) {
  // Playwright sends this function to the page as source text, so it cannot use the constants or
  // imports of this module; all it needs comes in through `adapters` or the page's globals.
  const double = { calls: [], writes: [], connectedId: null };
  const port = {
    search: async () => (double.calls.push('search'), adapters),
    isConnected: async () => {
      double.calls.push('isConnected');
      // Rejects with a plain string, not an Error, so a caller finds no `message` on it.
      if (double.connectedId === null) throw 'Nenhum adaptador conectado';
    },
    connect: async (id) => {
      double.calls.push(`connect ${id}`);
      const adapter = adapters.find((candidate) => candidate.id === id);
      double.connectedId = id;
      // Two handles come back for one connection, told apart by `kind`, so that the order in which
      // they are released can be checked.
      return { connection: { kind: 'connection', id }, communication: { kind: 'communication', id }, message: `Conectado a ${adapter.name}` };
    },
    write: (text) => {
      double.calls.push(`write ${text}`);
      double.writes.push(text);
    },
    disconnect: async (handle) => {
      double.calls.push(`disconnect ${handle.kind}`);
      // Releasing the communication handle leaves the adapter connected; only the connection
      // handle makes `isConnected` reject again.
      if (handle.kind === 'connection') double.connectedId = null;
    },
    // Keeps no listener, so the double never delivers an answer to what is written.
    onReceive: () => undefined,
  };
  globalThis.bluetoothDouble = double;
  // Awaited, so the port is in place before the test opens the screen that searches through it.
  await globalThis.inspectorTestHooks.bluetoothPort(port);
}

const toast = (page, text) => page.locator('ion-toast').filter({ hasText: text }).first().waitFor({ state: 'attached' });

describe('the adapter set-up screen', { timeout: 120000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;

  it('in the browser, which attaches no serial port, tells after its search that there is no Bluetooth', async () => {
    session = await signedIn(shared.browser, shared.server);
    const { page } = session;
    const screen = await openSetUpScreen(page);
    assert.equal(await visibleTitle(page), 'Configuração Scanner');
    assert.deepEqual(await page.evaluate(() => globalThis.loadings), ['Procurando aguarde...']);
    await toast(page, 'Bluetooth não disponível neste aparelho');
    assert.equal(await screen.locator('ion-item', { hasText: 'Nome:' }).count(), 0);
    await screen.getByRole('button', { name: 'Voltar' }).click();
    // The screen must be gone before the next test pushes the same page again.
    await screen.waitFor({ state: 'detached' });
  });

  it('over a serial-port double lists the adapters, connects to the tapped one with the test command, and releases it on leaving', async () => {
    const { page } = session;
    await page.evaluate(attachPortDouble, ADAPTERS);
    const screen = await openSetUpScreen(page);
    const rows = screen.locator('ion-item', { hasText: 'Nome:' });
    // `innerText` keeps the line breaks of the rendered row, so each row splits into its name line
    // and its address line; empty lines are dropped.
    assert.deepEqual(
      (await rows.allInnerTexts()).map((text) => text.split('\n').map((line) => line.trim()).filter(Boolean)),
      [
        ['Nome: OBDII', 'Endereço: 00:1D:A5:68:98:8B'],
        ['Nome: V-LINK', 'Endereço: 11:22:33:44:55:66'],
      ],
    );

    await rows.filter({ hasText: 'V-LINK' }).click();
    assert.deepEqual(await topAlert(page), { header: 'Conectar adaptador', message: 'Deseja conectar a este adaptador?', buttons: ['Cancelar', 'Conectar'] });
    await pressAlertButton(page, 'Conectar');
    await toast(page, 'Conectado a V-LINK');
    // The test has typed nothing yet: this command is written by the connecting itself.
    assert.deepEqual(await page.evaluate(() => globalThis.bluetoothDouble.writes), ['010D']);

    await screen.locator('ion-input[label="Command"] input').fill('0105');
    await screen.getByRole('button', { name: 'Send' }).click();
    assert.deepEqual(await page.evaluate(() => globalThis.bluetoothDouble.writes), ['010D', '0105']);

    await screen.getByRole('button', { name: 'Voltar' }).click();
    await screen.waitFor({ state: 'detached' });
    // The release goes on after the screen has gone, so it is polled for; once the connection's
    // release is recorded, the last two calls can be compared.
    await eventually(
      async () => (await page.evaluate(() => globalThis.bluetoothDouble.calls)).includes('disconnect connection'),
      { what: 'the connection to be released' },
    );
    // The communication is released before the connection that carries it.
    assert.deepEqual((await page.evaluate(() => globalThis.bluetoothDouble.calls)).slice(-2), ['disconnect communication', 'disconnect connection']);
  });
});
