// Every test of the project: unit tests (ng test, Vitest), the stand-in server's and the build's tests, then the
// production build and the browser tests in Debian's Chromium against the stand-in server.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

import { findChromium } from '../e2e/harness.mjs';
import { build } from './build.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

export function run(label, command, args, env = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', ...env },
  });
  if (result.status !== 0) {
    console.error(`\n${label}: failed (exit ${result.status ?? result.signal})`);
    process.exit(1);
  }
}

export function ensureChromium() {
  if (findChromium()) return;
  const isRoot = process.getuid?.() === 0;
  if (!isRoot) {
    console.error(
      'Chromium is needed for the browser tests and was not found.\n' +
        'Install Debian\'s package with `sudo apt-get install -y chromium`, or set CHROMIUM_PATH to a Chromium binary.',
    );
    process.exit(1);
  }
  console.log('\n=== installing Debian\'s chromium package');
  const install = () =>
    spawnSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    }).status === 0;
  if (!install()) {
    spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    if (!install()) {
      console.error('apt-get could not install chromium.');
      process.exit(1);
    }
  }
}

/**
 * The production build with the browser tests' hooks (in a folder of its own, beside the one that
 * `npm start` serves), then the browser tests, one file at a time.
 */
export function runBrowserTests() {
  ensureChromium();
  console.log('\n=== production build (with the browser tests\' hooks)');
  build({ env: { ...process.env, APP_TEST_HOOKS: '1' } });
  run('browser tests', process.execPath, ['--test', '--test-concurrency=1', 'e2e/']);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const ng = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  run('unit tests', process.execPath, [ng, 'test', '--watch=false']);
  run('stand-in server and build tests', process.execPath, ['--test', 'server/', 'scripts/service-worker.test.mjs', 'scripts/build.test.mjs']);
  runBrowserTests();
  console.log('\nAll tests passed.');
}
