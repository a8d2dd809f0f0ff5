import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  addFault,
  dismissConnectionCheck,
  fillSignIn,
  loginModal,
  openPage,
  plainAlertText,
  pressAccess,
  sharedServerAndBrowser,
  waitForOfflineReady,
} from './harness.mjs';

describe('a request that reached no server, with the service worker in place', { timeout: 120000 }, () => {
  const shared = sharedServerAndBrowser();

  it('fails as a failure of the network, told in words, and the server sees the request as sent', async () => {
    const { server } = shared;
    const { context, page } = await openPage(shared.browser, server.url);
    await waitForOfflineReady(page, server.url);
    // Loaded once more, from the worker this time.
    await page.reload();
    assert.ok(await page.evaluate(() => !!navigator.serviceWorker.controller), 'no service worker controls the page');
    await loginModal(page).waitFor({ state: 'visible' });
    await dismissConnectionCheck(page);

    await server.api('__test/journal', { method: 'DELETE' });
    // The browser sends a GET again a few times when its connection is cut before an answer.
    await addFault(server, { match: '/Api/NiveisCombustivel', action: 'refuse', times: 20 });
    await addFault(server, { match: '/Api/PneuCondicoes', action: 'status', status: 503, times: 1 });
    await fillSignIn(page, 'vistoriador@demo.com.br', 'demo1234');
    await pressAccess(page);

    // The boxes come one at a time, in the order the failures came.
    const texts = [];
    for (let i = 0; i < 2; i++) {
      texts.push(await plainAlertText(page));
      await page.locator('dialog.plain-alert[open] .plain-alert-ok').first().click();
    }
    assert.deepEqual(texts.sort(), [
      'Erro ao tentar obter níveis de combustível (sem conexão com o servidor)',
      'Erro ao tentar obter pneus (o servidor respondeu com erro, HTTP 503 Service Unavailable)',
    ]);

    // What went on the wire is what the app sends without a worker: no header or query key added.
    const journal = await (await server.api('__test/journal')).json();
    const status = journal.find((entry) => entry.path === '/Api/PneuCondicoes');
    assert.deepEqual(status.query, {});
    assert.ok(!Object.keys(status.headers).some((name) => name.startsWith('ngsw')));
    await context.close();
  });
});
