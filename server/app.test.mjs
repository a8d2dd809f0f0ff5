/*
 * Exercises the server built by buildServer, mostly by injecting requests straight into it and
 * comparing status, headers and body with expected values. Temporary folders hold the files to be
 * served, and each group builds its own server and closes it when done. The groups go from the API
 * and the served files, through compression, caching, links and policy headers, to the test
 * controls and the demo data. The test-mode groups share one server per group, so a reset has to
 * come before each case. One group opens a real port, because a broken connection can't be seen
 * through injected requests.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { after, before, beforeEach, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { DEMO_PASSWORD, demoData, idForToken, tokenForId } from './demo-data.mjs';
import { chooseEncoding, writeCompressedCopies } from './static-files.mjs';

/**
 * Tests compare whole bodies with this text, both to prove that the page was sent and to prove
 * that a 404 is not the page in disguise.
 */
const INDEX = '<!doctype html><title>app</title>';
let distDir;

// These hooks stand outside any group, so the folder exists before the first server is built and
// goes away after the last one is closed. It holds no compressed copies, and several groups share
// it, so a test that changed a file here would affect the others.
before(() => {
  distDir = mkdtempSync(join(tmpdir(), 'stand-in-dist-'));
  writeFileSync(join(distDir, 'index.html'), INDEX);
  writeFileSync(join(distDir, 'ngsw.json'), '{"configVersion":1}');
  writeFileSync(join(distDir, 'main-ABC12345.js'), 'console.log(1);');
});
after(() => rmSync(distDir, { recursive: true, force: true }));

describe('the firm API', () => {
  let app;
  before(async () => {
    app = await buildServer({ distDir });
  });
  after(() => app.close());

  it('answers Api/Status with code 200 and allows any origin', async () => {
    const res = await app.inject({ method: 'GET', url: '/Api/Status' });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(res.json(), { code: 200 });
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });

  // The exchange is checked both ways: the answer must equal what tokenForId gives, and idForToken
  // must turn it back into 123. Two neighbouring ids must give different tokens, which rules out a
  // constant answer.
  it('exchanges a numeric id for a token that reverses to the id, and refuses other ids', async () => {
    const res = await app.inject({ method: 'GET', url: '/token/Api/Crypt?id=123' });
    assert.equal(res.statusCode, 200);
    const { code, data } = res.json();
    assert.equal(code, 200);
    assert.equal(data.id, tokenForId('123'));
    assert.equal(idForToken(data.id), '123');
    assert.notEqual(tokenForId('123'), tokenForId('124'));

    // The three refusals cover an id that is absent, one with a letter after its digits, and one
    // with a sign. The code 400 must appear in the status line and in the JSON body alike.
    for (const url of ['/token/Api/Crypt', '/token/Api/Crypt?id=12a', '/token/Api/Crypt?id=-1']) {
      const refused = await app.inject({ method: 'GET', url });
      assert.equal(refused.statusCode, 400, url);
      assert.equal(refused.json().code, 400, url);
    }
    assert.equal(idForToken('not a token'), null);
    // This text is proper base64url and decodes without trouble, so the null has to come from a
    // check that goes beyond the alphabet of the token.
    assert.equal(idForToken(Buffer.from('id:12; x').toString('base64url')), null);
  });

  // The loop runs while the group is being defined, so each address becomes a test of its own and
  // a failure names the address.
  for (const url of ['/Api/Status', '/token/Api/Crypt', '/webservice/android/wsInfoLaudo.php', '/Api/Laudo/Store']) {
    it(`answers the CORS preflight of ${url}`, async () => {
      const res = await app.inject({
        method: 'OPTIONS',
        url,
        headers: {
          origin: 'http://192.0.2.10:8100',
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'access-control-allow-origin',
        },
      });
      assert.equal(res.statusCode, 204);
      assert.equal(res.headers['access-control-allow-origin'], '*');
      // Allowed headers are split and trimmed, then searched, so their order and extra entries
      // don't matter. The methods below are compared as an exact list, so there the order and the
      // comma with one space do count.
      const allowed = res.headers['access-control-allow-headers'].split(',').map((name) => name.trim());
      assert.ok(allowed.includes('access-control-allow-origin'));
      assert.ok(allowed.includes('content-type'));
      assert.deepEqual(res.headers['access-control-allow-methods'].split(', '), ['GET', 'POST', 'OPTIONS']);
    });
  }

  it('answers an unknown API path with a JSON 404 that a page on another origin can read', async () => {
    const res = await app.inject({ method: 'POST', url: '/Api/Nada', payload: '{}', headers: { 'content-type': 'text/plain' } });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().code, 404);
    // Without this header a browser would hide the answer from a page on another origin, and the
    // app would see a network failure instead of the 404.
    assert.equal(res.headers['access-control-allow-origin'], '*');
  });
});

describe('the app files', () => {
  let app;
  before(async () => {
    app = await buildServer({ distDir });
  });
  after(() => app.close());

  const cases = [
    { url: '/', status: 200, body: INDEX, cache: 'no-cache' },
    { url: '/index.html', status: 200, body: INDEX, cache: 'no-cache' },
    { url: '/ngsw.json', status: 200, cache: 'no-cache' },
    { url: '/main-ABC12345.js', status: 200, body: 'console.log(1);', cache: 'public, max-age=31536000, immutable' },
    { url: '/agenda/hoje?x=1', status: 200, body: INDEX, cache: 'no-cache', note: 'SPA fallback' },
    { url: '/chunk-MISSING.js', status: 404, note: 'a missing file is not the page' },
    { url: '/agenda', method: 'POST', status: 405, note: 'a static path takes only GET and HEAD' },
    { url: '/Api/Nada', status: 404, json: true, note: 'API paths never fall back' },
    { url: '/token/Api/Nada', status: 404, json: true },
    { url: '/__test/journal', status: 404, note: 'no test routes outside test mode' },
  ];
  // A field left out of a case means that it isn't checked, except for method, which falls back to
  // GET. For example, /ngsw.json has no body in its row, so just its status and Cache-Control are
  // compared.
  for (const { url, method = 'GET', status, body, cache, json, note } of cases) {
    it(`${method} ${url} → ${status}${note ? ` (${note})` : ''}`, async () => {
      const res = await app.inject({ method, url });
      assert.equal(res.statusCode, status);
      if (body !== undefined) assert.equal(res.body, body);
      if (cache !== undefined) assert.equal(res.headers['cache-control'], cache);
      if (json) assert.equal(res.json().code, 404);
      // This applies to each 404 row, whatever else the row checks: a fallback that sent the
      // page's text under a 404 status would still fail here.
      if (status === 404) assert.notEqual(res.body, INDEX);
    });
  }

  it('serves the API without a built app', async () => {
    // The folder named here doesn't exist. Building the server must succeed all the same, with the
    // API answering and the page address giving 404.
    const bare = await buildServer({ distDir: join(distDir, 'absent') });
    try {
      assert.equal((await bare.inject({ method: 'GET', url: '/Api/Status' })).statusCode, 200);
      assert.equal((await bare.inject({ method: 'GET', url: '/' })).statusCode, 404);
    } finally {
      await bare.close();
    }
  });
});

