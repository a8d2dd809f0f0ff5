import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { build, preloadSignIn, SIGN_IN_MODULES } from './build.mjs';

const [LOGIN, MODAL] = SIGN_IN_MODULES;

/**
 * A small build: main imports a shared chunk and, on demand, the sign-in and the modal controller;
 * the sign-in imports two chunks (one of them through the other) and main; the modal controller
 * imports one; the sign-in loads an alert chunk on demand.
 */
const FILES = {
  'index.html':
    '<!doctype html><head><link rel="stylesheet" href="styles-QW34ER56.css" media="print" onload="this.media=\'all\'"></head>' +
    '<body><link rel="modulepreload" href="chunk-Shared01.js"><script src="main-AB12CD34.js" type="module"></script></body>',
  'main-AB12CD34.js': 'import{a}from"./chunk-Shared01.js";const l=()=>import("./chunk-Login001.js"),m=()=>import("./chunk-Modal001.js");',
  'chunk-Shared01.js': 'export const a=1;',
  'chunk-Login001.js': 'import{b}from"./chunk-Input001.js";import"./main-AB12CD34.js";export{c}from"./chunk-Item0001.js";const x=()=>import("./chunk-Alert001.js");',
  'chunk-Input001.js': 'import{d}from"./chunk-Icon0001.js";export const b=2;',
  'chunk-Icon0001.js': 'import{a}from"./chunk-Shared01.js";export const d=3;',
  'chunk-Item0001.js': 'export const c=4;',
  'chunk-Modal001.js': 'import{e}from"./chunk-Overlay1.js";',
  'chunk-Overlay1.js': 'export const e=5;',
  'chunk-Alert001.js': 'export const f=6;',
};
const METAFILE = {
  outputs: {
    'browser/main-AB12CD34.js': { inputs: { 'src/main.ts': {} } },
    'browser/chunk-Login001.js': { inputs: { [LOGIN]: {}, 'src/providers/user/user.ts': {} } },
    'browser/chunk-Modal001.js': { inputs: { [MODAL]: {} } },
    'browser/styles-QW34ER56.css': { inputs: { [LOGIN]: {} } },
  },
};

describe('the preload of the sign-in', () => {
  it('fetches the style sheet and every file the sign-in and its modal import statically, after the page\'s script', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'));
    try {
      for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
      const wanted = preloadSignIn(dir, METAFILE);
      const expected = ['chunk-Login001.js', 'chunk-Input001.js', 'chunk-Item0001.js', 'chunk-Icon0001.js', 'chunk-Modal001.js', 'chunk-Overlay1.js'];
      assert.deepEqual([...wanted].sort(), [...expected].sort());
      const html = readFileSync(join(dir, 'index.html'), 'utf8');
      const preloaded = [...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((match) => match[1]);
      // What the page's script already imports, and what the sign-in loads only on demand, are left out.
      assert.deepEqual(preloaded.sort(), ['chunk-Shared01.js', ...expected].sort());
      assert.ok(html.indexOf('main-AB12CD34.js') < html.indexOf('chunk-Login001.js'), 'the page\'s script first');
      assert.ok(html.endsWith('</body>'));
      assert.ok(html.includes('<link rel="preload" href="styles-QW34ER56.css" as="style"><link rel="stylesheet" href="styles-QW34ER56.css" media="print"'));
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('fails the build when a sign-in module is in no built file, or in more than one', () => {
    const dir = mkdtempSync(join(tmpdir(), 'preload-'));
    try {
      for (const [name, text] of Object.entries(FILES)) writeFileSync(join(dir, name), text);
      const missing = { outputs: { 'browser/chunk-Login001.js': METAFILE.outputs['browser/chunk-Login001.js'] } };
      assert.throws(() => preloadSignIn(dir, missing), /0 built files hold/);
      const twice = { outputs: { ...METAFILE.outputs, 'browser/chunk-Alert001.js': { inputs: { [MODAL]: {} } } } };
      assert.throws(() => preloadSignIn(dir, twice), /2 built files hold/);
      assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), FILES['index.html'], 'index.html unchanged');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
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
    } finally {
      rmSync(output, { recursive: true, force: true });
    }
  });
});
