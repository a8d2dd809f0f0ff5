import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { demoData } from './demo-data.mjs';

describe('the damage catalogue', () => {
  let app;
  before(async () => {
    app = await buildServer({ testMode: true });
  });
  after(() => app.close());

  const get = (query) => app.inject({ method: 'GET', url: `/Api/Avarias${query}` });

  it("answers the demo master's three lists of {id, nome}: the master data's kinds and items, and the operations", async () => {
    const res = await get('?cliente_id=1021');
    assert.equal(res.statusCode, 200);
    const { code, data } = res.json();
    assert.equal(code, 200);
    assert.deepEqual(Object.keys(data), ['avarias', 'avarias_itens', 'avarias_operacoes']);
    const { masterData } = demoData();
    assert.deepEqual(data.avarias, masterData.Avarias.map(({ Id, Nome }) => ({ id: Id, nome: Nome })));
    assert.deepEqual(data.avarias_itens, masterData.AvariasLocalizacoes.map(({ Id, Nome }) => ({ id: Id, nome: Nome })));
    assert.ok(data.avarias_itens.some((row) => row.nome === 'Capô'));
    assert.deepEqual(data.avarias_operacoes.slice(0, 2), [{ id: 201, nome: 'Reparar' }, { id: 202, nome: 'Substituir' }]);
  });

  it('answers empty lists for an account without a catalogue, and 400 without a client', async () => {
    const other = await get('?cliente_id=' + encodeURIComponent('A&B 1'));
    assert.deepEqual(other.json(), { code: 200, data: { avarias: [], avarias_itens: [], avarias_operacoes: [] } });
    for (const query of ['', '?cliente_id=', '?cliente_id=1&cliente_id=2']) {
      const res = await get(query);
      assert.equal(res.statusCode, 400, query);
      assert.equal(res.json().code, 400);
    }
  });

  it('takes the catalogues set through the test data, and the reset brings the demo back', async () => {
    const catalogoAvarias = { 'A&B 1': { avarias: [{ id: '7', nome: 'Arranhado' }], avarias_itens: [], avarias_operacoes: [] } };
    await app.inject({ method: 'POST', url: '/__test/data', payload: { catalogoAvarias } });
    assert.deepEqual((await get('?cliente_id=A%26B%201')).json().data, catalogoAvarias['A&B 1']);
    assert.deepEqual((await get('?cliente_id=1021')).json().data.avarias, []);
    await app.inject({ method: 'POST', url: '/__test/reset', headers: { 'x-test-control': '1' } });
    assert.equal((await get('?cliente_id=1021')).json().data.avarias[0].nome, 'Amassado');
  });
});