describe('the app files as a production host serves them', () => {
  // A small built folder: text of each compressible kind (long enough to compress), a picture.
  const line = (i) => `const entry${i} = { label: "Lateral esquerda ${i}", order: ${i} };\n`;
  // Keys are paths inside the folder and values their exact contents, which later tests compare
  // byte for byte. The names matter too: Zx9_yW-6 is an eight-character hash that itself contains
  // a dash and an underscore, while app-settings.json ends in eight plain letters and must not be
  // taken for a hashed name.
  const FILES = {
    'index.html': `<!doctype html><html lang="pt-BR"><body>${'<p>Vistoria</p>'.repeat(40)}</body></html>`,
    'main-AB12CD34.js': Array.from({ length: 60 }, (_, i) => line(i)).join(''),
    'chunk-Zx9_yW-6.mjs': Array.from({ length: 30 }, (_, i) => line(i)).join(''),
    'styles-QW34ER56.css': '.app-splash { display: flex; color: #fff; }\n'.repeat(30),
    'app-settings.json': JSON.stringify({ note: 'a name of eight letters after its dash, not a hash '.repeat(5) }),
    'ngsw.json': JSON.stringify({ hashTable: Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`/chunk-${i}.js`, 'f'.repeat(40)])) }),
    'manifest.webmanifest': JSON.stringify({ name: 'Vistoria de Veículos', icons: Array(20).fill({ src: 'icons/icon.png', sizes: '72x72' }) }),
    'assets/imgs/no-image.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect width="10" height="10"/>'.repeat(30)}</svg>`,
    'sqlite3.wasm': Buffer.concat([Buffer.from([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0]), Buffer.alloc(2000, 7)]),
    '3rdpartylicenses.txt': 'MIT License\n'.repeat(50),
    'icons/icon-72x72.png': Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4, 5]),
  };
  // Everything except the picture counts as compressible, including the wasm file, which is
  // binary. A new file of a kind that is not compressed needs to be excluded here, or the tests
  // will look for copies of it.
  const TEXT_FILES = Object.keys(FILES).filter((name) => !name.endsWith('.png'));
  // The keys are the same words as in the encoding column of ACCEPTED, so the expected encoding
  // also picks the function that undoes it. For none the bytes pass through unchanged.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync, none: (bytes) => bytes };

  // The parent folder is made before each file because some names contain subfolders. With copies
  // wanted, the full list of names is handed over, picture included, so writeCompressedCopies
  // itself has to leave the picture out.
  function writeFolder(withCopies) {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-files-'));
    for (const [name, content] of Object.entries(FILES)) {
      mkdirSync(dirname(join(dir, name)), { recursive: true });
      writeFileSync(join(dir, name), content);
    }
    if (withCopies) writeCompressedCopies(dir, Object.keys(FILES));
    return dir;
  }

  // Both maps are keyed by copies or bare and are filled before the tests run. The folders last
  // for the whole group, so a change made by one test is seen by the tests after it.
  const folders = {};
  const apps = {};
  before(async () => {
    for (const kind of ['copies', 'bare']) {
      folders[kind] = writeFolder(kind === 'copies');
      apps[kind] = await buildServer({ distDir: folders[kind] });
    }
  });
  after(async () => {
    for (const kind of Object.keys(apps)) {
      await apps[kind].close();
      rmSync(folders[kind], { recursive: true, force: true });
    }
  });

  it('writes a brotli and a gzip copy of each text file at build time, and none of a picture', () => {
    const dir = folders.copies;
    for (const name of TEXT_FILES) {
      const file = readFileSync(join(dir, name));
      // Comparing the decompressed bytes with the file, not the compressed bytes with a stored
      // sample, keeps the test independent of the compression level.
      assert.deepEqual(brotliDecompressSync(readFileSync(join(dir, `${name}.br`))), file, name);
      assert.deepEqual(gunzipSync(readFileSync(join(dir, `${name}.gz`))), file, name);
    }
    assert.ok(!existsSync(join(dir, 'icons/icon-72x72.png.br')));
    assert.ok(!existsSync(join(dir, 'icons/icon-72x72.png.gz')));
  });

  // Each row gives a header and the encoding it must lead to. With gzip;q=1.0, br;q=0.5 the
  // heavier gzip wins, whereas equal weights give br, as in the first row. A q of 0 or -1 rules
  // its coding out, and undefined means that the header isn't sent at all.
  const ACCEPTED = [
    { accept: 'gzip, deflate, br, zstd', encoding: 'br' },
    { accept: 'gzip, deflate', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: 'gzip;q=1.0, br;q=0.5', encoding: 'gzip' },
    { accept: '*', encoding: 'br' },
    { accept: 'identity', encoding: 'none' },
    { accept: 'gzip;q=0, *;q=0', encoding: 'none' },
    { accept: 'gzip ;q=0.5', encoding: 'gzip' },
    { accept: 'gzip;q=-1', encoding: 'none' },
    { accept: undefined, encoding: 'none' },
  ];
  // Each row runs against both folders, so an answer compressed on request must meet the same
  // expectations as one taken from a build-time copy. With ten rows this makes twenty tests, each
  // going through all the files.
  for (const kind of ['copies', 'bare']) {
    for (const { accept, encoding } of ACCEPTED) {
      it(`${kind === 'copies' ? 'with' : 'without'} build-time copies, Accept-Encoding ${accept ?? '(none)'}: ${encoding}`, async () => {
        for (const name of Object.keys(FILES)) {
          const text = TEXT_FILES.includes(name);
          const res = await apps[kind].inject({ method: 'GET', url: `/${name}`, headers: accept ? { 'accept-encoding': accept } : {} });
          assert.equal(res.statusCode, 200, name);
          // The picture is expected unencoded whatever the client accepts. For text, none means
          // that the Content-Encoding header must be absent, not that it holds the word none.
          const sent = text ? encoding : 'none';
          assert.equal(res.headers['content-encoding'], sent === 'none' ? undefined : sent, name);
          // The raw bytes are used because the body as a string would pass through a text
          // decoding, which damages compressed and binary content.
          assert.deepEqual(decode[sent](res.rawPayload), Buffer.from(FILES[name]), name);
          // Text must carry Vary even when it goes out uncompressed, since a cache has to know
          // that another client could get different bytes from the same address. The picture has
          // one form, so it carries no Vary.
          assert.equal(res.headers.vary, text ? 'accept-encoding' : undefined, name);
          // The length must count the bytes actually sent, so for a compressed answer it is the
          // compressed size. A length taken from the original file would leave the client waiting
          // for bytes that don't come.
          assert.equal(Number(res.headers['content-length']), res.rawPayload.length, name);
          // The type is looked up by the text after the last dot, so chunk-Zx9_yW-6.mjs gives mjs
          // and application/javascript. The comparison drops whatever follows a semicolon in the
          // header, such as a charset.
          const type = { html: 'text/html', js: 'application/javascript', mjs: 'application/javascript', css: 'text/css',
            json: 'application/json', webmanifest: 'application/manifest+json', svg: 'image/svg+xml', wasm: 'application/wasm',
            txt: 'text/plain', png: 'image/png' }[name.split('.').pop()];
          assert.equal(res.headers['content-type'].split(';')[0], type, name);
        }
      });
    }
  }

  it('sends the build-time copy as it is, unless it is older than its file', async () => {
    const dir = folders.copies;
    // Copies made at another level: the bytes tell which was sent.
    writeFileSync(join(dir, 'main-AB12CD34.js.gz'), gzipSync(FILES['main-AB12CD34.js'], { level: 1 }));
    // This copy has correct content, and just its age, set below, makes it unusable. The test
    // therefore shows that the choice rests on file times and not on a failed decompression.
    writeFileSync(join(dir, 'styles-QW34ER56.css.gz'), gzipSync(FILES['styles-QW34ER56.css'], { level: 1 }));
    // One minute back puts the copy clearly before the stylesheet, which was written when the
    // group started. These replaced copies stay in the folder, but they still decompress to the
    // right text, so later tests aren't upset.
    const old = new Date(Date.now() - 60000);
    utimesSync(join(dir, 'styles-QW34ER56.css.gz'), old, old);
    const get = (url) => apps.copies.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });

    assert.deepEqual((await get('/main-AB12CD34.js')).rawPayload, readFileSync(join(dir, 'main-AB12CD34.js.gz')));
    const stale = await get('/styles-QW34ER56.css');
    // Different bytes prove that the old copy wasn't sent, and the next check proves that what was
    // sent instead still holds the current text.
    assert.notDeepEqual(stale.rawPayload, readFileSync(join(dir, 'styles-QW34ER56.css.gz')));
    assert.equal(gunzipSync(stale.rawPayload).toString(), FILES['styles-QW34ER56.css']);
  });

  it('compresses a changed file again in a folder without copies', async () => {
    const dir = folders.bare;
    const get = () => apps.bare.inject({ method: 'GET', url: '/3rdpartylicenses.txt', headers: { 'accept-encoding': 'br' } });
    const first = await get();
    writeFileSync(join(dir, '3rdpartylicenses.txt'), 'Apache License\n'.repeat(50));
    // The time is moved five seconds ahead so that the change shows even where two quick writes
    // would get the same file time. The size changes as well, from 600 bytes to 750.
    const later = new Date(Date.now() + 5000);
    utimesSync(join(dir, '3rdpartylicenses.txt'), later, later);
    const second = await get();
    assert.equal(brotliDecompressSync(second.rawPayload).toString(), 'Apache License\n'.repeat(50));
    // The tag has to change with the content; otherwise a browser that kept the first answer would
    // be told with a 304 that it is still current.
    assert.notEqual(second.headers.etag, first.headers.etag);
    // Puts the original text back, because the expectations in FILES apply to this folder as well.
    writeFileSync(join(dir, '3rdpartylicenses.txt'), FILES['3rdpartylicenses.txt']);
  });

  // Names with a hash may be kept for 31536000 seconds, which is 365 days, since new content gets
  // a new name. The rest must be checked again on each use. The row for app-settings.json guards
  // against mistaking an ordinary eight-letter word for a hash, which would pin an outdated file
  // in browsers for a year.
  const CACHING = [
    ['/main-AB12CD34.js', 'public, max-age=31536000, immutable'],
    ['/chunk-Zx9_yW-6.mjs', 'public, max-age=31536000, immutable'],
    ['/app-settings.json', 'no-cache'],
    ['/styles-QW34ER56.css', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/agenda', 'no-cache'],
    ['/ngsw.json', 'no-cache'],
    ['/manifest.webmanifest', 'no-cache'],
    ['/sqlite3.wasm', 'no-cache'],
    ['/assets/imgs/no-image.svg', 'no-cache'],
    ['/icons/icon-72x72.png', 'no-cache'],
  ];
  for (const [url, cache] of CACHING) {
    it(`GET ${url}: Cache-Control ${cache}, compressed or not`, async () => {
      for (const accept of ['gzip', 'identity']) {
        const res = await apps.copies.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
        assert.equal(res.statusCode, 200);
        assert.equal(res.headers['cache-control'], cache, accept);
      }
    });
  }

  it('revalidates a compressed answer by its tag, one tag per encoding', async () => {
    // The tag is sent only when one is given, so the same helper makes both the first request and
    // the later check with If-None-Match.
    const get = (accept, tag) =>
      apps.copies.inject({ method: 'GET', url: '/index.html', headers: { 'accept-encoding': accept, ...(tag ? { 'if-none-match': tag } : {}) } });
    const br = await get('br');
    const gzip = await get('gzip');
    const plain = await get('identity');
    const tags = [br, gzip, plain].map((res) => res.headers.etag);
    assert.ok(tags.every(Boolean));
    // A set drops duplicates, so a size of 3 means that the brotli, gzip and plain answers all
    // have different tags.
    assert.equal(new Set(tags).size, 3, tags.join(' '));

    const same = await get('br', br.headers.etag);
    assert.equal(same.statusCode, 304);
    assert.equal(same.rawPayload.length, 0);
    assert.equal(same.headers['cache-control'], 'no-cache');
    // If one tag stood for all encodings, a client could be told to reuse bytes in a coding it
    // hadn't asked for this time.
    assert.equal((await get('gzip', br.headers.etag)).statusCode, 200, 'a brotli tag does not stand for the gzip answer');
    assert.equal((await get('identity', plain.headers.etag)).statusCode, 304);
  });

  it('answers a range with the bytes of the file itself, and HEAD with the headers of GET', async () => {
    const name = '/main-AB12CD34.js';
    // Both ends of a byte range are included, so 6-19 asks for 14 bytes, while slice leaves its
    // end out and therefore needs 20. The expected text is entry0 = { lab. Although the client
    // accepts compression, the range must be cut from the plain file, where the offsets mean what
    // the client expects.
    const range = await apps.copies.inject({ method: 'GET', url: name, headers: { 'accept-encoding': 'gzip, br', range: 'bytes=6-19' } });
    assert.equal(range.statusCode, 206);
    assert.equal(range.headers['content-encoding'], undefined);
    assert.equal(range.body, FILES['main-AB12CD34.js'].slice(6, 20));

    for (const accept of ['br', 'identity']) {
      const get = await apps.copies.inject({ method: 'GET', url: name, headers: { 'accept-encoding': accept } });
      const head = await apps.copies.inject({ method: 'HEAD', url: name, headers: { 'accept-encoding': accept } });
      assert.equal(head.statusCode, 200);
      assert.equal(head.rawPayload.length, 0);
      // HEAD must report the length and tag that GET would give for the same encoding, although
      // its own body is empty. A length of 0 here would mislead clients that use HEAD to learn the
      // size.
      for (const header of ['content-encoding', 'content-length', 'content-type', 'etag', 'cache-control', 'vary']) {
        assert.equal(head.headers[header], get.headers[header], `${accept}: ${header}`);
      }
    }
  });

  it('never reads a file outside its folder', async () => {
    // The file lies beside the served folder, one level up, so each address below would reach it
    // if its dots were followed. In the last one, the first step up leaves assets and the second
    // leaves the folder.
    const outside = join(dirname(folders.copies), 'outside-secret.txt');
    writeFileSync(outside, 'segredo');
    try {
      for (const url of ['/../outside-secret.txt', '/%2e%2e/outside-secret.txt', '/assets/..%2f..%2foutside-secret.txt']) {
        const res = await apps.copies.inject({ method: 'GET', url, headers: { 'accept-encoding': 'gzip' } });
        assert.ok(!res.body.includes('segredo'), url);
        // A leaked file could arrive compressed, and then the plain search above would miss it, so
        // the unpacked bytes are searched too.
        assert.ok(!gunzipSafe(res.rawPayload).includes('segredo'), url);
      }
    } finally {
      rmSync(outside, { force: true });
    }
  });
});

describe('symbolic links in the served folder', () => {
  let root;
  let app;
  // The word segredo appears in the outside files and nowhere inside the folder, so finding it in
  // an answer proves a leak. It also comes first in the text, so that the range request for bytes
  // 0 to 40 would catch it.
  const SECRET = 'segredo de fora '.repeat(20);
  const INSIDE = 'console.log("de dentro");\n'.repeat(20);
  before(async () => {
    root = mkdtempSync(join(tmpdir(), 'stand-in-links-'));
    const dist = join(root, 'dist');
    const outside = join(root, 'outside');
    mkdirSync(join(dist, 'assets'), { recursive: true });
    mkdirSync(outside);
    writeFileSync(join(outside, 'passwd'), SECRET);
    writeFileSync(join(outside, 'index.html'), SECRET);
    writeFileSync(join(dist, 'index.html'), INDEX);
    writeFileSync(join(dist, 'assets', 'real.js'), INSIDE);
    // Three kinds of link are set up: to a file outside, to a whole directory outside, and to a
    // file inside the folder. The first two must be refused and the third followed, so a server
    // that refused all links would fail as well.
    symlinkSync(join(outside, 'passwd'), join(dist, 'passwd-link.txt'));
    symlinkSync(outside, join(dist, 'outside-dir'));
    symlinkSync(join(dist, 'assets', 'real.js'), join(dist, 'inside-link.js'));
    // A file of its own whose compressed copies lead outside.
    writeFileSync(join(dist, 'copied.txt'), INSIDE);
    symlinkSync(join(outside, 'passwd'), join(dist, 'copied.txt.gz'));
    symlinkSync(join(outside, 'passwd'), join(dist, 'copied.txt.br'));
    app = await buildServer({ distDir: dist });
  });
  after(async () => {
    await app.close();
    rmSync(root, { recursive: true, force: true });
  });

  // Joins the answer as received, as unpacked gzip and as unpacked brotli, so one search covers
  // each form in which the outside text could come back. An unpacking that fails adds an empty
  // string.
  const readable = (res) => [res.body, gunzipSafe(res.rawPayload), brotliSafe(res.rawPayload)].join('\n');

  it('follows no link that leads out of the folder, however the file is asked for', async () => {
    for (const url of ['/passwd-link.txt', '/outside-dir/passwd', '/outside-dir/', '/outside-dir/index.html', '/copied.txt']) {
      // The header sets steer the request to the plain file, the gzip copy, the brotli copy and a
      // partial read. A link check missing from just one of these ways would let the outside text
      // through.
      for (const headers of [{}, { 'accept-encoding': 'gzip' }, { 'accept-encoding': 'br' }, { range: 'bytes=0-40' }]) {
        for (const method of ['GET', 'HEAD']) {
          const res = await app.inject({ method, url, headers });
          const what = `${method} ${url} ${JSON.stringify(headers)}`;
          assert.ok(!readable(res).includes('segredo'), what);
          // A name with an extension is a missing file; other addresses get the app's page.
          if (url.endsWith('.txt') && url !== '/copied.txt') assert.equal(res.statusCode, 404, what);
          // This name exists in the linked directory, so it tells a refused link from a followed
          // one. Having an extension, it must give 404 and not the app's page.
          if (url === '/outside-dir/index.html') assert.equal(res.statusCode, 404, what);
        }
      }
    }
    // The file whose copies lead outside is sent from itself.
    const copied = await app.inject({ method: 'GET', url: '/copied.txt', headers: { 'accept-encoding': 'gzip' } });
    assert.equal(gunzipSync(copied.rawPayload).toString(), INSIDE);
  });

  it('follows a link that stays inside the folder', async () => {
    for (const accept of ['identity', 'gzip', 'br']) {
      const res = await app.inject({ method: 'GET', url: '/inside-link.js', headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(decodeBody(res).toString(), INSIDE, accept);
    }
  });
});

describe('methods on static paths', () => {
  let app;
  before(async () => {
    // Test mode is switched on so that the control addresses exist too, which the last check of
    // this group relies on.
    app = await buildServer({ distDir, testMode: true });
  });
  after(() => app.close());

  it('answers every method but GET and HEAD with 405 and the methods allowed', async () => {
    for (const url of ['/', '/index.html', '/main-ABC12345.js', '/agenda/hoje', '/chunk-MISSING.js', '/Laudos/Personalizados/4/']) {
      for (const method of ['POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS']) {
        // OPTIONS goes without a body and the other methods carry one, so the refusal is also
        // tried on requests that have something to read.
        const res = await app.inject({ method, url, payload: method === 'OPTIONS' ? undefined : 'x', headers: { 'content-type': 'text/plain' } });
        assert.equal(res.statusCode, 405, `${method} ${url}`);
        assert.equal(res.headers.allow, 'GET, HEAD', `${method} ${url}`);
      }
      // HEAD is checked just for not being 405, because the right status differs by address: the
      // missing chunk, for instance, has no page to offer.
      assert.notEqual((await app.inject({ method: 'HEAD', url })).statusCode, 405, `HEAD ${url}`);
    }
    // The API and the controls keep their own answers.
    assert.equal((await app.inject({ method: 'POST', url: '/Api/Nada', payload: '{}', headers: { 'content-type': 'text/plain' } })).statusCode, 404);
    // The control header is sent so that the request isn't turned away for lacking it. What
    // remains is an existing control address with a method it doesn't serve, and the answer must
    // be 404, not the 405 of static paths.
    assert.equal((await app.inject({ method: 'PUT', url: '/__test/journal', headers: { 'x-test-control': '1' } })).statusCode, 404);
  });
});

describe('the weights of Accept-Encoding', () => {
  // Each row holds a header and the coding to choose, or null for none. In *;q=0.5, br;q=0.4 the
  // star lends gzip 0.5, which beats the 0.4 named for br. In br;q=0, * the explicit zero outranks
  // the star, so gzip is left. Weights above 1, below 0, empty or with four decimals, such as
  // 0.0001, refuse their coding.
  const CASES = [
    ['gzip', 'gzip'],
    ['gzip ;q=0.5', 'gzip'],
    ['gzip; q=0.5, br ; q=0.4', 'gzip'],
    ['GZIP;Q=0.5', 'gzip'],
    ['br;q=0.001', 'br'],
    ['br;q=1.000, gzip', 'br'],
    ['gzip;q=-1', null],
    ['br;q=-1, gzip;q=0.1', 'gzip'],
    ['gzip;q=2', null],
    ['gzip;q=1.5', null],
    ['gzip;q=0.0001', null],
    ['gzip;q=', null],
    ['gzip;q=abc', null],
    ['gzip;q=0', null],
    ['gzip;q=0.000', null],
    ['identity;q=0', null],
    ['identity;q=0, gzip', 'gzip'],
    ['*', 'br'],
    ['*;q=0.5, br;q=0.4', 'gzip'],
    ['*;q=0', null],
    ['br;q=0, *', 'gzip'],
    ['deflate, zstd', null],
    [' , ,gzip', 'gzip'],
    ['', null],
  ];
  it('gives the coding of highest valid weight; a weight of 0 or a malformed one refuses its coding', () => {
    // The optional access with a null default lets a missing result match the null in the table.
    // The header is quoted in the message so that an empty one can still be recognised.
    for (const [header, expected] of CASES) assert.equal(chooseEncoding(header)?.name ?? null, expected, JSON.stringify(header));
  });
});

describe('the security headers', () => {
  // Builds a hash source as a content policy writes it, with the single quotes as part of the
  // value. The hash covers the exact text, so even one added space in the page would give another
  // value.
  const sha = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
  const HANDLER = "this.media='all'";
  const INLINE = 'globalThis.ready = 1;';
  let dir;
  before(() => {
    dir = mkdtempSync(join(tmpdir(), 'stand-in-policy-'));
    // The page has one inline handler, one inline script and one script loaded from a file. The
    // first two need a hash in the policy to run, while the file is covered by 'self'.
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><link rel="stylesheet" href="styles-AB12CD34.css" media="print" onload="${HANDLER}"><script>${INLINE}</script><script src="main-AB12CD34.js" type="module"></script>`,
    );
    writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1);');
  });
  after(() => rmSync(dir, { recursive: true, force: true }));

  // Turns the policy into a map from directive name to its list of values; img-src 'self' blob:
  // data: becomes the key img-src with three values. The order is kept, so the comparisons below
  // depend on it.
  const directives = (res) =>
    new Map(res.headers['content-security-policy'].split(';').map((item) => item.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));

  it('serve the app under its policy, with the plain headers on every answer', async () => {
    const app = await buildServer({ distDir: dir, env: {} });
    try {
      // The addresses include a missing file and an API call, since an error answer or JSON must
      // carry the same headers as the page.
      for (const url of ['/', '/index.html', '/agenda', '/main-AB12CD34.js', '/missing.js', '/Api/Status']) {
        const res = await app.inject({ method: 'GET', url });
        assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
        assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
        assert.equal(res.headers['x-frame-options'], 'SAMEORIGIN', url);
        const policy = directives(res);
        // Inline script hashes come before handler hashes. The 'unsafe-hashes' word is needed
        // because browsers apply a hash to event handler attributes just when it is present.
        assert.deepEqual(policy.get('script-src'), ["'self'", "'wasm-unsafe-eval'", "'unsafe-hashes'", sha(INLINE), sha(HANDLER)], url);
        assert.deepEqual(policy.get('connect-src'), ["'self'"], url);
        assert.deepEqual(policy.get('object-src'), ["'none'"], url);
        assert.deepEqual(policy.get('frame-ancestors'), ["'self'"], url);
        assert.deepEqual(policy.get('base-uri'), ["'self'"], url);
        assert.deepEqual(policy.get('img-src'), ["'self'", 'blob:', 'data:'], url);
        assert.deepEqual(policy.get('worker-src'), ["'self'"], url);
        assert.ok(!policy.get('script-src').includes("'unsafe-inline'"), url);
      }
    } finally {
      await app.close();
    }
  });

  it('let the app connect to the hosts of the build settings', async () => {
    const env = {
      APP_HOST: 'https://api.firm.example/',
      APP_TOKEN_HOST: 'https://api.firm.example/token/',
      APP_LOGIN_URL: 'https://login.firm.example:8443/webservice/android/wsInfoLaudo.php',
      APP_VISION_ENDPOINT: 'https://vision.example.com/v1/images:annotate',
      APP_BASE_SITE: 'https://www.brand.example/',
    };
    const app = await buildServer({ distDir: dir, env });
    try {
      const res = await app.inject({ method: 'GET', url: '/' });
      assert.deepEqual(directives(res).get('connect-src'), ["'self'", 'https://api.firm.example', 'https://login.firm.example:8443', 'https://vision.example.com']);
    } finally {
      await app.close();
    }
    // An address without its scheme has no origin to allow, so building must fail at the start.
    // The pattern requires the message to name the setting, which tells whoever runs the server
    // what to correct.
    await assert.rejects(buildServer({ distDir: dir, env: { APP_HOST: 'api.firm.example' } }), /APP_HOST/);
  });

  it('allow no handler hash without handlers', async () => {
    // The shared page has neither inline scripts nor handlers, so the policy must hold no hashes
    // and must also leave out 'unsafe-hashes'.
    const app = await buildServer({ distDir, env: {} });
    try {
      assert.deepEqual(directives(await app.inject({ method: 'GET', url: '/' })).get('script-src'), ["'self'", "'wasm-unsafe-eval'"]);
    } finally {
      await app.close();
    }
  });
});

