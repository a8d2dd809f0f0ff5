/*
 * Drives the agenda screen in a real browser against the test server: the refresh, the choice of
 * days in the calendar, and a visit opened online and then offline. Each test starts from
 * `refreshed`, which signs in within a new browser context, so stored visits do not pass from one
 * test to the next. The server is shared by the suite, though, so its journal of requests is
 * emptied before the steps whose requests a test counts. Cards are read at once, without waiting,
 * which is why the tests poll them with `eventually`.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { tokenForId } from '../server/demo-data.mjs';
import { addFault, eventually, sharedServerAndBrowser, signedIn, topScreen, visibleTitle } from './harness.mjs';

const EMPTY = 'Não existem agendamentos no período informado';

const two = (n) => String(n).padStart(2, '0');
/**
 * Built from local date parts; `toISOString` would give the UTC day, which near midnight can be
 * the neighbouring one. `getMonth` counts from 0, so 5 March 2024 gives month 2, plus 1, and the
 * text "2024-03-05".
 */
const dayText = (date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
/**
 * The Date constructor carries days outside the month over: 10 March with -60 asks for day -50 and
 * lands in January. Counting calendar days rather than milliseconds also keeps the result at local
 * midnight across a clock change.
 */
const daysFrom = (date, n) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);

/** The agenda on top of the stack. */
const agenda = (page) => topScreen(page).and(page.locator('page-scheduling'));

/** The visit numbers of the cards on screen. */
async function cards(page) {
  // Gives an empty list while no timeline is shown, since `allTextContents` does not wait for a
  // match.
  const texts = await agenda(page).locator('schedule-timeline article.visit .heading p b').allTextContents();
  return texts.map((text) => Number(text.trim()));
}

/** A day of the calendar, as a person taps it: by its date in the month grid. */
function calendarDay(page, date) {
  // `data-month` counts from 0 like `getMonth`, so there is no +1 here, unlike in `dayText`. Year
  // and month are matched too because the grid can also show days of the neighbouring months.
  return agenda(page).locator(
    `.air-datepicker-cell.-day-[data-year="${date.getFullYear()}"][data-month="${date.getMonth()}"][data-date="${date.getDate()}"]`,
  );
}

async function journal(server) {
  return (await server.api('__test/journal')).json();
}

/** Signs in and fills the agenda from the server with the refresh button; this week's Sunday. */
async function refreshed(shared) {
  const session = await signedIn(shared.browser, shared.server);
  const { page } = session;
  await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda' });
  await agenda(page).locator('.air-datepicker').waitFor({ state: 'visible' });
  // Emptied after the sign-in and just before the click, so that the journal holds what the
  // refresh itself sends; the test that expects exactly one period request relies on this.
  await shared.server.api('__test/journal', { method: 'DELETE' });
  // Long enough to read the indicator.
  await addFault(shared.server, { match: '/Api/Agendamento/Periodo', action: 'delay', ms: 1200, times: 1 });
  await agenda(page).getByRole('button', { name: 'Atualizar' }).click();
  const indicator = page.locator('ion-loading:not(.overlay-hidden) .loading-content');
  await indicator.waitFor({ state: 'visible' });
  const shown = (await indicator.textContent())?.trim();
  // Any loading element, hidden or not, must have left the page, so the delayed answer has been
  // dealt with before a test goes on.
  await page.locator('ion-loading').waitFor({ state: 'detached' });
  const today = new Date();
  // `getDay` is 0 on Sunday: on a Wednesday it is 3, and three days back is the Sunday that opens
  // the week; on a Sunday the date stays.
  return { ...session, shown, today, sunday: daysFrom(today, -today.getDay()) };
}

