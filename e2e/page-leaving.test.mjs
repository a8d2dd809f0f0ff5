import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  addFault,
  eventually,
  pressAlertButton,
  releaseHeld,
  sharedServerAndBrowser,
  sleep,
  visibleTitle,
  waitForTestHooks,
} from './harness.mjs';
import { filledReport, reopen, sendButton, signedInWithTags, standInRecord, storeReport } from './sent-report.mjs';

const CREATE = '/Api/Laudo/Store';
const creates = (journal) => journal.filter((entry) => entry.method === 'POST' && entry.path === CREATE).length;

describe('a page being left', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;
  let record;

  before(async () => {
    session = await signedInWithTags(shared.browser, shared.server);
    record = standInRecord(shared.server);
  });

  // The request that the reload cuts off fails in the page being left; sent again from there, it
  // would make a second report on the server that the phone never hears of. The cut comes at a
  // slightly different moment each time, so the reload is done a few times.
  it('sends a report\'s create once when the page is reloaded while the server holds it', async () => {
    const { page } = session;
    for (let run = 0; run < 4; run++) {
      const data = 1768000000000 + run;
      await storeReport(page, filledReport(data));
      const editor = await reopen(page, data);
      await record.clearJournal();
      await addFault(shared.server, { match: CREATE, method: 'POST', action: 'hold' });
      await sendButton(editor).click();
      await pressAlertButton(page, 'Sim');
      await eventually(async () => creates(await record.journal()) === 1, { what: 'the create at the server' });
      await sleep(300);
      await page.reload();
      assert.equal(await visibleTitle(page), 'Agenda');
      await waitForTestHooks(page);
      // Long enough for every attempt a failed create would make at once.
      await sleep(1500);
      await releaseHeld(shared.server);
      await shared.server.api('__test/faults', { method: 'DELETE' });
      assert.equal(creates(await record.journal()), 1, `run ${run + 1}: the create was sent again`);
    }
  });
});