/**
 * Undoes whatever coding the answer declares, so the caller can compare contents without knowing
 * which form was sent. An answer without the header is returned as it came.
 */
function decodeBody(res) {
  const encoding = res.headers['content-encoding'];
  if (encoding === 'gzip') return gunzipSync(res.rawPayload);
  if (encoding === 'br') return brotliDecompressSync(res.rawPayload);
  return res.rawPayload;
}

/**
 * Bytes that aren't brotli give an empty string instead of an exception, so a caller can try this
 * on any answer and simply search the result.
 */
function brotliSafe(bytes) {
  try {
    return brotliDecompressSync(bytes).toString();
  } catch {
    return '';
  }
}

function gunzipSafe(bytes) {
  try {
    return gunzipSync(bytes).toString();
  } catch {
    return '';
  }
}

describe('outside test mode', () => {
  it('has no test routes and keeps no journal', async () => {
    const app = await buildServer({ distDir });
    try {
      await app.inject({ method: 'GET', url: '/Api/Status' });
      // Each control address is tried with its own methods, because a route left registered for
      // one of them would go unnoticed if just GET were tested.
      for (const [method, url] of [
        ['GET', '/__test/journal'],
        ['DELETE', '/__test/journal'],
        ['GET', '/__test/faults'],
        ['POST', '/__test/faults'],
        ['GET', '/__test/data'],
        ['POST', '/__test/data'],
        ['POST', '/__test/reset'],
        ['DELETE', '/__test/reset'],
      ]) {
        const res = await app.inject({ method, url, payload: method === 'GET' ? undefined : '{}' });
        assert.equal(res.statusCode, 404, `${method} ${url}`);
      }
      // With no route to read it through, the journal is taken from the server object. The API
      // request sent first would have left an entry if journaling were on.
      assert.deepEqual(app.standIn.journal, []);
    } finally {
      await app.close();
    }
  });
});

