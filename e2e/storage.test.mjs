/*
 * Checks that what the app stores outlives a reload: database rows and a report first, then the
 * edits of two tabs, and last a set of SQLite cases run inside the page. The tests reach the
 * storage through hooks on `globalThis`, and wait for those hooks or for a finished sign-in before
 * using them. The two tabs belong to one browser context, so they share one storage and take turns
 * saving to it.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  eventually,
  openMenuEntry,
  openPage,
  sharedServerAndBrowser,
  signedIn,
  topScreen,
  visibleTitle,
  waitForTestHooks,
} from './harness.mjs';

// Two reports of the history, each edited in its own tab; both have items pending, which the
// history offers to open.
const CAUTION = { data: 1767300000000, tipo: 'C', nome: 'Cautelar', placa: 'ABC1D23', TipoConsulta: '30', totalErrors: 3 };
const FINANCIAL = { data: 1767400000000, tipo: 'F', nome: 'Financeiro', placa: 'XYZ9A87', TipoConsulta: '50', totalErrors: 3 };

/**
 * In the tab of `page`, brought to the front, opens the report headed `heading` from the history,
 * puts `remark` in its remarks, "Gravar", and back to the history.
 */
async function editRemark(page, heading, remark) {
  await page.bringToFront();
  await topScreen(page).locator('article.report', { hasText: heading }).getByRole('button', { name: /^Pendencias/ }).click();
  // Both conditions must hold for the same element, so the history still on top during the change
  // of screen is not mistaken for the editor.
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.waitFor({ state: 'visible' });
  // The remark is typed only after the loading indicator has gone, so that the opening of the
  // report cannot overwrite it.
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the opening' });
  await editor.getByRole('textbox', { name: 'Observações Gerais' }).fill(remark);
  // The toast of an earlier save in this tab must be gone, so that the one awaited is this save's.
  const saved = page.locator('ion-toast').filter({ hasText: 'Laudo gravado' });
  await eventually(async () => (await saved.count()) === 0, { timeout: 15000, what: 'an earlier toast gone' });
  await editor.getByRole('button', { name: 'Gravar' }).click();
  await saved.first().waitFor({ state: 'attached' });
  await editor.getByRole('button', { name: 'Voltar' }).click();
  // Ends with the history on top, which is where the next call for this tab begins.
  await eventually(async () => (await visibleTitle(page)) === 'Laudos', { what: 'the history again' });
}

/** The remarks the history shows, by report heading. */
async function remarksShown(page) {
  // Keyed by heading, so the order of the list does not matter to the comparison. Two reports with
  // the same heading would share one entry, so the tests give each its own.
  const shown = {};
  for (const report of await topScreen(page).locator('article.report').all()) {
    const heading = (await report.locator('.report-title').textContent())?.trim();
    shown[heading] = (await report.locator('.remarks').textContent())?.trim();
  }
  return shown;
}

