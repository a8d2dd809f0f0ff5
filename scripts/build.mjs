// Production build of the app. The build settings come from environment variables; an unset
// variable leaves the setting empty, and the app then takes its default (the stand-in server on
// the page's own origin; an empty text-recognition key).
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

import { writeCompressedCopies } from '../server/static-files.mjs';
import { writeWorker } from './service-worker.mjs';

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
  if (env.APP_TEST_HOOKS === '1') settings.testHooks = true;
  return settings;
}

export function build({ quiet = false, env = process.env } = {}) {
  const define = `APP_BUILD_SETTINGS=${JSON.stringify(buildSettingsFromEnv(env))}`;
  const ngBin = fileURLToPath(new URL('../node_modules/@angular/cli/bin/ng.js', import.meta.url));
  const result = spawnSync(process.execPath, [ngBin, 'build', '--define', define], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: quiet ? ['ignore', 'pipe', 'inherit'] : 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', NG_BUILD_OPTIMIZE_CHUNKS: '1' },
  });
  if (result.status !== 0) {
    throw new Error(`ng build failed (exit ${result.status})`);
  }
  const dist = fileURLToPath(new URL('../dist/inspector/browser', import.meta.url));
  writeWorker(dist);
  // Last: the copies are of the files as served, and the worker's manifest lists none of them.
  writeCompressedCopies(dist, readdirSync(dist, { recursive: true }));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    build();
  } catch (error) {
    console.error(error.message);
    process.exit(1);
  }
}
