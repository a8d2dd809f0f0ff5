/*
 * Sends vehicle reports from the editor in a real browser while faults injected into the test
 * server interrupt the photo queue, then compares the server's journal, the photographs it took
 * and the report stored in the page. `send` prepares most runs: it stores a filled report, opens
 * it, arms one fault and confirms the sending. All tests share one signed-in session and run in
 * order, because the second replaces a photograph of the report that the first one sent to the
 * end. The third uses a report of its own and leaves the editor while an upload is held.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { addFault, eventually, photoFile, pressAlertButton, releaseHeld, sharedServerAndBrowser, sleep, topAlert, visibleTitle } from './harness.mjs';
import { alertShown, filledReport, reopen, sendButton, sendRequests, signedInWithTags, standInRecord, storeReport, storedReport } from './sent-report.mjs';

const SENT = 'Laudo enviado com sucesso';

/** The card of a photograph, found by its picture's button. */
const card = (editor, label) => editor.locator('ion-card.photo').filter({ has: editor.page().locator(`button[aria-label="Foto ${label}"]`) });
const retryBand = (editor, label) => card(editor, label).getByRole('button', { name: 'TENTAR NOVAMENTE' });
const resendAll = (editor) => editor.locator('ion-button.resend-all', { hasText: 'Reenviar todas' });

/**
 * Required slots come before optional ones, so index i here lines up with the i-th photograph the
 * server took when the tests compare the two lists.
 */
const slotsOf = (report) => [...report.imagens, ...report.imagensOpcionais];