describe('test mode', () => {
  let app;
  // Adds the control header to addresses under /__test/, so tests needn't repeat it; headers given
  // by the caller come last and win. Requests to other addresses go out with just what the caller
  // gives.
  const send = (method, url, payload, headers) =>
    app.inject({ method, url, payload, headers: url.startsWith('/__test/') ? { 'x-test-control': '1', ...headers } : headers });
  const journal = async () => (await send('GET', '/__test/journal')).json();
  // Checks at once that the rule was accepted. A rejected rule would otherwise show up later as a
  // confusing failure in the answer it was meant to change.
  const addFault = async (rule) => {
    const res = await send('POST', '/__test/faults', rule);
    assert.equal(res.statusCode, 201, res.body);
    return res.json();
  };

  before(async () => {
    app = await buildServer({ distDir, testMode: true });
  });
  after(() => app.close());
  // Clears what the previous test left, since they share one server. The exact journal lists and
  // rule counts below hold just because each test starts empty.
  beforeEach(async () => {
    assert.equal((await send('POST', '/__test/reset')).statusCode, 204);
  });

  it('reads request bodies as the firm server does, and journals them', async () => {
    // A text/plain body that parses as JSON is journaled as an object, while other text, the empty
    // body included, stays a string. Entries are compared in the order sent.
    const bodies = [
      { type: 'text/plain;charset=UTF-8', payload: '{"login":"a@b.com.br","debug":1}', body: { login: 'a@b.com.br', debug: 1 } },
      { type: 'text/plain', payload: 'não é JSON', body: 'não é JSON' },
      { type: 'text/plain', payload: '', body: '' },
      { type: 'application/json', payload: '{"test":"1"}', body: { test: '1' } },
    ];
    for (const { type, payload } of bodies) {
      await send('POST', '/Api/Servicos/FormasDePagamento?cod_master=1021', payload, { 'content-type': type });
    }
    const entries = await journal();
    assert.deepEqual(
      entries.map((entry) => entry.body),
      bodies.map((item) => item.body),
    );
    const [first] = entries;
    assert.equal(first.method, 'POST');
    assert.equal(first.path, '/Api/Servicos/FormasDePagamento');
    assert.deepEqual(first.query, { cod_master: '1021' });
    assert.equal(first.headers['content-type'], 'text/plain;charset=UTF-8');
    assert.ok(!Number.isNaN(Date.parse(first.time)));
  });

  it('journals the sign-in with its password masked, and still checks the real one', async () => {
    const form = { id: '', login: 'vistoriador@demo.com.br', password: DEMO_PASSWORD, debug: 1 };
    const res = await send('POST', '/webservice/android/wsInfoLaudo.php', JSON.stringify(form), {
      'content-type': 'text/plain;charset=UTF-8',
    });
    // Masking must touch just the journal's copy: if it changed the body before the handler read
    // it, the password check would fail here.
    assert.equal(res.json().Resultado.Status, true, 'the sign-in was accepted');
    // Another body with a member of that name is journaled as sent.
    await send('POST', '/Api/Servicos/FormasDePagamento', '{"password":"x1"}', { 'content-type': 'text/plain' });

    const text = (await send('GET', '/__test/journal')).body;
    // Searches the entire journal as text, so the password would be found even if it had slipped
    // into a field other than the body.
    assert.ok(!text.includes(DEMO_PASSWORD), text);
    const [signIn, other] = JSON.parse(text);
    assert.deepEqual(signIn.body, { ...form, password: '***' });
    assert.deepEqual(other.body, { password: 'x1' });
  });

  it('journals API and token requests only, with the headers that matter, until reset', async () => {
    await send('GET', '/Api/Status', undefined, { 'access-control-allow-origin': '*', cookie: 'x=1' });
    await send('GET', '/token/Api/Crypt?id=9');
    await send('GET', '/');
    await send('GET', '/main-ABC12345.js');
    await send('GET', '/__test/faults');
    let entries = await journal();
    // Five requests were sent, but the page, the script and the control request must leave no
    // trace, so two entries remain.
    assert.deepEqual(
      entries.map((entry) => `${entry.method} ${entry.path}`),
      ['GET /Api/Status', 'GET /token/Api/Crypt'],
    );
    assert.equal(entries[0].headers['access-control-allow-origin'], '*');
    // The cookie was sent with the first request, so its absence shows that headers are selected
    // before they are stored.
    assert.equal(entries[0].headers.cookie, undefined);
    assert.deepEqual(entries[1].query, { id: '9' });

    assert.equal((await send('DELETE', '/__test/journal')).statusCode, 204);
    assert.deepEqual(await journal(), []);
  });

  it('journals a request to an unknown API path once', async () => {
    await send('GET', '/Api/Nada');
    assert.deepEqual((await journal()).map((entry) => entry.path), ['/Api/Nada']);
  });

  it('answers with a given status and body, for a set number of times, on a matching method', async () => {
    // The match lacks its leading slash and still has to apply to /Api/Status. With times set to
    // 2, three requests must give 503, 503 and then the normal 200.
    await addFault({ match: 'Api/Status', action: 'status', status: 503, body: { code: 503 }, times: 2 });
    // The method is written in lower case to show that case doesn't matter. This rule has no
    // times, so it isn't used up, and it has no body, so the answer must be empty.
    await addFault({ match: '/token/', method: 'post', action: 'status', status: 500 });

    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await send('GET', '/Api/Status')).statusCode);
    assert.deepEqual(statuses, [503, 503, 200]);

    // The second rule is for POST only; a GET of the same prefix passes.
    assert.equal((await send('GET', '/token/Api/Crypt?id=1')).statusCode, 200);
    const refused = await send('POST', '/token/Api/Crypt', '{}', { 'content-type': 'text/plain' });
    assert.equal(refused.statusCode, 500);
    assert.equal(refused.body, '');
    assert.equal(refused.headers['access-control-allow-origin'], '*');

    const entries = await journal();
    // All five API requests are journaled, faulted or not. The third came after the first rule was
    // spent and the fourth used GET against a POST rule, so those two carry no fault.
    assert.deepEqual(
      entries.map((entry) => entry.fault ?? null),
      ['status', 'status', null, null, 'status'],
    );
    assert.equal((await send('GET', '/__test/faults')).json().length, 1, 'only the unlimited rule is left');
  });

  it('delays the answer by the given time, then answers normally', async () => {
    await addFault({ match: '/Api/Status', action: 'delay', ms: 150, times: 1 });
    const started = Date.now();
    const res = await send('GET', '/Api/Status');
    // Allows ten milliseconds less than the delay, because timers and the clock may round
    // differently.
    assert.ok(Date.now() - started >= 140, 'answered too early');
    assert.deepEqual(res.json(), { code: 200 });
    assert.equal((await journal())[0].fault, 'delay');
  });

  it('holds the answer until the test releases it', async () => {
    await addFault({ match: '/Api/Status', action: 'hold', times: 1 });
    let answered = false;
    // The flag is set at the moment the answer arrives and the answer itself is passed on, so the
    // test can look at the flag without waiting for the request.
    const pending = send('GET', '/Api/Status').then((res) => ((answered = true), res));
    // Waits until the journal shows the request, which means that it has reached the server. Going
    // on earlier could make the check on the flag pass for a request that hadn't been handled yet.
    while ((await journal()).length === 0) await new Promise((done) => setTimeout(done, 10));
    await new Promise((done) => setTimeout(done, 50));
    assert.equal(answered, false, 'answered before its release');
    assert.deepEqual((await send('POST', '/__test/release')).json(), { released: 1 });
    assert.deepEqual((await pending).json(), { code: 200 });
    assert.equal((await journal())[0].fault, 'hold');
    // A second release finds nothing waiting, which shows that the first one removed the held
    // answer from the list.
    assert.deepEqual((await send('POST', '/__test/release')).json(), { released: 0 });
  });

  it('refuses malformed fault rules', async () => {
    // Among the rows are a status rule without a status, a status below the valid range, a delay
    // without its time, and a count of zero, which could never apply. The last row is a valid rule
    // wrapped in a list, so the outer shape is checked too.
    const bad = [
      {},
      { match: '/Api/Status', action: 'explode' },
      { match: '', action: 'refuse' },
      { match: '/Api/Status', action: 'status' },
      { match: '/Api/Status', action: 'status', status: 99 },
      { match: '/Api/Status', action: 'delay' },
      { match: '/Api/Status', action: 'refuse', times: 0 },
      [{ match: '/Api/Status', action: 'refuse' }],
    ];
    for (const rule of bad) {
      const res = await send('POST', '/__test/faults', rule);
      assert.equal(res.statusCode, 400, JSON.stringify(rule));
    }
    assert.deepEqual((await send('GET', '/__test/faults')).json(), []);
  });

  it('takes a control request only with the tests\' header or a JSON body, which a page of another site cannot send unasked', async () => {
    const controls = [
      ['POST', '/__test/reset'],
      // The same controls by other spellings of their addresses.
      ['POST', '/%5F_test/reset'],
      ['POST', '/%5F%5Ftest/faults'],
      ['POST', 'http://127.0.0.1/__test/reset'],
      ['DELETE', '/__test/reset'],
      ['POST', '/__test/faults'],
      ['DELETE', '/__test/faults'],
      ['POST', '/__test/data'],
      ['POST', '/__test/release'],
      ['DELETE', '/__test/journal'],
    ];
    // The first three types must not pass as JSON; in the third, application/json appears merely
    // as a parameter of text/plain, so a search for that word in the header would be fooled. The
    // last row has neither body nor type.
    const crossSite = [
      { type: 'text/plain', payload: '{"match":"/Api/","action":"refuse"}' },
      { type: 'application/x-www-form-urlencoded', payload: 'match=%2FApi%2F&action=refuse' },
      { type: 'text/plain; x=application/json', payload: '{}' },
      { type: undefined, payload: undefined },
    ];
    for (const [method, url] of controls) {
      for (const { type, payload } of crossSite) {
        const res = await app.inject({ method, url, payload, headers: type ? { 'content-type': type, origin: 'https://other.example' } : {} });
        assert.equal(res.statusCode, 403, `${method} ${url} ${type}`);
      }
    }
    // Reads the rules from the server object, because a 403 alone wouldn't prove that the request
    // had no effect.
    assert.deepEqual(app.standIn.faults, [], 'no rule was added');
    // An object given as payload is sent as JSON with the matching content type, so this request
    // qualifies without the control header.
    const json = await app.inject({ method: 'POST', url: '/__test/faults', payload: { match: '/Api/Nada', action: 'refuse' } });
    assert.equal(json.statusCode, 201);
    assert.equal((await app.inject({ method: 'POST', url: '/__test/release', headers: { 'x-test-control': '1' } })).statusCode, 200);

    // What the controls answer is not readable from another site, and no preflight is answered.
    const read = await app.inject({ method: 'GET', url: '/__test/journal', headers: { origin: 'https://other.example' } });
    assert.equal(read.statusCode, 200);
    // Reading is answered with 200 even without the header, but without this permission a browser
    // keeps the content from the page that asked.
    assert.equal(read.headers['access-control-allow-origin'], undefined);
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: '/__test/faults',
      headers: { origin: 'https://other.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'x-test-control' },
    });
    assert.notEqual(preflight.statusCode, 204);
    assert.equal(preflight.headers['access-control-allow-origin'], undefined);
  });

  it('keeps the journal readable after a body nested 100 000 levels deep', async () => {
    // Turning so deep a value into an object is risky, because code that walks it by recursion,
    // such as writing the journal out as JSON, can exhaust the stack. One such entry would make
    // the whole journal unreadable.
    const deep = '['.repeat(100000) + ']'.repeat(100000);
    const deepObject = '{"a":'.repeat(100000) + '1' + '}'.repeat(100000);
    const store = await send('POST', '/Api/Laudo/Store', deep, { 'content-type': 'text/plain' });
    assert.equal(store.statusCode, 200);
    assert.deepEqual(store.json(), { Resultado: { Status: false }, messages: 'Laudo inválido' });
    await send('POST', '/Api/Servicos/FormasDePagamento', deepObject, { 'content-type': 'text/plain;charset=UTF-8' });
    for (const url of ['/Api/Servicos/FormasDePagamento', '/__test/data', '/__test/faults']) {
      // Declared as application/json, the same body is refused outright with 400, while as plain
      // text it is accepted and kept as text.
      const refused = await send('POST', url, deepObject, { 'content-type': 'application/json' });
      assert.equal(refused.statusCode, 400, url);
    }
    // A body nested as deeply as any the app sends is read as JSON.
    const nested = JSON.stringify({ laudo: { fotos: [{ itens: [{ avarias: [[{ id: 1 }]] }] }] } });
    await send('POST', '/Api/Laudo/Store', nested, { 'content-type': 'text/plain' });

    const read = await send('GET', '/__test/journal');
    assert.equal(read.statusCode, 200);
    const entries = read.json();
    // Three entries are expected: the two deep bodies as strings and the ordinary one as an
    // object. The request refused with 400 on an API path leaves no entry.
    assert.deepEqual(entries.map((entry) => typeof entry.body), ['string', 'string', 'object']);
    assert.equal(entries[0].body, deep, 'kept as the text received');
    assert.deepEqual(entries[2].body, JSON.parse(nested));
    assert.equal((await send('GET', '/__test/received')).statusCode, 200);
  });

  it('merges seeded data into the demo data and restores it on reset', async () => {
    const patch = {
      masterData: { TiposLaudo: [{ Id: '9', Sigla: 'X', Nome: 'Outro', idTipoConsulta: '40' }] },
      agenda: { visitas: [] },
    };
    // The member is inserted into the text because writing __proto__ in an object literal sets the
    // prototype, and JSON.stringify would then leave it out. Parsed from text it is an ordinary
    // key, which a careless merge could follow into the prototype of all objects.
    const text = JSON.stringify(patch).replace(/^\{/, '{"__proto__":{"polluted":true},');
    const seeded = await send('POST', '/__test/data', text, { 'content-type': 'text/plain' });
    assert.equal(seeded.statusCode, 200);
    const data = (await send('GET', '/__test/data')).json();
    assert.deepEqual(data.masterData.TiposLaudo.map((row) => row.Sigla), ['X'], 'lists are replaced whole');
    assert.equal(data.masterData.Unidades.length, demoData().masterData.Unidades.length, 'siblings are kept');
    assert.deepEqual(data.agenda, { visitas: [] });
    // A new empty object shows whether the merge has changed the shared prototype; the next line
    // checks the stored data itself.
    assert.equal({}.polluted, undefined);
    assert.equal(data.polluted, undefined);

    assert.equal((await send('POST', '/__test/data', '[1]', { 'content-type': 'text/plain' })).statusCode, 400);

    await addFault({ match: '/Api/', action: 'refuse' });
    // DELETE is used here, while the hook before each test uses POST, so both ways of resetting
    // are covered. The seeded data and the added rule must both be gone afterwards.
    await send('DELETE', '/__test/reset');
    assert.deepEqual((await send('GET', '/__test/data')).json(), demoData());
    assert.deepEqual((await send('GET', '/__test/faults')).json(), []);
  });
});

