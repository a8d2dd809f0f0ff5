// Shared set-up of the browser tests: the stand-in server in test mode on a free port, serving the
// built app, and Debian's Chromium driven by playwright-core.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { after, before } from 'node:test';

import { TEST_HOOKS_DIST } from '../scripts/build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
/** The build with the test hooks (`APP_TEST_HOOKS=1`), which the browser tests and the benchmark serve. */
export const distDir = TEST_HOOKS_DIST;

/** Chromium from the CHROMIUM_PATH setting, else the one on PATH, else Debian's usual place. */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    const found = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
    if (found.status === 0 && found.stdout.trim()) return found.stdout.trim();
  }
  return existsSync('/usr/bin/chromium') ? '/usr/bin/chromium' : null;
}

/** Starts `server/main.mjs --test-mode` on a free port; resolves with its address and a stop. */
export function startServer() {
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error('The app is not built with the test hooks: run `APP_TEST_HOOKS=1 node scripts/build.mjs` first.');
  }
  const child = spawn(
    process.execPath,
    ['server/main.mjs', '--port', '0', '--test-mode', '--dist', distDir],
    { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => reject(new Error('stand-in server did not start')), 15000);
    child.once('exit', (code) => reject(new Error(`stand-in server exited (${code})`)));
    child.stdout.on('data', (chunk) => {
      seen += chunk;
      const match = /listening at (http:\/\/\S+\/)/.exec(seen);
      if (match) {
        clearTimeout(timer);
        const url = match[1];
        resolve({
          url,
          // The test controls take a request only with the tests' own header.
          api: (path, init = {}) =>
            fetch(new URL(path, url), String(path).startsWith('__test/') ? { ...init, headers: { 'x-test-control': '1', ...init.headers } } : init),
          stop: () =>
            new Promise((done) => {
              if (child.exitCode !== null) return done();
              child.once('exit', () => done());
              child.kill('SIGTERM');
            }),
        });
      }
    });
  });
}

/** A stand-in server and a browser for every test of the enclosing suite: `shared.server`, `shared.browser`. */
export function sharedServerAndBrowser() {
  const shared = {};
  before(async () => {
    shared.server = await startServer();
    shared.browser = await launchBrowser();
  });
  after(async () => {
    await shared.browser?.close();
    await shared.server?.stop();
  });
  return shared;
}

/** Runs `body(server, browser)` with a server and a browser of its own, both stopped afterwards. */
export async function withServerAndBrowser(body) {
  const server = await startServer();
  let browser;
  try {
    browser = await launchBrowser();
    return await body(server, browser);
  } finally {
    await browser?.close();
    await server.stop();
  }
}

/** How the tests launch Chromium; also for a browser on a profile kept on disk (`launchPersistentContext`). */
export function launchOptions() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('Chromium not found: install the chromium package or set CHROMIUM_PATH.');
  return {
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  };
}

export async function launchBrowser() {
  return chromium.launch(launchOptions());
}

/** A fresh context (its own storage) with a page whose console output is collected. */
export async function openPage(browser, url) {
  const context = await browser.newContext({ viewport: { width: 412, height: 860 }, locale: 'pt-BR' });
  const page = await context.newPage();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  page.on('pageerror', (error) => consoleLines.push(`pageerror: ${error.message}`));
  await page.goto(url);
  return { context, page, consoleLines };
}

/** The title of the screen on top of the main stack, once its transition has finished. */
export async function visibleTitle(page) {
  const title = page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible) ion-title').last();
  await title.waitFor({ state: 'visible' });
  return (await title.textContent())?.trim();
}

/**
 * Waits until the service worker controls the page and has cached every file of the app group,
 * so that the app can start with the network cut.
 */
