import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { Readable } from 'node:stream';
import { after, before, beforeEach, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { tokenForId } from './demo-data.mjs';
import { FIRST_PHOTO_ID, FIRST_REPORT_ID } from './reports.mjs';

/**
 * Lower-case hex with letters in it, so the refusal cases can derive two bad values from it: one a
 * character short, one in upper case.
 */
const DEST = '5f2b9c1e-8a4d-4e7b-9c3f-1a2b3c4d5e6f';

/** An upload form as the app builds it, fields in its order; `change` replaces or drops (undefined) fields. */
function uploadForm(change = {}) {
  // Overriding a key through the spread keeps its first position, so a changed field is still sent
  // in its usual place. A key that is not listed here would go last.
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
    // Appending undefined would send the text "undefined" as the field's value, so a dropped field
    // has to be skipped here.
    if (value === undefined) continue;
    // Only a Blob may be appended with a file name; with a string value the three-argument form
    // throws. This also lets a case pass text as `img` and send it as an ordinary field.
    if (value instanceof Blob) form.append(name, value, '3.jpg');
    else form.append(name, value);
  }
  return form;
}

/**
 * A multipart upload form of `files` pictures of `size` bytes each, made as it is sent: the test
 * holds one chunk at a time. `seen` gets the memory in use outside the heap at every chunk.
 */
function streamedUpload(files, size, seen) {
  const boundary = '----stand-in-test-boundary';
  // One 256 KiB buffer is yielded again and again, so the sender adds next to nothing to the
  // memory being measured. A 19 MiB file is 76 of these chunks.
  const chunk = Buffer.alloc(256 * 1024, 0x5a);
  const fieldText = (name, value) => `--${boundary}\r\ncontent-disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`;
  async function* body() {
    for (let file = 0; file < files; file++) {
      yield Buffer.from(`--${boundary}\r\ncontent-disposition: form-data; name="img"; filename="${file}.jpg"\r\ncontent-type: image/jpeg\r\n\r\n`);
      // The last chunk is cut to what remains, so a size that is no multiple of 256 KiB still
      // gives a file of exactly `size` bytes.
      for (let sent = 0; sent < size; sent += chunk.length) {
        // The server runs in this same process, so the figure includes whatever it holds of the
        // upload.
        seen.push(process.memoryUsage().arrayBuffers);
        yield sent + chunk.length <= size ? chunk : chunk.subarray(0, size - sent);
      }
      // The line break before a boundary belongs to the delimiter, not to the file, so it does not
      // count in the recorded size.
      yield Buffer.from('\r\n');
    }
    // The fields follow the files, so the server has to take in the pictures before it knows their
    // report or destination. The closing boundary ends in two extra dashes.
    yield Buffer.from(fieldText('lau_id', FIRST_REPORT_ID) + fieldText('dest', DEST) + `--${boundary}--\r\n`);
  }
  // The stream pulls from the generator as the reader asks for more, so chunks are not all queued
  // up front.
  return { body: Readable.from(body()), type: `multipart/form-data; boundary=${boundary}` };
}

/** Posts a streamed body; resolves with the status and the answer's JSON. */
function postStream(url, { body, type }) {
  return new Promise((resolve, reject) => {
    // With no content-length given, Node sends the piped body in chunked encoding, so the total
    // size is not announced to the server.
    const sent = httpRequest(url, { method: 'POST', headers: { 'content-type': type } }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (part) => (text += part));
      res.on('end', () => resolve({ status: res.statusCode, json: JSON.parse(text) }));
    });
    sent.on('error', reject);
    body.pipe(sent);
  });
}

