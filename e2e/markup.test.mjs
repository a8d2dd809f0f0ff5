import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  dismissConnectionCheck,
  eventually,
  fillSignIn,
  loginModal,
  MASTER_DATA_KEYS,
  openMenuEntry,
  openPage,
  pressAccess,
  storedValues,
  topScreen,
  withServerAndBrowser,
} from './harness.mjs';

// An address that asks the screen toolkit to write option texts into the page as markup, and to
// keep that setting for the tab.
const CRAFTED = '?ionic:innerHTMLTemplatesEnabled=true&ionic:persistConfig=true';

// A service name from the server holding markup: an element of its own and a script.
const MARKUP_NAME = 'Vistoria <b id="injected">Cautelar</b> <img src=x onerror="window.__pwned=1">';

/** Goes to the service screen, looks up the demo plate for a client, and picks the service with the markup name. */
async function chooseMarkupService(page) {
  await openMenuEntry(page, 'Novo Laudo', 'Opções de Novo Laudo');
  await topScreen(page).locator('ion-card', { hasText: 'Cautelar' }).first().click();
  const screen = page.locator('ion-modal page-service');
  await screen.waitFor({ state: 'visible' });
  const pick = async (select, option) => {
    await screen.locator(select).click();
    const list = page.locator('ion-popover:not(.overlay-hidden) ion-select-popover');
    await list.waitFor({ state: 'visible' });
    await list.getByRole('radio', { name: option, exact: true }).click();
    await list.waitFor({ state: 'detached' });
  };
  await pick('ion-select.seek-by', 'Placa');
  await screen.locator('ion-input.plate input').pressSequentially('abc1d23');
  await pick('ion-select.unit', 'Matriz - São Paulo/sp');
  await pick('ion-select.client', 'Auto Center Paulista Ltda');
  await screen.getByText('INFORMAÇÕES DO SERVIÇO').waitFor();
  await pick('ion-select.service-name', MARKUP_NAME);
  return screen.locator('ion-select.service-name');
}

/** The chosen name shows as the text it is; nothing made of its markup is in the page, and its script never ran. */
async function assertShownAsText(page, select) {
  await eventually(async () => (await select.locator('.select-text').textContent())?.trim() === MARKUP_NAME, {
    what: 'the chosen name in the select',
  });
  // Locators look into the toolkit's shadow roots too, where the select draws its text.
  assert.equal(await page.locator('#injected').count(), 0, 'no element made of the markup');
  assert.equal(await page.locator('img[src="x"]').count(), 0, 'no image made of the markup');
  // Time for a broken image's error to have fired, had one been made.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => globalThis.__pwned), undefined, 'no script of the markup ran');
}

describe('server text in a crafted toolkit address', { timeout: 180000 }, () => {
  it('a chosen name holding markup shows as text, also after a reload of the same address', async () => {
    await withServerAndBrowser(async (server, browser) => {
      const services = [
        { idServico: '1', nome: MARKUP_NAME },
        { idServico: '2', nome: 'Vistoria Cautelar Básica' },
        { idServico: '3', nome: 'Vistoria Financeira' },
        { idServico: '4', nome: 'Vistoria de Transferência' },
      ];
      const seeded = await server.api('__test/data', {
        method: 'POST',
        body: JSON.stringify({ masterData: { Servicos: services } }),
        headers: { 'content-type': 'application/json' },
      });
      assert.equal(seeded.status, 200);

      const { context, page } = await openPage(browser, new URL(CRAFTED, server.url).href);
      try {
        await loginModal(page).waitFor({ state: 'visible' });
        await dismissConnectionCheck(page);
        await fillSignIn(page, 'vistoriador@demo.com.br', 'demo1234');
        await pressAccess(page);
        await loginModal(page).waitFor({ state: 'detached' });
        await eventually(async () => {
          const values = await storedValues(page);
          return MASTER_DATA_KEYS.every((key) => key in values);
        }, { what: 'the master data after the sign-in' });
        await assertShownAsText(page, await chooseMarkupService(page));

        await page.reload();
        assert.equal(new URL(page.url()).search, CRAFTED);
        await assertShownAsText(page, await chooseMarkupService(page));
      } finally {
        await context.close();
      }
    });
  });
});
