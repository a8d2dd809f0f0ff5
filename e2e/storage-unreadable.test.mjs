/*
 * Starts the app with IndexedDB broken in one of two ways and checks that the alert about the
 * device's data appears without the sign-in modal. The break is installed before the page's own
 * scripts run and ends when a global flag is set, so the same page goes through failure and
 * recovery without a reload.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { loginModal, pressAlertButton, sharedServerAndBrowser, sleep, topAlert } from './harness.mjs';

/**
 * Makes the page's IndexedDB unusable until `globalThis.storageBack` is set: its opening fails with
 * an error event, or throws at once as where the browser gives the page no IndexedDB at all.
 */
function breakIndexedDb(how) {
  const open = IDBFactory.prototype.open;
  IDBFactory.prototype.open = function (...args) {
    // The flag is read at every call, so openings made after it is set reach the browser's own
    // method.
    if (globalThis.storageBack) return open.apply(this, args);
    if (how === 'throws') throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    const request = new EventTarget();
    request.error = new DOMException('The operation failed for reasons unrelated to the database itself.', 'UnknownError');
    // The caller can set `onerror` only once it has the returned request, so the event waits for a
    // timer; sent at once, it would find no handler.
    setTimeout(() => request.onerror?.(new Event('error')), 0);
    return request;
  };
}

const ALERT = {
  header: 'Dados do aparelho',
  message:
    'Não foi possível ler os dados do aparelho. Toque em "Tentar novamente". Se o problema continuar, ' +
    'feche o app e abra-o de novo e verifique se há espaço livre no aparelho.',
  buttons: ['Tentar novamente'],
};

describe('a device storage that cannot be read at start', { timeout: 120000 }, () => {
  const shared = sharedServerAndBrowser();

  for (const how of ['fails', 'throws']) {
    it(`is told, with no sign-in over the agenda, when its opening ${how}; once readable, "Tentar novamente" offers the sign-in`, async () => {
      const context = await shared.browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR' });
      await context.addInitScript(breakIndexedDb, how);
      const page = await context.newPage();
      await page.goto(shared.server.url);
      assert.deepEqual(await topAlert(page), ALERT);
      await sleep(500);
      assert.equal(await loginModal(page).count(), 0);

      await page.evaluate(() => (globalThis.storageBack = true));
      await pressAlertButton(page, 'Tentar novamente');
      await loginModal(page).waitFor({ state: 'visible' });
      await context.close();
    });
  }
});
