// Start-up time of the app beside a peer app, both in Debian's Chromium, from navigation start until
// a named moment: the app's sign-in form drawn (its e-mail field on screen and opaque, focused or
// not), a signed-in inspector's agenda showing its stored visits, the peer's first screen showing
// its welcome text. Beside the sign-in, with no goal, the moments its opening connection check
// shows its indicator and then its alert.
//
// Three kinds of start: cold (a new profile, nothing cached or stored), a reload of the open tab,
// and a relaunch as a user makes it: the browser closed and started again on the same profile kept
// on disk, with its service worker and caches.
//
// Each app is opened under a name of its own below "localhost" (app.localhost, peer.localhost), which
// Chromium resolves to the loopback server itself and counts as a secure origin, as a phone counts
// the app's real host. Not at 127.0.0.1 or "localhost": on those the toolkit's caching worker takes
// itself to be on a developer's machine and, at every start of the worker, checks each file it
// keeps in its caches one after another before it answers the page (elsewhere it does so once the
// page is served, when idle), so that a relaunch would time a check that no installed app makes.
//
// The peer is the production build of a public sample app of the same stack (a service worker,
// lazy screens), unpacked into a temporary folder for the run and served by a second stand-in
// server process with the same options as the app's: one origin each, both compressed and cached
// the same way. Runs take turns, the side that goes first changing each run, so that a slow spell
// of the machine falls on both; each figure is the median of the per-run ratios.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

import { launchOptions, signedIn, signInThroughScreens, startServer, waitForOfflineReady } from '../../e2e/harness.mjs';
import { storeVisits, weekVisits } from './agenda.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The team's shared folder sits beside the repository.
const PEER_ARCHIVE = process.env.PEER_APP_ARCHIVE ?? join(root, '../shared/peer-app/www.tar.gz');
/** What the peer's first screen shows once it is drawn. */
const PEER_READY_TEXT = 'Welcome to ICA';
/** The visits stored for this week on the signed-in profile: a full working week. */
const STORED_VISITS = 30;

export const STARTUP_RUNS = 9;
export const STARTUP_GOAL = 0.8;

// The browser tests' phone-sized window.
const CONTEXT_OPTIONS = { viewport: { width: 412, height: 860 }, locale: 'pt-BR' };
const RUN_TIMEOUT_MS = 60000;
// After a start that another follows on the same profile or tab: time for the page to finish what
// it starts after its first screen (service worker, database), so that the next start does not cut it.
const SETTLE_MS = 500;

/**
 * DevTools' "Slow 4G" preset: 562.5 ms of latency (150 ms x 3.75), 180,000 bytes/s down (1.6 Mbit/s
 * x 0.9) and 84,375 bytes/s up (750 kbit/s x 0.9).
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 };
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const SLOW_4G_NAME = 'slow 4G (562.5 ms, 180,000 B/s down, 84,375 B/s up)';

const CONDITIONS = [
  { name: '4x CPU', cpu: 4 },
  { name: '1x CPU', cpu: 1 },
  { name: `${SLOW_4G_NAME}, 1x CPU`, cpu: 1, network: SLOW_4G },
  { name: `${SLOW_4G_NAME}, 4x CPU`, cpu: 4, network: SLOW_4G },
];

/** The peer's build unpacked into a temporary folder; `remove` deletes it. */
function unpackPeer() {
  if (!existsSync(PEER_ARCHIVE)) throw new Error(`no peer app at ${PEER_ARCHIVE}`);
  const dir = mkdtempSync(join(tmpdir(), 'bench-peer-'));
  const result = spawnSync('tar', ['-xzf', PEER_ARCHIVE, '-C', dir], { stdio: ['ignore', 'ignore', 'pipe'] });
  if (result.status !== 0) {
    rmSync(dir, { recursive: true, force: true });
    throw new Error(`could not unpack the peer app: ${result.stderr}`);
  }
  const www = join(dir, 'www');
  const remove = () => rmSync(dir, { recursive: true, force: true });
  if (!existsSync(join(www, 'index.html'))) {
    remove();
    throw new Error('the peer archive holds no www/index.html');
  }
  return { dir: www, remove };
}

