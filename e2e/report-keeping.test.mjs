/*
 * Checks that a stored report comes back whole in the editor, is saved even with fields missing,
 * and is changed on leaving only if the question is answered with "Sim". One report, found by its
 * "data" value, goes through all the tests, which share a session and must run in order. The
 * helpers write and read the store through the app's test hooks, so what the editor shows can be
 * compared with what is really kept.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, pressAlertButton, sharedServerAndBrowser, signedIn, topAlert, topScreen, visibleTitle } from './harness.mjs';

// A stored caution report: two answers of "Estrutura" ticked, two accessories present, the owner
// and the inspector not filled in.
const STORED = {
  data: 1767000000000,
  tipo: 'C',
  nome: 'Cautelar',
  cliente: 501,
  clienteNome: 'AUTO CENTER PAULISTA LTDA',
  placa: 'ABC1D23',
  hodometro: 45200,
  motor: 'M123456',
  chassi: '9BWZZZ377VT004251',
  respostas: [{ resposta: '1001' }, { resposta: '1004' }],
  acessorios: [{ acessorio: '1' }, { acessorio: '5' }],
};

/**
 * Lays the given fields over a fresh report and saves it by the app's own means, so fields that
 * are not named keep the values of a new report.
 */
async function storeReport(page, report) {
  await page.evaluate(async (fields) => {
    const { reportData, newReport } = globalThis.inspectorTestHooks;
    await reportData.save(Object.assign(newReport(), fields));
  }, report);
}

/**
 * Reads the store itself, not the editor's copy. Gives null when no report has the key, also when
 * no list was ever stored.
 */
async function storedReport(page) {
  return page.evaluate(async (data) => {
    const list = (await globalThis.inspectorTestHooks.store.get('reports')) ?? [];
    return list.find((report) => report.data === data) ?? null;
  }, STORED.data);
}

/** Opens the stored report in the editor, as the history will, and waits for its checklist. */
async function reopen(page) {
  await page.evaluate(async (data) => {
    const { store, navigation } = globalThis.inspectorTestHooks;
    // The report is looked up inside the page, so the editor gets the entry as the store returns
    // it, with no trip through the test process.
    const report = ((await store.get('reports')) ?? []).find((entry) => entry.data === data);
    await navigation.push('NewReportPage', { report, importedReport: false });
  }, STORED.data);
  const editor = topScreen(page).and(page.locator('page-new-report'));
  await editor.waitFor({ state: 'visible' });
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the opening' });
  // The checklist can come after the indicator has closed; reading the badges earlier could find
  // none.
  await editor.locator('ion-item.topic').first().waitFor();
  return editor;
}

const accessory = (editor, name) => editor.locator('ion-toggle.accessory', { hasText: name });
/**
 * Reads the component's live property, which follows a tap.
 */
const isOn = (toggle) => toggle.evaluate((el) => el.checked);

async function goBack(page) {
  await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
}

describe('keeping a report', { timeout: 240000 }, () => {
  const shared = sharedServerAndBrowser();
  // Shared by all the tests. The second one leaves its editor open, and the third goes on with it.
  let session;

  it('reopens a stored report with its answers and accessories, and "Gravar" tells what is missing', async () => {
    session = await signedIn(shared.browser, shared.server);
    const { page } = session;
    await storeReport(page, STORED);
    const editor = await reopen(page);

    const estrutura = editor.locator('ion-item.topic', { hasText: 'Estrutura' });
    // The two stored answers, 1001 and 1004, out of the nine that the topic has.
    assert.equal((await estrutura.locator('ion-badge').textContent())?.trim(), '2 de 9');
    assert.equal(await isOn(accessory(editor, 'Ar-condicionado')), true);
    assert.equal(await isOn(accessory(editor, 'Alarme')), true);
    // An accessory that was not stored, to show that the toggles are not simply all on.
    assert.equal(await isOn(accessory(editor, 'Estepe')), false);

    await editor.getByRole('button', { name: 'Gravar' }).click();
    // Being in the document is enough, since a toast comes and goes by itself and may be caught
    // while it moves.
    await page.locator('ion-toast').filter({ hasText: 'Laudo gravado com pendencia' }).first().waitFor({ state: 'attached' });
    assert.equal((await editor.locator('ion-button.pending-client').textContent())?.trim(), '2 Informações obrigatórias');
    assert.equal((await editor.locator('ion-button.pending-surveyor').textContent())?.trim(), 'Informação obrigatória');
    const stored = await storedReport(page);
    // Two missing with the client and one with the surveyor make 3. The report is stored all the
    // same.
    assert.equal(stored.totalErrors, 3);
  });

  it('keeps the answers and accessories across a reload', async () => {
    const { page } = session;
    await page.reload();
    await visibleTitle(page);
    // The hooks live on the page's global object and are gone with the reload, while reopen calls
    // them at once.
    await page.waitForFunction(() => !!globalThis.inspectorTestHooks);
    const editor = await reopen(page);
    assert.equal((await editor.locator('ion-item.topic', { hasText: 'Estrutura' }).locator('ion-badge').textContent())?.trim(), '2 de 9');
    assert.equal(await isOn(accessory(editor, 'Ar-condicionado')), true);
    assert.equal(await isOn(accessory(editor, 'Alarme')), true);
    const stored = await storedReport(page);
    // Ids are compared as text, so it does not matter whether they were kept as numbers or
    // strings; their order does matter.
    assert.deepEqual(stored.respostas.map((entry) => String(entry.resposta)), ['1001', '1004']);
    assert.deepEqual(stored.acessorios.map((entry) => String(entry.acessorio)), ['1', '5']);
  });

  it('asks on leaving after the owner\'s name changed, and "Sim" stores it', async () => {
    const { page } = session;
    const editor = topScreen(page);
    await editor.locator('ion-input[label="Nome do Proprietário"] input').fill('Maria Souza');
    await goBack(page);
    const prompt = await topAlert(page);
    assert.deepEqual([prompt.header, prompt.message, prompt.buttons], ['Confirme', 'Deseja gravar o laudo?', ['Não', 'Sim']]);
    await pressAlertButton(page, 'Sim');
    // The alert closes before the write is sure to be done, so the store is polled.
    await eventually(async () => (await storedReport(page))?.proprietarioNome === 'Maria Souza', { what: 'the name stored' });
  });

  it('asks on leaving after an accessory was ticked', async () => {
    const { page } = session;
    const editor = await reopen(page);
    // It was off in the stored report, so this tap ticks it and gives the editor a change to ask
    // about.
    await accessory(editor, 'Estepe').click();
    await goBack(page);
    const prompt = await topAlert(page);
    assert.equal(prompt.message, 'Deseja gravar o laudo?');
    await pressAlertButton(page, 'Não');
    // After "Não" the ticked accessory must be missing: still 1 and 5, as stored at the start.
    assert.deepEqual((await storedReport(page)).acessorios.map((entry) => String(entry.acessorio)), ['1', '5']);
    await session.context.close();
  });
});
