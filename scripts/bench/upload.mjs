// The photo upload after a send: a report of 40 photographs of 300 KB each, sent from the editor
// with the link throttled through the DevTools protocol (4 Mbit/s up, 40 ms latency), from the
// report's acceptance until the last photograph's answer, against the figure the link allows
// (40 × (pause + round trip) + bytes / bandwidth) and against a bare loop in the page that uploads
// the same files with the same pauses, taking turns. Also the JS heap growth over a whole send,
// each measured after a garbage collection.
import { median, withSignedInPage } from './startup.mjs';

const PHOTOS = 40;
const PHOTO_BYTES = 300 * 1024;
const PAUSE_MS = 500;
const UP_BITS_PER_S = 4_000_000;
const LATENCY_MS = 40;
const RUNS = 2;
const SEND_TIMEOUT_MS = 180_000;

/** 40 required photo slots, their pictures in the app's picture folder, named by the report. */
function slotsOf(data) {
  return Array.from({ length: PHOTOS }, (_, index) => {
    const path = `app-files:/photos/bench-${data}-${index + 1}.jpg`;
    return {
      sending: false, sended: false, id: '', label: `Foto ${index + 1}`, uri: path, status: 'N', hasImage: true, printable: true,
      selectedToDelete: false, lat: -23.5613, lon: -46.6565, extra: false, position: index + 1, order: index + 1, fullpath: path,
      required: true, tagId: String(500 + index), tagIdOrder: String(5000 + index), textToRecognize: false, isCopy: false,
    };
  });
}

function reportOf(data) {
  return {
    data, tipo: 'C', nome: 'Cautelar', cliente: 501, clienteNome: 'AUTO CENTER PAULISTA LTDA', proprietarioNome: 'Maria Aparecida Souza',
    proprietarioCPF: '529.982.247-25', placa: 'ABC-1D23', hodometro: 45200, motor: 'M123456', chassi: '9BWZZZ377VT004251',
    vistoriador: '77', respostas: [{ resposta: '1001' }], imagens: slotsOf(data),
  };
}

/** Writes the pictures (incompressible bytes behind a JPEG header) and stores the report. */
async function seed({ report, bytes }) {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos', { create: true });
  for (const slot of report.imagens) {
    const content = new Uint8Array(bytes);
    for (let at = 0; at < bytes; at += 65536) crypto.getRandomValues(content.subarray(at, Math.min(bytes, at + 65536)));
    content.set([0xff, 0xd8, 0xff, 0xe0]);
    const file = await folder.getFileHandle(slot.fullpath.split('/').pop(), { create: true });
    const writable = await file.createWritable();
    await writable.write(new Blob([content], { type: 'image/jpeg' }));
    await writable.close();
  }
  const { reportData, newReport } = globalThis.inspectorTestHooks;
  await reportData.save(Object.assign(newReport(), report));
}

async function openStored(data) {
  const { store, navigation } = globalThis.inspectorTestHooks;
  const report = ((await store.get('reports')) ?? []).find((entry) => entry.data === data);
  await navigation.push('NewReportPage', { report, importedReport: false });
}

/** The median time of a few status requests: the link's round trip. */
async function roundTrip(times) {
  const took = [];
  for (let i = 0; i < times; i++) {
    const started = performance.now();
    await (await fetch('Api/Status', { cache: 'no-store' })).text();
    took.push(performance.now() - started);
  }
  took.sort((a, b) => a - b);
  return took[Math.floor(took.length / 2)];
}

/**
 * The baseline: the same pictures read from the folder and uploaded one by one in forms of the
 * same fields, each after the same pause, with nothing of the app around them. Gives its start
 * on the wall clock, which the server's answer times share.
 */
async function bareUploads({ report, pause, lauId, dest }) {
  const folder = await (await navigator.storage.getDirectory()).getDirectoryHandle('photos');
  const started = Date.now();
  for (const slot of report.imagens) {
    await new Promise((done) => setTimeout(done, pause));
    const picture = await (await folder.getFileHandle(slot.fullpath.split('/').pop())).getFile();
    const form = new FormData();
    form.append('img', picture, `${slot.position}.jpg`);
    const fields = [['lau_ordem', slot.order], ['tipo', slot.position], ['lau_nomeFoto', slot.label.toUpperCase()], ['lau_id', lauId],
      ['lat', slot.lat], ['lon', slot.lon], ['idEtiquetaOrdem', slot.tagIdOrder], ['lau_show', '1'], ['foto_id', ''], ['vlrItem', 'ABC1D23'], ['dest', dest]];
    for (const [name, value] of fields) form.append(name, String(value));
    const answer = await fetch('Api/Fotos/Add', { method: 'POST', body: form });
    if ((await answer.json()).code !== 200) throw new Error('a bare upload was refused');
  }
  return started;
}

