/*
 * Walks from the menu through the service screen to the editor, online, offline and as a user of a
 * branch. The helpers work the popover choices and the search by plate, whose last choice sets off
 * the look-up of the services. The online test then reads the server's journal to check what each
 * look-up sent, while the offline one checks that the same lists come from what was stored. Each
 * test signs in by itself and closes its context, so going offline does not touch the others.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  eventually,
  openMenuEntry,
  sharedServerAndBrowser,
  signedIn,
  topAlert,
  topScreen,
  visibleTitle,
} from './harness.mjs';

/**
 * The service screen lies in a modal and not among the pages, so it has a locator of its own.
 */
const serviceScreen = (page) => page.locator('ion-modal page-service');

/** Picks an option of a choice shown as a popover list. */
async function choose(page, select, option) {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden) ion-select-popover');
  await popover.waitFor({ state: 'visible' });
  // An exact name keeps an option from being taken for a longer one that contains it.
  await popover.getByRole('radio', { name: option, exact: true }).click();
  // The next choice would otherwise find the popover that is still closing.
  await popover.waitFor({ state: 'detached' });
}

/**
 * Opens the choice only to read its labels, then leaves with Escape so that nothing is picked. It
 * can therefore be called repeatedly while a list is still filling.
 */
async function options(page, select) {
  await select.click();
  const popover = page.locator('ion-popover:not(.overlay-hidden) ion-select-popover');
  await popover.waitFor({ state: 'visible' });
  const texts = (await popover.getByRole('radio').allTextContents()).map((text) => text.trim());
  await page.keyboard.press('Escape');
  await popover.waitFor({ state: 'detached' });
  return texts;
}

async function openServiceScreen(page, card = 'Cautelar') {
  await openMenuEntry(page, 'Novo Laudo', 'Opções de Novo Laudo');
  assert.equal(await visibleTitle(page), 'Opções de Novo Laudo');
  await topScreen(page).locator('ion-card', { hasText: card }).click();
  const screen = serviceScreen(page);
  await screen.waitFor({ state: 'visible' });
  assert.equal((await screen.locator('ion-title').textContent())?.trim(), 'Serviço');
  return screen;
}

/** Search by plate, unit and client, as a person does; waits for the look-up's indicator to go. */
async function searchByPlate(page, screen, { plate, unit, client }) {
  // Searches by plate here, so this choice comes before the plate is typed.
  await choose(page, screen.locator('ion-select.seek-by'), 'Placa');
  const input = screen.locator('ion-input.plate input');
  await input.pressSequentially(plate);
  if (unit) await choose(page, screen.locator('ion-select.unit'), unit);
  await choose(page, screen.locator('ion-select.client'), client);
  // Picking the client completes the search and starts the look-up, so the wait comes last.
  await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the look-up' });
  // Handed back so that the caller can check how the plate was formatted.
  return input;
}

