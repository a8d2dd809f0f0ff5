/*
 * Takes one financial report through the dialogs of the editor: tyres, damages, signature,
 * checklist and finally its deletion. The tests form a chain over one session and one page: the
 * first creates the report, the next ones work on the editor left open, the checklist test saves
 * and reloads, and the last deletes what was saved. None can run alone or in another order. What
 * reached the store is read straight from IndexedDB, apart from what the screen shows.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  eventually,
  openMenuEntry,
  pressAlertButton,
  sharedServerAndBrowser,
  signedIn,
  sleep,
  storedValues,
  topAlert,
  topScreen,
  visibleTitle,
} from './harness.mjs';

/**
 * Ionic marks overlays that are not being shown with `overlay-hidden`, so leaving those out keeps
 * a dialog that is not on screen from matching.
 */
const modal = (page, selector) => page.locator(`ion-modal:not(.overlay-hidden) ${selector}`);
const popover = (page, selector) => page.locator(`ion-popover:not(.overlay-hidden) ${selector}`);
/**
 * Does not wait: with no match it gives an empty list, so callers first wait for the container or
 * the rows.
 */
const texts = async (locator) => (await locator.allTextContents()).map((text) => text.trim());

/** Picks an option of a choice shown as a popover list. */
async function choose(page, select, option) {
  // The list is sought from the page and not inside the dialog that holds the select, because it
  // opens as an overlay of its own. The name must match exactly, so that an option merely
  // containing the text is not taken. Waiting for the list to leave the page keeps the next choice
  // from finding this one's options.
  await select.click();
  const list = popover(page, 'ion-select-popover');
  await list.waitFor({ state: 'visible' });
  await list.getByRole('radio', { name: option, exact: true }).click();
  await list.waitFor({ state: 'detached' });
}

/** A new financial report, as a person starts one: the menu, the service screen without a service. */
async function newFinancialReport(page) {
  await openMenuEntry(page, 'Novo Laudo', 'Opções de Novo Laudo');
  await topScreen(page).locator('ion-card', { hasText: 'Financeiro' }).click();
  const screen = modal(page, 'page-service');
  await screen.waitFor({ state: 'visible' });
  await choose(page, screen.locator('ion-select.seek-by'), 'Placa');
  // Typed key by key, so the field goes through its key and input events for each character, where
  // `fill` would set the whole plate at once.
  await screen.locator('ion-input.plate input').pressSequentially('ABC1D23');
  await choose(page, screen.locator('ion-select.unit'), 'Matriz - São Paulo/sp');
  await choose(page, screen.locator('ion-select.client'), 'Auto Center Paulista Ltda');
  // The loading indicator has to be gone before the report is started, as an overlay still shown
  // would take the click.
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the look-up' });
  await screen.getByRole('button', { name: 'Iniciar Laudo' }).click();
  await pressAlertButton(page, 'Sim');
  // Both conditions must hold: the editor page exists and it is the screen on top of the stack.
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.waitFor({ state: 'visible' });
  await eventually(async () => (await visibleTitle(page)) === 'Financeiro', { what: 'the editor' });
  return editor;
}

/** Slides a row of a list to uncover its "Excluir"; a slide that the row did not follow is made again. */
async function slideOpen(page, row) {
  const button = row.locator('ion-item-option', { hasText: 'Excluir' });
  // Has no end condition of its own: the loop ends by returning the uncovered button or by
  // throwing after the third failed slide.
  for (let attempt = 1; ; attempt++) {
    // The mouse moves in viewport coordinates, so the row must be in view before it is measured.
    await row.scrollIntoViewIfNeeded();
    const box = await row.locator('ion-item').boundingBox();
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    // Drags left in ten moves of 20 px. On a row from 0 to 412 the press is at 392 and the release
    // at 192. Small moves let the gesture be recognised as a slide, which a single jump might not.
    for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 20 - step * 20, y, { steps: 2 });
    await page.mouse.up();
    try {
      await eventually(async () => {
        const shown = await button.boundingBox();
        // `boundingBox` gives null while the button is not rendered, which counts as still
        // covered. Otherwise its left edge must lie inside the right edge of the row, as measured
        // before the slide.
        return shown && shown.x < box.x + box.width;
      }, { what: '"Excluir" uncovered', timeout: 4000 });
      return button;
    } catch (error) {
      // The first two timeouts lead to another slide; the third is passed on, so a row that never
      // opens fails the test after about 12 seconds of waiting.
      if (attempt === 3) throw error;
    }
  }
}

