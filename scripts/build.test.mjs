import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';

import { AGENDA_MODULES, build, DATABASE_WORKER_MODULE, EARLY_WORKER_PROPERTY, firstScreenFiles, preloadFirstScreen, SIGNED_IN_HINT_KEY, SIGN_IN_MODULES } from './build.mjs';

const [LOGIN, MODAL] = SIGN_IN_MODULES;
const [AGENDA] = AGENDA_MODULES;

/**
 * A small build: main imports a shared chunk and, on demand, the sign-in, the modal controller and
 * the agenda; the sign-in imports two chunks (one of them through the other) and main; the modal
 * controller imports one; the agenda imports one and the shared chunk; the sign-in loads an alert
 * chunk on demand. The database's worker is a file of its own.
 */
const FILES = {
  'index.html':
    '<!doctype html><head><link rel="stylesheet" href="styles-QW34ER56.css" media="print" onload="this.media=\'all\'"></head>' +
    '<body><link rel="modulepreload" href="chunk-Shared01.js"><script src="main-AB12CD34.js" type="module"></script></body>',
  'main-AB12CD34.js': 'import{a}from"./chunk-Shared01.js";const l=()=>import("./chunk-Login001.js"),m=()=>import("./chunk-Modal001.js"),s=()=>import("./chunk-Agenda01.js");',
  'chunk-Shared01.js': 'export const a=1;',
  'chunk-Login001.js': 'import{b}from"./chunk-Input001.js";import"./main-AB12CD34.js";export{c}from"./chunk-Item0001.js";const x=()=>import("./chunk-Alert001.js");',
  'chunk-Input001.js': 'import{d}from"./chunk-Icon0001.js";export const b=2;',
  'chunk-Icon0001.js': 'import{a}from"./chunk-Shared01.js";export const d=3;',
  'chunk-Item0001.js': 'export const c=4;',
  'chunk-Modal001.js': 'import{e}from"./chunk-Overlay1.js";',
  'chunk-Overlay1.js': 'export const e=5;',
  'chunk-Alert001.js': 'export const f=6;',
  'chunk-Agenda01.js': 'import{g}from"./chunk-Cards001.js";import{a}from"./chunk-Shared01.js";',
  'chunk-Cards001.js': 'export const g=7;',
  'worker-WK12AB34.js': 'addEventListener("message",()=>{});',
};
const METAFILE = {
  outputs: {
    'browser/main-AB12CD34.js': { inputs: { 'src/main.ts': {} } },
    'browser/chunk-Login001.js': { inputs: { [LOGIN]: {}, 'src/providers/user/user.ts': {} } },
    'browser/chunk-Modal001.js': { inputs: { [MODAL]: {} } },
    'browser/chunk-Agenda01.js': { inputs: { [AGENDA]: {} } },
    'browser/worker-WK12AB34.js': { inputs: { [DATABASE_WORKER_MODULE]: {} } },
    'browser/styles-QW34ER56.css': { inputs: { [LOGIN]: {} } },
  },
};
const SIGN_IN_FILES = ['chunk-Login001.js', 'chunk-Input001.js', 'chunk-Item0001.js', 'chunk-Icon0001.js', 'chunk-Modal001.js', 'chunk-Overlay1.js'];
const AGENDA_FILES = ['chunk-Agenda01.js', 'chunk-Cards001.js'];

