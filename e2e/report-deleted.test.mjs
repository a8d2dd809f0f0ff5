/*
 * Runs two ways of deleting a report while its photographs are still uploading, and checks that no
 * later write brings it back. Both tests hold the second upload at the server, act on the report
 * meanwhile, then release the upload and look at the store and the history. The server's journal
 * tells which requests went out, so it is cleared just before each sending. Each test signs in
 * anew, while the server and the browser are shared.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addFault, eventually, openMenuEntry, pressAlertButton, releaseHeld, sharedServerAndBrowser, sleep, topAlert, topScreen, visibleTitle } from './harness.mjs';
import { alertShown, filledReport, reopen, sendButton, sendRequests, signedInWithTags, standInRecord, storeReport, storedReport } from './sent-report.mjs';

const KEEP = 'Deseja gravar o laudo?';

describe('a deleted report stays deleted', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  const journal = () => standInRecord(shared.server).journal();

  /** Stores a filled report, opens it and sends it; resolves with its editor once the second upload is held. */
  async function sendWithSecondUploadHeld(page, data) {
    await storeReport(page, filledReport(data));
    const editor = await reopen(page, data);
    await standInRecord(shared.server).clearJournal();
    // The first upload passes, the second is held, and with a single use of the fault the third
    // and fourth run freely after the release.
    await addFault(shared.server, { match: '/Api/Fotos/Add', action: 'hold', after: 1, times: 1 });
    await sendButton(editor).click();
    await pressAlertButton(page, 'Sim');
    // Until the journal shows the hold, the editor could be left before any upload had begun, and
    // the race under test would not happen.
    await eventually(async () => sendRequests(await journal()).includes('POST /Api/Fotos/Add 2 (hold)'), { timeout: 30000, what: 'the held upload' });
    return editor;
  }

  it('stays deleted when its editor, left with an edit while the uploads ran, is kept with "Sim" after the last one', async () => {
    const { page } = await signedInWithTags(shared.browser, shared.server);

    await openMenuEntry(page, 'Configurações');
    const settings = topScreen(page);
    await settings.locator('ion-segment-button', { hasText: 'Outras' }).click();
    // The switch is clicked, not set to a value, so the test counts on it being off after sign-in.
    // With it on, the queue itself deletes the report.
    await settings.getByRole('switch', { name: 'Excluir laudo após envio?' }).click();
    await settings.getByRole('button', { name: 'Gravar' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda after saving the settings' });

    const data = 1767900000000;
    // The second upload is held until the editor has been left.
    const editor = await sendWithSecondUploadHeld(page, data);

    await editor.getByRole('textbox', { name: 'Observações Gerais' }).fill('Risco no para-choque');
    await editor.getByRole('button', { name: 'Voltar' }).click();
    assert.equal((await topAlert(page)).message, KEEP);
    await releaseHeld(shared.server);

    // The last upload deletes the report; the question, still open, is answered afterwards.
    await alertShown(page, 'Laudo enviado com sucesso');
    // The tail is enough here: the status check, the report and the first upload come before it.
    assert.deepEqual(sendRequests(await journal()).slice(-3), ['POST /Api/Fotos/Add 2 (hold)', 'POST /Api/Fotos/Add 3', 'POST /Api/Fotos/Add 4']);
    await pressAlertButton(page, 'OK');
    // The message of success lay over this question, which has waited since the editor was left.
    assert.equal((await topAlert(page)).message, KEEP);
    await pressAlertButton(page, 'Sim');
    // A missing write cannot be waited for, so a wrong one gets a second to reach the store.
    await sleep(1000);

    // The reload drops what the page holds in memory, so the history must be built from the store.
    await page.reload();
    await visibleTitle(page);
    await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
    await topScreen(page).getByText('Sem laudos').waitFor();
    assert.equal(await topScreen(page).locator('.report-title').count(), 0);
    assert.equal(await storedReport(page, data), null);
  });

  it('stays deleted when the history deletes it while its uploads are held, and they are then let go', async () => {
    const { page } = await signedInWithTags(shared.browser, shared.server);

    const data = 1767900100000;
    const editor = await sendWithSecondUploadHeld(page, data);

    // The editor is left while the upload is held, and the history deletes the report.
    await editor.getByRole('button', { name: 'Voltar' }).click();
    // No field was edited, so leaving raises no question and the menu opens straight away.
    await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
    const history = topScreen(page);
    await history.getByRole('button', { name: 'Excluir laudo' }).click();
    assert.equal((await topAlert(page)).message, 'Deseja excluir laudo?');
    await pressAlertButton(page, 'Sim');
    await history.getByText('Sem laudos').waitFor();

    // The held upload is recorded; the queue stores the report no more and uploads nothing else.
    await releaseHeld(shared.server);
    // Three seconds is well beyond the pause of about half a second between uploads, so a third
    // one would show in the journal.
    await sleep(3000);
    assert.deepEqual(sendRequests(await journal()).filter((line) => line.startsWith('POST /Api/Fotos/Add')), ['POST /Api/Fotos/Add 1', 'POST /Api/Fotos/Add 2 (hold)']);
    assert.equal(await storedReport(page, data), null);

    await page.reload();
    await visibleTitle(page);
    await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
    await topScreen(page).getByText('Sem laudos').waitFor();
    assert.equal(await storedReport(page, data), null);
  });
});
