/*
 * Opens the report editor with prepared state and checks what it shows for a new caution report, a
 * financial one, an imported one and a faulty set of tags. The tests run in order on one signed-in
 * session: the first signs in and leaves its editor open for the second, and the last closes the
 * context. The tests between them go back to the agenda, so the next editor opens from a known
 * screen. State is passed through the app's test hooks and not through its screens.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, sharedServerAndBrowser, signedIn, sleep, topAlert, topScreen, visibleTitle } from './harness.mjs';

/**
 * Opens the report editor as the report start will: the service choice and the clients in the
 * app-wide state, then a push by page name (no screen offers this yet).
 */
async function openEditor(page, params, { reportService = null, clients = null, remoteReport = null } = {}) {
  // The function runs inside the page and sees nothing of this scope, so all it needs goes in as
  // one serializable argument.
  await page.evaluate(
    async ({ params, reportService, clients, remoteReport }) => {
      const { data, navigation } = globalThis.inspectorTestHooks;
      // The service choice and the remote report are written on each call, null included, so those
      // of an earlier test cannot leak into this one. Clients are replaced only when given, and
      // otherwise stay as they were.
      data.reportService = reportService;
      if (clients) data.clients = clients;
      data.remoteReport = remoteReport;
      await navigation.push('NewReportPage', params);
    },
    { params, reportService, clients, remoteReport },
  );
  // Both locators must match the same element: the editor has to be the top screen, not just
  // present in the stack.
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.waitFor({ state: 'visible' });
  // The screen can be visible while its data still loads. Hidden overlays are left out of the
  // count, as they may stay in the document.
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, {
    what: 'the opening indicator to close',
  });
  return editor;
}

/**
 * Sets the agenda as root in place of pressing the back button, so no test has to deal with what
 * the editor does on leaving.
 */
async function backToAgenda(page) {
  await page.evaluate(() => globalThis.inspectorTestHooks.navigation.setRoot('SchedulingPage'));
  await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
}

const UNIT = { nome: 'MATRIZ - SÃO PAULO/SP', clientes: [], lgin_id: 4101, tipo_acesso: '1' };
const CLIENTS = [{ id: '501', name: 'AUTO CENTER PAULISTA LTDA' }, { id: '502', name: 'FINANCEIRA HORIZONTE S.A.' }];