describe('the agenda', { timeout: 300000 }, () => {
  const shared = sharedServerAndBrowser();

  it('refreshes from the server and lists the week, Saturday included', async () => {
    const { context, page, shown, today } = await refreshed(shared);
    const first = dayText(daysFrom(today, -60));
    const last = dayText(daysFrom(today, 30));
    assert.equal(shown, `Atualizando de ${first} a ${last}...`);
    await eventually(async () => (await cards(page)).length === 3, { what: 'the week\'s cards' });
    // Monday, the remote Wednesday visit and the Saturday one; last and next week's are left out.
    assert.deepEqual(await cards(page), [9002, 9003, 9004]);
    const remote = agenda(page).locator('article.visit', { hasText: 'Agendamento: 9003' });
    assert.equal(await remote.getByRole('button', { name: 'Exibir rota' }).count(), 1);
    // One button in the remote card and one in the whole agenda: together they prove that no other
    // card offers the route.
    assert.equal(await agenda(page).getByRole('button', { name: 'Exibir rota' }).count(), 1);
    const periods = (await journal(shared.server)).filter((entry) => entry.path === '/Api/Agendamento/Periodo');
    assert.equal(periods.length, 1);
    assert.equal(periods[0].method, 'POST');
    // Comparing the entries as a list makes the order of the parameters count as well, which
    // comparing two objects would not.
    assert.deepEqual(Object.entries(periods[0].query), [['lgin_id', '3105'], ['start', first], ['end', last]]);
    assert.deepEqual(periods[0].body, { test: '1' });
    await context.close();
  });

  it('a day picked alone lists its visits only; a range without visits says so', async () => {
    const { context, page, sunday } = await refreshed(shared);
    await eventually(async () => (await cards(page)).length === 3, { what: 'the week\'s cards' });
    const wednesday = daysFrom(sunday, 3);
    // Two taps on the same day set both ends of the range, leaving a period of one day.
    await calendarDay(page, wednesday).click();
    await calendarDay(page, wednesday).click();
    // Two arrays are never equal by `===`, so their JSON texts are compared while polling.
    await eventually(async () => JSON.stringify(await cards(page)) === '[9003]', { what: 'Wednesday\'s visit alone' });

    await calendarDay(page, sunday).click();
    await calendarDay(page, sunday).click();
    // `first` keeps the wait from failing when more than one toast matches, as Playwright refuses
    // an ambiguous locator.
    await page.locator('ion-toast').filter({ hasText: EMPTY }).first().waitFor({ state: 'attached' });
    await eventually(async () => (await agenda(page).locator('schedule-timeline').count()) === 0, { what: 'no timeline' });
    await context.close();
  });

  it('"Ver mais" fetches the visit through its token, and opens it offline from what was stored', async () => {
    const { context, page } = await refreshed(shared);
    await eventually(async () => (await cards(page)).length === 3, { what: 'the week\'s cards' });
    await shared.server.api('__test/journal', { method: 'DELETE' });
    const card = () => agenda(page).locator('article.visit', { hasText: 'Agendamento: 9002' });
    await card().getByRole('button', { name: 'Ver mais' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agendamento', { what: 'the visit screen' });
    const sent = (await journal(shared.server)).map((entry) => [entry.method, entry.path, entry.query]);
    // The order counts: the token is asked for first, and the visit is then requested with it
    // rather than with its number.
    assert.deepEqual(sent, [
      ['GET', '/token/Api/Crypt', { id: '9002' }],
      // Read back by the server as the very token: its "+", "/" and "=" travelled encoded.
      ['POST', '/Api/Agendamento', { id: tokenForId(9002) }],
    ]);

    await topScreen(page).getByRole('button', { name: 'Voltar' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agenda', { what: 'the agenda again' });
    // Cuts the network of the browser context only. `server.api` is called from the test process,
    // so the journal can still be emptied and read.
    await context.setOffline(true);
    // The app has noticed the loss before the card is tapped, so the tap takes the offline path.
    await page.locator('ion-toast').filter({ hasText: 'Conexão com internet perdida!' }).first().waitFor({ state: 'attached' });
    await shared.server.api('__test/journal', { method: 'DELETE' });
    await card().getByRole('button', { name: 'Ver mais' }).click();
    await eventually(async () => (await visibleTitle(page)) === 'Agendamento', { what: 'the visit screen offline' });
    // An empty journal shows that the visit screen opened without any request reaching the server.
    assert.deepEqual(await journal(shared.server), []);
    assert.equal(await page.locator('ion-loading:not(.overlay-hidden)').count(), 0);
    await context.close();
  });
});
