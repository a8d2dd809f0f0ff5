import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, sharedServerAndBrowser, startServer, visibleTitle, waitForOfflineReady } from './harness.mjs';

describe('app start', { timeout: 120000 }, () => {
  const shared = sharedServerAndBrowser();

  it('loads the built app from the stand-in server and shows the agenda as root, under its Content-Security-Policy', async () => {
    const { context, page, consoleLines } = await openPage(shared.browser, shared.server.url);
    assert.equal(await visibleTitle(page), 'Agenda');
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'pt-BR');
    assert.deepEqual(consoleLines.filter((line) => line.startsWith('pageerror')), []);
    // The styles applied (the builder's sheet turns from "print" to "all" by an inline handler).
    assert.equal(await page.evaluate(() => document.querySelector('link[rel="stylesheet"][href^="styles-"]')?.media), 'all');
    assert.deepEqual(consoleLines.filter((line) => /Content Security Policy/i.test(line)), []);

    // The policy is in force: a script added inline does not run, and the browser reports it.
    const probe = await page.evaluate(
      () =>
        new Promise((resolve) => {
          document.addEventListener('securitypolicyviolation', (event) => resolve({ ran: 'probeRan' in window, directive: event.effectiveDirective }), { once: true });
          const script = document.createElement('script');
          script.textContent = 'window.probeRan = true';
          document.head.append(script);
          setTimeout(() => resolve({ ran: 'probeRan' in window, directive: null }), 2000);
        }),
    );
    assert.deepEqual(probe, { ran: false, directive: 'script-src-elem' });
    await context.close();
  });

  it('starts again with the network cut once it has been loaded', async () => {
    // A server of its own, stopped before the reload: the page can then come only from the cache.
    const own = await startServer();
    const { context, page } = await openPage(shared.browser, own.url);
    await visibleTitle(page);
    await waitForOfflineReady(page, own.url);

    await context.setOffline(true);
    await own.stop();
    await page.reload();
    assert.equal(await visibleTitle(page), 'Agenda');
    assert.equal(await page.evaluate(() => fetch('/Api/Status').then((r) => (r.ok ? 'answered' : 'unreachable'), () => 'unreachable')), 'unreachable');
    await context.close();
  });
});
