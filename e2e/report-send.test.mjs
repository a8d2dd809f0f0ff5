import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import {
  addFault,
  eventually,
  pressAlertButton,
  sharedServerAndBrowser,
  signedIn,
  sleep,
  topAlert,
  topScreen,
  visibleTitle,
} from './harness.mjs';

/** Caution tags: two required photographs and two optional ones. */
const TAGS = [
  ['Frente do veículo', '1'],
  ['Traseira do veículo', '1'],
  ['Painel com a ignição ligada', '0'],
  ['Estepe', '0'],
].map(([nome, obrigatoria], index) => ({
  idEtiqueta: String(101 + index),
  idEtiquetaOrdem: String(1010 + index),
  nome,
  obrigatoria,
  analisarFoto: '0',
  campo: '',
  ordem: String(index + 1),
  IdTipoConsulta: '30',
}));

/** The photo slots the editor makes of those tags, each with its picture taken. */
function slotsOf(data) {
  return TAGS.map((tag, index) => ({
    sending: false,
    sended: false,
    id: '',
    label: tag.nome,
    uri: `app-files:/photos/${data}-${index + 1}.jpg`,
    status: 'N',
    hasImage: true,
    printable: true,
    selectedToDelete: false,
    lat: -23.5613,
    lon: -46.6565,
    extra: false,
    position: index + 1,
    order: index + 1,
    fullpath: `app-files:/photos/${data}-${index + 1}.jpg`,
    required: tag.obrigatoria === '1',
    tagId: tag.idEtiqueta,
    tagIdOrder: tag.idEtiquetaOrdem,
    textToRecognize: false,
    isCopy: false,
  }));
}

/** A caution report filled in as the checks want it, the owner's CPF as typed in its mask. */
function filledReport(data) {
  const slots = slotsOf(data);
  return {
    data,
    tipo: 'C',
    nome: 'Cautelar',
    cliente: 501,
    clienteNome: 'AUTO CENTER PAULISTA LTDA',
    proprietarioNome: 'Maria Aparecida Souza',
    proprietarioCPF: '529.982.247-25',
    placa: 'ABC-1D23',
    hodometro: 45200,
    motor: 'M123456',
    chassi: '9BWZZZ377VT004251',
    vistoriador: '77',
    respostas: [{ resposta: '1001' }, { resposta: '1004' }],
    imagens: slots.filter((slot) => slot.required),
    imagensOpcionais: slots.filter((slot) => !slot.required),
  };
}

/** Stores the report and its pictures (JPEG files in the app's picture folder) through the page. */
async function storeReport(page, report) {
  await page.evaluate(async (fields) => {
    const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
    for (const slot of [...fields.imagens, ...fields.imagensOpcionais]) {
      const canvas = new OffscreenCanvas(320, 240);
      const context = canvas.getContext('2d');
      context.fillStyle = `hsl(${slot.position * 70}, 60%, 50%)`;
      context.fillRect(0, 0, 320, 240);
      const picture = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
      const file = await folder.getFileHandle(slot.fullpath.split('/').pop(), { create: true });
      const writable = await file.createWritable();
      await writable.write(picture);
      await writable.close();
    }
    const { reportData, newReport } = globalThis.inspectorTestHooks;
    await reportData.save(Object.assign(newReport(), fields));
  }, report);
}

async function storedReport(page, data) {
  return page.evaluate(async (key) => {
    const list = (await globalThis.inspectorTestHooks.store.get('reports')) ?? [];
    return list.find((report) => report.data === key) ?? null;
  }, data);
}

/** Opens the stored report in the editor, as the history does, and waits for its opening to end. */
async function reopen(page, data) {
  await page.evaluate(async (key) => {
    const { store, navigation } = globalThis.inspectorTestHooks;
    const report = ((await store.get('reports')) ?? []).find((entry) => entry.data === key);
    await navigation.push('NewReportPage', { report, importedReport: false });
  }, data);
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.waitFor({ state: 'visible' });
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the opening' });
  await editor.locator('ion-item.topic').first().waitFor();
  return editor;
}

const sendButton = (editor) => editor.locator('ion-button.send');

/** The requests of the send, in the order they came: method, path, and an upload's position. */
function sendRequests(journal) {
  return journal
    .filter((entry) => /^\/Api\/(Status|Laudo|Fotos)/.test(entry.path))
    .map((entry) => {
      const tipo = entry.multipart?.find((part) => part.name === 'tipo')?.value;
      return `${entry.method} ${entry.path}${tipo ? ` ${tipo}` : ''}${entry.fault ? ` (${entry.fault})` : ''}`;
    });
}

describe('sending a report', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;
  const journal = async () => (await shared.server.api('__test/journal')).json();
  const received = async () => (await shared.server.api('__test/received')).json();
  const clearJournal = () => shared.server.api('__test/journal', { method: 'DELETE' });

  before(async () => {
    const seeded = await shared.server.api('__test/data', {
      method: 'POST',
      body: JSON.stringify({ masterData: { etiquetas: TAGS } }),
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(seeded.status, 200);
    session = await signedIn(shared.browser, shared.server);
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
    await sleep(500);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 1);
    await pressAlertButton(page, 'Não');
    assert.deepEqual(sendRequests(await journal()), []);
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
    assert.deepEqual(photos.map((photo) => photo.parts.find((part) => part.name === 'lau_id').value), Array(4).fill(String(reports[0].IdCadastro)));
    // Each upload starts at least 500 ms after the answer before it reached the app.
    let previous = reports[0].answeredAt;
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
    await addFault(shared.server, { match: '/Api/Fotos/Add', action: 'status', status: 200, body: { code: 500 }, after: 1, times: 1 });
    await sendButton(editor).click();
    await pressAlertButton(page, 'Sim');

    await eventually(async () => sendRequests(await journal()).length === 4, { timeout: 30000, what: 'the second upload' });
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
    const [first] = (await received()).photos.slice(-1);
    assert.equal(stored.status, 'E');
    assert.deepEqual(
      [...stored.imagens, ...stored.imagensOpcionais].map((slot) => [slot.status, slot.id]),
      [['S', String(first.foto_id)], ['N', ''], ['N', ''], ['N', '']],
    );
  });
});
