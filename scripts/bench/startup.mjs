// Start-up time of the app beside a peer app, both in Debian's Chromium: from navigation start
// until the first screen is usable. The app's is usable when an `<input type="email">` is on screen
// and has the focus (the page itself must put the focus there); the peer's when its first screen
// shows its welcome text.
//
// The peer is the production build of a public sample app of the same stack (a service worker,
// lazy screens), unpacked into a temporary folder for the run and served by a second stand-in
// server process with the same options as the app's: one origin each, both compressed and cached
// the same way. Runs take turns, the side that goes first changing each run, so that a slow spell
// of the machine falls on both.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { signedIn, startServer, waitForOfflineReady } from '../../e2e/harness.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
// The team's shared folder sits beside the repository.
const PEER_ARCHIVE = process.env.PEER_APP_ARCHIVE ?? join(root, '../shared/peer-app/www.tar.gz');
/** What the peer's first screen shows once it is drawn. */
const PEER_READY_TEXT = 'Welcome to ICA';

export const STARTUP_RUNS = 9;

// The browser tests' phone-sized window.
const CONTEXT_OPTIONS = { viewport: { width: 412, height: 860 }, locale: 'pt-BR' };
const RUN_TIMEOUT_MS = 60000;
// After a load that the next one follows in the same page: time for the page to finish what it
// starts after its first screen (service worker, database), so that the next load does not cut it.
const SETTLE_MS = 500;

/**
 * DevTools' "Slow 4G" preset: 562.5 ms of latency (150 ms x 3.75), 180,000 bytes/s down (1.6 Mbit/s
 * x 0.9) and 84,375 bytes/s up (750 kbit/s x 0.9). The case keeps the CPU at 1x, so that it shows
 * what the link costs; the 4x cases show what the processor costs.
 */
const SLOW_4G = { offline: false, latency: 562.5, downloadThroughput: 180000, uploadThroughput: 84375 };
const NO_THROTTLING = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };

const CONDITIONS = [
  { name: '4x CPU', cpu: 4 },
  { name: '1x CPU', cpu: 1 },
  { name: 'slow 4G (562.5 ms, 180,000 B/s down, 84,375 B/s up; 1x CPU)', cpu: 1, network: SLOW_4G },
];
const CASES = CONDITIONS.flatMap((condition) => [false, true].map((warm) => ({ ...condition, warm })));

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
 * Init script of every measured page: stores in `benchReadyAt` the first `performance.now()`
 * (milliseconds since navigation start) at which the page is usable, checked on each focus change
 * and on each frame until it holds. `readyText` null: the focused element is an e-mail input on
 * screen; else an element on screen shows that text.
 */
function watchReady(readyText) {
  // A text must not be transparent; a field may be: the toolkit fades in the input under a
  // floating label once it has the focus, and the field is usable from that moment.
  const shown = (element, opacityProperty) => {
    const box = element.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    // Ionic hides a closed or not yet presented overlay with this class.
    if (element.closest('.overlay-hidden')) return false;
    return element.checkVisibility({ visibilityProperty: true, opacityProperty });
  };
  const fieldUsable = () => {
    const field = document.activeElement;
    return field instanceof HTMLInputElement && field.type === 'email' && shown(field, false);
  };
  // The text may be split among elements ("Welcome to <b>ICA</b>"): the innermost element that holds it whole.
  const holds = (node) => node.textContent.replace(/\s+/g, ' ').includes(readyText);
  const textShown = () => {
    if (!document.body || !holds(document.body)) return false;
    let element = document.body;
    for (let inner = element; inner; ) {
      element = inner;
      inner = [...element.children].find(holds);
    }
    return shown(element, true);
  };
  const ready = readyText === null ? fieldUsable : textShown;
  const check = () => {
    if (globalThis.benchReadyAt !== undefined) return true;
    if (!ready()) return false;
    globalThis.benchReadyAt = performance.now();
    document.removeEventListener('focusin', check, true);
    return true;
  };
  document.addEventListener('focusin', check, true);
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** What the page has loaded until it was ready: the requests (the page's own load included) and the JS files. */
function loadedUntilReady() {
  const at = globalThis.benchReadyAt;
  const entries = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= at);
  const scripts = entries.map((entry) => new URL(entry.name).pathname).filter((path) => /\.m?js$/.test(path));
  return { ms: at, requests: entries.length + 1, scripts: [...new Set(scripts)] };
}

/** Why the page is not ready yet, for the error of a run that timed out. */
function pageState(readyText) {
  if (readyText !== null) {
    return document.body?.textContent?.replace(/\s+/g, ' ').includes(readyText) ? 'the text is not on screen' : 'the text is not in the page';
  }
  const fields = [...document.querySelectorAll('input[type="email"]')];
  const active = document.activeElement;
  const focused = active ? `${active.tagName.toLowerCase()}${active.type ? `[type=${active.type}]` : ''}` : 'nothing';
  if (!fields.length) return `no e-mail input on the page; focus on ${focused}`;
  const shown = fields.filter((field) => field.getBoundingClientRect().width > 0 && !field.closest('.overlay-hidden'));
  if (!shown.length) return `${fields.length} e-mail input(s), none on screen; focus on ${focused}`;
  return `an e-mail input is on screen but the focus is on ${focused}`;
}

async function newWatchedPage(browser, side) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript(watchReady, side.readyText);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  return { context, page, cdp };
}

