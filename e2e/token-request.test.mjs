/*
 * Follows a token request that the app stops waiting for, from the opening of a visit to the
 * refresh that gets its detail. The server holds the first request for a real minute while the
 * page's clock jumps ahead, so the app's wait ends without the test sitting through it. The
 * server's journal then shows which requests arrived and which one was held.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addFault, eventually, sharedServerAndBrowser, signedIn, topScreen, visibleTitle } from './harness.mjs';

const TOKEN = '/token/Api/Crypt';

const agenda = (page) => topScreen(page).and(page.locator('page-scheduling'));

/**
 * The path is compared whole because the journal keeps the query apart, in `entry.query`.
 */
async function tokenRequests(server) {
  const journal = await (await server.api('__test/journal')).json();
  return journal.filter((entry) => entry.path === TOKEN);
}

describe('a token request given up', { timeout: 180000 }, () => {
  const shared = sharedServerAndBrowser();

  it('is cancelled in the browser, and the refresh of the visit gets its token at once', async () => {
    const { context, page } = await signedIn(shared.browser, shared.server);
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
    await agenda(page).getByRole('button', { name: 'Atualizar' }).click();
    const card = agenda(page).locator('article.visit', { hasText: 'Agendamento: 9002' });
    await card.waitFor({ state: 'visible' });

    // The first token request gets no answer for a minute, far past the app's 30 s.
    await shared.server.api('__test/journal', { method: 'DELETE' });
    await addFault(shared.server, { match: TOKEN, action: 'delay', ms: 60000, times: 1 });
    // Installed before the press, so the app's timer for this request runs on the controlled clock
    // and `fastForward` can end it. The server's delay is not affected.
    await page.clock.install();
    const aborted = page.waitForEvent('requestfailed', {
      predicate: (request) => request.url().includes('/Api/Crypt'),
      timeout: 60000,
    });
    await card.getByRole('button', { name: 'Ver mais' }).click();
    const indicator = page.locator('ion-loading:not(.overlay-hidden) .loading-content');
    await indicator.waitFor({ state: 'visible' });
    assert.equal((await indicator.textContent())?.trim(), 'Obtendo agendamento...');
    // The clock may jump only once the request has reached the server; otherwise it could be
    // cancelled before the journal has it.
    await eventually(async () => (await tokenRequests(shared.server)).length === 1, { what: 'the first token request at the server' });

    // The app's wait ends: its request is cancelled, not left open; the visit opens without detail.
    await page.clock.fastForward(30000);
    const failed = await aborted;
    assert.equal(failed.failure()?.errorText, 'net::ERR_ABORTED');
    await eventually(async () => (await visibleTitle(page)) === 'Agendamento', { what: 'the visit screen' });
    const heading = topScreen(page).locator('schedule-item ion-card-title').first();
    // The heading without a number shows that the visit opened without its detail; the refresh has
    // to fill it in.
    assert.equal((await heading.textContent())?.trim(), 'Ag.:');

    // Refreshed while the server still holds the first request: the second goes out and is answered.
    await topScreen(page).getByRole('button', { name: 'Atualizar' }).click();
    await eventually(async () => /^Ag\.: \d+$/.test((await heading.textContent())?.trim() ?? ''), { what: 'the visit\'s detail' });
    const sent = await tokenRequests(shared.server);
    // Both requests name visit 9002. The fault was set for one use, so it marks the first and
    // leaves the second without one.
    assert.deepEqual(sent.map((entry) => [entry.query.id, entry.fault ?? null]), [['9002', 'delay'], ['9002', null]]);
    await context.close();
  });
});