/**
 * Returns only when the dialog has left the page, so that calls can follow one another without the
 * second filling in the first one's fields.
 */
async function addTyre(page, editor, { brand, size, condition, text }) {
  await editor.getByText('ADICIONAR PNEU').click();
  const dialog = modal(page, 'page-wheel');
  await dialog.waitFor({ state: 'visible' });
  await dialog.locator('ion-input.brand input').fill(brand);
  await dialog.locator('ion-input.size input').fill(size);
  await choose(page, dialog.locator('ion-select.condition'), condition);
  await dialog.locator('ion-input.tyre input').fill(text);
  await dialog.getByRole('button', { name: 'Adicionar' }).click();
  await dialog.waitFor({ state: 'detached' });
}

/** The stored financial report of this run, or null. */
async function storedFinancial(page) {
  // A store without a `reports` key counts as an empty list. The first report of type "F" is
  // enough, since the browser context is new and the tests create only one.
  const reports = (await storedValues(page)).reports ?? [];
  return reports.find((report) => report.tipo === 'F') ?? null;
}

/** Reopens the stored report in the editor, as the history does, and waits for its checklist. */
async function reopen(page, evaluation = 'Check List') {
  // The report is looked up and handed to the editor inside the page, so it never passes through
  // the test process. Needs the test hooks to be present and a report already saved; the wanted
  // section of the editor is chosen once the loading has ended.
  await page.evaluate(async () => {
    const { store, navigation } = globalThis.inspectorTestHooks;
    const report = ((await store.get('reports')) ?? []).find((entry) => entry.tipo === 'F');
    await navigation.push('NewReportPage', { report, importedReport: false });
  });
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.waitFor({ state: 'visible' });
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the opening' });
  await editor.locator('.evaluation ion-segment-button', { hasText: evaluation }).click();
  return editor;
}

/** Draws a stroke across the signature pad with the mouse. */
async function drawSignature(page, canvas) {
  const box = await canvas.boundingBox();
  await page.mouse.move(box.x + 30, box.y + 60);
  await page.mouse.down();
  for (let step = 1; step <= 20; step++) {
    // The stroke zigzags: x grows by 12 px a step, from 30 to 270, while y is 100 on odd steps and
    // 60 on even ones. That stays within a pad 200 px high.
    await page.mouse.move(box.x + 30 + step * 12, box.y + 60 + (step % 2 ? 40 : 0));
  }
  await page.mouse.up();
}

const TOPIC = 'Conservação';

