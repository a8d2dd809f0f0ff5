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

/** The built file that holds a source module, from the build's metafile. */
function chunkOf(metafile, module) {
  const found = Object.entries(metafile.outputs).filter(([name, output]) => name.endsWith('.js') && output.inputs[module]);
  if (found.length !== 1) throw new Error(`${found.length} built files hold ${module}`);
  return found[0][0].replace(/^browser\//, '');
}

/**
 * Lets index.html fetch, beside its own scripts, every file that the sign-in needs: without it
 * each file is asked for only once the one importing it has arrived, a wave of requests per level
 * of imports. Gives the files it preloads.
 */
export function preloadSignIn(dist, metafile) {
  const file = join(dist, 'index.html');
  const html = readFileSync(file, 'utf8');
  const loaded = new Set(moduleClosure(dist, pageScripts(html)));
  const wanted = moduleClosure(dist, SIGN_IN_MODULES.map((module) => chunkOf(metafile, module))).filter((name) => !loaded.has(name));
  const links = wanted.map((name) => `<link rel="modulepreload" href="${name}">`).join('');
  const lastScript = /<script\b[^>]*\bsrc="[^"]+"[^>]*><\/script>(?![\s\S]*<script\b[^>]*\bsrc=)/;
  if (!lastScript.test(html)) throw new Error('index.html has no script to preload beside');
  // The builder loads the style sheet without holding up the splash (as a "print" sheet that turns
  // into an "all" one), which the browser then fetches last, after all the scripts; the sign-in
  // draws only once it is in. A preload fetches it first and still holds up nothing.
  const styled = html.replace(/<link rel="stylesheet" href="([^"]+\.css)" media="print"/g, '<link rel="preload" href="$1" as="style">$&');
  writeFileSync(file, styled.replace(lastScript, (script) => script + links));
  return wanted;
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
  preloadSignIn(dist, JSON.parse(readFileSync(join(output, 'stats.json'), 'utf8')));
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
