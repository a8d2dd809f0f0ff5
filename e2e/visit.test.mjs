/*
 * Follows an inspector from the agenda to a visit, its inspections and the report editor, checking
 * what the screens show, what the server was asked for and what the page stored. The tests form
 * one sequence on a single session: the first signs in and leaves the visit screen open, the
 * second stores a started report, and the last reuses that report offline and closes the context.
 * Each later test therefore begins on the visit screen and must return to it, which `backTo`
 * confirms by the title. None of them can run alone.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  eventually,
  pressAlertButton,
  sharedServerAndBrowser,
  signedIn,
  topAlert,
  topScreen,
  visibleTitle,
} from './harness.mjs';

/** The server's report id of the demo inspection 70041 (plate ABC1D23). */
const STARTED_ID = 870041;

/**
 * `and` requires both locators to match the same element, so these three find a page only while it
 * is the top screen, not when it lies covered in the navigation stack.
 */
const agenda = (page) => topScreen(page).and(page.locator('page-scheduling'));
const visit = (page) => topScreen(page).and(page.locator('page-scheduling-details'));
const editorOf = (page) => topScreen(page).and(page.locator('page-new-report'));
/** An inspection's block on the visit screen, by its plate. */
const block = (page, plate) => visit(page).locator('article.survey', { has: page.locator('.plate', { hasText: plate }) });
/**
 * `\s` also covers non-breaking spaces, so a price such as "R$ 189,90" compares equal whichever
 * space it was written with. A null text gives undefined instead of throwing.
 */
const clean = (text) => text?.replace(/\s+/g, ' ').trim();
/** The values under a label of a card's fields, as one text. */
const fieldValue = async (root, label) =>
  clean((await root.locator('.field', { has: root.page().locator('.label', { hasText: new RegExp(`^${label.replace(/\./g, '\\.')}$`) }) }).locator('.value').allTextContents()).join(' '));
/**
 * Overlays marked as hidden may remain in the document, so only loading elements without that
 * class count.
 */
const noIndicator = (page) =>
  eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'no loading indicator' });

async function journal(server) {
  return (await server.api('__test/journal')).json();
}

/** The stored reports made from the inspection. */
function startedReports(page) {
  // The callback runs in the browser and cannot see this module's constants, so the id is handed
  // over as an argument.
  return page.evaluate(async (id) => {
    // Before a first save there may be no list at all, which counts as no reports.
    const list = (await globalThis.inspectorTestHooks.store.get('reports')) ?? [];
    return list.filter((report) => report.idCadastro === id);
  }, STARTED_ID);
}

/** Taps "Iniciar" on the inspection and waits for the editor, fully opened. */
async function startFromVisit(page, plate, answer) {
  await block(page, plate).getByRole('button', { name: 'Iniciar' }).click();
  // The choice is expected only when the caller names an answer. Without one, an alert over the
  // visit would keep the editor from opening and the wait below would time out.
  if (answer) {
    const alert = await topAlert(page);
    assert.deepEqual([alert.header, alert.message, alert.buttons], [
      'Atenção',
      'Laudo existente e iniciado. Escolha uma opção',
      ['Subscrever laudo iniciado', 'Usar laudo iniciado'],
    ]);
    await pressAlertButton(page, answer);
  }
  const editor = editorOf(page);
  await editor.waitFor({ state: 'visible' });
  // The page can be visible while its data is still being prepared; the end of the indicator and
  // the first topic together mean the form can be read and filled.
  await noIndicator(page);
  await editor.locator('ion-item.topic').first().waitFor();
  return editor;
}

const inputValue = (editor, label) => editor.locator(`ion-input[label="${label}"] input`).inputValue();

async function backTo(page, title) {
  await topScreen(page).getByRole('button', { name: 'Voltar' }).first().click();
  await eventually(async () => (await visibleTitle(page)) === title, { what: `the ${title} screen` });
}