describe('taking the photo upload up again', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;
  let journal;
  let received;
  let clearJournal;
  /** The photographs the server took for a report, by position. */
  const photosOf = async (idCadastro) =>
    (await received()).photos.filter((photo) => photo.parts.find((part) => part.name === 'lau_id').value === String(idCadastro));
  // The value is multipart text, hence the comparisons with '1' to '4' rather than with numbers.
  const positionOf = (photo) => photo.parts.find((part) => part.name === 'tipo').value;

  /** Sends the stored report from its editor with "Sim". */
  async function send(data, fault) {
    const { page } = session;
    await storeReport(page, filledReport(data));
    const editor = await reopen(page, data);
    // Cleared only after the editor is open, so that the journal holds nothing but this sending;
    // the fault must then be in place before the tap that starts the requests.
    await clearJournal();
    await addFault(shared.server, fault);
    await sendButton(editor).click();
    await pressAlertButton(page, 'Sim');
    return editor;
  }

  before(async () => {
    session = await signedInWithTags(shared.browser, shared.server);
    ({ journal, received, clearJournal } = standInRecord(shared.server));
  });

  // Key of the report shared by the first two tests; the third takes another value so that its
  // report and photographs stay apart.
  const RETRIED = 1767600000000;

  it('offers "TENTAR NOVAMENTE" and "Reenviar todas" once the queue stops, and a retry takes it to the end', async () => {
    const { page } = session;
    // `after: 1, times: 1` lets the first upload through and refuses just the second. The HTTP
    // status stays 200 and the refusal sits in the body's code, so the app has to read the body to
    // notice it.
    const editor = await send(RETRIED, { match: '/Api/Fotos/Add', action: 'status', status: 200, body: { code: 500 }, after: 1, times: 1 });
    // Four requests are the status check, the report itself, photograph 1 and the refused
    // photograph 2.
    await eventually(async () => sendRequests(await journal()).length === 4, { timeout: 30000, what: 'the refused second upload' });

    await retryBand(editor, 'Traseira do veículo').waitFor();
    assert.equal(await retryBand(editor, 'Frente do veículo').count(), 0, 'a photograph sent shows no band');
    await resendAll(editor).waitFor();
    // The stop is told by the band and the button alone, with no alert over the editor.
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 0);

    await retryBand(editor, 'Traseira do veículo').click();
    await alertShown(page, SENT);
    // The status check and the report's own upload appear once: the retry resumes at photograph 2
    // instead of starting the sending again.
    assert.deepEqual(sendRequests(await journal()), [
      'GET /Api/Status',
      'POST /Api/Laudo/Store',
      'POST /Api/Fotos/Add 1',
      'POST /Api/Fotos/Add 2 (status)',
      'POST /Api/Fotos/Add 2',
      'POST /Api/Fotos/Add 3',
      'POST /Api/Fotos/Add 4',
    ]);
    // After the retry the queue goes on with its pause before each upload.
    const photos = await photosOf((await storedReport(page, RETRIED)).idCadastro);
    // The refused attempt is in the journal but not among the photographs taken, so position 2
    // counts once.
    assert.deepEqual(photos.map(positionOf), ['1', '2', '3', '4']);
    // Starts at index 2, comparing photograph 3 with 2 and then 4 with 3. The gap between 1 and 2
    // contains the refusal and the tap on the band, so it would prove nothing about the pause.
    for (let i = 2; i < photos.length; i++) assert.ok(photos[i].receivedAt - photos[i - 1].answeredAt >= 500);

    await pressAlertButton(page, 'OK');
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda as root' });
    const stored = await storedReport(page, RETRIED);
    assert.deepEqual(slotsOf(stored).map((slot) => [slot.status, slot.id]), photos.map((photo) => ['S', String(photo.foto_id)]));
  });

  it('replaces a photograph of the sent report: "Sim", a new picture and its crop give one update naming it', async () => {
    const { page } = session;
    const picture = await photoFile(page, [1200, 900], 'IMG_0002.jpg');
    const editor = await reopen(page, RETRIED);
    // Read before the replacement, as the id and path to compare with afterwards.
    const sentBefore = await storedReport(page, RETRIED);
    const front = sentBefore.imagens[0];
    await clearJournal();

    await editor.getByRole('button', { name: 'Foto Frente do veículo' }).click();
    assert.deepEqual(await topAlert(page), { header: 'Confirme', message: 'Deseja reenviar a imagem?', buttons: ['Não', 'Sim'] });
    await pressAlertButton(page, 'Sim');
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
    await sheet.locator('.action-sheet-title', { hasText: 'Nova imagem para Frente do veículo' }).waitFor();
    // The wait is set up before the click, since a file chooser opened earlier than the listener
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: 'Carregar da Biblioteca' }).click();
    await (await chooser).setFiles(picture);
    const crop = page.getByRole('dialog', { name: 'Frente do veículo', exact: true });
    // The crop is confirmed only once the cropper has its picture loaded.
    await crop.locator('cropper-image').evaluate((image) => image.$ready());
    await crop.getByRole('button', { name: 'Confirmar' }).click();

    await eventually(async () => sendRequests(await journal()).length > 0, { what: 'the replacement' });
    // The wait above ends at the first request; this pause gives a surplus upload or a completion
    // alert time to show up before both are ruled out.
    await sleep(1500);
    const entries = (await journal()).filter((entry) => entry.path.startsWith('/Api/Fotos'));
    assert.deepEqual(sendRequests(entries), ['POST /Api/Fotos/Update 1']);
    assert.equal(entries[0].multipart.find((part) => part.name === 'foto_id').value, String(front.id));
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 0, 'replacing a sent photograph completes nothing');

    // The upload stored the report with its new picture, which leaves no edit to keep: leaving asks nothing.
    await editor.getByRole('button', { name: 'Voltar' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
    await sleep(500);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 0, 'no question on leaving');
    const stored = await storedReport(page, RETRIED);
    // An update keeps the photograph's id on the server and changes only the picture behind it, so
    // the id must match and the path must differ.
    assert.deepEqual([stored.imagens[0].status, stored.imagens[0].id], ['S', front.id]);
    assert.notEqual(stored.imagens[0].fullpath, front.fullpath);
  });

  it('reopened while its queue runs, the editor shows the recorded photographs as sent, and its save takes none back', async () => {
    const { page } = session;
    const data = 1767700000000;
    // The first two uploads are answered and the third stays open until `releaseHeld`, which
    // leaves the queue running for as long as the test needs.
    const editor = await send(data, { match: '/Api/Fotos/Add', action: 'hold', after: 2, times: 1 });
    await eventually(async () => sendRequests(await journal()).includes('POST /Api/Fotos/Add 3 (hold)'), { timeout: 30000, what: 'the third upload' });

    await editor.getByRole('button', { name: 'Voltar' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
    const again = await reopen(page, data);
    assert.equal(await again.locator('.retry-band').count(), 0, 'both required photographs show as sent');
    assert.equal(await resendAll(again).count(), 0);
    // Typed while the third upload is still held, so the queue's later stores happen after the
    // edit and would lose the remark if they wrote back an older copy of the report.
    await again.getByRole('textbox', { name: 'Observações Gerais' }).fill('Vidro dianteiro trincado');
    await releaseHeld(shared.server);

    // The queue ends: its stores took the remark in, so the agenda comes without the question to keep it.
    await alertShown(page, SENT);
    await pressAlertButton(page, 'OK');
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
    await sleep(500);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 0, 'no question over the agenda');

    const stored = await storedReport(page, data);
    assert.equal(stored.comments, 'Vidro dianteiro trincado', 'the report kept with its remark');
    const photos = await photosOf(stored.idCadastro);
    assert.deepEqual(photos.map(positionOf), ['1', '2', '3', '4'], 'each photograph uploaded once');
    assert.deepEqual(slotsOf(stored).map((slot) => [slot.status, slot.id]), photos.map((photo) => ['S', String(photo.foto_id)]));
  });
});
