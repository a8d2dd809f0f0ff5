// Production build of the app. The build settings come from environment variables; an unset
// variable leaves the setting empty, and the app then takes its default (the stand-in server on
// the page's own origin; an empty text-recognition key). `APP_TEST_HOOKS=1` makes the build for
// the browser tests and the benchmark instead: the only one with the test hooks' code, written to
// a folder of its own so that it never takes the place of the build that `npm start` serves.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { fileURLToPath } from 'node:url';

import { writeCompressedCopies } from '../server/static-files.mjs';
import { rehashManifestFiles, writeWorker } from './service-worker.mjs';

export const SETTING_VARIABLES = {
  host: 'APP_HOST',
  tokenHost: 'APP_TOKEN_HOST',
  login: 'APP_LOGIN_URL',
  baseSite: 'APP_BASE_SITE',
  visionEndpoint: 'APP_VISION_ENDPOINT',
  visionKey: 'APP_VISION_KEY',
  uploadDest: 'APP_UPLOAD_DEST',
};

export function buildSettingsFromEnv(env = process.env) {
  const settings = {};
  for (const [name, variable] of Object.entries(SETTING_VARIABLES)) {
    if (env[variable]) settings[name] = env[variable];
  }
  return settings;
}

/**
 * Where each build is written: the builder puts the app in a `browser` folder inside. The stand-in
 * server serves the production one's by default.
 */
export const OUTPUT_PATHS = {
  production: fileURLToPath(new URL('../dist/inspector', import.meta.url)),
  testHooks: fileURLToPath(new URL('../dist/inspector-test', import.meta.url)),
};

/** The folder of the built app with the test hooks, which the browser tests and the benchmark serve. */
export const TEST_HOOKS_DIST = join(OUTPUT_PATHS.testHooks, 'browser');

// A static `import ... from "x"`, `import "x"` or `export ... from "x"` of minified ES module
// output. A dynamic `import("x")` does not match: after the keyword comes a parenthesis.
const STATIC_IMPORT = /\b(?:import|export)\s*(?:[\w$*{},\s]*?\s*from\s*)?["']([^"']+)["']/g;

