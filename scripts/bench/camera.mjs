// A camera picture placed into a photo slot, from the file the camera gives to the picture in its
// card: a 12 MP JPEG against a 1 MP JPEG, taking turns in one signed-in page at 4x CPU slowdown,
// with the crop confirmed as soon as it shows; and the bytes the app keeps of the 12 MP picture.
import { signedIn, startServer } from '../../e2e/harness.mjs';
import { median } from './startup.mjs';

const CPU = 4;
const QUALITY = 70;
const SIZES = { large: [4000, 3000], small: [1155, 866] };
/** A required slot without text recognition. */
const SLOT = 'Frente do veiculo';

/** A photograph-like JPEG (shapes on a gradient, some grain) of the size, as Base64. */
async function photoJpeg([width, height]) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#4a6d8c');
  gradient.addColorStop(1, '#c9b48a');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${Math.floor(random() * 360)}, 40%, ${30 + Math.floor(random() * 40)}%, 0.6)`;
    context.beginPath();
    context.arc(random() * width, random() * height, (random() * width) / 12, 0, 2 * Math.PI);
    context.fill();
  }
  const grain = context.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const noise = (random() - 0.5) * 24;
    grain.data[i] += noise;
    grain.data[i + 1] += noise;
    grain.data[i + 2] += noise;
  }
  context.putImageData(grain, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A new caution report in the editor, with the camera quality of the settings. */
async function openEditor(quality) {
  const { data, navigation } = globalThis.inspectorTestHooks;
  data.settings = { ...(data.settings ?? {}), qualityimg: quality };
  data.reportService = { item: 'placa', placa: '', clienteId: '501', unidadeDeNegocio: { nome: 'MATRIZ', clientes: [], lgin_id: 4101, tipo_acesso: '1' } };
  data.clients = [{ id: '501', name: 'AUTO CENTER PAULISTA LTDA' }];
  await navigation.push('NewReportPage', { item: { code: 'C', idTipoConsulta: '30' } });
}

/** From now on, the time of the next chosen file; and, once the slot's card shows a new picture, the time and its stored file's size. */
function watchPlacement(slot) {
  const marks = {};
  document.addEventListener('change', () => (marks.chosen ??= performance.now()), { capture: true, once: true });
  const card = () => document.querySelector(`page-new-report button[aria-label="Foto ${slot}"] img`);
  const before = card()?.getAttribute('src');
  globalThis.benchPlaced = new Promise((resolve, reject) => {
    const deadline = performance.now() + 60000;
    const check = async () => {
      const img = card();
      if (img && img.getAttribute('src') !== before && img.getAttribute('src')?.startsWith('blob:') && img.complete && img.naturalWidth > 0) {
        const placed = performance.now();
        const response = await fetch(img.src);
        return resolve({ ms: placed - marks.chosen, bytes: (await response.blob()).size, width: img.naturalWidth });
      }
      if (performance.now() > deadline) return reject(new Error('the picture was not placed'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export async function cameraFigures(browser, { runs }) {
  const server = await startServer();
  let context;
  try {
    const session = await signedIn(browser, server);
    context = session.context;
    const { page } = session;
    const files = {};
    for (const [name, size] of Object.entries(SIZES)) {
      files[name] = { name: `${name}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(await page.evaluate(photoJpeg, size), 'base64') };
    }
    await page.evaluate(openEditor, QUALITY);
    const editor = page.locator('page-new-report');
    await editor.getByText('IMAGENS OBRIGATÓRIAS').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });

    const place = async (which) => {
      await page.evaluate(watchPlacement, SLOT);
      await editor.getByRole('button', { name: `Foto ${SLOT}` }).click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('ion-action-sheet:not(.overlay-hidden)').last().getByRole('button', { name: 'Usar Camera' }).click();
      await (await chooser).setFiles(files[which]);
      const crop = page.getByRole('dialog', { name: SLOT, exact: true });
      await crop.locator('cropper-image').evaluate((image) => image.$ready());
      await crop.getByRole('button', { name: 'Confirmar' }).click();
      const placed = await page.evaluate(() => globalThis.benchPlaced);
      await page.waitForFunction(() => !document.querySelector('ion-action-sheet:not(.overlay-hidden)'));
      return placed;
    };
    await place('large');
    await place('small');
    const times = { large: [], small: [] };
    let stored;
    for (let run = 0; run < runs; run++) {
      stored = await place('large');
      times.large.push(stored.ms);
      times.small.push((await place('small')).ms);
    }
    return {
      large: median(times.large),
      small: median(times.small),
      bytes: stored.bytes,
      width: stored.width,
      fileBytes: files.large.buffer.length,
      cpu: CPU,
      quality: QUALITY,
    };
  } finally {
    await context?.close();
    await server.stop();
  }
}
