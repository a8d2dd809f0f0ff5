import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openPage, sharedServerAndBrowser, visibleTitle, waitForTestHooks } from './harness.mjs';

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
      const inserted = await database.insertSchedule(visit);
      const report = newReport();
      report.placa = 'ABC1D23';
      report.proprietarioNome = 'Maria da Silva';
      const saved = await reportData.save(report);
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
    assert.deepEqual([read.reports[0].data, read.reports[0].placa, read.reports[0].index], [written.data, 'ABC1D23', 0]);
    await context.close();
  });

  it("runs the worker's SQLite through the same cases as the one of the unit tests", async () => {
    const { context, page } = await openPage(shared.browser, shared.server.url);
    await visibleTitle(page);
    await waitForTestHooks(page);
    const outcomes = await page.evaluate(() => globalThis.inspectorTestHooks.sqliteContract());
    assert.ok(outcomes.length >= 9, `only ${outcomes.length} cases ran`);
    assert.deepEqual(outcomes.filter((outcome) => outcome.error), []);
    await context.close();
  });
});
