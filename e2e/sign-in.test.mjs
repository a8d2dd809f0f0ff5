/*
 * Walks through sign-in, settings and sign-out as a user would, then tries the sign-in without a
 * network and the browser's back on the modal. The first group shares one server and one page, and
 * its tests must run in order: the settings need the user signed in earlier, and the sign-out
 * starts from the settings screen left open. Its last test searches the storage and the collected
 * console lines for the password used throughout. The other two groups each start their own server
 * and browser, so stopping the server or closing the app there does not disturb the first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import {
  dismissConnectionCheck,
  eventually,
  fillSignIn,
  launchBrowser,
  loginModal,
  MASTER_DATA_KEYS,
  openMenuEntry,
  openPage,
  pressAccess,
  pressAlertButton,
  sleep,
  startServer,
  storedValues,
  topAlert,
  visibleTitle,
  waitForOfflineReady,
  withServerAndBrowser,
} from './harness.mjs';

// A password no other text of the app or its data could hold by chance.
const PASSWORD = 'Xq7!Distintiva#2027';
const LOGIN = 'vistoriador@demo.com.br';


describe('sign-in, settings and sign-out', { timeout: 180000 }, () => {
  let server;
  let browser;
  let context;
  let page;
  let consoleLines;

  before(async () => {
    server = await startServer();
    // The accepted demo user signs in with the distinctive password in this run.
    const data = await (await server.api('__test/data')).json();
    // Only the demo user's entry changes; the others go back as they came, so the list posted is
    // still complete.
    const users = data.users.map((user) => (user.login === LOGIN ? { ...user, password: PASSWORD } : user));
    await server.api('__test/data', { method: 'POST', body: JSON.stringify({ users }), headers: { 'content-type': 'application/json' } });
    browser = await launchBrowser();
    // The parentheses make this an assignment to the variables declared above; without them the
    // opening brace would start a block.
    ({ context, page, consoleLines } = await openPage(browser, server.url));
  });
  // The optional calls let the clean-up run even when `before` failed halfway, for example with
  // the server started but no browser yet.
  after(async () => {
    await context?.close();
    await browser?.close();
    await server?.stop();
  });

  it('starts on the agenda with the sign-in modal over it', async () => {
    assert.equal(await visibleTitle(page), 'Agenda');
    await loginModal(page).waitFor({ state: 'visible' });
    await dismissConnectionCheck(page, 'Conexão de internet desconhecida');
  });

  it('checks the form before anything is sent', async () => {
    await pressAccess(page);
    assert.equal((await topAlert(page)).message, 'Informe o login e senha');
    await pressAlertButton(page, 'OK');

    // The space inside the address is what makes it invalid. Login and password are both filled
    // in, so the first check passes and the one on the format answers.
    await fillSignIn(page, 'vistoriador @demo.com.br', PASSWORD);
    await pressAccess(page);
    assert.match((await topAlert(page)).message, /^Informe um email válido \(Exe\. .+@.+\)\.$/);
    await pressAlertButton(page, 'OK');

    // Both refusals have to come from the page itself, so the journal may hold no request to the
    // sign-in address by now.
    const journal = await (await server.api('__test/journal')).json();
    assert.equal(journal.filter((entry) => entry.path.includes('wsInfoLaudo')).length, 0);
  });

  it("shows the server's message when the password is refused", async () => {
    await fillSignIn(page, LOGIN, 'senha-errada');
    await pressAccess(page);
    const alert = await topAlert(page);
    assert.deepEqual([alert.header, alert.message], ['Informação', 'Usuário ou senha inválidos']);
    await pressAlertButton(page, 'OK');
    // The next test types into this same modal, so it has to be still open once the alert is gone.
    await loginModal(page).waitFor({ state: 'visible' });
  });

  it('signs in, closes the modal and stores the master data', async () => {
    await fillSignIn(page, LOGIN, PASSWORD);
    await pressAccess(page);
    await loginModal(page).waitFor({ state: 'detached' });
    assert.equal(await visibleTitle(page), 'Agenda');

    const wanted = ['user', ...MASTER_DATA_KEYS];
    // The lists may arrive after the modal has closed, hence the polling. `every(...) && values`
    // yields the stored values themselves once all keys are there, and `false` until then.
    const stored = await eventually(async () => {
      const values = await storedValues(page);
      return wanted.every((key) => key in values) && values;
    }, { what: 'the master data in the store' });
    assert.equal(stored.user.login, LOGIN);
    // The password field stays in the stored user, but blank.
    assert.equal(stored.user.password, '');
    // The polling is satisfied by a key that holds an empty list, so these three are also checked
    // for content.
    assert.ok(stored.units.length > 0 && stored.tags.length > 0 && stored.reporttypes.length > 0);
    assert.equal(stored.usercodlastlogin, stored.user.codLogin);
  });

  it('starts signed in after a reload, without the modal', async () => {
    await page.reload();
    assert.equal(await visibleTitle(page), 'Agenda');
    // An absence cannot be waited for: a modal that opens late gets three seconds to appear before
    // it is counted.
    await sleep(3000);
    assert.equal(await loginModal(page).count(), 0);
  });

  it('keeps settings saved across a reload', async () => {
    await openMenuEntry(page, 'Configurações');
    const picker = page.locator('page-settings ion-toggle.image-picker');
    // The toggle has to start off. The click then turns it on, and finding it on after the reload
    // can only come from the saved setting.
    assert.equal(await picker.evaluate((toggle) => toggle.checked), false);
    await picker.click();
    await page.locator('page-settings ion-button.save').first().click();
    await page.locator('ion-toast').filter({ hasText: 'Configurações salvas' }).first().waitFor({ state: 'attached' });
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda after saving' });

    await page.reload();
    await visibleTitle(page);
    await openMenuEntry(page, 'Configurações');
    // Polled instead of read once, so a stored value that reaches the toggle a little after the
    // screen appears still counts.
    await eventually(async () => (await page.locator('page-settings ion-toggle.image-picker').evaluate((toggle) => toggle.checked)) === true, {
      what: 'the saved setting on screen',
    });
    const stored = await storedValues(page);
    // The settings lie under the user's own code as the key: a `codLogin` of 77 would be looked up
    // as "77".
    assert.equal(stored[String(stored.user.codLogin)].enableImagePicker, true);
  });

  it('brings the sign-in modal back after a sign-out', async () => {
    await page.locator('page-settings ion-segment-button[value="others"]').click();
    await page.locator('page-settings ion-badge.sign-out').click();
    const confirm = await topAlert(page);
    assert.deepEqual([confirm.header, confirm.message, confirm.buttons], ['Confirme', 'Deseja sair', ['Não', 'Sim']]);
    await pressAlertButton(page, 'Sim');
    await loginModal(page).waitFor({ state: 'visible' });
    const stored = await storedValues(page);
    assert.ok(!('user' in stored) && !('units' in stored));
  });

  it('never keeps or prints the password', async () => {
    // As JSON text the whole store can be searched at any depth. The password has no quote or
    // backslash, so it would appear in that text unchanged.
    const stored = JSON.stringify(await storedValues(page));
    const local = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
    assert.ok(!stored.includes(PASSWORD), 'the key-value store holds the password');
    assert.ok(!local.includes(PASSWORD), 'web storage holds the password');
    assert.deepEqual(consoleLines.filter((line) => line.includes(PASSWORD)), []);
  });
});

describe('sign-in with the network cut', { timeout: 120000 }, () => {
  it('starts, says the connection is lost and fails the sign-in without hanging', async () => {
    await withServerAndBrowser(async (server, browser) => {
      const { context, page } = await openPage(browser, server.url);
      await loginModal(page).waitFor({ state: 'visible' });
      await dismissConnectionCheck(page, 'Conexão de internet desconhecida');
      // The reload at the end has no server to turn to, so the app must be ready to start from its
      // cache before the network goes.
      await waitForOfflineReady(page, server.url);

      await context.setOffline(true);
      await server.stop();
      await page.locator('ion-toast').filter({ hasText: 'Conexão com internet perdida!' }).first().waitFor({ state: 'attached' });

      await fillSignIn(page, LOGIN, PASSWORD);
      // Taken after the form is filled, so the 25 seconds cover only the time from the press to
      // the alert.
      const started = Date.now();
      await pressAccess(page);
      const alert = await topAlert(page);
      assert.equal(alert.message, 'Desculpe! Tive um problema na solicitação. Tente novamente em alguns instantes.');
      assert.ok(Date.now() - started < 25000, 'the failure took too long');
      // A loading indicator left open would keep the user waiting although the alert has already
      // told of the failure.
      assert.equal(await page.locator('ion-loading:not(.overlay-hidden)').count(), 0);
      await pressAlertButton(page, 'OK');

      // And it starts again from the cache, still offering the sign-in.
      await page.reload();
      assert.equal(await visibleTitle(page), 'Agenda');
      await loginModal(page).waitFor({ state: 'visible' });
      await context.close();
    });
  });
});

describe("the browser's back on the sign-in modal", { timeout: 120000 }, () => {
  it('asks to close the app; "Cancelar" keeps it, "Sim" leaves it on a closed screen', async () => {
    await withServerAndBrowser(async (server, browser) => {
      const { context, page } = await openPage(browser, server.url);
      await loginModal(page).waitFor({ state: 'visible' });
      await dismissConnectionCheck(page, 'Conexão de internet desconhecida');

      await page.goBack();
      const prompt = await topAlert(page);
      assert.deepEqual([prompt.header, prompt.message, prompt.buttons], ['Fechar o app', 'Você tem certeza?', ['Cancelar', 'Sim']]);
      await pressAlertButton(page, 'Cancelar');
      await loginModal(page).waitFor({ state: 'visible' });
      // Comparing origins shows that going back did not leave the app, whatever its path or
      // fragment has become.
      assert.equal(new URL(page.url()).origin, new URL(server.url).origin);

      // Going back a second time also checks that a cancelled prompt can come up again.
      await page.goBack();
      await topAlert(page);
      await pressAlertButton(page, 'Sim');
      await page.getByText('O aplicativo foi fechado.').waitFor({ state: 'visible' });
      assert.equal(await loginModal(page).count(), 0);
      await context.close();
    });
  });
});