/**
 * The address under which the browser opens a server's app: its loopback address under `name`
 * below "localhost" (see the head of this file). Node's own requests keep the server's address.
 */
const openedAs = (url, name) => {
  const opened = new URL(url);
  opened.hostname = `${name}.localhost`;
  return opened.href;
};

/** A built folder served by its own stand-in server process, started as the harness starts the app's. */
function startFolderServer(dist) {
  const child = spawn(process.execPath, ['server/main.mjs', '--port', '0', '--test-mode', '--dist', dist], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the peer\'s server did not start')), 15000);
    child.once('exit', (code) => reject(new Error(`the peer's server exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /listening at (http:\/\/\S+\/)/.exec(seen);
      if (!match) return;
      clearTimeout(timer);
      const stop = () =>
        new Promise((done) => {
          if (child.exitCode !== null) return done();
          child.once('exit', () => done());
          child.kill('SIGTERM');
        });
      resolve({ url: match[1], stop });
    });
  });
}

/**
 * Init script of every measured page: on each animation frame, until they all hold, stores in
 * `benchMarks` the first `performance.now()` (ms since navigation start) at which each moment of
 * `probe` holds. `ready`: for `signIn`, an e-mail field (`ion-input[type=email]`) is shown; for
 * `cards`, the agenda screen shows that many visit cards; for `text`, an element shows that text.
 * With `signIn`, also `checking` (the "Checando internet..." indicator shown) and `alert` (the
 * connection alert shown).
 *
 * Shown: a box of some size inside the viewport, not hidden, and opaque: the opacity of the element
 * and of every ancestor in the flat tree, multiplied, at least 0.99 (an overlay or a screen fading
 * in is not drawn yet).
 */
function watchStart(probe) {
  const marks = (globalThis.benchMarks = {});
  const parentOf = (node) => node.assignedSlot ?? node.parentElement ?? node.getRootNode().host ?? null;
  const shown = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0 || box.bottom <= 0 || box.right <= 0) return false;
    if (box.top >= innerHeight || box.left >= innerWidth) return false;
    if (!element.checkVisibility({ visibilityProperty: true })) return false;
    let opacity = 1;
    for (let node = element; node; node = parentOf(node)) opacity *= Number(getComputedStyle(node).opacity);
    return opacity >= 0.99;
  };
  const flat = (text) => text.replace(/\s+/g, ' ');
  // The text may be split among elements ("Welcome to <b>ICA</b>"): the innermost element that holds it whole.
  const holding = (text) => {
    const holds = (node) => flat(node.textContent).includes(text);
    if (!document.body || !holds(document.body)) return null;
    let element = document.body;
    for (let inner = element; inner; ) {
      element = inner;
      inner = [...element.children].find(holds);
    }
    return element;
  };
  const overlayWith = (selector, text) =>
    [...document.querySelectorAll(selector)].find((overlay) => flat(overlay.textContent).includes(text));
  const agendaShown = (cards) => {
    const screen = document.querySelector('page-scheduling');
    if (!screen || screen.matches('.ion-page-invisible, .ion-page-hidden')) return false;
    const shownCards = screen.querySelectorAll('article.visit');
    return shownCards.length === cards && shown(shownCards[0]);
  };
  const moments = { ready: () => (probe.signIn ? shown(document.querySelector('ion-input[type="email"]')) : probe.text ? shown(holding(probe.text)) : agendaShown(probe.cards)) };
  if (probe.signIn) {
    moments.checking = () => shown(overlayWith('ion-loading', 'Checando internet')?.querySelector('.loading-wrapper'));
    moments.alert = () => shown(overlayWith('ion-alert', 'Conexão de internet')?.querySelector('.alert-wrapper'));
  }
  const frame = () => {
    const now = performance.now();
    let pending = false;
    for (const [name, holds] of Object.entries(moments)) {
      if (marks[name] !== undefined) continue;
      if (holds()) marks[name] = now;
      else pending = true;
    }
    if (pending && now < 90000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** What the page has loaded until it was ready: the requests (the page's own load included) and the JS files. */
function loadedUntilReady() {
  const at = globalThis.benchMarks.ready;
  const entries = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at);
  const scripts = entries.map((entry) => new URL(entry.name).pathname).filter((path) => /\.m?js$/.test(path));
  return { requests: entries.length + 1, scripts: [...new Set(scripts)] };
}

/** Why the page is not ready yet, for the error of a run that timed out. */
function pageState(probe) {
  const marks = JSON.stringify(globalThis.benchMarks ?? {});
  if (probe.text) {
    return `${document.body?.textContent?.replace(/\s+/g, ' ').includes(probe.text) ? 'the text is not on screen' : 'the text is not in the page'}; ${marks}`;
  }
  if (probe.cards !== undefined) {
    return `${document.querySelectorAll('page-scheduling article.visit').length} of ${probe.cards} visit cards; ${marks}`;
  }
  const field = document.querySelector('ion-input[type="email"]');
  return `${field ? `e-mail field of ${field.getBoundingClientRect().width} px` : 'no e-mail field'}; ${marks}`;
}

/** One start of the side's page under the conditions, by `go()`: the times of its moments and what it loaded. */
async function timedStart({ page, cdp }, side, { cpu, network }, what, go) {
  // Set before each start: the rates are kept by the page's renderer, which a navigation may replace.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.emulateNetworkConditions', network ?? NO_THROTTLING);
  await go();
  const wanted = side.probe.signIn ? ['ready', 'checking', 'alert'] : ['ready'];
  try {
    await page.waitForFunction((names) => names.every((name) => globalThis.benchMarks?.[name] !== undefined), wanted, {
      timeout: RUN_TIMEOUT_MS,
      polling: 100,
    });
  } catch (error) {
    const state = await page.evaluate(pageState, side.probe).catch(() => error.message);
    throw new Error(`${what}: not ready within ${RUN_TIMEOUT_MS / 1000} s (${state})`);
  }
  const marks = await page.evaluate(() => globalThis.benchMarks);
  return { ms: marks.ready, checking: marks.checking, alert: marks.alert, ...(await page.evaluate(loadedUntilReady)) };
}

const load = (page, url) => () => page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });

async function settle({ page, cdp }) {
  await page.waitForLoadState('load', { timeout: RUN_TIMEOUT_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
  await page.waitForTimeout(SETTLE_MS);
}

async function watched(context, side) {
  await context.addInitScript(watchStart, side.probe);
  const page = context.pages()[0] ?? (await context.newPage());
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

/** A cold start: a new context, so a new profile with nothing cached or stored. */
async function coldStart(browser, side, conditions, what) {
  const session = await watched(await browser.newContext(CONTEXT_OPTIONS), side);
  try {
    return await timedStart(session, side, conditions, what, load(session.page, side.url));
  } finally {
    await session.context.close();
  }
}

/** A started page whose service worker has cached every file of the side's app. */
async function installed(session, side, what) {
  await timedStart(session, side, { cpu: 1 }, `${what}, first start`, load(session.page, side.url));
  await waitForOfflineReady(session.page, side.served);
  await settle(session);
}

/** A tab for reloads: the side's app started once in it and installed. */
async function reloadTab(browser, side, what) {
  const session = await watched(await browser.newContext(CONTEXT_OPTIONS), side);
  try {
    await installed(session, side, what);
    return session;
  } catch (error) {
    await session.context.close();
    throw error;
  }
}

/** A browser started on the profile kept in `dir`. */
async function launchOn(dir, side) {
  return watched(await chromium.launchPersistentContext(dir, { ...launchOptions(), ...CONTEXT_OPTIONS }), side);
}

/** One relaunch: the browser started on the side's profile, the app opened, timed, then the browser closed. */
async function relaunch(side, conditions, what) {
  const session = await launchOn(side.profile, side);
  try {
    const start = await timedStart(session, side, conditions, what, load(session.page, side.url));
    await settle(session);
    return start;
  } finally {
    await session.context.close();
  }
}

/**
 * The profile of a signed-in inspector: the app installed, the demo inspector signed in through the
 * sign-in screen, and this week's visits stored; the browser then closed. The app is opened at `url`
 * and served at `served`. Gives how many visits the agenda shows for this week.
 */
async function signedInProfile(dir, url, served) {
  const session = await launchOn(dir, { probe: { signIn: true } });
  try {
    const { page } = session;
    await page.goto(url);
    await signInThroughScreens(page);
    await page.evaluate(() => globalThis.inspectorTestHooks.database.getDB().then(() => undefined));
    const failed = await page.evaluate(storeVisits, weekVisits(STORED_VISITS));
    if (failed) throw new Error(`${failed} visits were not stored`);
    // Stored behind the app's back: a reload, until the agenda shows them, as the inspector saw
    // them once the refresh that brought them had stored them.
    await page.reload();
    await page.locator('page-scheduling article.visit').nth(STORED_VISITS - 1).waitFor();
    await waitForOfflineReady(page, served);
    await settle(session);
    return STORED_VISITS;
  } finally {
    await session.context.close();
  }
}

/** Median, min and max of the per-run ratios of `work` to `baseline` (times of runs paired by their index). */
export function ratioSpread(work, baseline) {
  const each = work.map((time, i) => time / baseline[i]);
  return { median: median(each), min: Math.min(...each), max: Math.max(...each) };
}

const ratios = (app, peer) => ratioSpread(app.map((start) => start.ms), peer.map((start) => start.ms));

function summary(starts) {
  const of = (key) => median(starts.map((start) => start[key]));
  return {
    ms: of('ms'),
    checking: starts[0].checking === undefined ? undefined : of('checking'),
    alert: starts[0].alert === undefined ? undefined : of('alert'),
    requests: of('requests'),
    scripts: median(starts.map((start) => start.scripts.length)),
  };
}

/** `list` in the order of run `run`: rotated, so that each side goes first in turn. */
export const inTurn = (list, run) => list.map((_, i) => list[(i + run) % list.length]);

/** `runs` pairs of a work and its baseline, `measure(run)` each, the one that goes first changing each run. */
export async function inTurns(runs, work, baseline) {
  const times = { work: [], baseline: [] };
  for (let run = 0; run < runs; run++) {
    for (const [side, measure] of inTurn([['work', work], ['baseline', baseline]], run)) times[side].push(await measure(run));
  }
  return times;
}

/**
 * For each condition and each kind of start, `runs` starts of the app and of the peer taking turns.
 * Each figure: its label, what the app's side names, the medians of each side (time, requests, JS
 * files, and for the sign-in the connection check's moments) and the per-run ratios. `appScripts`
 * lists the JS files the app loaded until the sign-in was drawn in each of its cold starts.
 */
export async function startupFigures(browser, { runs = STARTUP_RUNS } = {}) {
  const peerFiles = unpackPeer();
  const profiles = mkdtempSync(join(tmpdir(), 'bench-profiles-'));
  let app;
  let peer;
  try {
    app = await startServer();
    peer = await startFolderServer(peerFiles.dir);
    // `url`: where the browser opens the side's app; `served`: the server's own address.
    const appUrl = openedAs(app.url, 'app');
    const signIn = { name: 'app', url: appUrl, served: app.url, probe: { signIn: true }, profile: join(profiles, 'app') };
    const other = { name: 'peer', url: openedAs(peer.url, 'peer'), served: peer.url, probe: { text: PEER_READY_TEXT }, profile: join(profiles, 'peer') };
    // One unmeasured start of each, so that no measured one pays for a first compression.
    for (const side of [signIn, other]) await coldStart(browser, side, { cpu: 1 }, `${side.name} (first start)`);
    // The profiles of the relaunches, each installed once: the app signed out, the app with a
    // signed-in inspector, the peer.
    for (const side of [signIn, other]) {
      const session = await launchOn(side.profile, side);
      try {
        await installed(session, side, `${side.name} (profile)`);
      } finally {
        await session.context.close();
      }
    }
    const agendaProfile = join(profiles, 'agenda');
    const cards = await signedInProfile(agendaProfile, appUrl, app.url);
    const agenda = { name: 'agenda', url: appUrl, served: app.url, probe: { cards }, profile: agendaProfile };

    const figures = [];
    const appScripts = [];
    const figure = (label, names, appStarts, peerStarts) =>
      figures.push({ label, names, app: summary(appStarts), peer: summary(peerStarts), ratio: ratios(appStarts, peerStarts) });
    for (const conditions of CONDITIONS) {
      const at = (kind) => `${conditions.name}, ${kind}`;
      // Cold starts.
      const cold = { app: [], peer: [] };
      for (let run = 0; run < runs; run++) {
        for (const side of inTurn([signIn, other], run)) {
          cold[side.name].push(await coldStart(browser, side, conditions, `${side.name} (${at('cold')}, run ${run + 1})`));
        }
      }
      appScripts.push(...cold.app.map((start) => start.scripts));
      figure(at('cold'), 'sign-in form drawn', cold.app, cold.peer);

      // Reloads of the open tab.
      const reloads = { app: [], peer: [] };
      const tabs = new Map();
      try {
        for (const side of [signIn, other]) tabs.set(side, await reloadTab(browser, side, `${side.name} (${at('tab reload')})`));
        for (let run = 0; run < runs; run++) {
          for (const side of inTurn([signIn, other], run)) {
            const tab = tabs.get(side);
            const what = `${side.name} (${at('tab reload')}, run ${run + 1})`;
            reloads[side.name].push(await timedStart(tab, side, conditions, what, () => tab.page.reload({ waitUntil: 'commit' })));
            await settle(tab);
          }
        }
      } finally {
        for (const tab of tabs.values()) await tab.context.close();
      }
      figure(at('tab reload'), 'sign-in form drawn', reloads.app, reloads.peer);

      // Relaunches: the sign-in, the signed-in agenda and the peer, taking turns.
      const relaunches = { app: [], agenda: [], peer: [] };
      for (let run = 0; run < runs; run++) {
        for (const side of inTurn([signIn, agenda, other], run)) {
          relaunches[side.name].push(await relaunch(side, conditions, `${side.name} (${at('relaunch')}, run ${run + 1})`));
        }
      }
      figure(at('relaunch'), 'sign-in form drawn', relaunches.app, relaunches.peer);
      figure(at('relaunch, signed in'), `agenda showing its ${cards} stored visits`, relaunches.agenda, relaunches.peer);
    }
    return { figures, appScripts, peerText: PEER_READY_TEXT };
  } finally {
    await peer?.stop();
    await app?.stop();
    peerFiles.remove();
    rmSync(profiles, { recursive: true, force: true });
  }
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/**
 * Runs `body` with a stand-in server and a page signed in as the demo inspector, and a DevTools
 * session on it; the server and the browser context are closed after it, however it ends.
 */
export async function withSignedInPage(browser, body) {
  const server = await startServer();
  let context;
  try {
    const session = await signedIn(browser, server);
    context = session.context;
    const cdp = await context.newCDPSession(session.page);
    return await body({ server, context, page: session.page, cdp });
  } finally {
    await context?.close();
    await server.stop();
  }
}
