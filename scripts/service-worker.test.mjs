/*
 * Runs the worker text that workerSource generates inside a bare VM context and passes it plain
 * request objects, so what it does with a fetch is seen without a browser. One list of files feeds
 * both the generated worker and the direct checks of takenByAppWorker. The manifest part works on
 * real files in a temporary folder, because rehashManifestFiles reads and writes there.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import vm from 'node:vm';

import { rehashManifestFiles, takenByAppWorker, workerSource } from './service-worker.mjs';

const ORIGIN = 'https://app.example.com.br';
const FILES = ['/index.html', '/main-ABC.js', '/sqlite3.wasm', '/assets/imgs/logo.png'];

/**
 * The generated worker run in a scope of its own, with a stand-in for the caching worker that
 * answers every fetch it sees, as that one answers a request with no server behind it (a 504).
 * Gives, per request, whether any listener answered it: an unanswered one goes to the network.
 */
function loadWorker() {
  const listeners = [];
  // The new context has the language's built-ins but no web globals, so everything else the worker
  // uses must be a member here, URL included.
  const scope = {
    location: new URL(`${ORIGIN}/sw.js`),
    URL,
    // Listeners for other event types are dropped. Fetch listeners keep their order of
    // registration, which decides who sees a request first.
    addEventListener: (type, listener) => type === 'fetch' && listeners.push(listener),
    importScripts: (name) => {
      assert.equal(name, 'ngsw-worker.js');
      listeners.push((event) => event.respondWith({ status: 504, statusText: 'Gateway Timeout' }));
    },
  };
  // Lets the worker reach the same members through self as through bare names.
  scope.self = scope;
  vm.runInNewContext(workerSource(FILES), scope);
  return (request) => {
    let answer;
    let stopped = false;
    const event = {
      request,
      respondWith: (response) => (answer = response),
      stopImmediatePropagation: () => (stopped = true),
    };
    for (const listener of listeners) {
      listener(event);
      if (stopped) break;
    }
    return answer;
  };
}

const get = (url, mode = 'cors') => ({ method: 'GET', mode, url });

describe('the app\'s service worker', () => {
  const fetchThrough = loadWorker();

  it('leaves the firm\'s API to the network, so that a request that reached no server fails as one', () => {
    for (const request of [
      get(`${ORIGIN}/Api/Status`),
      get(`${ORIGIN}/Api/NiveisCombustivel`),
      get(`${ORIGIN}/token/Api/Crypt?id=7`),
      { method: 'POST', mode: 'cors', url: `${ORIGIN}/webservice/android/wsInfoLaudo.php` },
      { method: 'POST', mode: 'cors', url: `${ORIGIN}/Api/Fotos/Add` },
      get('https://api.firm.example/Api/Status'),
      { method: 'POST', mode: 'cors', url: `${ORIGIN}/index.html` },
    ]) {
      // The POST to /index.html is in the list because a path among the app's files is not enough:
      // the method counts too.
      assert.equal(fetchThrough(request), undefined, `${request.method} ${request.url}`);
    }
  });

  it('serves the app\'s own files and page loads from its cache', () => {
    // /agenda is not in FILES; it is taken for its mode, navigate.
    for (const request of [get(`${ORIGIN}/main-ABC.js`), get(`${ORIGIN}/sqlite3.wasm`), get(`${ORIGIN}/agenda`, 'navigate')]) {
      assert.ok(fetchThrough(request), request.url);
    }
  });

  for (const [what, request, taken] of [
    ['a file of the app on another origin', get('https://cdn.example/main-ABC.js'), false],
    ['a path that is no file of the app', get(`${ORIGIN}/main-OLD.js`), false],
    ['an app file asked for with a query', get(`${ORIGIN}/index.html?v=2`), true],
  ]) {
    it(`decides alone for ${what}`, () => {
      assert.equal(takenByAppWorker(request, new Set(FILES), ORIGIN), taken);
    });
  }
});

describe('the manifest of a build changed after it was written', () => {
  const sha1 = (text) => createHash('sha1').update(text).digest('hex');

  it('gets the new hash of each changed file and keeps the rest as it was', () => {
    const dir = mkdtempSync(join(tmpdir(), 'manifest-'));
    try {
      const built = '<!doctype html><script src="main-AB12CD34.js" type="module"></script>';
      // Only ngsw.json and index.html exist in the folder, so the entries for main-AB12CD34.js and
      // sw.js must be carried over without reading those files.
      const manifest = {
        configVersion: 1,
        index: '/index.html',
        hashTable: { '/index.html': sha1(built), '/main-AB12CD34.js': sha1('main'), '/sw.js': 'f'.repeat(40) },
      };
      writeFileSync(join(dir, 'ngsw.json'), JSON.stringify(manifest));
      const changed = built.replace('</script>', '</script><link rel="modulepreload" href="chunk-Bd0sEdy5.js">');
      writeFileSync(join(dir, 'index.html'), changed);

      rehashManifestFiles(dir, ['/index.html']);
      const written = JSON.parse(readFileSync(join(dir, 'ngsw.json'), 'utf8'));
      // Comparing the whole manifest also catches a lost or altered member outside hashTable.
      assert.deepEqual(written, { ...manifest, hashTable: { ...manifest.hashTable, '/index.html': sha1(changed) } });
      assert.throws(() => rehashManifestFiles(dir, ['/other.html']), /not in the service worker's manifest/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
