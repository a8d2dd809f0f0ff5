/*
 * Follows one report through the editor's photograph features: a camera picture with crop and text
 * recognition, the plate corrected in the preview, an extra photograph, an optional one emptied,
 * then saving and a reload. The tests form a single sequence. The first one sets session and
 * picture and leaves the editor open, the following ones carry on from the screen the previous one
 * left on top, and the last closes the context. Run alone, a later test has no session to work
 * with.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, photoFile, pressAlertButton, sharedServerAndBrowser, signedIn, topAlert, topScreen } from './harness.mjs';

const POSITION = { latitude: -23.5613, longitude: -46.6565 };
const UNIT = { nome: 'MATRIZ - SÃO PAULO/SP', clientes: [], lgin_id: 4101, tipo_acesso: '1' };
const CLIENTS = [{ id: '501', name: 'AUTO CENTER PAULISTA LTDA' }];

/**
 * Reaches the editor without the service screen, by writing the chosen service and the clients
 * into the app's shared data. Both are set before the push so that they are there when the page
 * opens; clienteId '501' is the id of the one entry in CLIENTS. The editor is returned only once
 * no loading overlay is visible, as an overlay could catch the first click.
 */
async function openNewCautionReport(page) {
  await page.evaluate(
    async ({ unit, clients }) => {
      const { data, navigation } = globalThis.inspectorTestHooks;
      data.reportService = { item: 'placa', placa: '', clienteId: '501', unidadeDeNegocio: unit };
      data.clients = clients;
      await navigation.push('NewReportPage', { item: { code: 'C', idTipoConsulta: '30' } });
    },
    { unit: UNIT, clients: CLIENTS },
  );
  // Both conditions must hold for the same element, so an editor lying under another screen does
  // not match.
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.getByText('IMAGENS OBRIGATÓRIAS').waitFor();
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the opening' });
  return editor;
}

/**
 * A locator is looked up anew at each use, so this finds whichever sheet is open then; sheets
 * already dismissed are left out by their hidden class.
 */
const sheet = (page) => page.locator('ion-action-sheet:not(.overlay-hidden)').last();

/** Taps a sheet button that opens the file chooser and gives it the picture. */
async function choose(page, button, picture) {
  // Started before the click and awaited after it, so the chooser's event cannot slip by in
  // between.
  const chooser = page.waitForEvent('filechooser');
  await sheet(page).getByRole('button', { name: button }).click();
  await (await chooser).setFiles(picture);
}

