import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { launchBrowser, openPage, startServer, visibleTitle, waitForOfflineReady } from './harness.mjs';

describe('app start', { timeout: 120000 }, () => {
  let server;
  let browser;

  before(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await server?.stop();
  });

  it('loads the built app from the stand-in server and shows the agenda as root', async () => {
    const { context, page, consoleLines } = await openPage(browser, server.url);
    assert.equal(await visibleTitle(page), 'Agenda');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
    assert.deepEqual(consoleLines.filter((line) => line.startsWith('pageerror')), []);
    await context.close();
  });

  it('starts again with the network cut once it has been loaded', async () => {
    const { context, page } = await openPage(browser, server.url);
    await visibleTitle(page);
    await waitForOfflineReady(page, server.url);

    await context.setOffline(true);
    assert.equal(await page.evaluate(() => navigator.onLine), false);
    await page.reload();
    assert.equal(await visibleTitle(page), 'Agenda');
    // The page really came from the cache: the server is not reachable from the page now.
    assert.equal(await page.evaluate(() => fetch('/Api/Status').then(() => 'answered', () => 'unreachable')), 'unreachable');
    await context.close();
  });
});
