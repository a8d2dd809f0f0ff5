import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { tokenForId } from './demo-data.mjs';
import { FIRST_PHOTO_ID, FIRST_REPORT_ID } from './reports.mjs';

const DEST = '5f2b9c1e-8a4d-4e7b-9c3f-1a2b3c4d5e6f';

/** An upload form as the app builds it, fields in its order; `change` replaces or drops (undefined) fields. */
function uploadForm(change = {}) {
  const fields = {
    img: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])], { type: 'image/jpeg' }),
    lau_ordem: '1',
    tipo: '3',
    lau_nomeFoto: 'FRENTE DO VEÍCULO',
    lau_id: String(FIRST_REPORT_ID),
    lat: '-23.5613',
    lon: '-46.6565',
    idEtiquetaOrdem: '1010',
    lau_show: '1',
    foto_id: '',
    vlrItem: 'ABC1D23',
    dest: DEST,
    ...change,
  };
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) {
    if (value === undefined) continue;
    if (value instanceof Blob) form.append(name, value, '3.jpg');
    else form.append(name, value);
  }
  return form;
}

describe('report and photograph routes', () => {
  let app;
  let origin;
  const post = (path, body, headers) => fetch(`${origin}${path}`, { method: 'POST', body, headers });
  const received = async () => (await fetch(`${origin}/__test/received`)).json();
  const journal = async () => (await fetch(`${origin}/__test/journal`)).json();
  const addFault = async (rule) => {
    const res = await post('/__test/faults', JSON.stringify(rule), { 'content-type': 'application/json' });
    assert.equal(res.status, 201, await res.text());
  };

  before(async () => {
    app = await buildServer({ testMode: true });
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  });
  after(() => app.close());
  beforeEach(async () => {
    assert.equal((await post('/__test/reset', undefined, { 'x-test-control': '1' })).status, 204);
  });

  it('creates reports from their JSON text, counting the server ids up', async () => {
    const first = await post('/Api/Laudo/Store', JSON.stringify({ placa: 'ABC1D23' }), { 'content-type': 'text/plain;charset=UTF-8' });
    const second = await post('/Api/Laudo/Store', JSON.stringify({ placa: 'XYZ9K87' }), { 'content-type': 'text/plain' });
    assert.deepEqual(await first.json(), { Resultado: { Status: true, IdCadastro: FIRST_REPORT_ID } });
    assert.deepEqual(await second.json(), { Resultado: { Status: true, IdCadastro: FIRST_REPORT_ID + 1 } });
    const refused = await post('/Api/Laudo/Store', 'não é JSON', { 'content-type': 'text/plain' });
    assert.deepEqual(await refused.json(), { Resultado: { Status: false }, messages: 'Laudo inválido' });

    const { reports } = await received();
    assert.deepEqual(reports.map((entry) => [entry.IdCadastro, entry.report.placa]), [[FIRST_REPORT_ID, 'ABC1D23'], [FIRST_REPORT_ID + 1, 'XYZ9K87']]);
    assert.ok(reports.every((entry) => entry.answeredAt >= entry.receivedAt));
  });

  it('updates an imported report named by its token, and refuses an id that is no token', async () => {
    const form = new FormData();
    for (const [name, value] of [['id', tokenForId(4242)], ['placa', 'ABC1D23'], ['lgin_id', '3105']]) form.append(name, value);
    const accepted = await post('/Api/Laudo/Update', form);
    assert.deepEqual(await accepted.json(), { Resultado: { Status: true, IdCadastro: 4242 } });

    const plain = new FormData();
    plain.append('id', '4242');
    assert.deepEqual(await (await post('/Api/Laudo/Update', plain)).json(), { Resultado: { Status: false }, messages: 'Laudo não encontrado' });
    assert.deepEqual((await received()).updates.map((entry) => [entry.IdCadastro, entry.fields]), [[4242, ['id', 'placa', 'lgin_id']]]);
  });

  it('takes photographs with their twelve fields in order, and the journal keeps the form with the file by name and size', async () => {
    const answers = [];
    for (let i = 0; i < 2; i++) answers.push(await (await post('/Api/Fotos/Add', uploadForm())).json());
    assert.deepEqual(answers, [
      { code: 200, data: { foto_id: FIRST_PHOTO_ID } },
      { code: 200, data: { foto_id: FIRST_PHOTO_ID + 1 } },
    ]);

    const [entry] = await journal();
    assert.equal(entry.path, '/Api/Fotos/Add');
    assert.equal(entry.body, null);
    assert.deepEqual(entry.multipart[0], { name: 'img', filename: '3.jpg', type: 'image/jpeg', size: 7 });
    assert.deepEqual(
      entry.multipart.slice(1).map((part) => `${part.name}=${part.value}`),
      ['lau_ordem=1', 'tipo=3', 'lau_nomeFoto=FRENTE DO VEÍCULO', `lau_id=${FIRST_REPORT_ID}`, 'lat=-23.5613', 'lon=-46.6565',
        'idEtiquetaOrdem=1010', 'lau_show=1', 'foto_id=', 'vlrItem=ABC1D23', `dest=${DEST}`],
    );
    const { photos } = await received();
    assert.deepEqual(photos.map((photo) => photo.foto_id), [FIRST_PHOTO_ID, FIRST_PHOTO_ID + 1]);
    assert.equal(photos[0].fields.length, 12);
  });

  it('replaces a photograph it knows by its foto_id, keeping the id', async () => {
    await post('/Api/Fotos/Add', uploadForm());
    const replaced = await post('/Api/Fotos/Update', uploadForm({ foto_id: String(FIRST_PHOTO_ID) }));
    assert.deepEqual(await replaced.json(), { code: 200, data: { foto_id: FIRST_PHOTO_ID } });
    const unknown = await post('/Api/Fotos/Update', uploadForm({ foto_id: '1' }));
    assert.equal(unknown.status, 400);
    assert.deepEqual((await received()).photos.map((photo) => `${photo.path} ${photo.foto_id}`), [
      `/Api/Fotos/Add ${FIRST_PHOTO_ID}`,
      `/Api/Fotos/Update ${FIRST_PHOTO_ID}`,
    ]);
  });

  it('refuses upload forms that miss what the server needs', async () => {
    const cases = [
      [{ dest: DEST.slice(1) }, 'Destino inválido'],
      [{ dest: DEST.toUpperCase() }, 'Destino inválido'],
      [{ lau_id: 'undefined' }, 'Laudo não informado'],
      [{ lau_id: '' }, 'Laudo não informado'],
      [{ img: undefined }, 'Imagem não enviada'],
      [{ img: 'not a file' }, 'Imagem não enviada'],
    ];
    for (const [change, messages] of cases) {
      const res = await post('/Api/Fotos/Add', uploadForm(change));
      assert.equal(res.status, 400, JSON.stringify(change));
      assert.deepEqual(await res.json(), { code: 400, messages });
    }
    const notMultipart = await post('/Api/Fotos/Add', '{}', { 'content-type': 'text/plain' });
    assert.equal(notMultipart.status, 400);
    assert.deepEqual((await received()).photos, []);
  });

  it('lets a set number of matching requests through before a fault rule applies', async () => {
    await addFault({ match: '/Api/Fotos/Add', action: 'status', status: 200, body: { code: 500 }, after: 1, times: 1 });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await (await post('/Api/Fotos/Add', uploadForm())).json());
    assert.deepEqual(answers.map((answer) => answer.code), [200, 500, 200]);
    assert.deepEqual((await journal()).map((entry) => entry.fault ?? null), [null, 'status', null]);
    assert.deepEqual((await (await fetch(`${origin}/__test/faults`)).json()), []);

    for (const after of [-1, 1.5, '1']) {
      const res = await post('/__test/faults', JSON.stringify({ match: '/Api/', action: 'refuse', after }), { 'content-type': 'application/json' });
      assert.equal(res.status, 400, String(after));
    }
  });

  it('starts the ids again and forgets what it received on reset', async () => {
    await post('/Api/Laudo/Store', '{}', { 'content-type': 'text/plain' });
    await post('/Api/Fotos/Add', uploadForm());
    await post('/__test/reset', undefined, { 'x-test-control': '1' });
    assert.deepEqual(await received(), { reports: [], updates: [], photos: [], nextReportId: FIRST_REPORT_ID, nextPhotoId: FIRST_PHOTO_ID });
    const again = await post('/Api/Laudo/Store', '{}', { 'content-type': 'text/plain' });
    assert.equal((await again.json()).Resultado.IdCadastro, FIRST_REPORT_ID);
  });

  it('has no list of what was received outside test mode', async () => {
    const plain = await buildServer();
    try {
      assert.equal((await plain.inject({ method: 'GET', url: '/__test/received' })).statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});
