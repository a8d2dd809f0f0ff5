// A sent report's road in the browser tests: a filled caution report of two required and two
// optional photographs, stored with its pictures and opened in the editor as the history does,
// and the send's requests as the stand-in's journal lists them.
import { eventually, signedIn, topScreen } from './harness.mjs';

/** Caution tags: two required photographs and two optional ones. */
export const TAGS = [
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
export function filledReport(data) {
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
export async function storeReport(page, report) {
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

export async function storedReport(page, data) {
  return page.evaluate(async (key) => {
    const list = (await globalThis.inspectorTestHooks.store.get('reports')) ?? [];
    return list.find((report) => report.data === key) ?? null;
  }, data);
}

/** Opens the stored report in the editor, as the history does, and waits for its opening to end. */
export async function reopen(page, data) {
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

export const sendButton = (editor) => editor.locator('ion-button.send');

/** Waits until the alert on top shows the text. */
export async function alertShown(page, text, timeout = 30000) {
  return eventually(async () => (await page.locator('ion-alert:not(.overlay-hidden) .alert-message').last().textContent().catch(() => null))?.trim() === text, {
    timeout,
    what: `the alert "${text}"`,
  });
}

/** The requests of the send, in the order they came: method, path, and an upload's position. */
export function sendRequests(journal) {
  return journal
    .filter((entry) => /^\/Api\/(Status|Laudo|Fotos)/.test(entry.path))
    .map((entry) => {
      const tipo = entry.multipart?.find((part) => part.name === 'tipo')?.value;
      return `${entry.method} ${entry.path}${tipo ? ` ${tipo}` : ''}${entry.fault ? ` (${entry.fault})` : ''}`;
    });
}

/** The stand-in's record: its journal (emptied on demand) and the reports and photographs it took in. */
export function standInRecord(server) {
  return {
    journal: async () => (await server.api('__test/journal')).json(),
    received: async () => (await server.api('__test/received')).json(),
    clearJournal: () => server.api('__test/journal', { method: 'DELETE' }),
  };
}

/** The demo inspector signed in, with the tags above as the stored photo tags. */
export async function signedInWithTags(browser, server) {
  const seeded = await server.api('__test/data', {
    method: 'POST',
    body: JSON.stringify({ masterData: { etiquetas: TAGS } }),
    headers: { 'content-type': 'application/json' },
  });
  if (seeded.status !== 200) throw new Error(`the tags were not seeded: ${seeded.status}`);
  return signedIn(browser, server);
}
