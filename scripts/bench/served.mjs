// The build the bench measures, and the size of its files as the stand-in server sends them.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { TEST_HOOKS_DIST, firstScreenFiles, moduleClosure, pageScripts } from '../build.mjs';

/** The folder of the build made with APP_TEST_HOOKS=1 that every figure measures. */
export const BENCH_DIST = TEST_HOOKS_DIST;

/** The modules that index.html only preloads: fetched at start as well, before the first screen. */
function pagePreloads(indexHtml) {
  return [...indexHtml.matchAll(/<link\b[^>]*?\brel="modulepreload"[^>]*?\bhref="([^"]+\.js)"/g)].map((match) => match[1]);
}

/**
 * Every JavaScript file that index.html has the browser fetch before the first screen: the scripts
 * it runs, the modules it preloads (its own links, and those its start script adds: the sign-in's,
 * or with `signedIn` the agenda's), and transitively every file they import statically. Names
 * relative to `dir`, sorted.
 */
export function initialFiles(dir = BENCH_DIST, { signedIn = false } = {}) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const chosen = firstScreenFiles(html)?.[signedIn ? 'agenda' : 'signIn'] ?? [];
  return moduleClosure(dir, [...pageScripts(html), ...pagePreloads(html), ...chosen]).sort();
}

/**
 * The bytes of built files as the server sends them to a browser that takes brotli (or gzip): the
 * copy compressed at build time, or the file itself where the build wrote none (compression would
 * not have made it smaller). In KiB.
 */
export function servedKiB(files, dir = BENCH_DIST) {
  const size = (name, extension) => {
    const copy = join(dir, name + extension);
    return readFileSync(existsSync(copy) ? copy : join(dir, name)).length;
  };
  const sum = (extension) => files.reduce((total, name) => total + size(name, extension), 0) / 1024;
  return { brotli: sum('.br'), gzip: sum('.gz') };
}
