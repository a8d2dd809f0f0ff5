// The firm's report and photograph routes: a report created from its JSON text, an imported
// report updated from a multipart form that names it by its token, and the photographs uploaded
// one multipart form each. What they received is kept for the test controls (controls.mjs).
import fastifyMultipart from '@fastify/multipart';

import { idForToken } from './demo-data.mjs';

/** The first server id a created report gets, and the first photo id; both count up. */
export const FIRST_REPORT_ID = 7001;
export const FIRST_PHOTO_ID = 90001;

/** The largest photograph taken: a phone camera's full-size picture fits. */
const FILE_LIMIT = 20 * 1024 * 1024;

/** The fixed identifier of the uploads: 32 hexadecimal digits in groups of 8, 4, 4, 4 and 12. */
const DEST = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

/** What the routes have received since the last reset, and the next ids they hand out. */
export function freshReceived() {
  return { reports: [], updates: [], photos: [], nextReportId: FIRST_REPORT_ID, nextPhotoId: FIRST_PHOTO_ID };
}

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The size of a file part, counted as it streams by: no file is ever held whole. A file cut at the
 * size limit is refused, as the multipart reader refuses it.
 */
async function countBytes(request, part) {
  let size = 0;
  for await (const chunk of part.file) size += chunk.length;
  if (part.file.truncated) throw new request.server.multipartErrors.RequestFileTooLargeError();
  return size;
}

/**
 * Reads every part of a multipart request, in the order received, into `request.multipart`: a
 * field as {name, value}, a file as {name, filename, type, size}. The journal keeps that list.
 */
async function readParts(request, reply) {
  if (!request.isMultipart()) {
    return reply.code(400).send({ code: 400, messages: 'Formulário multipart esperado' });
  }
  const parts = [];
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        parts.push({ name: part.fieldname, filename: part.filename, type: part.mimetype, size: await countBytes(request, part) });
      } else {
        parts.push({ name: part.fieldname, value: String(part.value) });
      }
    }
  } catch (error) {
    return reply.code(400).send({ code: 400, messages: `Formulário inválido: ${error.message}` });
  }
  request.multipart = parts;
}

/** The value of the first field of that name, or undefined. */
function field(parts, name) {
  return parts.find((part) => part.name === name && 'value' in part)?.value;
}

const names = (parts) => parts.map((part) => part.name);

/** Why an upload form is refused, or null: a picture in `img`, a report id, the 36-character `dest`. */
function uploadFault(parts) {
  const picture = parts.find((part) => part.name === 'img');
  if (!picture || !('filename' in picture) || picture.size === 0) return 'Imagem não enviada';
  if (!/^[1-9]\d*$/.test(field(parts, 'lau_id') ?? '')) return 'Laudo não informado';
  const dest = field(parts, 'dest') ?? '';
  if (dest.length !== 36 || !DEST.test(dest)) return 'Destino inválido';
  return null;
}

/** Each request is stamped on arrival, and what it recorded is stamped when its answer has gone. */
const timed = {
  onRequest: async (request) => {
    request.arrivedAt = Date.now();
  },
  onResponse: async (request) => {
    if (request.receivedEntry) request.receivedEntry.answeredAt = Date.now();
  },
};

/** Keeps what a request brought, with its arrival time; its answer time follows. */
function keep(list, request, entry) {
  const kept = { ...entry, receivedAt: request.arrivedAt };
  list.push(kept);
  request.receivedEntry = kept;
  return kept;
}

export function registerReports(app, state) {
  state.received ??= freshReceived();
  const received = () => state.received;

  // The creation: the report's JSON text, answered with the new server id.
  app.post('/Api/Laudo/Store', timed, async (request) => {
    const report = request.body;
    if (!isObject(report)) return { Resultado: { Status: false }, messages: 'Laudo inválido' };
    const IdCadastro = received().nextReportId++;
    keep(received().reports, request, { IdCadastro, report });
    return { Resultado: { Status: true, IdCadastro } };
  });

  app.register(async (scope) => {
    await scope.register(fastifyMultipart, { limits: { fileSize: FILE_LIMIT } });

    // The update of a report imported from an inspection: `id` is the token of its server id.
    scope.post('/Api/Laudo/Update', { ...timed, preValidation: readParts }, async (request) => {
      const parts = request.multipart;
      const id = idForToken(field(parts, 'id'));
      if (id === null) return { Resultado: { Status: false }, messages: 'Laudo não encontrado' };
      keep(received().updates, request, { IdCadastro: Number(id), fields: names(parts), parts });
      return { Resultado: { Status: true, IdCadastro: Number(id) } };
    });

    // A photograph, new or in place of one already sent (named by its `foto_id`).
    const photo = (replacing) => async (request, reply) => {
      const parts = request.multipart;
      const fault = uploadFault(parts);
      if (fault !== null) return reply.code(400).send({ code: 400, messages: fault });
      const given = field(parts, 'foto_id') ?? '';
      const known = received().photos.some((entry) => String(entry.foto_id) === given);
      if (replacing && !known) return reply.code(400).send({ code: 400, messages: 'Foto não encontrada' });
      const foto_id = replacing ? Number(given) : received().nextPhotoId++;
      keep(received().photos, request, { path: request.routeOptions.url, foto_id, fields: names(parts), parts });
      return { code: 200, data: { foto_id } };
    };
    scope.post('/Api/Fotos/Add', { ...timed, preValidation: readParts }, photo(false));
    scope.post('/Api/Fotos/Update', { ...timed, preValidation: readParts }, photo(true));
  });
}