describe('the report editor', { timeout: 240000 }, () => {
  const shared = sharedServerAndBrowser();
  // Set by the first test and used by those after it, so none of them can run alone.
  let session;

  it('opens a new caution report of a unit and a client, with the slots of its tags', async () => {
    session = await signedIn(shared.browser, shared.server);
    const { page } = session;
    const editor = await openEditor(page, { item: { code: 'C', idTipoConsulta: '30' } }, {
      reportService: { item: 'placa', placa: '', clienteId: '502', unidadeDeNegocio: UNIT },
      clients: CLIENTS,
    });

    assert.equal(await visibleTitle(page), 'Cautelar');
    await editor.getByText('IMAGENS OBRIGATÓRIAS').waitFor();
    const labels = (await editor.locator('.required-photos .photo-label').allTextContents()).map((t) => t.trim());
    assert.deepEqual(labels, ['Frente do veiculo', 'Traseira do veiculo', 'Lateral esquerda', 'Lateral direita', 'Placa', 'Chassi', 'Motor', 'Hodometro']);
    assert.deepEqual(
      (await editor.locator('.optional-photos .photo-label').allTextContents()).map((t) => t.trim()),
      ['Painel com a ignicao ligada', 'Estepe', 'Documento (CRLV)'],
    );
    // With a unit and a client already chosen, the client is fixed. The property is read from the
    // component itself, as it is a custom element.
    assert.equal(await editor.locator('ion-select.client').evaluate((select) => select.disabled), true);
    assert.deepEqual((await editor.locator('.vehicle ion-segment-button').allTextContents()).map((t) => t.trim()), ['Motor', 'Chassi']);
    await editor.locator('ion-input[label="Hodômetro"]').waitFor({ state: 'visible' });

    // The owner's document takes its mask as it is typed.
    const document = editor.locator('ion-input.owner-document');
    assert.equal((await document.locator('.label-text').textContent())?.trim(), 'CPF');
    const cpf = document.locator('input');
    // Typed key by key so that the mask works on each digit, as it does for a person: 12345678909
    // must end as 123.456.789-09.
    await cpf.pressSequentially('12345678909');
    assert.equal(await cpf.inputValue(), '123.456.789-09');
  });

  it('tells an invalid plate and keeps the send off until it is one', async () => {
    // This is the editor that the test before left open.
    const editor = topScreen(session.page);
    const plate = editor.locator('ion-input.plate');
    const send = editor.getByRole('button', { name: 'Gerar' });
    const label = async () => (await plate.locator('.label-text').textContent())?.trim();
    // Five characters make no plate, so the label changes and the send goes off; the seven of
    // ABC1D23 further down bring both back.
    await plate.locator('input').fill('ABC12');
    await eventually(async () => (await label()) === 'Placa Inválida', { what: '"Placa Inválida"' });
    assert.equal(await send.isDisabled(), true);
    await plate.locator('input').fill('ABC1D23');
    await eventually(async () => (await label()) === 'Placa', { what: '"Placa"' });
    assert.equal(await send.isDisabled(), false);
    await backToAgenda(session.page);
  });

  it('opens a financial report on "Geral", with the 27 states in "UF"', async () => {
    const { page } = session;
    const editor = await openEditor(page, { item: { code: 'F', idTipoConsulta: '50' } });
    assert.equal(await visibleTitle(page), 'Financeiro');
    assert.deepEqual((await editor.locator('.vehicle ion-segment-button').allTextContents()).map((t) => t.trim()), ['Geral', 'Motor', 'Chassi']);
    await editor.locator('ion-select.uf').waitFor({ state: 'visible' });
    // The options may arrive after the select itself is visible, so their number is polled.
    await eventually(async () => (await editor.locator('ion-select.uf ion-select-option').count()) === 27, { what: '27 states' });
    // The odometer belongs to the caution report, where the first test waits for it.
    assert.equal(await editor.locator('ion-input[label="Hodômetro"]').count(), 0);
    await backToAgenda(page);
  });

  it('locks the plate of a report imported with one', async () => {
    const { page } = session;
    // An imported report is described by "type" and a numeric idTipoConsulta, where a new one has
    // "item". Its fields come from the remote report in the app-wide state.
    const editor = await openEditor(page, { type: { code: 'C', name: '' }, importedReport: true, idTipoConsulta: 30 }, {
      remoteReport: { id: '900123', idCadastro: 321, cliente: 501, clienteNome: 'AUTO CENTER PAULISTA LTDA', placa: 'ABC1D23', hodometro: 45000 },
    });
    const input = editor.locator('ion-input.plate');
    await eventually(async () => (await input.locator('input').inputValue()) === 'ABC1D23', { what: 'the imported plate' });
    assert.equal(await input.locator('input').isDisabled(), true);
    // An imported report is sent with "Enviar", where a new one has "Gerar".
    assert.equal(await editor.getByRole('button', { name: 'Enviar' }).count(), 1);
    await backToAgenda(page);
  });

  it('warns of two tags at one position and closes 2 s later', async () => {
    const { page } = session;
    await page.evaluate(async () => {
      const { store } = globalThis.inspectorTestHooks;
      const tags = await store.get('tags');
      const caution = tags.filter((tag) => tag.IdTipoConsulta === '30');
      // The seventh is at "7" already.
      caution[0].ordem = '7';
      // As strings "07" and "7" differ, yet both are position 7. The first and the seventh tag now
      // share it, which gives the 2 in the message, so the app has to compare the positions as
      // numbers.
      caution[6].ordem = '07';
      // The tags are stored before the editor opens, since it checks them on opening. They are not
      // put back, as this is the session's last test.
      await store.set('tags', tags);
    });
    await openEditor(page, { item: { code: 'C', idTipoConsulta: '30' } });
    const alert = await topAlert(page);
    assert.equal(
      alert.message,
      'Existem 2 etiquetas com a mesma ordem. Não será possível gerar laudo. Favor entrar em contato com suporte',
    );
    // The editor must still be there after 1.5 s and gone within 3 s more, which brackets the 2 s.
    // The alert is never answered, so the closing does not depend on its button.
    await sleep(1500);
    assert.equal(await page.locator('page-new-report').count(), 1);
    await eventually(async () => (await page.locator('page-new-report').count()) === 0, { what: 'the editor to close', timeout: 3000 });
    assert.equal(await visibleTitle(page), 'Agenda');
    await session.context.close();
  });
});
