/*
 * Walks the list of stored reports through one long browser scenario: two reports are saved, the
 * list is opened from the menu and checked, the sent report is printed, the other deleted, and a
 * new one begun. The reports go in through the page's test hooks, while printing is checked from
 * both sides, by the address of the opened window and by the server's request journal. The steps
 * build on each other, so their order matters: the deletion is proved by the headings falling from
 * two to one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { eventually, openMenuEntry, pressAlertButton, sharedServerAndBrowser, signedIn, topAlert, topScreen, visibleTitle } from './harness.mjs';

const STORED = [
  { data: 1767100000000, tipo: 'C', nome: 'Cautelar', placa: 'ABC1D23', TipoConsulta: '30', idCadastro: 5012, status: 'E', totalErrors: 0 },
  { data: 1767200000000, tipo: 'F', nome: 'Financeiro', placa: '', TipoConsulta: '50', totalErrors: 2, comments: 'Risco na porta' },
];

/**
 * The function given to evaluate runs in the page, so the reports arrive there as a serialised
 * copy and the hooks are found on the page's own globalThis. Fields left out of a report keep the
 * values from newReport().
 */
async function storeReports(page, reports) {
  await page.evaluate(async (list) => {
    const { reportData, newReport } = globalThis.inspectorTestHooks;
    for (const fields of list) await reportData.save(Object.assign(newReport(), fields));
  }, reports);
}

/**
 * Reads whatever is rendered at that moment without waiting, possibly an empty list, so callers
 * poll it after a change.
 */
const headings = async (page) => (await topScreen(page).locator('.report-title').allTextContents()).map((text) => text.trim());

describe('the report history', { timeout: 240000 }, () => {
  const shared = sharedServerAndBrowser();

  it('lists the stored reports, deletes one, prints a sent one and starts a new report', async () => {
    const { context, page } = await signedIn(shared.browser, shared.server);
    // The position permission given, as the app asks for it before a new report.
    await context.grantPermissions(['geolocation']);
    await storeReports(page, STORED);
    await openMenuEntry(page, 'Histórico de Laudos', 'Laudos');
    await eventually(async () => (await headings(page)).length === 2, { what: 'the two reports' });
    assert.deepEqual(await headings(page), ['Cautelar ABC1D23', 'Financeiro']);
    const history = topScreen(page);
    // The locator is strict: a second pending button, say on the report with totalErrors 0, would
    // fail here too.
    assert.equal((await history.locator('button.pending').textContent())?.replace(/\s+/g, ' ').trim(), 'Pendencias 2');
    assert.equal((await history.locator('.remarks').textContent())?.trim(), 'Observações: Risco na porta');

    // The printable page: the user's own site, which the stand-in serves.
    const opened = context.waitForEvent('page');
    // The wait for the new page is already registered, as an event fired before that would be
    // missed.
    await history.getByRole('button', { name: 'Imprimir laudo 5012' }).click();
    const window = await opened;
    await window.waitForURL(/\/Laudos\//);
    const url = new URL(window.url());
    assert.equal(`${url.origin}${url.pathname}`, new URL('Laudos/Personalizados/4/', shared.server.url).href);
    assert.equal(url.searchParams.get('tpRel'), 'cons');
    const journal = await (await shared.server.api('__test/journal')).json();
    const crypt = journal.filter((entry) => entry.path.endsWith('/Api/Crypt'));
    assert.equal(crypt.at(-1).query.id, '5012');
    // The journal was read before this call, so its last Crypt entry is the page's own request and
    // not this one.
    const token = (await (await shared.server.api(`token/Api/Crypt?id=5012`)).json()).data.id;
    // Compared on the raw address, because searchParams would decode the token and hide a missing
    // escape.
    assert.ok(window.url().includes(`?id_laudo=${encodeURIComponent(token)}&tpRel=cons`), window.url());
    assert.equal(await window.getByRole('heading').textContent(), 'Laudo Cautelar');
    assert.match(await window.locator('dl').textContent(), /Laudo5012/);
    assert.equal(await window.evaluate(() => window.opener), null);
    await window.close();

    await history.locator('article.report', { hasText: 'Financeiro' }).getByRole('button', { name: 'Excluir laudo' }).click();
    const question = await topAlert(page);
    assert.deepEqual([question.header, question.message, question.buttons], ['Confirme', 'Deseja excluir laudo?', ['Não', 'Sim']]);
    await pressAlertButton(page, 'Sim');
    await eventually(async () => (await headings(page)).length === 1, { what: 'the deletion' });

    await history.getByRole('button', { name: 'Novo laudo' }).click();
    const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
    await sheet.locator('.action-sheet-title', { hasText: 'Opções de Novo Laudo' }).waitFor();
    await sheet.getByRole('button', { name: 'Laudo Cautelar' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Serviço', { what: 'the service screen' });
    await context.close();
  });
});