/** A built fixture folder for `body(dir)`, removed afterwards. */
function withBuilt(body) {
  const dir = mkdtempSync(join(tmpdir(), 'preload-'));
  try {
    for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
    return body(dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Runs the start script of `html` in a page of its own: `stored` is the local storage's hint (a
 * function throws as a refusing storage does), `WorkerClass` the page's worker. Gives what it
 * preloaded, the worker it left, its opening of the key-value store's database (`database`: what
 * was done, and the request), `fail()` to fail that worker's load, and `left()` for what the page
 * holds then.
 */
function runStartScript(html, { stored, WorkerClass }) {
  const json = JSON.stringify(firstScreenFiles(html));
  const [, script] = /<script>([\s\S]*?)<\/script>/.exec(html);
  const preloads = [];
  const database = { events: [], request: null };
  const page = {
    indexedDB: {
      open: (name) => {
        database.events.push(`open ${name}`);
        const connection = { createObjectStore: (store) => database.events.push(`create ${store}`), close: () => database.events.push('close') };
        database.request = { result: connection };
        return database.request;
      },
    },
    document: {
      getElementById: (id) => (id === 'first-screen-files' ? { textContent: json } : null),
      createElement: () => ({}),
      head: { appendChild: (link) => preloads.push(`${link.rel} ${link.href}`) },
    },
    localStorage: { getItem: (key) => (typeof stored === 'function' ? stored() : key === SIGNED_IN_HINT_KEY ? stored : null) },
    Intl,
    JSON,
    ...(WorkerClass ? { Worker: WorkerClass } : {}),
  };
  page.window = page;
  runInNewContext(script, page);
  const worker = page[EARLY_WORKER_PROPERTY];
  return { preloads, worker, database, fail: () => worker?.onerror?.(), left: () => page[EARLY_WORKER_PROPERTY] };
}

class StartedWorker {
  constructor(url, options) {
    this.url = url;
    this.options = options;
    this.terminated = false;
  }

  terminate() {
    this.terminated = true;
  }
}

describe('the preload of the first screen', () => {
  it('lists, beside the page\'s script, every file the sign-in and its modal import statically, and the agenda\'s, and the worker', () => {
    withBuilt((dir) => {
      const files = preloadFirstScreen(dir, METAFILE);
      assert.deepEqual([...files.signIn].sort(), [...SIGN_IN_FILES].sort());
      // What the page's script already imports, and what a screen loads only on demand, are left out.
      assert.deepEqual([...files.agenda].sort(), [...AGENDA_FILES].sort());
      assert.equal(files.worker, 'worker-WK12AB34.js');
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      assert.deepEqual(firstScreenFiles(html), files);
      assert.ok(html.indexOf('main-AB12CD34.js') < html.indexOf('first-screen-files'), 'the page\'s script first');
      assert.ok(html.endsWith('</body>'));
      assert.ok(html.includes('<link rel="preload" href="styles-QW34ER56.css" as="style"><link rel="stylesheet" href="styles-QW34ER56.css" media="print"'));
    });
  });

  it('has the start script preload the agenda and start the worker with a user likely stored, else preload the sign-in', () => {
    withBuilt((dir) => {
      preloadFirstScreen(dir, METAFILE);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const preloadsOf = (names) => names.map((name) => `modulepreload ${name}`);
      const cases = [
        { what: 'a user stored', stored: '1', WorkerClass: StartedWorker, preloads: AGENDA_FILES, worker: true },
        { what: 'no user stored', stored: null, WorkerClass: StartedWorker, preloads: SIGN_IN_FILES, worker: false },
        { what: 'a storage that refuses', stored: () => { throw new Error('SecurityError'); }, WorkerClass: StartedWorker, preloads: SIGN_IN_FILES, worker: false },
        { what: 'no workers', stored: '1', WorkerClass: undefined, preloads: AGENDA_FILES, worker: false },
        { what: 'a worker that cannot start', stored: '1', WorkerClass: class { constructor() { throw new Error('SecurityError'); } }, preloads: AGENDA_FILES, worker: false },
      ];
      for (const { what, preloads, worker, ...page } of cases) {
        const run = runStartScript(html, page);
        assert.deepEqual(run.preloads.sort(), preloadsOf(preloads).sort(), what);
        assert.equal(run.worker instanceof StartedWorker, worker, what);
        if (worker) assert.deepEqual([run.worker.url, run.worker.options.type], ['worker-WK12AB34.js', 'module'], what);
      }
      // A worker that fails to load is not left for the app, which then starts its own.
      const failed = runStartScript(html, { stored: '1', WorkerClass: StartedWorker });
      assert.ok(failed.left() instanceof StartedWorker);
      failed.fail();
      assert.equal(failed.left(), null);
      assert.ok(failed.worker.terminated, 'and it is stopped, letting go of what it holds');
    });
  });

  it('has the start script open the key-value store\'s database as the store does, giving way to a change of version', () => {
    withBuilt((dir) => {
      preloadFirstScreen(dir, METAFILE);
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      for (const stored of ['1', null]) {
        const { database } = runStartScript(html, { stored, WorkerClass: StartedWorker });
        assert.deepEqual(database.events, ['open keyval-store']);
        // A first start: the database is made with the store's one object store.
        database.request.onupgradeneeded();
        database.request.onsuccess();
        database.request.result.onversionchange();
        assert.deepEqual(database.events, ['open keyval-store', 'create keyval', 'close']);
      }
      // The name and object store are the key-value store's.
      const store = readFileSync(fileURLToPath(new URL('../src/platform/key-value-store.ts', import.meta.url)), 'utf8');
      assert.match(store, /createStore\('keyval-store', 'keyval'\)/);
    });
  });

  it('fails the build when a first screen\'s module is in no built file, or in more than one', () => {
    withBuilt((dir) => {
      const missing = { outputs: { ...METAFILE.outputs } };
      delete missing.outputs['browser/chunk-Agenda01.js'];
      assert.throws(() => preloadFirstScreen(dir, missing), /0 built files hold src\/pages\/scheduling/);
      const twice = { outputs: { ...METAFILE.outputs, 'browser/chunk-Alert001.js': { inputs: { [MODAL]: {} } } } };
      assert.throws(() => preloadFirstScreen(dir, twice), /2 built files hold/);
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), FILES['index.html'], 'index.html unchanged');
    });
  });

  it('names the hint and the worker\'s property as the app does', () => {
    const source = (path) => readFileSync(fileURLToPath(new URL(`../${path}`, import.meta.url)), 'utf8');
    assert.match(source('src/app/signed-in-hint.ts'), new RegExp(`SIGNED_IN_HINT_KEY = '${SIGNED_IN_HINT_KEY.replace('.', '\\.')}'`));
    assert.match(source('src/platform/sqlite.ts'), new RegExp(`EARLY_WORKER_PROPERTY = '${EARLY_WORKER_PROPERTY}'`));
  });
});