async function withTimeout(promise, ms, what) {
  let timer;
  const timeout = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

/** One load of the side's page under the case's conditions: the time to ready and what it loaded. */
async function timedLoad({ page, cdp }, side, { cpu, network }, what) {
  // Set before each load: the rates are kept by the page's renderer, which a navigation may replace.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await cdp.send('Network.emulateNetworkConditions', network ?? NO_THROTTLING);
  await page.goto(side.url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
  try {
    await page.waitForFunction(() => globalThis.benchReadyAt !== undefined, null, {
      timeout: RUN_TIMEOUT_MS,
      polling: 100,
    });
  } catch (error) {
    const state = await page.evaluate(pageState, side.readyText).catch(() => error.message);
    throw new Error(`${what}: not ready within ${RUN_TIMEOUT_MS / 1000} s (${state})`);
  }
  return page.evaluate(loadedUntilReady);
}

async function settle({ page, cdp }) {
  await page.waitForLoadState('load', { timeout: RUN_TIMEOUT_MS });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await cdp.send('Network.emulateNetworkConditions', NO_THROTTLING);
  await page.waitForTimeout(SETTLE_MS);
}

/** A cold start: a new context, so a new profile with nothing cached or stored. */
async function coldLoad(browser, side, conditions, what) {
  const session = await newWatchedPage(browser, side);
  try {
    return await timedLoad(session, side, conditions, what);
  } finally {
    await session.context.close();
  }
}

/** A context for warm starts: loaded once, then its service worker has cached every file of the app. */
async function warmSession(browser, side, what) {
  const session = await newWatchedPage(browser, side);
  try {
    await timedLoad(session, side, { cpu: 1 }, `${what}, first load`);
    await withTimeout(waitForOfflineReady(session.page, side.url), 90000, `${what}: caching the app`);
    await settle(session);
    return session;
  } catch (error) {
    await session.context.close();
    throw error;
  }
}

/**
 * Medians of `runs` start-ups of the app and of the peer for each case, taking turns. Each figure
 * has the side's median time, requests and JS files until ready; `appScripts` lists the JS files
 * the app loaded until ready in each of its cold starts.
 */
export async function startupFigures(browser, { runs = STARTUP_RUNS } = {}) {
  const peerFiles = unpackPeer();
  let app;
  let peer;
  try {
    app = await startServer();
    peer = await startFolderServer(peerFiles.dir);
    const sides = [
      { name: 'app', url: app.url, readyText: null },
      { name: 'peer', url: peer.url, readyText: PEER_READY_TEXT },
    ];
    // One unmeasured start of each, so that no measured one pays for a first compression.
    for (const side of sides) await coldLoad(browser, side, { cpu: 1 }, `${side.name} (first start)`);
    const figures = [];
    const appScripts = [];
    for (const conditions of CASES) {
      const label = `${conditions.name}, ${conditions.warm ? 'warm' : 'cold'}`;
      const loads = { app: [], peer: [] };
      const sessions = new Map();
      try {
        if (conditions.warm) {
          for (const side of sides) sessions.set(side, await warmSession(browser, side, `${side.name} (${label})`));
        }
        for (let run = 0; run < runs; run++) {
          for (const side of run % 2 ? [...sides].reverse() : sides) {
            const what = `${side.name} (${label}, run ${run + 1})`;
            const session = sessions.get(side);
            if (session) {
              // From an empty page, so that the time holds no teardown of the previous start.
              await session.page.goto('about:blank');
              loads[side.name].push(await timedLoad(session, side, conditions, what));
              await settle(session);
            } else {
              loads[side.name].push(await coldLoad(browser, side, conditions, what));
            }
          }
        }
      } finally {
        for (const session of sessions.values()) await session.context.close();
      }
      if (!conditions.warm) appScripts.push(...loads.app.map((load) => load.scripts));
      const summary = (list) => ({
        ms: median(list.map((load) => load.ms)),
        requests: median(list.map((load) => load.requests)),
        scripts: median(list.map((load) => load.scripts.length)),
      });
      figures.push({ label, app: summary(loads.app), peer: summary(loads.peer) });
    }
    return { figures, appScripts };
  } finally {
    await peer?.stop();
    await app?.stop();
    peerFiles.remove();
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
