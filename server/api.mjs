// The firm's API as the app sees it: paths under the server root ("Api/...", the sign-in under
// "webservice/android/") and the token exchange under its own root "/token/".
import { registerDamages } from './damages.mjs';
import { registerAgenda } from './agenda.mjs';
import { DEMO_MASTER, THIS_SERVER, tokenForId } from './demo-data.mjs';
import { registerReports } from './reports.mjs';

/** The refusal of an unknown login or a wrong password: the same text, so neither is revealed. */
export const SIGN_IN_REFUSED = 'Usuário ou senha inválidos';

function refused(Mensagem) {
  return { Resultado: { Status: false, Mensagem } };
}

/** The sign-in answer's master data for one user: the demo lists, with the user's units only. */
function laudoInfoFor(data, user) {
  const master = structuredClone(data.masterData ?? {});
  const units = new Set(user.unidades ?? []);
  return {
    PermiteRespostasAdicionais: user.permiteRespostasAdicionais,
    ...master,
    Unidades: Array.isArray(master.Unidades) ? master.Unidades.filter((unit) => units.has(unit.id)) : master.Unidades,
  };
}

/**
 * The sign-in: the body is the JSON text of the form's record. E-mail addresses are compared
 * without regard to letter case. The password is only compared, never logged or journaled here.
 * A user whose site is THIS_SERVER gets `site`, the stand-in's host as the request reached it.
 */
function signIn(data, body, site) {
  const form = body !== null && typeof body === 'object' ? body : {};
  const login = typeof form.login === 'string' ? form.login.toLowerCase() : '';
  const password = typeof form.password === 'string' ? form.password : '';
  const user = (data.users ?? []).find((candidate) => candidate.login.toLowerCase() === login);
  if (!user || login === '' || user.password !== password) return refused(SIGN_IN_REFUSED);
  const resultado = structuredClone(user.resultado);
  if (resultado.Status !== true) return { Resultado: resultado };
  if (resultado.url_propria === THIS_SERVER) resultado.url_propria = site ?? '';
  return { Resultado: { ...resultado, laudoInfo: [laudoInfoFor(data, user)] } };
}

const listAnswer = (list) => ({ code: 200, data: structuredClone(list ?? []) });

/** A query value as a text; '' when it is absent or given more than once. */
function queryText(request, name) {
  const value = request.query[name];
  return typeof value === 'string' ? value : '';
}

/** The refusal of a request that lacks a value the server needs. */
function missing(reply, message) {
  return reply.code(400).send({ code: 400, message });
}

/** `table[key]` when the table has that key of its own, else `fallback`. */
function entryOf(table, key, fallback) {
  return table !== null && typeof table === 'object' && Object.hasOwn(table, key) ? table[key] : fallback;
}

/**
 * The registry record of a vehicle by plate (kept without hyphen) or chassis, compared without
 * regard to letter case; null for a vehicle the registry does not know.
 */
function vehicleRecord(data, item, value) {
  const field = item === 'placa' || item === 'chassi' ? item : null;
  if (field === null || value === '') return null;
  const wanted = value.toUpperCase();
  const record = (data.veiculos ?? []).find((vehicle) => String(vehicle[field] ?? '').toUpperCase() === wanted);
  return record ?? null;
}

/** The services of the inquiry type that the master's client has contracted, in the order of the service list. */
function offeredServices(data, tipoConsulta, clientId, master) {
  const ofType = new Set(entryOf(data.servicosPorTipoConsulta, tipoConsulta, []));
  const contracted = new Set(entryOf(entryOf(data.servicosPorCliente, master, {}), clientId, []));
  return (data.masterData?.Servicos ?? [])
    .filter((row) => ofType.has(row.idServico) && contracted.has(row.idServico))
    .map(({ idServico, nome }) => ({ idServico, nome }));
}

