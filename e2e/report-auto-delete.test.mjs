/*
 * Checks that a report removed after its last upload is not written back by an editor still
 * waiting for an answer. Deletion after sending is switched on in the settings, then a stored
 * report is sent while the server holds one upload. In that gap an edit is made and the editor
 * left, which opens the question whether to keep the report. Only after the upload is released and
 * the report deleted is the question answered with "Sim".
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { addFault, eventually, openMenuEntry, pressAlertButton, releaseHeld, sharedServerAndBrowser, sleep, topAlert, topScreen, visibleTitle } from './harness.mjs';
import { alertShown, filledReport, reopen, sendButton, sendRequests, signedInWithTags, standInRecord, storeReport, storedReport } from './sent-report.mjs';

const KEEP = 'Deseja gravar o laudo?';

describe('a report deleted once its photographs are up', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();

  it('stays deleted when its editor, left with an edit while the uploads ran, is kept with "Sim" after the last one', async () => {
    const { page } = await signedInWithTags(shared.browser, shared.server);
    const { journal, clearJournal } = standInRecord(shared.server);

    await openMenuEntry(page, 'Configurações');
    const settings = topScreen(page);
    await settings.locator('ion-segment-button', { hasText: 'Outras' }).click();
    await settings.getByRole('switch', { name: 'Excluir laudo após envio?' }).click();
    await settings.getByRole('button', { name: 'Gravar' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda after saving the settings' });

    const data = 1767900000000;
    await storeReport(page, filledReport(data));
    const editor = await reopen(page, data);
    // Emptied just before sending, so the requests compared below belong to this report alone.
    await clearJournal();
    // The second upload is held until the editor has been left.
    await addFault(shared.server, { match: '/Api/Fotos/Add', action: 'hold', after: 1, times: 1 });
    await sendButton(editor).click();
    await pressAlertButton(page, 'Sim');
    // A held request is already in the journal though still unanswered, which proves that the
    // sending is under way.
    await eventually(async () => sendRequests(await journal()).includes('POST /Api/Fotos/Add 2 (hold)'), { timeout: 30000, what: 'the held upload' });

    await editor.getByRole('textbox', { name: 'Observações Gerais' }).fill('Risco no para-choque');
    await editor.getByRole('button', { name: 'Voltar' }).click();
    assert.equal((await topAlert(page)).message, KEEP);
    await releaseHeld(shared.server);

    // The last upload deletes the report; the question, still open, is answered afterwards.
    await alertShown(page, 'Laudo enviado com sucesso');
    assert.deepEqual(sendRequests(await journal()).slice(-3), ['POST /Api/Fotos/Add 2 (hold)', 'POST /Api/Fotos/Add 3', 'POST /Api/Fotos/Add 4']);
    await pressAlertButton(page, 'OK');
    // The success alert lay on top; closing it uncovers the question again.
    assert.equal((await topAlert(page)).message, KEEP);
    await pressAlertButton(page, 'Sim');
    // A write that must not happen gives nothing to poll for, so a fixed pause leaves a late save
    // time to land.
    await sleep(1000);

    await page.reload();
    await visibleTitle(page);
    await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
    await topScreen(page).getByText('Sem laudos').waitFor();
    assert.equal(await topScreen(page).locator('.report-title').count(), 0);
    assert.equal(await storedReport(page, data), null);
  });
});