async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

const sentMessage = (page) => page.locator('ion-alert:not(.overlay-hidden)', { hasText: 'Laudo enviado com sucesso' });

export async function uploadFigures(browser, { runs = RUNS } = {}) {
  return withSignedInPage(browser, async ({ server, page, cdp }) => {
    const received = async () => (await server.api('__test/received')).json();
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: LATENCY_MS,
      downloadThroughput: -1,
      uploadThroughput: UP_BITS_PER_S / 8,
    });
    const rtt = await page.evaluate(roundTrip, 9);

    const appRun = async (run) => {
      const data = 1768000000000 + run;
      await page.evaluate(seed, { report: reportOf(data), bytes: PHOTO_BYTES });
      const heapBefore = await heapAfterGc(cdp);
      const before = await received();
      await page.evaluate(openStored, data);
      const editor = page.locator('page-new-report');
      await editor.locator('ion-item.topic').first().waitFor({ timeout: 30000 });
      await editor.locator('ion-button.send').click();
      await page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: 'Sim' }).click();
      await sentMessage(page).waitFor({ timeout: SEND_TIMEOUT_MS });
      await sentMessage(page).locator('.alert-button', { hasText: 'OK' }).click();
      await editor.waitFor({ state: 'detached', timeout: 30000 });
      await sentMessage(page).waitFor({ state: 'detached' });
      const after = await received();
      const heapAfter = await heapAfterGc(cdp);
      const [accepted] = after.reports.slice(before.reports.length);
      const photos = after.photos.slice(before.photos.length);
      if (!accepted || photos.length !== PHOTOS) throw new Error(`the send uploaded ${photos.length} of ${PHOTOS} photographs`);
      return { ms: photos.at(-1).answeredAt - accepted.answeredAt, heap: heapAfter - heapBefore, lauId: accepted.IdCadastro, data };
    };
    const bareRun = async (lauId, data) => {
      const before = await received();
      const started = await page.evaluate(bareUploads, { report: reportOf(data), pause: PAUSE_MS, lauId, dest: '00000000-0000-0000-0000-000000000000' });
      const photos = (await received()).photos.slice(before.photos.length);
      if (photos.length !== PHOTOS) throw new Error(`the bare loop uploaded ${photos.length} of ${PHOTOS} photographs`);
      return photos.at(-1).answeredAt - started;
    };

    const app = [];
    const bare = [];
    const heap = [];
    for (let run = 0; run < runs; run++) {
      const { ms, heap: growth, lauId, data } = await appRun(run);
      app.push(ms);
      heap.push(growth);
      bare.push(await bareRun(lauId, data));
    }
    const expected = PHOTOS * (PAUSE_MS + rtt) + (PHOTOS * PHOTO_BYTES * 8 * 1000) / UP_BITS_PER_S;
    return { app: median(app), bare: median(bare), expected, rtt, heap: Math.max(...heap), runs };
  });
}

/** The figures as the bench prints them. */
export async function uploadFigureLines(browser) {
  const { app, bare, expected, rtt, heap, runs } = await uploadFigures(browser);
  const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
  const off = ((app / expected - 1) * 100).toFixed(1);
  return [
    `photo upload, ${PHOTOS} × ${PHOTO_BYTES / 1024} KB at ${UP_BITS_PER_S / 1e6} Mbit/s up, ${LATENCY_MS} ms latency (median of ${runs}): ` +
      `app ${s(app)}, expected ${s(expected)} (round trip ${rtt.toFixed(0)} ms), ${off}% off (goal within 5%); ` +
      `bare loop ${s(bare)}, ratio ${(app / bare).toFixed(3)}`,
    `photo upload, JS heap growth over a send after garbage collection: ${(heap / 1024 / 1024).toFixed(2)} MB (goal at most 5 MB)`,
  ];
}
