// Start-up time of the app beside a baseline page, both in Debian's Chromium: from navigation start
// until the sign-in form is usable, that is, until an `<input type="email">` is on screen and has
// the focus. The bench only watches for that moment; the page itself must put the focus there.
//
// The baseline (./baseline/) is one static page with one module script that builds a small form and
// focuses its e-mail field. A second stand-in server process serves it with the same options as the
// app's, so both travel the same way. Runs take turns, app then baseline, so that a slow spell of
// the machine falls on both.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { signedIn, startServer, waitForOfflineReady } from '../../e2e/harness.mjs';

const root = fileURLToPath(new URL('../..', import.meta.url));
export const baselineDir = fileURLToPath(new URL('./baseline/', import.meta.url));

// The browser tests' phone-sized window.
const CONTEXT_OPTIONS = { viewport: { width: 412, height: 860 }, locale: 'pt-BR' };
const RUN_TIMEOUT_MS = 30000;
// After a load that the next one follows in the same page: time for the page to finish what it
// starts after its first screen (service worker, database), so that the next load does not cut it.
const SETTLE_MS = 500;

export const CASES = [
  { cpu: 4, warm: false },
  { cpu: 4, warm: true },
  { cpu: 1, warm: false },
  { cpu: 1, warm: true },
];

/** The baseline page served by its own stand-in server process, started as the harness starts the app's. */
function startBaselineServer() {
  if (!existsSync(join(baselineDir, 'index.html'))) throw new Error(`no baseline page in ${baselineDir}`);
  const child = spawn(process.execPath, ['server/main.mjs', '--port', '0', '--test-mode', '--dist', baselineDir], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('the baseline server did not start')), 15000);
    child.once('exit', (code) => reject(new Error(`the baseline server exited (${code})`)));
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
 * Init script of every measured page: stores in `benchUsableAt` the first `performance.now()`
 * (milliseconds since navigation start) at which the focused element is an e-mail input that is
 * on screen. Checked on each focus change and on each frame until it holds.
 */
function watchUsable() {
  const usable = () => {
    const field = document.activeElement;
    if (!(field instanceof HTMLInputElement) || field.type !== 'email') return false;
    const box = field.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    // Ionic hides a closed or not yet presented overlay with this class.
    if (field.closest('.overlay-hidden')) return false;
    return field.checkVisibility({ visibilityProperty: true });
  };
  const check = () => {
    if (globalThis.benchUsableAt !== undefined) return true;
    if (!usable()) return false;
    globalThis.benchUsableAt = performance.now();
    document.removeEventListener('focusin', check, true);
    return true;
  };
  document.addEventListener('focusin', check, true);
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Why the page is not usable yet, for the error of a run that timed out. */
function fieldState() {
  const fields = [...document.querySelectorAll('input[type="email"]')];
  const active = document.activeElement;
  const focused = active ? `${active.tagName.toLowerCase()}${active.type ? `[type=${active.type}]` : ''}` : 'nothing';
  if (!fields.length) return `no e-mail input on the page; focus on ${focused}`;
  const shown = fields.filter((field) => field.getBoundingClientRect().width > 0 && !field.closest('.overlay-hidden'));
  if (!shown.length) return `${fields.length} e-mail input(s), none on screen; focus on ${focused}`;
  return `an e-mail input is on screen but the focus is on ${focused}`;
}

async function newWatchedPage(browser) {
  const context = await browser.newContext(CONTEXT_OPTIONS);
  await context.addInitScript(watchUsable);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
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

/** One load of `url` in the page at the given CPU slowdown: ms from navigation start to usable. */
async function timedLoad({ page, cdp }, url, cpu, what) {
  // Set before each load: the rate is kept by the page's renderer, which a navigation may replace.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  await page.goto(url, { waitUntil: 'commit', timeout: RUN_TIMEOUT_MS });
  try {
    await page.waitForFunction(() => globalThis.benchUsableAt !== undefined, null, {
      timeout: RUN_TIMEOUT_MS,
      polling: 100,
    });
  } catch (error) {
    const state = await page.evaluate(fieldState).catch(() => error.message);
    throw new Error(`${what}: the sign-in field was not usable within ${RUN_TIMEOUT_MS / 1000} s (${state})`);
  }
  return page.evaluate(() => globalThis.benchUsableAt);
}

async function settle({ page }) {
  await page.waitForLoadState('load', { timeout: RUN_TIMEOUT_MS });
  await page.waitForTimeout(SETTLE_MS);
}

/** A cold start: a new context, so a new profile with nothing cached or stored. */
async function coldLoad(browser, url, cpu, what) {
  const session = await newWatchedPage(browser);
  try {
    return await timedLoad(session, url, cpu, what);
  } finally {
    await session.context.close();
  }
}

/**
 * A context for warm starts. The app's: loaded once, then its service worker has cached every file
 * of the app. The baseline has no service worker: its warm start is a load after the first one in
 * the same context, with the HTTP cache filled (the server asks for revalidation, as for the app's
 * files when they come from the network).
 */
async function warmSession(browser, url, what, { serviceWorker }) {
  const session = await newWatchedPage(browser);
  try {
    await timedLoad(session, url, 1, `${what}, first load`);
    if (serviceWorker) await withTimeout(waitForOfflineReady(session.page, url), 60000, `${what}: caching the app`);
    await settle(session);
    return session;
  } catch (error) {
    await session.context.close();
    throw error;
  }
}

/** Medians of `runs` start-ups of the app and of the baseline for each case, taking turns. */
export async function startupFigures(browser, { runs }) {
  const app = await startServer();
  let baseline;
  try {
    baseline = await startBaselineServer();
    const figures = [];
    for (const { cpu, warm } of CASES) {
      const label = `${cpu}x CPU, ${warm ? 'warm' : 'cold'}`;
      const times = { app: [], baseline: [] };
      const sides = [
        { name: 'app', url: app.url, serviceWorker: true },
        { name: 'baseline', url: baseline.url, serviceWorker: false },
      ];
      const sessions = [];
      try {
        if (warm) {
          for (const side of sides) {
            side.session = await warmSession(browser, side.url, `${side.name} (${label})`, side);
            sessions.push(side.session);
          }
        }
        for (let run = 0; run < runs; run++) {
          for (const side of sides) {
            const what = `${side.name} (${label}, run ${run + 1})`;
            if (warm) {
              // From an empty page, so that the time holds no teardown of the previous start.
              await side.session.page.goto('about:blank');
              times[side.name].push(await timedLoad(side.session, side.url, cpu, what));
              await settle(side.session);
            } else {
              times[side.name].push(await coldLoad(browser, side.url, cpu, what));
            }
          }
        }
      } finally {
        for (const session of sessions) await session.context.close();
      }
      figures.push({ label, app: median(times.app), baseline: median(times.baseline) });
    }
    return figures;
  } finally {
    await baseline?.stop();
    await app.stop();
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
