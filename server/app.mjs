// The stand-in for the firm's server: the built app and, on the same origin, the firm's API and
// the token exchange. In test mode it also keeps a journal of the API requests it received and
// applies fault rules to them (see controls.mjs).
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

import { API_PREFIXES, isApiPath, registerApi } from './api.mjs';
import { demoData } from './demo-data.mjs';
import { holdRequest, journalEntry, registerTestControls, takeFault, TEST_PREFIX } from './controls.mjs';
import { printPage, PRINT_PATHS } from './print-page.mjs';
import { appPolicyFor, PLAIN_HEADERS } from './security.mjs';
import { staticFiles } from './static-files.mjs';

const CORS_HEADERS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  // The app's GETs carry an "Access-Control-Allow-Origin" request header, which needs a preflight.
  'access-control-allow-headers': 'access-control-allow-origin, content-type',
};

function pathOf(url) {
  const end = url.indexOf('?');
  return end < 0 ? url : url.slice(0, end);
}

/** Method and path only: request bodies and queries stay out of the log. */
function loggerOptions(logger) {
  if (!logger) return false;
  return {
    ...(typeof logger === 'object' ? logger : {}),
    serializers: {
      req: (request) => ({ method: request.method, path: pathOf(request.url) }),
      res: (reply) => ({ statusCode: reply.statusCode }),
    },
  };
}

/** How deeply a JSON body may nest: far beyond any request of the app, far below a stack's limit. */
export const MAX_JSON_DEPTH = 64;

/**
 * The deepest nesting of arrays and objects in a JSON text, counted without parsing it (strings
 * skipped); counting stops once it passes `limit`.
 */
export function jsonDepth(text, limit = MAX_JSON_DEPTH) {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length && deepest <= limit; i++) {
    const char = text.charCodeAt(i);
    if (inString) {
      if (char === 0x5c) i++; // a backslash: the next character is escaped
      else if (char === 0x22) inString = false;
    } else if (char === 0x22) inString = true;
    else if (char === 0x5b || char === 0x7b) deepest = Math.max(deepest, ++depth);
    else if (char === 0x5d || char === 0x7d) depth--;
  }
  return deepest;
}

/**
 * The app posts JSON as text without a JSON content type, as the firm's server expects: text
 * bodies are read as JSON when they are JSON, and kept as the raw text otherwise (also JSON nested
 * deeper than MAX_JSON_DEPTH, which nothing here could write back out or copy).
 */
function parseTextBody(request, body, done) {
  if (body === '' || jsonDepth(body) > MAX_JSON_DEPTH) return done(null, body);
  try {
    done(null, JSON.parse(body));
  } catch {
    done(null, body);
  }
}

/** Fastify's JSON body reader, refusing JSON nested deeper than MAX_JSON_DEPTH with a 400. */
function jsonBodyParser(app) {
  const parse = app.getDefaultJsonParser('error', 'error');
  return (request, body, done) => {
    if (jsonDepth(body) <= MAX_JSON_DEPTH) return parse(request, body, done);
    const error = new Error(`JSON nested deeper than ${MAX_JSON_DEPTH} levels`);
    error.statusCode = 400;
    done(error);
  };
}

/** What a static path answers to a method other than GET and HEAD. */
const STATIC_METHODS = 'GET, HEAD';

/**
 * `env` holds the build settings (README, "Build settings") that the served app was built with:
 * the policy lets the app connect to their hosts.
 */
export async function buildServer({ distDir, testMode = false, logger = false, env = process.env } = {}) {
  const app = Fastify({ logger: loggerOptions(logger) });
  const state = { data: demoData(), journal: [], faults: [], faultIds: 0 };
  app.decorate('standIn', state);

  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, parseTextBody);
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, jsonBodyParser(app));

  const root = distDir ? resolve(distDir) : null;
  const hasApp = root !== null && existsSync(resolve(root, 'index.html'));
  const policy = appPolicyFor(hasApp ? resolve(root, 'index.html') : null, env);

  // Every answer carries the plain headers, and the app's policy unless its route set its own.
  app.addHook('onSend', async (request, reply) => {
    reply.headers(PLAIN_HEADERS);
    if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', policy);
  });

  if (testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const path = pathOf(request.url);
      if (path.startsWith(TEST_PREFIX)) return;
      const fault = takeFault(state.faults, request.method, path);
      if (!fault) return;
      if (fault.action === 'refuse') {
        // Cut the connection before the request is read or answered.
        reply.hijack();
        request.raw.socket.destroy();
        return;
      }
      request.standInFault = fault;
    });

    // preHandler runs once more when a request ends in the not-found handler: journal it once.
    app.addHook('preHandler', async (request, reply) => {
      if (request.standInSeen) return;
      request.standInSeen = true;
      const path = pathOf(request.url);
      const fault = request.standInFault;
      if (isApiPath(path)) {
        const entry = journalEntry(request, path);
        if (fault) entry.fault = fault.action;
        state.journal.push(entry);
      }
      if (fault?.action === 'status') {
        return reply.code(fault.status).send(fault.body ?? '');
      }
      if (fault?.action === 'delay') {
        await new Promise((done) => setTimeout(done, fault.ms));
      }
      if (fault?.action === 'hold') await holdRequest(state);
    });

    // A dropped answer: the request has had its effects; the client gets no answer.
    app.addHook('onSend', async (request) => {
      if (request.standInFault?.action === 'drop') request.raw.socket?.destroy();
    });

    registerTestControls(app, state, demoData);
  }

  app.addHook('onSend', async (request, reply) => {
    if (isApiPath(pathOf(request.url))) reply.header('access-control-allow-origin', '*');
  });

  for (const prefix of API_PREFIXES) {
    app.options(`${prefix}*`, async (request, reply) => reply.code(204).headers(CORS_HEADERS).send());
  }

  registerApi(app, state);
  for (const path of PRINT_PATHS) app.get(path, printPage);

  const files = hasApp ? staticFiles(root) : null;
  if (hasApp) {
    // Only for `reply.sendFile`, which sends a file as it is (ranges, validators, HEAD).
    await app.register(fastifyStatic, { root, serve: false, cacheControl: false });
    app.route({
      method: ['GET', 'HEAD'],
      url: '/*',
      handler: async (request, reply) => {
        if (!(await files.serve(request, reply, pathOf(request.url)))) return reply.callNotFound();
        return reply;
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    if (isApiPath(path)) {
      return reply.code(404).send({ code: 404, message: 'Recurso não encontrado' });
    }
    const isStatic = hasApp && !path.startsWith(TEST_PREFIX);
    if (isStatic && request.method !== 'GET' && request.method !== 'HEAD') {
      return reply.code(405).header('allow', STATIC_METHODS).type('text/plain; charset=utf-8').send('Method Not Allowed');
    }
    // The app's own addresses get its page; a missing file (a name with an extension) stays a 404.
    if (isStatic && !/\.[^/]*$/.test(path)) {
      await files.serve(request, reply, '/index.html');
      return reply;
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
  });

  return app;
}