/** The relative specifiers that a module imports or re-exports statically. */
function staticImports(source) {
  return [...source.matchAll(STATIC_IMPORT)].map((match) => match[1]).filter((name) => /^\.\.?\//.test(name));
}

/** The scripts that an index.html runs (not the ones it only preloads). */
export function pageScripts(indexHtml) {
  return [...indexHtml.matchAll(/<script\b[^>]*?\bsrc="([^"]+\.js)"/g)].map((match) => match[1]);
}

/** The given built modules and every module they import statically, transitively; names relative to `dir`. */
export function moduleClosure(dir, names) {
  const reached = new Set();
  const pending = names.map((name) => posix.normalize(name.replace(/^\//, '')));
  while (pending.length) {
    const name = pending.shift();
    if (reached.has(name)) continue;
    reached.add(name);
    for (const specifier of staticImports(readFileSync(join(dir, name), 'utf8'))) {
      pending.push(posix.join(posix.dirname(name), specifier));
    }
  }
  return [...reached];
}

/**
 * The source modules that a first start needs, besides the page's own scripts, before the sign-in
 * can be used: the sign-in screen and the toolkit's modal controller that presents it.
 */
export const SIGN_IN_MODULES = ['src/pages/login/login.ts', 'node_modules/@ionic/angular/dist/standalone/providers/modal-controller.js'];

/** The first screen of a start with a user stored: the agenda, which reads the local database. */
export const AGENDA_MODULES = ['src/pages/scheduling/scheduling.ts'];

/** The database's worker, which the agenda's first read waits for. */
export const DATABASE_WORKER_MODULE = 'src/platform/sqlite.worker.ts';

// Both as the app names them: src/app/signed-in-hint.ts and src/platform/sqlite.ts.
/** The local-storage flag that says a user was stored when the app last looked. */
export const SIGNED_IN_HINT_KEY = 'inspector.signedIn';
/** The page property where the start script leaves the database's worker it started, for the app to take. */
export const EARLY_WORKER_PROPERTY = 'inspectorDatabaseWorker';

/** The built file that holds a source module, from the build's metafile. */
function chunkOf(metafile, module) {
  const found = Object.entries(metafile.outputs).filter(([name, output]) => name.endsWith('.js') && output.inputs[module]);
  if (found.length !== 1) throw new Error(`${found.length} built files hold ${module}`);
  return found[0][0].replace(/^browser\//, '');
}

/**
 * The page's start script, run as index.html is read, before the app's own code has arrived. With
 * a user likely stored it starts the database's worker at once (the app takes it from the page,
 * or starts its own when this one failed to load) and readies the agenda's date formats. Always,
 * it opens the key-value store's database and preloads the first screen's files: the agenda's,
 * else the sign-in's. A plain script: it must not wait for the app's modules.
 */
const START_SCRIPT = `(function () {
  var files = JSON.parse(document.getElementById('first-screen-files').textContent);
  var signedIn = false;
  try { signedIn = localStorage.getItem(${JSON.stringify(SIGNED_IN_HINT_KEY)}) === '1'; } catch (e) {}
  if (signedIn && typeof Worker === 'function') {
    try {
      var worker = new Worker(files.worker, { type: 'module' });
      worker.onerror = function () {
        if (window.${EARLY_WORKER_PROPERTY} !== worker) return;
        window.${EARLY_WORKER_PROPERTY} = null;
        worker.terminate();
      };
      window.${EARLY_WORKER_PROPERTY} = worker;
    } catch (e) {}
    // The agenda's cards give dates and numbers in pt-BR. The page's first such format loads the
    // locale's data, which takes a while: done now, while the page only waits for the app's code.
    try { new Intl.DateTimeFormat('pt-BR', { month: 'short' }).format(0); new Intl.NumberFormat('pt-BR').format(0); } catch (e) {}
  }
  // The start's first read is of the stored user, in the app's key-value store: its database is
  // opened now, as the store opens it, so that the read does not wait for the open. The connection
  // stays open, and gives way to any change of version.
  try {
    var opening = indexedDB.open('keyval-store');
    opening.onupgradeneeded = function () { opening.result.createObjectStore('keyval'); };
    opening.onsuccess = function () { var db = opening.result; db.onversionchange = function () { db.close(); }; };
  } catch (e) {}
  (signedIn ? files.agenda : files.signIn).forEach(function (name) {
    var link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = name;
    document.head.appendChild(link);
  });
})();`;

/** The lists that the start script of a built index.html chooses from, or null when it has none. */
export function firstScreenFiles(indexHtml) {
  const block = /<script type="application\/json" id="first-screen-files">([\s\S]*?)<\/script>/.exec(indexHtml);
  return block ? JSON.parse(block[1]) : null;
}

/**
 * Lets index.html fetch, beside its own scripts, every file that the first screen needs: without
 * it each file is asked for only once the one importing it has arrived and the busy page has read
 * it, a wave of requests per level of imports. The first screen is the agenda when a user is
 * likely stored (and its database's worker then starts at once), else the sign-in; the start
 * script picks. Gives the files of each.
 */
export function preloadFirstScreen(dist, metafile) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const loaded = new Set(moduleClosure(dist, pageScripts(html)));
  const beyondPage = (modules) => moduleClosure(dist, modules.map((module) => chunkOf(metafile, module))).filter((name) => !loaded.has(name));
  const files = { signIn: beyondPage(SIGN_IN_MODULES), agenda: beyondPage(AGENDA_MODULES), worker: chunkOf(metafile, DATABASE_WORKER_MODULE) };
  // In a data block: "<" never occurs in a built file's name, so it cannot end the block.
  const start = `<script type="application/json" id="first-screen-files">${JSON.stringify(files)}</script><script>${START_SCRIPT}</script>`;
  const lastScript = /<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>(?![\s\S]*<script\b[^>]*\bsrc=)/;
  if (!lastScript.test(html)) throw new Error('index.html has no script to preload beside');
  // The builder loads the style sheet without holding up the splash (as a "print" sheet that turns
  // into an "all" one), which the browser then fetches last, after all the scripts; the first
  // screen draws only once it is in. A preload fetches it first and still holds up nothing.
  const styled = html.replace(/<link rel="stylesheet" href="([^"]+\.css)" media="print"/g, '<link rel="preload" href="$1" as="style">$&');
  writeFileSync(file, styled.replace(lastScript, (script) => script + start));
  return files;
}

/**
 * Builds the app; gives the folder of the built app. `outputPath` takes the place of the build's
 * own folder (of `OUTPUT_PATHS`).
 */
export function build({ quiet = false, env = process.env, outputPath } = {}) {
  const testHooks = env.APP_TEST_HOOKS === '1';
  const output = outputPath ?? (testHooks ? OUTPUT_PATHS.testHooks : OUTPUT_PATHS.production);
  const defines = [
    `APP_BUILD_SETTINGS=${JSON.stringify(buildSettingsFromEnv(env))}`,
    // A literal: in every other build the code that loads the hooks is dead, and dropped.
    `APP_TEST_HOOKS=${testHooks}`,
  ];
  const ngBin = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const args = [ngBin, 'build', '--stats-json', '--output-path', output, ...defines.flatMap((define) => ['--define', define])];
  const result = spawnSync(process.execPath, args, {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`ng build failed (exit ${result.status})`);
  }
  const dist = join(output, 'browser');
  preloadFirstScreen(dist, JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8')));
  rehashManifestFiles(dist, ['/index.html']);
  writeWorker(dist);
  // Last: the copies are of the files as served, and the worker's manifest lists none of them.
  writeCompressedCopies(dist, readdirSync(dist, { recursive: true }));
  return dist;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    build();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
