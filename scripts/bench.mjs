// Figures, not tests: prints the size of the JavaScript the app loads before its first screen.
// `--no-build` measures the existing build.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir } from '../e2e/harness.mjs';
import { build } from './build.mjs';

const BUDGET_KIB = 170;

/** The scripts that index.html loads or preloads: the initial JavaScript. */
export function initialScripts(indexHtml) {
  const names = new Set();
  for (const match of indexHtml.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)) {
    names.add(match[1]);
  }
  return [...names];
}

export function initialJavaScriptKiB(dir = distDir) {
  const scripts = initialScripts(readFileSync(join(dir, 'index.html'), 'utf8'));
  const bytes = scripts.reduce((sum, name) => sum + gzipSync(readFileSync(join(dir, name)), { level: 9 }).length, 0);
  return { scripts, kib: bytes / 1024 };
}

if (!process.argv.includes('--no-build')) build({ quiet: true });
const { scripts, kib } = initialJavaScriptKiB();
console.log(`initial JavaScript: ${kib.toFixed(1)} KiB gzip in ${scripts.length} files (budget ${BUDGET_KIB} KiB)`);
