// The security headers of the stand-in as a production host: a Content-Security-Policy for the app
// and the plain headers (no type sniffing, no referrer, no framing by other sites) on every answer.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';

import { SETTING_VARIABLES } from '../scripts/build.mjs';

/** On every answer, the API's too. */
export const PLAIN_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'SAMEORIGIN',
};

/** The build settings that the app connects to (the brand's site is only opened, never fetched). */
const CONNECTED_SETTINGS = ['host', 'tokenHost', 'login', 'visionEndpoint'];

/**
 * The origins that the app built from `env` connects to besides its own: those of the connected
 * build settings that `env` sets. An unset one defaults to the page's origin, or to the host's.
 */
export function connectOrigins(env = process.env) {
  const origins = new Set();
  for (const setting of CONNECTED_SETTINGS) {
    const value = env[SETTING_VARIABLES[setting]];
    if (!value) continue;
    try {
      origins.add(new URL(value).origin);
    } catch {
      throw new Error(`${SETTING_VARIABLES[setting]}: an absolute address, not "${value}"`);
    }
  }
  return [...origins];
}

const sha256 = (text) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/**
 * The hashes of the scripts that a page holds inline: its `<script>` elements without `src` and
 * its event handler attributes (the builder loads the style sheet with an `onload` handler).
 */
export function inlineScriptHashes(html) {
  const hashes = new Set();
  for (const [, body] of html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)) {
    if (body.trim() !== '') hashes.add(sha256(body));
  }
  for (const [, , value] of html.matchAll(/\son[a-z]+\s*=\s*(["'])([\s\S]*?)\1/gi)) hashes.add(sha256(value));
  return [...hashes];
}

/** The handler attributes need 'unsafe-hashes' beside their hashes; inline elements need only the hash. */
const hasHandlers = (html) => /\son[a-z]+\s*=/i.test(html);

/**
 * The app's policy. Scripts only from its origin (and the inline ones of `indexHtml` by hash),
 * WebAssembly compiled for the database worker, workers from its origin, connections to its
 * origin and `connectOrigins`, pictures from its origin and from the blob: and data: addresses
 * of the photographs. Styles allow inline ones: the toolkit and the framework add style elements
 * and attributes as they draw.
 */
export function appPolicy({ connect = [], indexHtml = '' } = {}) {
  const inline = inlineScriptHashes(indexHtml);
  const scripts = ["'self'", "'wasm-unsafe-eval'", ...(inline.length && hasHandlers(indexHtml) ? ["'unsafe-hashes'"] : []), ...inline];
  return [
    "default-src 'self'",
    `script-src ${scripts.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' blob: data:",
    "font-src 'self' data:",
    `connect-src ${["'self'", ...connect].join(' ')}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/**
 * The policy for the app whose page is `indexPath` (read once, at start; null when there is no
 * app), built with the settings of `env`.
 */
export function appPolicyFor(indexPath, env) {
  const indexHtml = indexPath ? readFileSync(indexPath, 'utf8') : '';
  return appPolicy({ connect: connectOrigins(env), indexHtml });
}

/** A page of the stand-in's own that runs nothing and loads nothing. */
export const PLAIN_PAGE_POLICY = "default-src 'none'; base-uri 'none'; form-action 'none'; frame-ancestors 'self'";