describe('test mode over a real connection', () => {
  let app;
  let origin;
  // Counts how often the handler below has run, which separates a request cut off before handling
  // from one whose answer was lost.
  let effects = 0;
  before(async () => {
    app = await buildServer({ distDir, testMode: true });
    // A route with a visible effect, to tell a handled request from one never read.
    app.post('/Api/Teste/Efeito', async () => {
      effects += 1;
      return { code: 200 };
    });
    // Port 0 lets the system pick a free one, so the address has to be read from the server after
    // listening has begun. The extra route is added before that, while the server still takes new
    // routes.
    await app.listen({ port: 0, host: '127.0.0.1' });
    origin = `http://127.0.0.1:${app.server.address().port}`;
  });
  after(() => app.close());

  // For the client both faults look the same; the difference lies on the server. With refuse the
  // handler doesn't run and nothing is journaled, while with drop the work is done and journaled
  // before the connection is lost, as when an answer goes missing on the way.
  const cases = [
    { action: 'refuse', effects: 0, journaled: [] },
    { action: 'drop', effects: 1, journaled: ['drop'] },
  ];
  for (const { action, effects: expectedEffects, journaled } of cases) {
    it(`${action}: the client gets a network error; effects ${expectedEffects}, journaled ${journaled.length}`, async () => {
      await fetch(`${origin}/__test/reset`, { method: 'POST', headers: { 'x-test-control': '1' } });
      effects = 0;
      const rule = { match: '/Api/Teste/Efeito', action, times: 1 };
      const added = await fetch(`${origin}/__test/faults`, { method: 'POST', body: JSON.stringify(rule), headers: { 'content-type': 'application/json' } });
      assert.equal(added.status, 201);

      const post = () => fetch(`${origin}/Api/Teste/Efeito`, { method: 'POST', body: '{"placa":"ABC1D23"}' });
      // fetch rejects with a TypeError on a network failure, whereas an error status would still
      // resolve. This proves that no answer arrived at all.
      await assert.rejects(post(), TypeError);
      assert.equal(effects, expectedEffects);
      const entries = await (await fetch(`${origin}/__test/journal`)).json();
      assert.deepEqual(entries.map((entry) => entry.fault), journaled);
      if (journaled.length) assert.deepEqual(entries[0].body, { placa: 'ABC1D23' });

      const again = await post();
      assert.equal(again.status, 200, 'the rule was spent');
      // The repeated request runs the handler once more, giving 1 after refuse and 2 after drop.
      // The second case shows what a blind retry does: the same work is done twice.
      assert.equal(effects, expectedEffects + 1);
    });
  }
});