export async function waitForOfflineReady(page, url) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  if (!(await page.evaluate(() => !!navigator.serviceWorker.controller))) {
    await page.reload();
  }
  const manifest = await (await fetch(new URL('ngsw.json', url))).json();
  const wanted = manifest.assetGroups.find((group) => group.name === 'app').urls;
  // waitForFunction does not await an async predicate, so the polling is done from here.
  const deadline = Date.now() + 30000;
  while (!(await page.evaluate(allCached, wanted))) {
    if (Date.now() > deadline) throw new Error('the service worker did not cache the app in 30 s');
    await new Promise((done) => setTimeout(done, 250));
  }
}

async function allCached(urls) {
  const names = (await caches.keys()).filter((name) => name.includes(':assets:app:cache'));
  for (const name of names) {
    const cache = await caches.open(name);
    const held = new Set((await cache.keys()).map((request) => new URL(request.url).pathname));
    if (urls.every((path) => held.has(path))) return true;
  }
  return false;
}

/** The alert on top, once shown: its header and message texts. */
export async function topAlert(page) {
  const alert = page.locator('ion-alert:not(.overlay-hidden)').last();
  await alert.locator('.alert-wrapper').waitFor({ state: 'visible' });
  return {
    header: (await alert.locator('.alert-title').textContent())?.trim(),
    message: (await alert.locator('.alert-message').textContent())?.trim(),
    buttons: (await alert.locator('.alert-button').allTextContents()).map((text) => text.trim()),
  };
}

/** Presses a button of the alert on top and waits for it to go away. */
export async function pressAlertButton(page, text) {
  const top = page.locator('ion-alert:not(.overlay-hidden)').last();
  // By its own id: an alert that the press opens next is on top at once.
  const alert = page.locator(`ion-alert[id="${await top.getAttribute('id')}"]`);
  await alert.locator('.alert-button', { hasText: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Every key and value of the app's key-value store (IndexedDB through idb-keyval). */
export function storedValues(page) {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('keyval-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('keyval')) return resolve({});
          const store = db.transaction('keyval').objectStore('keyval');
          const keys = store.getAllKeys();
          const values = store.getAll();
          values.onsuccess = () => {
            resolve(Object.fromEntries(keys.result.map((key, i) => [String(key), values.result[i]])));
            db.close();
          };
        };
      }),
  );
}

export const sleep = (ms) => new Promise((done) => setTimeout(done, ms));

/** Polls `check` until it gives a truthy value (which it returns) or the time runs out. */
export async function eventually(check, { timeout = 15000, interval = 200, what = 'condition' } = {}) {
  const deadline = Date.now() + timeout;
  for (;;) {
    const value = await check();
    if (value) return value;
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await sleep(interval);
  }
}

/** The services that builds made for the tests expose to the page (see src/app/test-hooks.ts). */
export async function waitForTestHooks(page) {
  await page.waitForFunction(() => !!globalThis.inspectorTestHooks, null, { timeout: 15000 });
}

/** The keys that a whole sign-in leaves in the store besides the user. */
export const MASTER_DATA_KEYS = ['tiposDeLaudos', 'reporttypes', 'units', 'clients', 'surveyors', 'accessories',
  'servicos', 'servicosValores', 'formasDePagamento', 'servicoFormaPagamentos', 'niveisCombustivel', 'pneuCondicoes',
  'damages', 'damagesItem', 'tags', 'specificTags', 'usercodlastlogin'];

/** The sign-in screen while it is open. */
export const loginModal = (page) => page.locator('ion-modal page-login');

export async function fillSignIn(page, login, password) {
  await loginModal(page).locator('ion-input[type="email"] input').fill(login);
  await loginModal(page).locator('ion-input:not([type="email"]) input').fill(password);
}

export async function pressAccess(page) {
  await loginModal(page).locator('ion-button.submit').click();
}

/** The sign-in screen's opening check: its alert names the connection; "OK" closes it. */
export async function dismissConnectionCheck(page, message = 'Conexão de internet desconhecida') {
  const alert = await topAlert(page);
  if (alert.header !== 'Informação' || alert.message !== message) {
    throw new Error(`unexpected alert: ${alert.header} / ${alert.message}`);
  }
  await pressAlertButton(page, 'OK');
}