describe('local storage across a reload', { timeout: 120000 }, () => {
  const shared = sharedServerAndBrowser();

  it('keeps the rows of "data.db" and the saved report', async () => {
    const { context, page } = await openPage(shared.browser, shared.server.url);
    await visibleTitle(page);
    await waitForTestHooks(page);
    const written = await page.evaluate(async () => {
      const { database, reportData, newReport } = globalThis.inspectorTestHooks;
      const visit = {
        id: '9001', idCrypt: 'tok', start: '2027-01-05 09:00:00', end: '2027-01-05 10:00:00', qtdVistorias: '1',
        idCliente: '501', nomeCliente: "AUTO CENTER D'OESTE", idStatus: '1', status: 'Agendado',
        idStatusPagamento: '1', statusPagamento: 'Pendente', remoto: '0',
        endereco: { id: '77', rua: 'Rua da Consolação', numero: '100', complemento: '', cidade: 'São Paulo',
          bairro: 'Centro', uf: 'SP', cep: '01302-000', latitude: '-23.55', longitude: '-46.65' },
      };
      // The client's name holds an apostrophe, which would end a quoted SQL text early if it were
      // put in as it is. The check after the reload compares the name whole.
      const inserted = await database.insertSchedule(visit);
      const report = newReport();
      report.placa = 'ABC1D23';
      report.proprietarioNome = 'Maria da Silva';
      const saved = await reportData.save(report);
      // The test never sets `data` itself, so the value is handed back to recognise the same
      // report after the reload.
      return { inserted: !!inserted, saved, data: report.data };
    });
    assert.deepEqual([written.inserted, written.saved], [true, true]);

    await page.reload();
    await visibleTitle(page);
    await waitForTestHooks(page);
    const read = await page.evaluate(async () => {
      const { database, store } = globalThis.inspectorTestHooks;
      const visits = await database.getSchedules('2027-01-01', '2027-01-31');
      const reports = await store.get('reports');
      return { visits, reports };
    });
    assert.equal(read.visits.length, 1);
    assert.equal(read.visits[0].nomeCliente, "AUTO CENTER D'OESTE");
    assert.equal(read.visits[0].endereco.rua, 'Rua da Consolação');
    assert.equal(read.reports.length, 1);
    // The test did not set `index` either; the only report in the list is expected at 0.
    assert.deepEqual([read.reports[0].data, read.reports[0].placa, read.reports[0].index], [written.data, 'ABC1D23', 0]);
    await context.close();
  });

  it("two tabs saving reports in turn each keep the other's edits", async () => {
    const { context, page: first } = await signedIn(shared.browser, shared.server);
    await first.evaluate(async (reports) => {
      const { reportData, newReport } = globalThis.inspectorTestHooks;
      // `newReport()` supplies the fields that the short constants leave out. Each save is awaited
      // before the next begins.
      for (const fields of reports) await reportData.save(Object.assign(newReport(), fields));
    }, [CAUTION, FINANCIAL]);
    // A page of the same context finds the user already stored, so this tab starts on the agenda
    // without a sign-in of its own.
    const second = await context.newPage();
    await second.goto(shared.server.url);
    assert.equal(await visibleTitle(second), 'Agenda');
    // Both histories are opened before any edit, so each tab has seen the reports as they were. A
    // save that wrote such an earlier list back would undo the other tab's remark.
    for (const page of [first, second]) {
      await page.bringToFront();
      await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
    }

    // Each tab saves twice with a save of the other in between, so the loss of an edit would show
    // in either direction.
    await editRemark(first, 'Cautelar ABC1D23', 'Riscos no para-choque');
    await editRemark(second, 'Financeiro XYZ9A87', 'Pneu dianteiro careca');
    await editRemark(first, 'Cautelar ABC1D23', 'Riscos no para-choque e no capô');
    await editRemark(second, 'Financeiro XYZ9A87', 'Pneus dianteiros carecas');

    for (const page of [first, second]) {
      await page.bringToFront();
      // After the reload the remarks can come only from the storage, not from what the tab had in
      // memory.
      await page.reload();
      await visibleTitle(page);
      await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
      await eventually(async () => (await topScreen(page).locator('article.report').count()) === 2, { what: 'the two reports' });
      assert.deepEqual(await remarksShown(page), {
        'Cautelar ABC1D23': 'Observações: Riscos no para-choque e no capô',
        'Financeiro XYZ9A87': 'Observações: Pneus dianteiros carecas',
      });
    }
    await context.close();
  });

  it("runs the worker's SQLite through the same cases as the one of the unit tests", async () => {
    const { context, page } = await openPage(shared.browser, shared.server.url);
    await visibleTitle(page);
    await waitForTestHooks(page);
    const outcomes = await page.evaluate(() => globalThis.inspectorTestHooks.sqliteContract());
    // An empty list of outcomes would pass the next check, so a least number of cases is required
    // first.
    assert.ok(outcomes.length >= 9, `only ${outcomes.length} cases ran`);
    assert.deepEqual(outcomes.filter((outcome) => outcome.error), []);
    await context.close();
  });
});