describe('the editor dialogs', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  // Set by the first test and used by all the later ones; the last closes its context.
  let session;

  it('tyres: "Adicionar" tells what is missing; two of one condition, "Excluir" the second keeps the first', async () => {
    session = await signedIn(shared.browser, shared.server);
    const { page } = session;
    const editor = await newFinancialReport(page);

    await editor.getByText('ADICIONAR PNEU').click();
    const dialog = modal(page, 'page-wheel');
    await dialog.waitFor({ state: 'visible' });
    assert.equal((await dialog.locator('ion-title').textContent())?.trim(), 'Adicionar Pneu');
    // Pressed with nothing filled in, to bring up one line for each missing field. The dialog
    // stays open beneath the list and is then closed without adding a tyre.
    await dialog.getByRole('button', { name: 'Adicionar' }).click();
    const pending = popover(page, 'page-popover');
    await pending.waitFor({ state: 'visible' });
    assert.equal((await pending.locator('.pending-title').textContent())?.trim(), 'Validação');
    assert.deepEqual(await texts(pending.locator('.pending-line')), ['*Informe a marca', '*Informe a medida', '*Informe a condição']);
    await pending.getByRole('button', { name: 'Ok' }).click();
    await pending.waitFor({ state: 'detached' });
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await dialog.waitFor({ state: 'detached' });

    // Both tyres get the same condition on purpose: a deletion that found its tyre by condition
    // could take the wrong one or both.
    await addTyre(page, editor, { brand: 'Pirelli', size: '175/70 R14', condition: 'Bom', text: 'Dianteiro esquerdo' });
    await addTyre(page, editor, { brand: 'Goodyear', size: '185/65 R15', condition: 'Bom', text: 'Traseiro direito' });
    const rows = editor.locator('ion-item-sliding.wheel');
    assert.deepEqual(await texts(rows.locator('h2')), ['Pirelli', 'Goodyear']);
    assert.deepEqual(await texts(rows.locator('p')), ['175/70 R14 - Dianteiro esquerdo', '185/65 R15 - Traseiro direito']);

    // `nth` counts from 0, so this is the second tyre; the question that follows must name it.
    await (await slideOpen(page, rows.nth(1))).click();
    const question = await topAlert(page);
    assert.deepEqual([question.header, question.message, question.buttons], ['Confirme', 'Deseja excluir o pneu Goodyear?', ['Não', 'Sim']]);
    await pressAlertButton(page, 'Sim');
    await eventually(async () => (await rows.count()) === 1, { what: 'one tyre left' });
    assert.deepEqual(await texts(rows.locator('h2')), ['Pirelli']);
  });

  it('damages: item, damage and operation make the row; one catalogue request with the user\'s code', async () => {
    const { page } = session;
    const editor = topScreen(page);
    // Leaves out what the sign-in and the earlier test requested, so the single catalogue request
    // below can be counted.
    await shared.server.api('__test/journal', { method: 'DELETE' });
    await editor.locator('.evaluation ion-segment-button', { hasText: 'Avarias' }).click();
    await editor.getByText('ADICIONAR AVARIA').click();
    const dialog = modal(page, 'page-damage');
    await dialog.waitFor({ state: 'visible' });
    assert.equal((await dialog.locator('ion-title').textContent())?.trim(), 'Adicionar Avaria');
    // The options are there only once the catalogue has been loaded, after the dialog is already
    // visible.
    await eventually(async () => (await dialog.locator('ion-select.item ion-select-option').count()) > 0, { what: 'the catalogue' });
    await choose(page, dialog.locator('ion-select.item'), 'Capô');
    await choose(page, dialog.locator('ion-select.damage'), 'Amassado');
    await choose(page, dialog.locator('ion-select.operation'), 'Reparar');
    await dialog.locator('ion-input.remarks input').fill('Lado do motorista');
    await dialog.getByRole('button', { name: 'Adicionar' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.deepEqual(await texts(editor.locator('ion-item-sliding.damage ion-label')), ['Avaria: Capô']);

    const journal = await (await shared.server.api('__test/journal')).json();
    const requests = journal.filter((entry) => entry.path === '/Api/Avarias');
    // Compared with a list of one, so a repeated request fails the test just as a wrong client
    // code does.
    assert.deepEqual(requests.map((entry) => [entry.method, entry.query]), [['GET', { cliente_id: '1021' }]]);
    const stored = await storedValues(page);
    // The catalogue is also kept in the store, not only in the open dialog.
    assert.ok(stored.damagesOperations.some((entry) => entry.name === 'Reparar'));
  });

  it('signature: a drawing saved shows in its section; cleared and saved, it is gone', async () => {
    const { page } = session;
    const editor = topScreen(page);
    await editor.getByText('Assinar/Visualizar').click();
    const dialog = modal(page, 'page-signature');
    await dialog.waitFor({ state: 'visible' });
    assert.equal((await dialog.locator('ion-title').textContent())?.trim(), 'Assinar Laudo');
    const canvas = dialog.locator('canvas');
    // The canvas can be attached before it has a size; a missing box counts as width 0.
    await eventually(async () => ((await canvas.boundingBox())?.width ?? 0) > 0, { what: 'the pad' });
    // Headless Chromium refuses the lock outside full screen: the pad takes the shown width.
    const padBox = await canvas.boundingBox();
    // 412 is the width of the viewport that `openPage` sets. The height is rounded because layout
    // can give fractions, and the measured box is the message on failure.
    assert.ok(padBox.width <= 412 && Math.round(padBox.height) === 200, JSON.stringify(padBox));
    await drawSignature(page, canvas);
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const image = editor.locator('img.signature');
    await image.waitFor({ state: 'visible' });
    assert.match(await image.getAttribute('src'), /^data:image\/png;base64,/);

    // The same `dialog` locator serves again, as a locator looks up its element anew at each use.
    await editor.getByText('Assinar/Visualizar').click();
    await dialog.waitFor({ state: 'visible' });
    await dialog.getByRole('button', { name: 'Limpar' }).click();
    await dialog.getByRole('button', { name: 'Salvar' }).click();
    await dialog.waitFor({ state: 'detached' });
    // Saving an empty pad must remove the earlier image, not keep it or show a blank one.
    await eventually(async () => (await image.count()) === 0, { what: 'the signature gone' });
  });

  it('checklist: two ticks counted, kept through a save and a reload; one more asks on leaving', async () => {
    const { page } = session;
    // Reassigned after the reload, when the report is opened again from the store.
    let editor = topScreen(page);
    await editor.locator('.evaluation ion-segment-button', { hasText: 'Check List' }).click();
    const topic = editor.locator('ion-item.topic', { hasText: TOPIC });
    await topic.click();
    const dialog = modal(page, 'page-checklist');
    await dialog.waitFor({ state: 'visible' });
    const boxes = dialog.locator('ion-item.answer ion-checkbox');
    await boxes.nth(0).click();
    await boxes.nth(5).click();
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await dialog.waitFor({ state: 'detached' });
    const badge = async (screen) => (await screen.locator('ion-item.topic', { hasText: TOPIC }).locator('ion-badge').textContent())?.trim();
    assert.equal(await badge(editor), '2 de 12');

    await editor.getByRole('button', { name: 'Gravar' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Laudo gravado com pendencia' }).first().waitFor({ state: 'attached' });
    const stored = await storedFinancial(page);
    // Only ticked answers are stored: two entries, although the topic has twelve.
    assert.equal(stored.respostas.length, 2);
    // Also proves the earlier tests' work was saved: the deleted tyre is absent, the other one and
    // the damage are present.
    assert.deepEqual([stored.pneus.map((tyre) => tyre.marca), stored.avarias.map((damage) => damage.itemDesc)], [['Pirelli'], ['Capô']]);

    // Drops all that the page held in memory, so the ticks seen afterwards can come only from the
    // store.
    await page.reload();
    await visibleTitle(page);
    // `reopen` uses the hooks at once, and after a reload they may not be there when the title
    // already is.
    await page.waitForFunction(() => !!globalThis.inspectorTestHooks);
    editor = await reopen(page);
    await eventually(async () => (await badge(editor)) === '2 de 12', { what: 'the ticks after the reload' });
    await editor.locator('ion-item.topic', { hasText: TOPIC }).click();
    await dialog.waitFor({ state: 'visible' });
    const ticked = await boxes.evaluateAll((all) => all.map((box) => box.checked));
    // Turns the ticks into positions: true at 0 and 5 and false elsewhere gives [0, 5], so the
    // right boxes are checked and not just their number.
    assert.deepEqual(ticked.flatMap((on, at) => (on ? [at] : [])), [0, 5]);
    await boxes.nth(9).click();
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await badge(editor), '3 de 12');
    await editor.getByRole('button', { name: 'Voltar' }).click();
    const prompt = await topAlert(page);
    assert.equal(prompt.message, 'Deseja gravar o laudo?');
    // Declines to save, so the third tick is given up; the report saved before stays in the store
    // for the next test.
    await pressAlertButton(page, 'Não');
  });

  it('options: no "Luz" without a torch; "Excluir" and "Sim" go to the agenda, the report deleted', async () => {
    const { page } = session;
    const editor = await reopen(page);
    await editor.getByRole('button', { name: 'Opções' }).click();
    const options = popover(page, 'page-popover-options');
    await options.waitFor({ state: 'visible' });
    // The torch is asked about through the camera, which headless Chromium does not have.
    await sleep(1500);
    // An entry that must not appear gives nothing to poll for, hence the fixed wait before the
    // list is read.
    assert.deepEqual(await texts(options.locator('ion-item')), ['Excluir']);
    await options.getByText('Excluir').click();
    await options.waitFor({ state: 'detached' });
    const question = await topAlert(page);
    assert.deepEqual([question.header, question.message, question.buttons], ['Confirme', 'Deseja excluir laudo?', ['Não', 'Sim']]);
    await pressAlertButton(page, 'Sim');
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
    // Null means the report has left the store as well, not just the screen.
    assert.equal(await storedFinancial(page), null);
    await session.context.close();
  });
});
