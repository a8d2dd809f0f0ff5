// The firm's API as the app sees it: paths under the server root ("Api/...", the sign-in under
// "webservice/android/") and the token exchange under its own root "/token/".
import { DEMO_MASTER, tokenForId } from './demo-data.mjs';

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
 */
function signIn(data, body) {
  const form = body !== null && typeof body === 'object' ? body : {};
  const login = typeof form.login === 'string' ? form.login.toLowerCase() : '';
  const password = typeof form.password === 'string' ? form.password : '';
  const user = (data.users ?? []).find((candidate) => candidate.login.toLowerCase() === login);
  if (!user || login === '' || user.password !== password) return refused(SIGN_IN_REFUSED);
  const resultado = structuredClone(user.resultado);
  if (resultado.Status !== true) return { Resultado: resultado };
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

  app.post(SIGN_IN_PATH, async (request) => signIn(state.data, request.body));

  // The lists fetched after a sign-in. The POSTs carry the fixed body {"test":"1"}.
  app.post('/Api/Servicos/FormasDePagamento', async () => listAnswer(state.data.formasDePagamento));
  app.post('/Api/Servicos/PagamentosPermitidos', async (request, reply) => {
    const codMaster = queryText(request, 'cod_master');
    if (codMaster === '') return missing(reply, 'Código do master não informado');
    return listAnswer(entryOf(state.data.pagamentosPermitidos, codMaster, []));
  });
  app.get('/Api/NiveisCombustivel', async () => listAnswer(state.data.niveisCombustivel));
  app.get('/Api/PneuCondicoes', async () => listAnswer(state.data.pneuCondicoes));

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

  // The token exchange: a numeric id for an opaque token.
  app.get('/token/Api/Crypt', async (request, reply) => {
    const id = String(request.query.id ?? '');
    if (!/^\d+$/.test(id)) {
      return reply.code(400).send({ code: 400, message: 'Id inválido' });
    }
    return { code: 200, data: { id: tokenForId(id) } };
  });
}
