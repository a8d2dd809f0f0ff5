// The agenda with 500 visits stored for this week, against the same agenda with none, taking turns
// in one signed-in page at 4x CPU slowdown: from the tap on the menu's "Agenda" until every card is
// in the page and the first screen is painted, and from a range picked on the calendar (this
// week's Monday to Saturday) until the list is there again and painted. Also the size of the
// agenda's code: its screen's chunk, what it alone brings beside the initial JavaScript, and the
// calendar widget's chunk, which loads after the screen.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { signedIn, startServer } from '../../e2e/harness.mjs';
import { moduleClosure } from '../build.mjs';
import { installClock } from './page-clock.mjs';
import { BENCH_DIST } from './served.mjs';
import { median } from './startup.mjs';

const CPU = 4;
export const VISITS = 500;
/** What the figures are held against. */
export const GOALS = { open: 1200, pick: 600 };

const FIRMS = ['AUTO CENTER PAULISTA LTDA', 'FINANCEIRA HORIZONTE S.A.', 'REVENDA BANDEIRANTES VEÍCULOS', 'CONCESSIONÁRIA SERRA AZUL LTDA'];
const STREETS = [
  ['Avenida Paulista', 'Bela Vista', '-23.5614', '-46.6559'],
  ['Rua Barão de Jaguara', 'Centro', '-22.9056', '-47.0608'],
  ['Avenida Ana Costa', 'Gonzaga', '-23.9665', '-46.3331'],
];