describe('the demo data', () => {
  it('is a fresh object on every call', () => {
    // Changes both a direct field and a nested list, since a shallow copy would protect the first
    // level and still share the lists inside.
    const first = demoData();
    first.users[0].login = 'outro@demo.com.br';
    first.masterData.Unidades[0].clientes.length = 0;
    const second = demoData();
    assert.equal(second.users[0].login, 'vistoriador@demo.com.br');
    assert.ok(second.masterData.Unidades[0].clientes.length > 0);
  });

  it('holds the three demo accounts and the two report kinds', () => {
    const { users, masterData } = demoData();
    // Keyed by login so that one account can be checked without relying on its place in the list.
    const byLogin = Object.fromEntries(users.map((user) => [user.login, user]));
    assert.equal(byLogin['vistoriador@demo.com.br'].password, 'demo1234');
    assert.equal(byLogin['vistoriador@demo.com.br'].resultado.Status, true);
    const refused = users.find((user) => user.resultado.Status === false);
    assert.equal(refused.resultado.Mensagem, 'Usuário ou senha inválidos');
    assert.ok(users.some((user) => user.resultado.Status && user.resultado.CodigoSub));
    assert.deepEqual(
      masterData.TiposLaudo.map((row) => [row.Sigla, row.idTipoConsulta]),
      [['C', '30'], ['F', '50']],
    );
    // Checks the references within the data: each unit named by a user and each client named by a
    // unit must exist. Ids are compared without conversion, so a number on one side and a string
    // on the other would fail.
    const unitIds = new Set(masterData.Unidades.map((unit) => unit.id));
    for (const user of users) for (const id of user.unidades) assert.ok(unitIds.has(id), `${user.login}: unit ${id}`);
    const clientIds = new Set(masterData.Clientes.map((row) => row.Id));
    for (const unit of masterData.Unidades) for (const client of unit.clientes) assert.ok(clientIds.has(client.clie_id));
    // A set keeps one of each id, so it is smaller than the list as soon as a client appears
    // twice.
    assert.equal(clientIds.size, masterData.Clientes.length, 'each client once');
  });
});