/** Adds a fault rule to the stand-in server (see server/controls.mjs). */
export async function addFault(server, rule) {
  const response = await server.api('__test/faults', {
    method: 'POST',
    body: JSON.stringify(rule),
    headers: { 'content-type': 'application/json' },
  });
  if (!response.ok) throw new Error(`fault refused: ${await response.text()}`);
}

/** Lets the requests that a `hold` fault keeps waiting go on to their answers. */
export async function releaseHeld(server) {
  const response = await server.api('__test/release', { method: 'POST' });
  if (!response.ok) throw new Error(`release refused: ${await response.text()}`);
}

/** The plain message box on screen, once shown: its text. */
export async function plainAlertText(page, hasText) {
  const box = page.locator('dialog.plain-alert[open]', hasText ? { hasText } : undefined).first();
  await box.waitFor({ state: 'visible' });
  return (await box.locator('.plain-alert-message').textContent())?.trim();
}

/**
 * Opens the app in a fresh context and signs the demo inspector in through the sign-in screen;
 * resolves once the master data is stored.
 */
export async function signedIn(browser, server, account) {
  const { context, page, consoleLines } = await openPage(browser, server.url);
  await signInThroughScreens(page, account);
  return { context, page, consoleLines };
}

/** Signs the demo inspector in through the sign-in screen of an opened page; resolves once the master data is stored. */
export async function signInThroughScreens(page, { login = 'vistoriador@demo.com.br', password = 'demo1234' } = {}) {
  await loginModal(page).waitFor({ state: 'visible' });
  await dismissConnectionCheck(page);
  await fillSignIn(page, login, password);
  await pressAccess(page);
  await loginModal(page).waitFor({ state: 'detached' });
  await eventually(async () => {
    const values = await storedValues(page);
    return 'user' in values && MASTER_DATA_KEYS.every((key) => key in values);
  }, { what: 'the master data after the sign-in' });
  await waitForTestHooks(page);
}

/** The screen on top of the main stack, once its transition has finished. */
export function topScreen(page) {
  return page.locator('ion-nav > .ion-page:not(.ion-page-hidden):not(.ion-page-invisible)').last();
}

/** Opens an entry of the side menu and waits for its screen, titled as the entry unless said otherwise. */
export async function openMenuEntry(page, entry, title = entry) {
  await page.locator('ion-nav > .ion-page:not(.ion-page-hidden) ion-menu-button').last().click();
  await page.locator('ion-menu ion-item', { hasText: entry }).click();
  await eventually(async () => (await visibleTitle(page)) === title, { what: `the ${title} screen` });
}

/** A photograph-like JPEG (shapes on a gradient, some grain) of the size, as Base64. */
async function photoJpeg([width, height]) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  const gradient = context.createLinearGradient(0, 0, width, height);
  gradient.addColorStop(0, '#4a6d8c');
  gradient.addColorStop(1, '#c9b48a');
  context.fillStyle = gradient;
  context.fillRect(0, 0, width, height);
  let seed = 7;
  const random = () => ((seed = (seed * 16807) % 2147483647) / 2147483647);
  for (let i = 0; i < 400; i++) {
    context.fillStyle = `hsla(${Math.floor(random() * 360)}, 40%, ${30 + Math.floor(random() * 40)}%, 0.6)`;
    context.beginPath();
    context.arc(random() * width, random() * height, (random() * width) / 12, 0, 2 * Math.PI);
    context.fill();
  }
  const grain = context.getImageData(0, 0, width, height);
  for (let i = 0; i < grain.data.length; i += 4) {
    const noise = (random() - 0.5) * 24;
    grain.data[i] += noise;
    grain.data[i + 1] += noise;
    grain.data[i + 2] += noise;
  }
  context.putImageData(grain, 0, 0);
  const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 })).arrayBuffer());
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

/** A photograph-like JPEG of `size` ([width, height]), drawn in the page, as a file for a file chooser. */
export async function photoFile(page, size, name = 'IMG_0001.jpg') {
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(await page.evaluate(photoJpeg, size), 'base64') };
}