const two = (n) => String(n).padStart(2, '0');
const dayText = (date) => `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;

/** `count` visits spread over this week's Monday to Saturday (the agenda's default range), as stored rows. */
export function weekVisits(count, today = new Date()) {
  const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
  return Array.from({ length: count }, (_, i) => {
    const day = dayText(new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + 1 + (i % 6)));
    const hour = 7 + (i % 12);
    const [rua, bairro, latitude, longitude] = STREETS[i % STREETS.length];
    return {
      id: 100000 + i,
      idCrypt: '',
      start: `${day} ${two(hour)}:${two((i * 7) % 60)}:00`,
      end: `${day} ${two(hour + 1)}:${two((i * 7) % 60)}:00`,
      qtdVistorias: 1 + (i % 4),
      idCliente: 501 + (i % 4),
      nomeCliente: FIRMS[i % FIRMS.length],
      endereco: { id: 40000 + i, rua, numero: 100 + i, complemento: '', cidade: 'São Paulo', bairro, uf: 'SP', cep: '01310-200', latitude, longitude },
      idStatus: 1,
      status: 'Agendado',
      idStatusPagamento: 1 + (i % 2),
      statusPagamento: i % 2 ? 'Pago' : 'Pendente',
      remoto: i % 5 === 0 ? '1' : '0',
    };
  });
}

export async function storeVisits(visits) {
  const { database } = globalThis.inspectorTestHooks;
  await database.removeAllSchedules();
  const results = await Promise.all(visits.map((visit) => database.insertSchedule(visit)));
  return results.filter((result) => result === undefined).length;
}

/**
 * In the page: counts the settled reads of the agenda's range, so that a measurement ends only
 * once the reads it caused are in, also when they bring no visit.
 */
function installReadCounter() {
  if (globalThis.benchAgendaReads) return;
  const { database } = globalThis.inspectorTestHooks;
  const reads = (globalThis.benchAgendaReads = { settled: 0 });
  const read = database.getSchedules.bind(database);
  database.getSchedules = (...args) => read(...args).finally(() => reads.settled++);
}

/** Menu "Agenda" (the menu already open) until the calendar and every card are in and painted. */
function openAgenda({ cards }) {
  const reads = globalThis.benchAgendaReads;
  const before = reads.settled;
  const entry = [...document.querySelectorAll('ion-menu ion-item')].find((item) => item.textContent.trim() === 'Agenda');
  const top = () => [...document.querySelectorAll('ion-nav > .ion-page:not(.ion-page-hidden)')].at(-1);
  return globalThis.benchTimeUntil(
    () => entry.click(),
    () => {
      const page = top();
      return (
        page?.matches('page-scheduling') &&
        !page.classList.contains('ion-page-invisible') &&
        reads.settled >= before + 2 &&
        !!page.querySelector('.air-datepicker') &&
        page.querySelectorAll('article.visit').length === cards
      );
    },
    'the agenda',
  );
}

/** This week's Monday, then its Saturday, tapped on the calendar, until the list is in again. */
async function pickWeek({ cards, monday, saturday }) {
  const page = document.querySelector('page-scheduling');
  const cell = ([year, month, date]) =>
    page.querySelector(`.air-datepicker-cell.-day-[data-year="${year}"][data-month="${month}"][data-date="${date}"]`);
  const reads = globalThis.benchAgendaReads;
  const shown = page.querySelector('schedule-timeline');
  if (shown) shown.benchSeen = true;
  const before = reads.settled;
  return globalThis.benchTimeUntil(
    async () => {
      cell(monday).click();
      // The widget reports a tap on a timer of its own: the second day is tapped after it.
      await new Promise((done) => setTimeout(done, 0));
      cell(saturday).click();
    },
    () => {
      const timeline = page.querySelector('schedule-timeline');
      const fresh = cards === 0 ? !timeline : !!timeline && !timeline.benchSeen;
      return reads.settled >= before + 1 && fresh && page.querySelectorAll('article.visit').length === cards;
    },
    'the picked range',
  );
}

async function openMenu(page) {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: 'Agenda' }).waitFor({ state: 'visible' });
  await page.waitForTimeout(400); // the menu's own animation
}

/**
 * The agenda's chunks in KiB gzip: the screen's own file; what it brings beside the initial
 * JavaScript and the sign-in screen's code, which every start loads too (the toolkit's icon set
 * among it); and the calendar widget's chunk, which loads after the screen.
 */
export function agendaChunkSizes(dir = BENCH_DIST, initial = []) {
  const gz = (name) => gzipSync(readFileSync(join(dir, name)), { level: 9 }).length / 1024;
  // The screen registry, in the initial JavaScript, loads each screen's chunk by page name.
  const chunkOf = (pageName) => {
    // The builder quotes an `import()`'s name with `"` or with a backquote.
    const loader = new RegExp(`import\\(["\`]\\./(chunk-[\\w-]+\\.js)["\`]\\)\\.then\\(\\(?(\\w+)\\)?=>\\2\\.${pageName}\\)`);
    const name = initial.map((file) => loader.exec(readFileSync(join(dir, file), 'utf8'))?.[1]).find(Boolean);
    if (!name) throw new Error(`the chunk of ${pageName} was not found in the initial JavaScript`);
    return name;
  };
  const screen = chunkOf('SchedulingPage');
  const loadedAnyway = new Set([...initial, ...moduleClosure(dir, [chunkOf('LoginPage')])]);
  const brought = moduleClosure(dir, [screen]).filter((name) => !loadedAnyway.has(name));
  // The widget's chunk is asked for by whichever file of the screen's closure holds the calendar.
  const widget = moduleClosure(dir, [screen])
    .flatMap((file) => [...readFileSync(join(dir, file), 'utf8').matchAll(/import\(["`]\.\/(chunk-[\w-]+\.js)["`]\)/g)])
    .map((match) => match[1])
    .find((name) => /air-datepicker/.test(readFileSync(join(dir, name), 'utf8')));
  return {
    screen: gz(screen),
    brought: brought.reduce((sum, name) => sum + gz(name), 0),
    broughtFiles: brought.length,
    widget: widget ? gz(widget) : NaN,
  };
}

/** Medians of the opening and of the range pick, with 500 visits and with none. */
export async function agendaFigures(browser, { runs }) {
  const server = await startServer();
  let context;
  try {
    const session = await signedIn(browser, server);
    context = session.context;
    const { page } = session;
    await page.evaluate(() => globalThis.inspectorTestHooks.database.getDB().then(() => undefined));
    await installClock(page);
    await page.evaluate(installReadCounter);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
    const today = new Date();
    const sunday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - today.getDay());
    const dayOf = (offset) => {
      const date = new Date(sunday.getFullYear(), sunday.getMonth(), sunday.getDate() + offset);
      return [date.getFullYear(), date.getMonth(), date.getDate()];
    };
    const week = { monday: dayOf(1), saturday: dayOf(6) };
    const visits = weekVisits(VISITS, today);
    const cases = { full: { visits, cards: VISITS }, empty: { visits: [], cards: 0 } };

    const once = async (which) => {
      const { visits: rows, cards } = cases[which];
      const failed = await page.evaluate(storeVisits, rows);
      if (failed) throw new Error(`${failed} visits were not stored`);
      await openMenu(page);
      const open = await page.evaluate(openAgenda, { cards });
      const pick = await page.evaluate(pickWeek, { cards, ...week });
      // The empty agenda's toast goes before the next turn.
      await page.waitForTimeout(300);
      return { open, pick };
    };
    // One of each to warm up (the screen's and the widget's code, the first reads); then, taking turns.
    await once('full');
    await once('empty');
    const times = { full: { open: [], pick: [] }, empty: { open: [], pick: [] } };
    for (let run = 0; run < runs; run++) {
      for (const which of ['full', 'empty']) {
        const { open, pick } = await once(which);
        times[which].open.push(open);
        times[which].pick.push(pick);
      }
    }
    const of = (which, what) => median(times[which][what]);
    return {
      cpu: CPU,
      visits: VISITS,
      open: { full: of('full', 'open'), empty: of('empty', 'open') },
      pick: { full: of('full', 'pick'), empty: of('empty', 'pick') },
    };
  } finally {
    await context?.close();
    await server.stop();
  }
}

const ms = (value) => `${value.toFixed(1)} ms`;
const kib = (value) => `${value.toFixed(1)} KiB`;

/** The printed lines: the two timings against the empty agenda and their goals, and the chunk sizes. */
export async function agendaLines(browser, { runs, initialFiles }) {
  const sizes = agendaChunkSizes(BENCH_DIST, initialFiles);
  const { cpu, visits, open, pick } = await agendaFigures(browser, { runs });
  const line = (what, { full, empty }, goal) =>
    `agenda ${what}, ${cpu}x CPU (median of ${runs}): ${visits} visits ${ms(full)}, none ${ms(empty)}, ` +
    `ratio ${(full / empty).toFixed(2)} (goal at most ${goal} ms with ${visits})`;
  return [
    `agenda code: screen chunk ${kib(sizes.screen)} gzip, ${kib(sizes.brought)} in ${sizes.broughtFiles} files beyond the initial and sign-in JavaScript, ` +
      `calendar widget ${kib(sizes.widget)} loaded after the screen (no goal: sizes for reference)`,
    line('from the menu to every card painted', open, GOALS.open),
    line('range pick until listed again and painted', pick, GOALS.pick),
  ];
}