/** Confirms the crop screen titled `title`, once its picture is in. */
async function confirmCrop(page, title, { shrink = 0 } = {}) {
  // Without exact, a title such as 'Placa' would also match any longer dialog name that contains
  // it.
  const screen = page.getByRole('dialog', { name: title, exact: true });
  await screen.waitFor({ state: 'visible' });
  assert.equal((await screen.locator('h1').textContent())?.trim(), title);
  // Waits for the cropper to have loaded its image; a drag or a confirmation before that would act
  // on a selection without a picture.
  await screen.locator('cropper-image').evaluate((image) => image.$ready());
  if (shrink > 0) {
    // The selection's lower right corner dragged inwards.
    const corner = await screen.locator('cropper-handle[action="se-resize"]').boundingBox();
    const [x, y] = [corner.x + corner.width / 2, corner.y + corner.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Moves in eight steps so that the page sees a drag and not one jump. With shrink 120 the
    // corner ends 120 px further left and 120 px higher.
    await page.mouse.move(x - shrink, y - shrink, { steps: 8 });
    await page.mouse.up();
  }
  await screen.getByRole('button', { name: 'Confirmar' }).click();
  await screen.waitFor({ state: 'detached' });
}

/** The natural width of the picture a photo card shows, once it shows one. */
async function shownWidth(card) {
  const picture = card.locator('img.photo-picture');
  // Both tests are needed: complete is also true for an image that failed to load, but its
  // naturalWidth is then 0.
  await eventually(async () => picture.evaluate((img) => img.complete && img.naturalWidth > 0), { what: 'the picture in its card' });
  return picture.evaluate((img) => img.naturalWidth);
}

/**
 * Finds the card by the button inside it. The attribute has to match in full, so 'Placa' does not
 * pick a card whose label merely contains that word.
 */
const card = (editor, label) => editor.locator('ion-card.photo').filter({ has: editor.page().locator(`button[aria-label="Foto ${label}"]`) });

async function storedReports(page) {
  return page.evaluate(async () => (await globalThis.inspectorTestHooks.store.get('reports')) ?? []);
}

describe('photographs in the editor', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;
  let picture;

  it('takes a camera picture into "Placa", crops it, reads the plate and keeps the position', async () => {
    session = await signedIn(shared.browser, shared.server);
    const { page, context } = session;
    // Permission and position are in place before the editor opens; the last test compares the
    // saved coordinates with POSITION.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation(POSITION);
    picture = await photoFile(page, [4000, 3000]);
    const editor = await openNewCautionReport(page);

    await editor.getByRole('button', { name: 'Foto Placa' }).click();
    await sheet(page).locator('.action-sheet-title', { hasText: 'Nova imagem para Placa' }).waitFor();
    assert.deepEqual(
      (await sheet(page).locator('button.action-sheet-button').allTextContents()).map((text) => text.trim()),
      ['Carregar da Biblioteca', 'Usar Camera', 'Cancelar'],
    );
    await choose(page, 'Usar Camera', picture);
    await confirmCrop(page, 'Placa');
    // This is the width of the image data, not of its box on the screen, so the limit of 800 shows
    // that the picture itself was reduced.
    assert.ok((await shownWidth(card(editor, 'Placa'))) <= 800);

    await page.locator('ion-loading', { hasText: 'Reconhecendo texto da imagem...' }).waitFor({ state: 'attached' });
    // The candidates are offered one by one: refusing BRASIL brings up ABC1D23, and accepting that
    // one fills the field.
    assert.equal((await topAlert(page)).message, 'A informação que deseja para placa é BRASIL?');
    await pressAlertButton(page, 'Não');
    assert.equal((await topAlert(page)).message, 'A informação que deseja para placa é ABC1D23?');
    await pressAlertButton(page, 'Sim');
    const plate = editor.locator('ion-input.plate');
    await eventually(async () => (await plate.locator('input').inputValue()) === 'ABC1D23', { what: 'the plate read' });
    assert.equal(await plate.evaluate((input) => input.label), 'Placa');

    const vision = (await (await shared.server.api('__test/journal')).json()).filter((entry) => entry.path === '/vision/v1/images:annotate');
    // Two questions but one request, so both candidates came out of the same answer.
    assert.equal(vision.length, 1);
    assert.match(vision[0].body.requests[0].image.content, /^<jpeg \d+ bytes>$/);
  });

  it('shows the plate photograph in "Visualizar Imagem" and brings a corrected plate back', async () => {
    const { page } = session;
    const editor = topScreen(page);
    await editor.getByRole('button', { name: 'Foto da placa' }).click();
    const preview = topScreen(page).and(page.locator('page-preview-image'));
    await preview.getByText('Visualizar Imagem').waitFor();
    const field = preview.locator('ion-input.preview-text input');
    assert.equal(await field.inputValue(), 'ABC1D23');
    await eventually(async () => preview.locator('img.preview-picture').evaluate((img) => img.complete && img.naturalWidth > 0), { what: 'the preview picture' });
    await field.fill('');
    // Typed key by key so that the field's formatting runs as it does for a user: 'abc1d24' turns
    // into 'ABC-1D24', and the hyphen travels back to the editor with it.
    await field.pressSequentially('abc1d24');
    assert.equal(await field.inputValue(), 'ABC-1D24');
    await preview.getByRole('button', { name: 'Enviar texto' }).click();
    const back = topScreen(page).and(page.locator('page-new-report'));
    await back.waitFor();
    await eventually(async () => (await back.locator('ion-input.plate input').inputValue()) === 'ABC-1D24', { what: 'the plate sent back' });
  });

  it('tells a photograph without text, and adds an extra photograph', async () => {
    const { page } = session;
    const editor = topScreen(page);
    // Must come before the photograph is taken: the server's recognition answer is replaced here,
    // and the Chassi picture then brings the alert about missing text instead of a question.
    await shared.server.api('__test/data', { method: 'POST', body: JSON.stringify({ vision: { text: '' } }), headers: { 'content-type': 'application/json' } });
    await editor.getByRole('button', { name: 'Foto Chassi' }).click();
    await choose(page, 'Usar Camera', picture);
    await confirmCrop(page, 'Chassi');
    assert.equal((await topAlert(page)).message, 'Não foi possivel identificar texto na imagem.');
    await pressAlertButton(page, 'OK');

    const extras = editor.locator('.extra-photos ion-card.photo');
    // Compared with the count beforehand, so cards already present do not matter.
    const before = await extras.count();
    await editor.getByText('ADICIONAR IMAGEM').click();
    await sheet(page).locator('.action-sheet-title', { hasText: 'Nova imagem extra' }).waitFor();
    await choose(page, 'Usar Camera', picture);
    // An extra photograph has no slot label to serve as title, so the crop screen carries a
    // general one.
    await confirmCrop(page, 'Edição de imagem');
    await eventually(async () => (await extras.count()) === before + 1, { what: 'the extra photograph' });
    assert.ok((await shownWidth(extras.last())) <= 800);
  });

  it('empties an optional photograph chosen by a long press', async () => {
    const { page } = session;
    const editor = topScreen(page);
    await editor.getByRole('button', { name: 'Foto Estepe' }).click();
    await choose(page, 'Carregar da Biblioteca', picture);
    await confirmCrop(page, 'Estepe', { shrink: 120 });
    const estepe = card(editor, 'Estepe');
    const width = await shownWidth(estepe);
    // The upper bound lies under the 800 limit, so a picture that fills that limit fails, as does
    // a selection dragged down to almost nothing.
    assert.ok(width > 200 && width < 700, `the cropped picture is ${width} px wide`);

    const box = await estepe.locator('button.photo-button').boundingBox();
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // The button stays down for 900 ms, since a plain click releases at once and would count as a
    // tap, which opens the sheet.
    await page.waitForTimeout(900);
    await page.mouse.up();
    await page.locator('.deletion-bar .selected-count', { hasText: '1 selecionado' }).waitFor();
    await page.locator('.deletion-bar').getByRole('button', { name: 'Excluir selecionadas' }).click();
    await page.locator('.deletion-bar').waitFor({ state: 'detached' });
    // An emptied slot may show another picture or have no src at all; both pass, as only a blob:
    // address counts as a photograph still there.
    await eventually(async () => !(await estepe.locator('img.photo-picture').getAttribute('src'))?.startsWith('blob:'), { what: 'the emptied slot' });
  });

  it('keeps the pictures and the position across "Gravar" and a reload', async () => {
    const { page } = session;
    const editor = topScreen(page);
    await editor.getByRole('button', { name: 'Gravar' }).click();
    await page.locator('ion-toast').first().waitFor({ state: 'attached' });
    const [report] = await storedReports(page);
    const placa = report.imagens.find((slot) => slot.label === 'Placa');
    assert.deepEqual([placa.lat, placa.lon], [POSITION.latitude, POSITION.longitude]);
    // A blob: address dies with its page, so the saved report has to point to a stored file to
    // survive the reload below.
    assert.match(placa.uri, /^app-files:\/photos\//);
    assert.equal(report.imagensExtras.length, 1);
    // Emptying keeps the slot in the list and only marks it as having no image.
    assert.equal(report.imagensOpcionais.find((slot) => slot.label === 'Estepe').hasImage, false);

    await page.reload();
    await page.waitForFunction(() => !!globalThis.inspectorTestHooks);
    await page.evaluate(async () => {
      const { store, navigation } = globalThis.inspectorTestHooks;
      const [stored] = (await store.get('reports')) ?? [];
      // The reload wiped the page's memory, so the editor is opened again from what the store
      // holds.
      await navigation.push('NewReportPage', { report: stored, importedReport: false });
    });
    const reopened = topScreen(page).and(page.locator('page-new-report'));
    await reopened.getByText('IMAGENS OBRIGATÓRIAS').waitFor();
    // The real check is the wait inside shownWidth, which times out if the picture cannot be
    // loaded.
    assert.ok((await shownWidth(card(reopened, 'Placa'))) > 0);
    assert.ok((await shownWidth(reopened.locator('.extra-photos ion-card.photo').last())) > 0);
    await session.context.close();
  });
});