const HOOKS_MODULE = 'src/app/test-hooks.ts';
// The page property through which the hooks are reached: a built file holding it holds their code.
const HOOKS_MARKER = 'inspectorTestHooks';

describe('the production build', { timeout: 300000 }, () => {
  it('holds no test-hook code: no built file holds or names the hooks, and the worker fetches none of theirs', () => {
    const src = fileURLToPath(new URL('../src', import.meta.url));
    const sources = readdirSync(src, { recursive: true }).filter((name) => name.endsWith('.ts'));
    assert.deepEqual(
      sources.filter((name) => readFileSync(join(src, name), 'utf8').includes(HOOKS_MARKER)).map((name) => `src/${name}`),
      [HOOKS_MODULE],
      'only the hooks module sets the marker',
    );

    const output = mkdtempSync(join(tmpdir(), 'production-build-'));
    try {
      const env = { ...process.env };
      delete env.APP_TEST_HOOKS;
      const dist = build({ quiet: true, env, outputPath: output });
      const metafile = JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8'));
      assert.deepEqual(
        Object.keys(metafile.outputs).filter((name) => HOOKS_MODULE in metafile.outputs[name].inputs),
        [],
        'no built file holds the hooks module',
      );
      const files = readdirSync(dist, { recursive: true }).filter((name) => /\.(m?js|html|json|webmanifest)$/.test(name));
      assert.ok(files.some((name) => /^main-.*\.js$/.test(name)), 'the build has its main script');
      const names = [HOOKS_MARKER, 'exposeTestHooks', 'test-hooks'];
      const naming = files.filter((name) => names.some((text) => readFileSync(join(dist, name), 'utf8').includes(text)));
      assert.deepEqual(naming, [], 'no built file names the hooks');
      // The worker fetches the files of its manifest, all of them files of this build.
      const manifest = JSON.parse(readFileSync(join(dist, 'ngsw.json'), 'utf8'));
      const listed = [...manifest.assetGroups.flatMap((group) => group.urls), ...Object.keys(manifest.hashTable)];
      assert.ok(listed.length > 0);
      assert.deepEqual(listed.filter((url) => !existsSync(join(dist, url))), [], 'the worker lists files of this build only');
      // The start script's files are this build's, and its worker is the one the app's code starts.
      const first = firstScreenFiles(readFileSync(join(dist, 'index.html'), 'utf8'));
      assert.ok(first.signIn.length > 0 && first.agenda.length > 0);
      assert.deepEqual([...first.signIn, ...first.agenda, first.worker].filter((name) => !existsSync(join(dist, name))), []);
      const starting = files.filter((name) => name !== first.worker && name.endsWith('.js') && readFileSync(join(dist, name), 'utf8').includes(first.worker));
      assert.ok(starting.length > 0, 'the app\'s code starts the same worker');
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  });
});
