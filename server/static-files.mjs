// The built app as a production host serves it: text files compressed for the browsers that ask
// for it, from the copy compressed at build time when the folder holds one and else compressed as
// served (and kept in memory), a year's caching for the hashed names and revalidation for the rest.
import { readFileSync, writeFileSync } from 'node:fs';
import { readFile, realpath, stat } from 'node:fs/promises';
import { basename, extname, join, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import send from '@fastify/send';

/** The kinds of file sent compressed. */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.webmanifest', '.svg', '.txt', '.wasm']);

/** The encodings offered, best first, with the extension of their build-time copy. */
const ENCODINGS = [
  { name: 'br', extension: '.br', compress: (bytes) => brotliCompressSync(bytes, brotliOptions(bytes)) },
  { name: 'gzip', extension: '.gz', compress: (bytes) => gzipSync(bytes, { level: 9 }) },
];

function brotliOptions(bytes) {
  return {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  };
}

const IMMUTABLE = 'public, max-age=31536000, immutable';
const REVALIDATE = 'no-cache';

/**
 * A name the build gave a content hash of eight letters, digits, `_` or `-` (`main-AB12CD34.js`,
 * `chunk-Bd0s_dy5.js`, `media/icon-AB12CD34.svg`). Eight lower-case letters are a word
 * (`-settings.json`), not a hash.
 */
function isHashedName(name) {
  return /-(?=[\w-]*[A-Z0-9])[\w-]{8}\.[a-z0-9]+$/.test(basename(name));
}

const cacheControlOf = (name) => (isHashedName(name) ? IMMUTABLE : REVALIDATE);

const isCompressible = (name) => COMPRESSIBLE.has(extname(name).toLowerCase());

/** A weight as RFC 9110 writes it: 0 to 1 with up to three decimals. */
const QVALUE = /^(?:0(?:\.\d{0,3})?|1(?:\.0{0,3})?)$/;

/**
 * The weights of an `Accept-Encoding` header by coding name (lower case). A member without a
 * weight weighs 1; a member whose weight is malformed (`q=-1`, `q=2`, `q=high`) weighs 0, so a
 * coding is never chosen on a weight the client did not give.
 */
export function encodingWeights(header) {
  const weights = new Map();
  for (const member of String(header ?? '').split(',')) {
    const [name, ...params] = member.split(';').map((text) => text.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const [key, value = ''] = param.split('=').map((text) => text.trim());
      if (key === 'q') weight = QVALUE.test(value) ? Number(value) : 0;
    }
    weights.set(name, weight);
  }
  return weights;
}

/**
 * The encoding to answer an `Accept-Encoding` header with: the acceptable one of highest weight,
 * brotli before gzip at equal weights; each is weighed by its name, else by `*`, and a weight of 0
 * refuses it. None (the file as it is) when neither is acceptable: also when `identity;q=0` refuses
 * that, the header is then disregarded rather than answered with a 406.
 */
export function chooseEncoding(header) {
  if (!header) return null;
  const weights = encodingWeights(header);
  const weightOf = (name) => weights.get(name) ?? weights.get('*') ?? 0;
  const acceptable = ENCODINGS.filter((encoding) => weightOf(encoding.name) > 0);
  if (!acceptable.length) return null;
  return acceptable.reduce((best, encoding) => (weightOf(encoding.name) > weightOf(best.name) ? encoding : best));
}

/**
 * Writes beside every compressible file of a built folder its `.br` and `.gz` copy. Files that
 * compression would not make smaller get none.
 */
export function writeCompressedCopies(dir, names) {
  for (const name of names) {
    if (!isCompressible(name)) continue;
    const bytes = readFileSync(join(dir, name));
    for (const encoding of ENCODINGS) {
      const packed = encoding.compress(bytes);
      if (packed.length < bytes.length) writeFileSync(join(dir, name + encoding.extension), packed);
    }
  }
}

const contentTypeOf = (name) => {
  const type = send.mime.getType(name) || 'application/octet-stream';
  return send.isUtf8MimeType(type) ? `${type}; charset=utf-8` : type;
};

/**
 * Serves the files of `root`. `serve(request, reply, name)` answers with the file `name` (a path
 * under the root) and resolves to false, without answering, when there is no such file; a path
 * that leaves the root is never read. A symbolic link is followed only to a file inside the root
 * (the folder's own links, such as a build's shared assets, keep working); one that points
 * outside is no file.
 */
export function staticFiles(root) {
  // Compressed as served, by file and encoding; a changed file is compressed again.
  const compressed = new Map();
  let realRoot;

  /** The file's information when the real path of `path` is a file inside the root; else null. */
  async function fileInside(path) {
    realRoot ??= await realpath(root);
    const real = await realpath(path).catch(() => null);
    if (real === null || !real.startsWith(realRoot + sep)) return null;
    const info = await stat(real).catch(() => null);
    return info?.isFile() ? info : null;
  }

  async function fileOf(name) {
    let decoded;
    try {
      decoded = decodeURIComponent(name);
    } catch {
      return null;
    }
    if (decoded.includes('\0')) return null;
    let path = resolve(root, `.${sep}${decoded}`);
    if (path !== root && !path.startsWith(root + sep)) return null;
    if ((await stat(path).catch(() => null))?.isDirectory()) path = join(path, 'index.html');
    const info = await fileInside(path);
    if (!info) return null;
    return { path, info, name: relative(root, path).split(sep).join('/') };
  }

  /** The compressed bytes of a file: its build-time copy when it is not older than the file. */
  async function compressedBody({ path, info }, encoding) {
    const copy = await fileInside(path + encoding.extension);
    const tag = `"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}-${encoding.name}"`;
    if (copy && copy.mtimeMs >= info.mtimeMs) {
      return { body: await readFile(path + encoding.extension), tag, modified: info.mtime };
    }
    const key = `${encoding.name}:${path}`;
    let entry = compressed.get(key);
    if (!entry || entry.tag !== tag) {
      entry = { tag, body: encoding.compress(await readFile(path)), modified: info.mtime };
      compressed.set(key, entry);
    }
    return entry;
  }

  async function serve(request, reply, name) {
    const file = await fileOf(name);
    if (!file) return false;
    reply.header('cache-control', cacheControlOf(file.name));
    if (!isCompressible(file.name)) {
      await reply.sendFile(file.name);
      return true;
    }
    reply.header('vary', 'accept-encoding');
    // A range is a range of the file itself.
    const encoding = request.headers.range ? null : chooseEncoding(request.headers['accept-encoding']);
    if (!encoding) {
      await reply.sendFile(file.name);
      return true;
    }
    const { body, tag, modified } = await compressedBody(file, encoding);
    reply.header('etag', tag).header('last-modified', modified.toUTCString());
    const wanted = request.headers['if-none-match'];
    if (wanted && (wanted.trim() === '*' || wanted.split(',').some((item) => item.trim().replace(/^W\//, '') === tag))) {
      await reply.code(304).send();
      return true;
    }
    reply.type(contentTypeOf(file.name)).header('content-encoding', encoding.name);
    if (request.method === 'HEAD') await reply.header('content-length', body.length).send();
    else await reply.send(body);
    return true;
  }

  return { serve };
}