describe('report and photograph routes', () => {
  let app;
  let origin;
  // For a FormData body `headers` is left out, because fetch then sets the multipart type with the
  // boundary it chose itself.
  const post = (path, body, headers) => fetch(`${origin}${path}`, { method: 'POST', body, headers });
  const received = async () => (await fetch(`${origin}/__test/received`)).json();
  const journal = async () => (await fetch(`${origin}/__test/journal`)).json();
  const addFault = async (rule) => {
    const res = await post('/__test/faults', JSON.stringify(rule), { 'content-type': 'application/json' });
    // The answer's text is the assertion message, so a rule that is turned down shows the server's
    // reason.
    assert.equal(res.status, 201, await res.text());
  };

  before(async () => {
    app = await buildServer({ testMode: true });
    // Port 0 lets the system pick a free port. A trailing slash is cut because the paths appended
    // to `origin` begin with one.
    origin = (await app.listen({ port: 0, host: '127.0.0.1' })).replace(/\/$/, '');
  });
  after(() => app.close());
  beforeEach(async () => {
    assert.equal((await post('/__test/reset', undefined, { 'x-test-control': '1' })).status, 204);
  });

  it('creates reports from their JSON text, counting the server ids up', async () => {
    const first = await post('/Api/Laudo/Store', JSON.stringify({ placa: 'ABC1D23' }), { 'content-type': 'text/plain;charset=UTF-8' });
    const second = await post('/Api/Laudo/Store', JSON.stringify({ placa: 'XYZ9K87' }), { 'content-type': 'text/plain' });
    // The first id is predictable because of the reset before the test; the next report gets that
    // number plus one.
    assert.deepEqual(await first.json(), { Resultado: { Status: true, IdCadastro: FIRST_REPORT_ID } });
    assert.deepEqual(await second.json(), { Resultado: { Status: true, IdCadastro: FIRST_REPORT_ID + 1 } });
    const refused = await post('/Api/Laudo/Store', 'não é JSON', { 'content-type': 'text/plain' });
    assert.deepEqual(await refused.json(), { Resultado: { Status: false }, messages: 'Laudo inválido' });

    const { reports } = await received();
    // Two entries after three requests: the text that was not JSON left no report behind.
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
    // The refused plain "4242" adds no update. The accepted one is listed under the id its token
    // stood for, with the names of its fields in the order sent.
    assert.deepEqual((await received()).updates.map((entry) => [entry.IdCadastro, entry.fields]), [[4242, ['id', 'placa', 'lgin_id']]]);
  });

  it('takes photographs with their twelve fields in order, and the journal keeps the form with the file by name and size', async () => {
    const answers = [];
    // Each upload is awaited before the next is sent, so the ids come out in a known order.
    for (let i = 0; i < 2; i++) answers.push(await (await post('/Api/Fotos/Add', uploadForm())).json());
    assert.deepEqual(answers, [
      { code: 200, data: { foto_id: FIRST_PHOTO_ID } },
      { code: 200, data: { foto_id: FIRST_PHOTO_ID + 1 } },
    ]);

    const [entry] = await journal();
    assert.equal(entry.path, '/Api/Fotos/Add');
    assert.equal(entry.body, null);
    // Size 7 is the number of bytes in the Blob that `uploadForm` builds.
    assert.deepEqual(entry.multipart[0], { name: 'img', filename: '3.jpg', type: 'image/jpeg', size: 7 });
    assert.deepEqual(
      entry.multipart.slice(1).map((part) => `${part.name}=${part.value}`),
      ['lau_ordem=1', 'tipo=3', 'lau_nomeFoto=FRENTE DO VEÍCULO', `lau_id=${FIRST_REPORT_ID}`, 'lat=-23.5613', 'lon=-46.6565',
        'idEtiquetaOrdem=1010', 'lau_show=1', 'foto_id=', 'vlrItem=ABC1D23', `dest=${DEST}`],
    );
    const { photos } = await received();
    assert.deepEqual(photos.map((photo) => photo.foto_id), [FIRST_PHOTO_ID, FIRST_PHOTO_ID + 1]);
    // Twelve counts the file as well: `img` and the eleven text fields compared above.
    assert.equal(photos[0].fields.length, 12);
  });

  it('counts the files of an upload as they stream, holding none of them whole', async () => {
    // 19 MiB passes and the 21 MiB file further down is refused, so the server's limit for one
    // file lies between the two.
    const FILE = 19 * 1024 * 1024;
    const seen = [];
    // Taken before sending, so that buffers left by earlier tests are not counted against this
    // upload.
    const before = process.memoryUsage().arrayBuffers;
    const answer = await postStream(`${origin}/Api/Fotos/Add`, streamedUpload(8, FILE, seen));
    assert.deepEqual(answer, { status: 200, json: { code: 200, data: { foto_id: FIRST_PHOTO_ID } } });
    const [photo] = (await received()).photos;
    // A file part is recorded with its size and a field with its value. Eight full sizes show that
    // the files were read to their end, although their bytes were not kept.
    assert.deepEqual(photo.parts.map((part) => part.size ?? part.value), [...Array(8).fill(FILE), String(FIRST_REPORT_ID), DEST]);
    // 152 MB went through; what was held at any moment is what garbage collection leaves about
    // between its runs (some 30 MB), not the files (held whole, they took it above 160 MB).
    const held = Math.max(...seen) - before;
    assert.ok(held < 64 * 1024 * 1024, `${(held / 1048576).toFixed(1)} MB held outside the heap`);

    // A file over the limit is still refused.
    const over = await postStream(`${origin}/Api/Fotos/Add`, streamedUpload(1, 21 * 1024 * 1024, []));
    assert.equal(over.status, 400);
    assert.match(over.json.messages, /^Formulário inválido/);
  });

  it('replaces a photograph it knows by its foto_id, keeping the id', async () => {
    await post('/Api/Fotos/Add', uploadForm());
    const replaced = await post('/Api/Fotos/Update', uploadForm({ foto_id: String(FIRST_PHOTO_ID) }));
    assert.deepEqual(await replaced.json(), { code: 200, data: { foto_id: FIRST_PHOTO_ID } });
    const unknown = await post('/Api/Fotos/Update', uploadForm({ foto_id: '1' }));
    assert.equal(unknown.status, 400);
    // The upload with the unknown id 1 leaves no entry, while the replacement is listed after the
    // original under the same id.
    assert.deepEqual((await received()).photos.map((photo) => `${photo.path} ${photo.foto_id}`), [
      `/Api/Fotos/Add ${FIRST_PHOTO_ID}`,
      `/Api/Fotos/Update ${FIRST_PHOTO_ID}`,
    ]);
  });

  it('refuses upload forms that miss what the server needs', async () => {
    // Each case spoils one field of an otherwise good form. `img: undefined` drops the file, while
    // `lau_id: 'undefined'` sends that word as text.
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
    // Traced over three uploads: `after: 1` lets the first through, `times: 1` answers the second
    // with the fault, and the third passes because the rule is used up. The fault keeps HTTP
    // status 200, so only the `code` in the body tells them apart.
    await addFault({ match: '/Api/Fotos/Add', action: 'status', status: 200, body: { code: 500 }, after: 1, times: 1 });
    const answers = [];
    for (let i = 0; i < 3; i++) answers.push(await (await post('/Api/Fotos/Add', uploadForm())).json());
    assert.deepEqual(answers.map((answer) => answer.code), [200, 500, 200]);
    assert.deepEqual((await journal()).map((entry) => entry.fault ?? null), [null, 'status', null]);
    // A rule that has been applied its full number of times is gone from the list.
    assert.deepEqual((await (await fetch(`${origin}/__test/faults`)).json()), []);

    // `after` has to be a whole number from 0 up, given as a JSON number; the text "1" is refused
    // too. The loop variable hides the imported `after` hook inside this block.
    for (const after of [-1, 1.5, '1']) {
      const res = await post('/__test/faults', JSON.stringify({ match: '/Api/', action: 'refuse', after }), { 'content-type': 'application/json' });
      assert.equal(res.status, 400, String(after));
    }
  });

  it('starts the ids again and forgets what it received on reset', async () => {
    await post('/Api/Laudo/Store', '{}', { 'content-type': 'text/plain' });
    await post('/Api/Fotos/Add', uploadForm());
    // An explicit reset in mid-test, since the one in `beforeEach` ran before there was anything
    // to forget.
    await post('/__test/reset', undefined, { 'x-test-control': '1' });
    assert.deepEqual(await received(), { reports: [], updates: [], photos: [], nextReportId: FIRST_REPORT_ID, nextPhotoId: FIRST_PHOTO_ID });
    const again = await post('/Api/Laudo/Store', '{}', { 'content-type': 'text/plain' });
    assert.equal((await again.json()).Resultado.IdCadastro, FIRST_REPORT_ID);
  });

  it('has no list of what was received outside test mode', async () => {
    const plain = await buildServer();
    try {
      // `inject` hands the request to the server without opening a port, so this second instance
      // need not listen.
      assert.equal((await plain.inject({ method: 'GET', url: '/__test/received' })).statusCode, 404);
    } finally {
      await plain.close();
    }
  });
});
