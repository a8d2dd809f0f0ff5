// Test mode: the journal of requests received, fault rules, and the seeding of demo data. None of
// this exists unless the server is built in test mode.

import { pictureMarker, SIGN_IN_PATH, VISION_PATH } from './api.mjs';
import { freshReceived } from './reports.mjs';

export const TEST_PREFIX = '/__test/';

/** What the journal shows in place of the sign-in password. */
export const MASKED_PASSWORD = '***';

/** The request headers a journal entry keeps: enough to check what the app sent, nothing more. */
export const JOURNAL_HEADERS = [
  'content-type',
  'accept',
  'origin',
  'access-control-allow-origin',
  'access-control-request-method',
  'access-control-request-headers',
];

/** The header that marks a request to the controls as the tests' own. */
export const CONTROL_HEADER = 'X-Test-Control';

/** A request that no page of another site can send without a preflight: our header, or a JSON body. */
export function isControlRequest(headers) {
  const type = String(headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  return Boolean(headers[CONTROL_HEADER.toLowerCase()]) || type === 'application/json';
}

export const FAULT_ACTIONS = ['refuse', 'status', 'delay', 'hold', 'drop'];

/** A text-recognition request entry with its picture (megabytes of Base64) replaced by a short marker. */
function withPictureMarker(entry) {
  if (!isPlainObject(entry) || !isPlainObject(entry.image) || typeof entry.image.content !== 'string') return entry;
  return { ...entry, image: { ...entry.image, content: pictureMarker(entry.image.content) } };
}

/**
 * The body as the journal keeps it: a copy with the sign-in password masked and the pictures of
 * text-recognition requests shortened; the request's own body is left as it is.
 */
function journaledBody(body, path) {
  if (path === SIGN_IN_PATH && body !== null && typeof body === 'object' && Object.hasOwn(body, 'password')) {
    return { ...body, password: MASKED_PASSWORD };
  }
  if (path === VISION_PATH && isPlainObject(body) && Array.isArray(body.requests)) {
    return { ...body, requests: body.requests.map(withPictureMarker) };
  }
  return body ?? null;
}

export function journalEntry(request, path) {
  const headers = {};
  for (const name of JOURNAL_HEADERS) {
    if (request.headers[name] !== undefined) headers[name] = request.headers[name];
  }
  const entry = {
    method: request.method,
    path,
    query: { ...request.query },
    headers,
    body: journaledBody(request.body, path),
    time: new Date().toISOString(),
  };
  // A multipart form, as its route read it: the parts in order, a file by its name, type and size.
  if (Array.isArray(request.multipart)) entry.multipart = request.multipart.map((part) => ({ ...part }));
  return entry;
}

/**
 * Keeps a request that a `hold` rule matched waiting until the test releases it; settles then.
 * Unlike a delay, the test decides when the answer goes, whatever the speed of the machine.
 */
export function holdRequest(state) {
  return new Promise((release) => (state.held ??= []).push(release));
}

/** Lets every held request go on; gives how many there were. */
export function releaseHeld(state) {
  const held = state.held ?? [];
  state.held = [];
  for (const release of held) release();
  return held.length;
}

/** Checks a fault rule as posted; gives the stored rule, or throws an Error with the reason. */
export function parseFault(input, id) {
  if (!input || typeof input !== 'object' || Array.isArray(input)) throw new Error('a fault rule is an object');
  const { match, method, action, status, body, ms, times, after } = input;
  if (typeof match !== 'string' || match === '') throw new Error('match: a path or path prefix');
  if (!FAULT_ACTIONS.includes(action)) throw new Error(`action: one of ${FAULT_ACTIONS.join(', ')}`);
  if (method !== undefined && (typeof method !== 'string' || method === '')) throw new Error('method: a text');
  if (action === 'status' && !(Number.isInteger(status) && status >= 200 && status <= 599)) {
    throw new Error('status: an HTTP status from 200 to 599');
  }
  if (action === 'delay' && !(Number.isFinite(ms) && ms >= 0)) throw new Error('ms: a delay in milliseconds');
  if (times !== undefined && !(Number.isInteger(times) && times > 0)) throw new Error('times: a whole number above 0');
  if (after !== undefined && !(Number.isInteger(after) && after >= 0)) throw new Error('after: a whole number, 0 or more');
  const rule = { id, match: match.startsWith('/') ? match : `/${match}`, action };
  if (method !== undefined) rule.method = method.toUpperCase();
  if (action === 'status') {
    rule.status = status;
    if (body !== undefined) rule.body = body;
  }
  if (action === 'delay') rule.ms = ms;
  if (times !== undefined) rule.times = times;
  if (after !== undefined) rule.after = after;
  return rule;
}

/**
 * The first rule that matches the request, counted as used; a rule whose uses are spent is
 * dropped. A rule with `after` first lets that many matching requests through, counting them.
 * Paths are compared without their query.
 */
export function takeFault(faults, method, path) {
  const matches = (rule) => path.startsWith(rule.match) && (rule.method === undefined || rule.method === method);
  let index = -1;
  for (let i = 0; i < faults.length && index < 0; i++) {
    const rule = faults[i];
    if (!matches(rule)) continue;
    if (rule.after > 0) rule.after -= 1;
    else index = i;
  }
  if (index < 0) return null;
  const rule = faults[index];
  if (rule.times !== undefined) {
    rule.times -= 1;
    if (rule.times === 0) faults.splice(index, 1);
  }
  return rule;
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Merges `patch` into `target`: objects member by member, lists and other values replaced whole. */
export function mergeInto(target, patch) {
  for (const [key, value] of Object.entries(patch)) {
    if (UNSAFE_KEYS.has(key)) continue;
    if (isPlainObject(value) && isPlainObject(target[key])) {
      mergeInto(target[key], value);
    } else {
      target[key] = structuredClone(value);
    }
  }
  return target;
}

/**
 * The control routes under /__test/:
 * - GET journal: the requests received, oldest first; DELETE journal empties it.
 * - GET faults: the active fault rules; POST faults adds one; DELETE faults removes them all.
 * - POST release: the requests a `hold` rule keeps waiting go on to their answers.
 * - GET data: the current demo data; POST data merges the body into it.
 * - GET received: what the report and photograph routes took in (reports.mjs).
 * - POST or DELETE reset: empties the journal, the faults and what was received, releases the
 *   held requests, and restores fresh demo data.
 */
export function registerTestControls(app, state, freshData) {
  // A page of another site can post a form or plain text anywhere without asking first; a JSON
  // body or a header of our own makes its browser ask (a preflight, which nothing here answers).
  // By the route the request was matched to, not by its address: routing decodes it, so
  // "/%5F_test/reset" reaches the same control as "/__test/reset".
  app.addHook('onRequest', async (request, reply) => {
    const route = request.routeOptions?.url ?? '';
    if (!route.startsWith(TEST_PREFIX) || request.method === 'GET' || request.method === 'HEAD') return;
    if (isControlRequest(request.headers)) return;
    return reply.code(403).send({ error: `a control request carries "${CONTROL_HEADER}: 1" or a JSON body` });
  });

  const reset = async (request, reply) => {
    releaseHeld(state);
    state.journal.length = 0;
    state.faults.length = 0;
    state.data = freshData();
    state.received = freshReceived();
    return reply.code(204).send();
  };

  app.get('/__test/journal', async () => state.journal);
  app.delete('/__test/journal', async (request, reply) => {
    state.journal.length = 0;
    return reply.code(204).send();
  });

  app.get('/__test/faults', async () => state.faults);
  app.post('/__test/faults', async (request, reply) => {
    let rule;
    try {
      rule = parseFault(request.body, ++state.faultIds);
    } catch (error) {
      return reply.code(400).send({ error: error.message });
    }
    state.faults.push(rule);
    return reply.code(201).send(rule);
  });
  app.delete('/__test/faults', async (request, reply) => {
    state.faults.length = 0;
    return reply.code(204).send();
  });

  app.post('/__test/release', async () => ({ released: releaseHeld(state) }));

  app.get('/__test/received', async () => state.received ?? freshReceived());

  app.get('/__test/data', async () => state.data);
  app.post('/__test/data', async (request, reply) => {
    if (!isPlainObject(request.body)) return reply.code(400).send({ error: 'the body is an object to merge' });
    mergeInto(state.data, request.body);
    return state.data;
  });

  app.post('/__test/reset', reset);
  app.delete('/__test/reset', reset);
}