/** A service's prices; a branch (sub code) has its own price where its list names one. */
function servicePrices(data, serviceId, subCode) {
  const branch = subCode === '' ? {} : entryOf(data.valoresPorSub, subCode, {});
  return (data.masterData?.ServicosValores ?? [])
    .filter((row) => row.idServico === serviceId)
    .map(({ idServicoValor, valor }) => ({ idServicoValor, valor: entryOf(branch, idServicoValor, valor) }));
}

/** The payment forms that the master allows for a service, in the order of the forms. */
function servicePayments(data, serviceId) {
  const links = entryOf(data.pagamentosPermitidos, DEMO_MASTER, []);
  const allowed = new Set(links.filter((link) => link.idServico === serviceId).map((link) => link.idFormaPagamento));
  return (data.formasDePagamento ?? []).filter((form) => allowed.has(form.id)).map(({ id, nome }) => ({ id, nome }));
}

/** The sign-in path: its body's `password` member is never journaled in clear (controls.mjs). */
export const SIGN_IN_PATH = '/webservice/android/wsInfoLaudo.php';

/** The cloud text-recognition method; its image is journaled shortened (controls.mjs). */
export const VISION_PATH = '/vision/v1/images:annotate';

/** A photograph of several megabytes, in Base64 inside JSON, exceeds fastify's default limit. */
const VISION_BODY_LIMIT = 32 * 1024 * 1024;

const BASE64_TEXT = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * What a Base64 text holds: its size in bytes and whether it is a JPEG (it starts with FF D8 FF);
 * null when it is no padded Base64. Only the first bytes are decoded.
 */
export function base64Picture(content) {
  if (typeof content !== 'string' || content.length % 4 !== 0 || !BASE64_TEXT.test(content)) return null;
  const padding = content.endsWith('==') ? 2 : content.endsWith('=') ? 1 : 0;
  const head = Buffer.from(content.slice(0, 4), 'base64');
  const jpeg = head.length === 3 && head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
  return { bytes: (content.length / 4) * 3 - padding, jpeg };
}

/** A short stand-in for a picture's Base64 text, for the journal. */
export function pictureMarker(content) {
  const picture = base64Picture(content);
  if (picture === null) return `<not Base64, ${content.length} characters>`;
  return picture.jpeg ? `<jpeg ${picture.bytes} bytes>` : `<not a jpeg, ${picture.bytes} bytes>`;
}

const isObject = (value) => value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * Why a text-recognition request is refused, or null when it is the one the app sends: a key, one
 * request with one feature asking for 10 results, and a JPEG picture in Base64.
 */
function visionRequestFault(request) {
  // The key is the build's setting: a build for the stand-in may leave it empty, but it is always sent.
  if (typeof request.query.key !== 'string') return 'The request is missing a valid API key.';
  const requests = isObject(request.body) ? request.body.requests : undefined;
  if (!Array.isArray(requests) || requests.length !== 1) return 'requests: exactly one request expected.';
  const [entry] = requests;
  const features = isObject(entry) ? entry.features : undefined;
  if (!Array.isArray(features) || features.length !== 1) return 'requests[0].features: exactly one feature expected.';
  const [feature] = features;
  if (!isObject(feature) || typeof feature.type !== 'string' || feature.type === '') {
    return 'requests[0].features[0].type: a feature type expected.';
  }
  if (feature.maxResults !== 10) return 'requests[0].features[0].maxResults: 10 expected.';
  const picture = base64Picture(isObject(entry.image) ? entry.image.content : undefined);
  if (picture === null) return 'requests[0].image.content: Base64 text expected.';
  if (!picture.jpeg) return 'requests[0].image.content: a JPEG picture expected.';
  return null;
}

/** The answer for the demo's recognised text: the whole text first, then one entry per word. */
function visionAnswer(text) {
  const found = typeof text === 'string' ? text : '';
  if (found.trim() === '') return { responses: [{}] };
  const words = found.split(/\s+/).filter((word) => word !== '');
  return { responses: [{ textAnnotations: [{ description: found }, ...words.map((description) => ({ description }))] }] };
}

