// A camera picture placed into a photo slot, from the file the camera gives to the picture in its
// card: a 12 MP JPEG against a 1 MP JPEG, taking turns in one signed-in page at 4x CPU slowdown,
// with the crop confirmed as soon as it shows; and the bytes the app keeps of the 12 MP picture.
import { photoFile } from '../../e2e/harness.mjs';
import { median, withSignedInPage } from './startup.mjs';

const CPU = 4;
const QUALITY = 70;
const SIZES = { large: [4000, 3000], small: [1155, 866] };
/** A required slot without text recognition. */
const SLOT = 'Frente do veiculo';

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
  // The size of each picture the page shows by a blob: address, as it makes the address: the page's
  // policy lets it fetch nothing but its own origin, blob: addresses included.
  const sizes = new Map();
  const createObjectURL = URL.createObjectURL;
  URL.createObjectURL = (object) => {
    const url = createObjectURL.call(URL, object);
    if (object instanceof Blob) sizes.set(url, object.size);
    return url;
  };
  globalThis.benchPlaced = new Promise((resolve, reject) => {
    const deadline = performance.now() + 60000;
    const done = (settle, value) => {
      URL.createObjectURL = createObjectURL;
      settle(value);
    };
    const check = () => {
      const img = card();
      if (img && img.getAttribute('src') !== before && img.getAttribute('src')?.startsWith('blob:') && img.complete && img.naturalWidth > 0) {
        return done(resolve, { ms: performance.now() - marks.chosen, bytes: sizes.get(img.src), width: img.naturalWidth });
      }
      if (performance.now() > deadline) return done(reject, new Error('the picture was not placed'));
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  });
}

export async function cameraFigures(browser, { runs }) {
  return withSignedInPage(browser, async ({ page, cdp }) => {
    const files = {};
    for (const [name, size] of Object.entries(SIZES)) {
      files[name] = await photoFile(page, size, `${name}.jpg`);
    }
    await page.evaluate(openEditor, QUALITY);
    const editor = page.locator('page-new-report');
    await editor.getByText('IMAGENS OBRIGATÓRIAS').waitFor();
    await page.waitForFunction(() => !document.querySelector('ion-loading:not(.overlay-hidden)'));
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
  });
}
