/*
 * Sends stored reports from the editor and checks the requests, their order and pace, and what is
 * written back into the report. Each test stores a report under its own key, opens it, clears the
 * journal and only then taps the send button, so the journal holds nothing but that sending. The
 * server's records are then set against the stored report. The session and the journal functions
 * are made once and shared by all the tests.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  addFault,
  eventually,
  pressAlertButton,
  sharedServerAndBrowser,
  sleep,
  topAlert,
  visibleTitle,
} from './harness.mjs';
import { filledReport, reopen, sendButton, sendRequests, signedInWithTags, standInRecord, storeReport, storedReport } from './sent-report.mjs';

describe('sending a report', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;
  let journal;
  let received;
  let clearJournal;

  before(async () => {
    session = await signedInWithTags(shared.browser, shared.server);
    // The parentheses are needed: a statement that begins with a brace would be read as a block,
    // not as an assignment to the variables above.
    ({ journal, received, clearJournal } = standInRecord(shared.server));
  });

  it('"Gerar" tapped twice opens one "Confirme?", and "Não" sends nothing', async () => {
    const { page } = session;
    const data = 1767100000000;
    await storeReport(page, filledReport(data));
    const editor = await reopen(page, data);
    await clearJournal();
    await sendButton(editor).dblclick();
    const alert = await topAlert(page);
    assert.deepEqual([alert.header, alert.message, alert.buttons], ['Confirme?', 'Deseja realmente gerar e enviar o laudo?', ['Não', 'Sim']]);
    // Gives a second question, raised by the second tap, time to appear before the count.
    await sleep(500);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 1);
    await pressAlertButton(page, 'Não');
    // Not even the status is asked for before the answer is "Sim".
    assert.deepEqual(sendRequests(await journal()), []);
    // The button must be usable again after a refusal, or the report could not be sent without
    // reopening it.
    assert.equal(await sendButton(editor).evaluate((button) => button.disabled), false);
  });

  it('sends a filled report with "Sim": the status, the report, then its four photographs in order, one at a time', async () => {
    const { page } = session;
    const data = 1767200000000;
    await storeReport(page, filledReport(data));
    const editor = await reopen(page, data);
    await clearJournal();
    await sendButton(editor).click();
    await pressAlertButton(page, 'Sim');

    // Other alerts can come and go meanwhile, so the topmost is read again and again. One that
    // vanishes during the reading counts as no message yet.
    const done = await eventually(async () => {
      const alert = await page.locator('ion-alert:not(.overlay-hidden) .alert-message').last().textContent().catch(() => null);
      return alert?.trim() === 'Laudo enviado com sucesso';
    }, { timeout: 30000, what: 'the message of a sent report' });
    assert.ok(done);
    assert.deepEqual(sendRequests(await journal()), [
      'GET /Api/Status',
      'POST /Api/Laudo/Store',
      'POST /Api/Fotos/Add 1',
      'POST /Api/Fotos/Add 2',
      'POST /Api/Fotos/Add 3',
      'POST /Api/Fotos/Add 4',
    ]);

    const { reports, photos } = await received();
    assert.equal(reports.length, 1);
    assert.equal(reports[0].report.proprietarioCPF, '52998224725');
    assert.equal(reports[0].report.placa, 'ABC1D23');
    // Each photograph names the report by the number the server gave it, so the uploads cannot
    // start before the report has been answered.
    assert.deepEqual(photos.map((photo) => photo.parts.find((part) => part.name === 'lau_id').value), Array(4).fill(String(reports[0].IdCadastro)));
    // Each upload starts at least 500 ms after the answer before it reached the app.
    let previous = reports[0].answeredAt;
    // The first gap runs from the answer to the report, the others from the answer to the
    // photograph before. After an answer at 1000, the next upload may arrive at 1500 but not at
    // 1499.
    for (const photo of photos) {
      assert.ok(photo.receivedAt - previous >= 500, `only ${photo.receivedAt - previous} ms after the answer before`);
      previous = photo.answeredAt;
    }

    await pressAlertButton(page, 'OK');
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda as root' });
    assert.equal(await page.locator('page-new-report').count(), 0);
    const stored = await storedReport(page, data);
    assert.equal(stored.status, 'E');
    assert.equal(stored.idCadastro, reports[0].IdCadastro);
    // The required slots followed by the optional ones give the order of the uploads, so each slot
    // must hold the id of the photograph at the same place.
    assert.deepEqual(
      [...stored.imagens, ...stored.imagensOpcionais].map((slot) => [slot.status, slot.id]),
      photos.map((photo) => ['S', String(photo.foto_id)]),
    );
  });

  it('stops the queue when the second upload is refused, and the first one stays recorded after a reload', async () => {
    const { page } = session;
    const data = 1767300000000;
    await storeReport(page, filledReport(data));
    const editor = await reopen(page, data);
    await clearJournal();
    // The refusal is in the body, under HTTP status 200, so the app has to look at the code and
    // not just at the response status. Only the second upload gets it.
    await addFault(shared.server, { match: '/Api/Fotos/Add', action: 'status', status: 200, body: { code: 500 }, after: 1, times: 1 });
    await sendButton(editor).click();
    await pressAlertButton(page, 'Sim');

    // Four requests are the status, the report and two uploads.
    await eventually(async () => sendRequests(await journal()).length === 4, { timeout: 30000, what: 'the second upload' });
    // Three times the least pause between uploads, so a queue that went on would have shown its
    // third one.
    await sleep(1500);
    assert.deepEqual(sendRequests(await journal()), [
      'GET /Api/Status',
      'POST /Api/Laudo/Store',
      'POST /Api/Fotos/Add 1',
      'POST /Api/Fotos/Add 2 (status)',
    ]);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 0, 'a refused upload says nothing');

    await page.reload();
    await visibleTitle(page);
    await page.waitForFunction(() => !!globalThis.inspectorTestHooks);
    const stored = await storedReport(page, data);
    // The refused upload is not among the photographs received, so the last one there is the
    // upload that went through.
    const [first] = (await received()).photos.slice(-1);
    // The report counts as sent although three photographs are not: its status does not wait for
    // them.
    assert.equal(stored.status, 'E');
    assert.deepEqual(
      [...stored.imagens, ...stored.imagensOpcionais].map((slot) => [slot.status, slot.id]),
      [['S', String(first.foto_id)], ['N', ''], ['N', ''], ['N', '']],
    );
  });
});