/** The method's own error shape, also for bodies that are not JSON or too large. */
function visionError(reply, code, message) {
  return reply.code(code).send({ error: { code, message } });
}

/** Path prefixes answered as the firm's API (never by the app's files or its fallback page). */
export const API_PREFIXES = ['/Api/', '/webservice/', '/token/', '/vision/'];

export function isApiPath(path) {
  return API_PREFIXES.some((prefix) => path.startsWith(prefix));
}

/**
 * Registers the API routes. `state.data` is the current demo data; it is read on every request
 * because the test controls may replace it.
 */
export function registerApi(app, state) {
  app.get('/Api/Status', async () => ({ code: 200 }));
  registerReports(app, state);

  app.post(SIGN_IN_PATH, async (request) => signIn(state.data, request.body, request.headers.host));

  // The lists fetched after a sign-in. The POSTs carry the fixed body {"test":"1"}.
  app.post('/Api/Servicos/FormasDePagamento', async () => listAnswer(state.data.formasDePagamento));
  app.post('/Api/Servicos/PagamentosPermitidos', async (request, reply) => {
    const codMaster = queryText(request, 'cod_master');
    if (codMaster === '') return missing(reply, 'Código do master não informado');
    return listAnswer(entryOf(state.data.pagamentosPermitidos, codMaster, []));
  });
  app.get('/Api/NiveisCombustivel', async () => listAnswer(state.data.niveisCombustivel));
  app.get('/Api/PneuCondicoes', async () => listAnswer(state.data.pneuCondicoes));
  registerDamages(app, state);

  // The service screen's look-ups. Their parameters are read from the query; the bodies repeat them.
  app.post('/Api/Agregados/index', async (request) => ({
    code: 200,
    data: structuredClone(vehicleRecord(state.data, queryText(request, 'item'), queryText(request, 'vlrItem'))),
  }));
  app.post('/Api/Servicos/index', async (request, reply) => {
    const clientId = queryText(request, 'clie_id');
    const master = queryText(request, 'codigo_master');
    if (clientId === '') return missing(reply, 'Cliente não informado');
    if (master === '') return missing(reply, 'Código do master não informado');
    return listAnswer(offeredServices(state.data, queryText(request, 'tipoConsulta'), clientId, master));
  });
  app.post('/Api/Servicos/Valores/index', async (request, reply) => {
    const serviceId = queryText(request, 'id_servico');
    if (serviceId === '') return missing(reply, 'Serviço não informado');
    return listAnswer(servicePrices(state.data, serviceId, queryText(request, 'codigo_sub')));
  });
  app.post('/Api/Servicos/Pagamentos/index', async (request, reply) => {
    const serviceId = queryText(request, 'idServico');
    if (serviceId === '') return missing(reply, 'Serviço não informado');
    return listAnswer(servicePayments(state.data, serviceId));
  });

  // The cloud text-recognition method (its colon escaped for the router).
  app.post(
    VISION_PATH.replace(':', '::'),
    {
      bodyLimit: VISION_BODY_LIMIT,
      errorHandler: (error, request, reply) => visionError(reply, error.statusCode ?? 500, error.message),
    },
    async (request, reply) => {
      const fault = visionRequestFault(request);
      if (fault !== null) return visionError(reply, 400, fault);
      return visionAnswer(state.data.vision?.text);
    },
  );

  // The token exchange: a numeric id for an opaque token.
  app.get('/token/Api/Crypt', async (request, reply) => {
    const id = String(request.query.id ?? '');
    if (!/^\d+$/.test(id)) {
      return reply.code(400).send({ code: 400, message: 'Id inválido' });
    }
    return { code: 200, data: { id: tokenForId(id) } };
  });

  registerAgenda(app, state);
}