describe('starting a report', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();

  it('online: the menu, the service screen with its look-ups, and the editor in its place', async () => {
    const { context, page } = await signedIn(shared.browser, shared.server);
    await openMenuEntry(page, 'Novo Laudo', 'Opções de Novo Laudo');
    assert.deepEqual(
      (await topScreen(page).locator('ion-card ion-card-title').allTextContents()).map((text) => text.trim()),
      ['Cautelar', 'Financeiro'],
    );
    // Clears out the requests of the sign-in, so the searches below find those of this screen.
    await shared.server.api('__test/journal', { method: 'DELETE' });
    const screen = await openServiceScreen(page);

    const input = await searchByPlate(page, screen, { plate: 'abc1d23', unit: 'Matriz - São Paulo/sp', client: 'Auto Center Paulista Ltda' });
    // Typed in small letters without a hyphen, shown as ABC-1D23. The look-up further down must
    // still send ABC1D23, without the hyphen.
    assert.equal(await input.inputValue(), 'ABC-1D23');
    await screen.getByText('INFORMAÇÕES DO SERVIÇO').waitFor();
    await choose(page, screen.locator('ion-select.service-name'), 'Vistoria Cautelar Completa');
    // The prices depend on the service just chosen and arrive later. The list is opened and closed
    // until it holds both.
    await eventually(async () => (await options(page, screen.locator('ion-select.price'))).length === 2, { what: 'the prices' });
    await choose(page, screen.locator('ion-select.price'), 'R$\u00a0189,90');
    await choose(page, screen.locator('ion-select.payment'), 'PIX');

    await screen.getByRole('button', { name: 'Iniciar Laudo' }).click();
    const editor = topScreen(page).and(page.locator('page-new-report'));
    await editor.waitFor({ state: 'visible' });
    // The editor takes the place of the service screen, which must not be left lying over it.
    await eventually(async () => (await serviceScreen(page).count()) === 0, { what: 'the service screen to close' });
    await eventually(async () => (await page.locator('ion-loading:not(.overlay-hidden)').count()) === 0, { what: 'the indicator' });
    assert.equal(await visibleTitle(page), 'Cautelar');
    assert.equal(await editor.locator('ion-select.client').evaluate((select) => select.disabled), true);
    await editor.getByRole('button', { name: 'Voltar' }).click();
    // Going back leads to the menu and not to the service screen, since that one was closed when
    // the editor opened.
    await eventually(async () => (await visibleTitle(page)) === 'Opções de Novo Laudo', { what: 'the menu again' });

    // Each look-up with its query keys in order and its values encoded as sent.
    const journal = await (await shared.server.api('__test/journal')).json();
    // Takes the first POST to the path. If none was sent the result is undefined, and reading its
    // query fails the test.
    const sent = (path) => journal.find((entry) => entry.method === 'POST' && entry.path === path);
    // Compared as a list of pairs, because deepEqual on objects pays no heed to the order of the
    // keys.
    assert.deepEqual(Object.entries(sent('/Api/Agregados/index').query), [['vlrItem', 'ABC1D23'], ['item', 'placa']]);
    assert.deepEqual(Object.entries(sent('/Api/Servicos/index').query), [
      ['tipoVeiculo', '1'], ['tipoConsulta', '30'], ['clie_id', '501'], ['codigo_master', '1021'],
    ]);
    assert.deepEqual(Object.entries(sent('/Api/Servicos/Valores/index').query), [['clie_id', '501'], ['id_servico', '1'], ['codigo_master', '1021']]);
    // The body repeats the query and adds codigo_sub, so the look-up sends its values twice.
    assert.deepEqual(sent('/Api/Servicos/Valores/index').body, { clie_id: '501', id_servico: '1', codigo_master: '1021', codigo_sub: '' });
    assert.deepEqual(Object.entries(sent('/Api/Servicos/Pagamentos/index').query), [['idServico', '1']]);
    await context.close();
  });

  it('offline: the stored services, prices and payment forms', async () => {
    const { context, page } = await signedIn(shared.browser, shared.server);
    // The connection is cut only after sign-in, which has to reach the server.
    await context.setOffline(true);
    // The app must have noticed the loss before the screen opens, or it could still try to ask the
    // server.
    await page.locator('ion-toast').filter({ hasText: 'Conexão com internet perdida!' }).first().waitFor({ state: 'attached' });
    const screen = await openServiceScreen(page);
    await searchByPlate(page, screen, { plate: 'ABC1D23', unit: 'Matriz - São Paulo/sp', client: 'Auto Center Paulista Ltda' });
    // Without a connection the list also holds services of other kinds, such as "Vistoria
    // Financeira", although the "Cautelar" card was tapped.
    assert.deepEqual(await options(page, screen.locator('ion-select.service-name')), [
      'Vistoria Cautelar Completa',
      'Vistoria Cautelar Básica',
      'Vistoria Financeira',
      'Vistoria de Transferência',
    ]);
    await choose(page, screen.locator('ion-select.service-name'), 'Vistoria Cautelar Completa');
    await eventually(async () => (await options(page, screen.locator('ion-select.price'))).length === 2, { what: 'the stored prices' });
    // The space after R$ is a no-break one, and deepEqual tells it from a plain space.
    assert.deepEqual(await options(page, screen.locator('ion-select.price')), ['R$\u00a0189,90', 'R$\u00a0229,90']);
    assert.deepEqual(await options(page, screen.locator('ion-select.payment')), ['Dinheiro', 'Cartão de débito', 'Cartão de crédito', 'PIX']);
    await context.close();
  });

  it('a branch user must choose a service and a price', async () => {
    const { context, page } = await signedIn(shared.browser, shared.server, { login: 'filial@demo.com.br' });
    const screen = await openServiceScreen(page);
    await searchByPlate(page, screen, { plate: 'ABC1D23', unit: 'Filial Campinas/sp', client: 'Financeira Horizonte S.a.' });
    // The service fields come with the result of the search; tapping earlier would test an
    // unfinished form.
    await screen.getByText('INFORMAÇÕES DO SERVIÇO').waitFor();
    const start = screen.getByRole('button', { name: 'Iniciar Laudo' });
    // Nothing is chosen yet, but the button can be tapped: the tap brings the message, and only
    // then is the button found disabled.
    await start.click();
    assert.equal((await topAlert(page)).message, 'Os campos serviço e valor são obrigatórios.');
    await page.locator('ion-alert:not(.overlay-hidden) .alert-button', { hasText: 'OK' }).click();
    assert.equal(await start.isDisabled(), true);
    await context.close();
  });
});