/** Taps `button` and gives the address of the page on the user's site (the stand-in) that opens. */
async function openedAddress(context, button) {
  // Listening starts before the tap, otherwise a page that opens at once would be missed.
  const opened = context.waitForEvent('page');
  await button.click();
  const window = await opened;
  // A new page can still be blank when its event fires, so the address is read only after the
  // navigation and the heading have arrived.
  await window.waitForURL(/\/Laudos\//);
  await window.getByRole('heading', { name: 'Laudo Cautelar' }).waitFor();
  const address = window.url();
  await window.close();
  return address;
}

describe('a visit and its inspections', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();
  let session;

  it('after the agenda\'s refresh, "Ver mais" shows the visit and its inspections; a cancelled one tells why', async () => {
    session = await signedIn(shared.browser, shared.server);
    const { page } = session;
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
    await agenda(page).locator('.air-datepicker').waitFor({ state: 'visible' });
    await agenda(page).getByRole('button', { name: 'Atualizar' }).click();
    // The same visit carries two numbers: 9004 on the agenda's card and 59004 in the title of the
    // visit screen.
    const card = agenda(page).locator('article.visit', { hasText: 'Agendamento: 9004' });
    await card.waitFor({ state: 'visible' });
    await noIndicator(page);
    await card.getByRole('button', { name: 'Ver mais' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agendamento', { what: 'the visit screen' });

    const screen = visit(page);
    assert.equal(clean(await screen.locator('ion-card.visit ion-card-title').textContent()), 'Ag.: 59004');
    assert.deepEqual(
      (await screen.locator('ion-card.visit .address').allTextContents()).map(clean),
      ['Avenida Paulista 1578 - Bela Vista', 'São Paulo-SP', 'Loja 2'],
    );
    assert.deepEqual((await screen.locator('article.survey .plate').allTextContents()).map(clean), ['ABC1D23', 'DEF-4567', 'RTA2B34', 'QRS4E56']);

    const cancelled = block(page, 'RTA2B34');
    // `fieldValue` matches the whole label and escapes its dots: "Motivo Cancel." becomes `^Motivo
    // Cancel\.$`, so a longer label with the same beginning is not taken.
    assert.equal(await fieldValue(cancelled, 'Motivo Cancel.'), 'Cliente remarcou a vistoria');
    // A cancelled inspection shows its reason and no price, while the open one below shows both
    // label and amount.
    assert.equal(await cancelled.locator('.label', { hasText: /^Valor$/ }).count(), 0);
    assert.equal(await fieldValue(block(page, 'ABC1D23'), 'Valor'), 'R$ 189,90');
    assert.equal(await cancelled.getByRole('button', { name: 'Iniciar' }).isDisabled(), true);
    // Another inspector's inspection cannot be started; the printable one can, and can be printed.
    assert.equal(await block(page, 'QRS4E56').getByRole('button', { name: 'Iniciar' }).isDisabled(), true);
    assert.equal(await block(page, 'DEF-4567').getByRole('button', { name: 'Laudo' }).isDisabled(), false);
    assert.equal(await block(page, 'ABC1D23').getByRole('button', { name: 'Laudo' }).isDisabled(), true);
  });

  it('"Iniciar" opens the editor imported with the plate and the registry\'s make; again, it offers the stored report', async () => {
    const { page } = session;
    // Emptied so that the request counts below cover this start alone and not the agenda's
    // refresh.
    await shared.server.api('__test/journal', { method: 'DELETE' });
    let editor = await startFromVisit(page, 'ABC1D23');
    assert.equal(await visibleTitle(page), `Cautelar (${STARTED_ID})`);
    // The field may be filled after the form is drawn, hence the repeated reading. The
    // inspection's ABC1D23 appears here with a hyphen, as ABC-1D23.
    await eventually(async () => (await editor.locator('ion-input.plate input').inputValue()) === 'ABC-1D23', { what: 'the plate' });
    assert.equal(await editor.locator('ion-input.plate input').isDisabled(), true);
    assert.equal(await editor.getByRole('button', { name: 'Enviar' }).count(), 1);
    // Two preparations, and the inspection downloaded once: the second takes the stored copy.
    const paths = (await journal(shared.server)).map((entry) => entry.path);
    assert.equal(paths.filter((path) => path === '/Api/Vistoria').length, 1);
    assert.equal(paths.filter((path) => path === '/Api/Agregados').length, 2);

    // This name is typed by hand and comes from no server data, so it later tells the stored
    // report from a fresh import, here and in the offline test.
    await editor.locator('ion-input[label="Nome do Proprietário"] input').fill('Maria Souza');
    await editor.getByRole('button', { name: 'Gravar' }).click();
    await eventually(async () => (await startedReports(page)).length === 1, { what: 'the started report stored' });
    // A caution report's form has no make field: the make the editor took is the stored one's.
    const [started] = await startedReports(page);
    assert.deepEqual([started.importedReport, started.placa, started.marca, started.modelo], [true, 'ABC-1D23', 'VW - VOLKSWAGEN', 'GOL CL 1.6']);
    await backTo(page, 'Agendamento');

    editor = await startFromVisit(page, 'ABC1D23', 'Usar laudo iniciado');
    // The typed name proves that the stored report was opened; a new import would have an empty
    // field.
    assert.equal(await inputValue(editor, 'Nome do Proprietário'), 'Maria Souza');
    assert.equal(await editor.locator('ion-input.plate input').inputValue(), 'ABC-1D23');
    await backTo(page, 'Agendamento');
  });

  it('"Laudo" opens the printable report on the user\'s site; "Mais" shows the inspection with the registry data', async () => {
    const { page, context } = session;
    const address = await openedAddress(context, block(page, 'DEF-4567').getByRole('button', { name: 'Laudo' }));
    // Resolved against the test server's address, which stands in for the user's site; the
    // inspection screen's button must lead to the same page.
    assert.equal(address, new URL('Laudos/Personalizados/4/?id=51207', shared.server.url).href);

    await block(page, 'DEF-4567').getByRole('button', { name: 'Mais' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Vistoria', { what: 'the inspection screen' });
    const screen = topScreen(page).and(page.locator('page-survey'));
    assert.equal(clean(await screen.locator('ion-card.survey ion-card-title').textContent()), 'Vistoria: 870042');
    // The registry's record arrives after the screen opened, under the download's indicator.
    await eventually(async () => clean(await screen.locator('.plate').textContent()) === 'DEF4567', { what: 'the registry data' });
    await noIndicator(page);
    const registry = screen.locator('.registry');
    assert.deepEqual(
      [await fieldValue(registry, 'Marca Modelo'), await fieldValue(registry, 'Fabricante'), await fieldValue(registry, 'Categoria'), await fieldValue(registry, 'Cor')],
      ['STRADA FIRE FLEX', 'FIAT', 'UTILITARIO', 'PRETA'],
    );
    assert.equal(clean(await screen.locator('.chassis').textContent()), '9BD27803A72512345');
    const again = await openedAddress(context, screen.getByRole('button', { name: 'Laudo' }));
    assert.equal(again, new URL('Laudos/Personalizados/4/?id=51207', shared.server.url).href);
    await backTo(page, 'Agendamento');
  });

  it('offline: the started report is offered again, and a fresh start comes from the stored copy', async () => {
    const { page, context } = session;
    await context.setOffline(true);
    // Waits until the app itself has noticed the lost connection. Being attached is enough, as the
    // notice need not be on screen any more.
    await page.locator('ion-toast').filter({ hasText: 'Conexão com internet perdida!' }).first().waitFor({ state: 'attached' });

    let editor = await startFromVisit(page, 'ABC1D23', 'Usar laudo iniciado');
    assert.equal(await inputValue(editor, 'Nome do Proprietário'), 'Maria Souza');
    await backTo(page, 'Agendamento');

    editor = await startFromVisit(page, 'ABC1D23', 'Subscrever laudo iniciado');
    await eventually(async () => (await editor.locator('ion-input.plate input').inputValue()) === 'ABC-1D23', { what: 'the plate' });
    assert.equal(await inputValue(editor, 'Nome do Proprietário'), '');
    // Choosing to overwrite has already removed the earlier report from the list, although the new
    // one is not stored until "Gravar" is tapped.
    assert.deepEqual(await startedReports(page), []);
    assert.equal(await page.locator('ion-alert:not(.overlay-hidden)').count(), 0);
    await editor.getByRole('button', { name: 'Gravar' }).click();
    await eventually(async () => (await startedReports(page)).length === 1, { what: 'the fresh report stored' });
    // Offline no registry record is fetched: the make is the inspection's own.
    const [fresh] = await startedReports(page);
    // The make tells the sources apart: "VW - VOLKSWAGEN" was the registry's in the online start,
    // plain "VOLKSWAGEN" is what the inspection carries. The empty owner shows that nothing of the
    // replaced report came along.
    assert.deepEqual([fresh.placa, fresh.marca, fresh.proprietarioNome], ['ABC-1D23', 'VOLKSWAGEN', '']);
    // The context is still offline and no test follows, so it is closed here instead of being
    // reconnected.
    await context.close();
  });
});
