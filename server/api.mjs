// The firm's API as the app sees it: paths under the server root ("Api/...", the sign-in under
// "webservice/android/") and the token exchange under its own root "/token/".
import { tokenForId } from './demo-data.mjs';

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
    const codMaster = typeof request.query.cod_master === 'string' ? request.query.cod_master : '';
    if (codMaster === '') return reply.code(400).send({ code: 400, message: 'Código do master não informado' });
    const byMaster = state.data.pagamentosPermitidos ?? {};
    return listAnswer(Object.hasOwn(byMaster, codMaster) ? byMaster[codMaster] : []);
  });
  app.get('/Api/NiveisCombustivel', async () => listAnswer(state.data.niveisCombustivel));
  app.get('/Api/PneuCondicoes', async () => listAnswer(state.data.pneuCondicoes));

  // The token exchange: a numeric id for an opaque token.
  app.get('/token/Api/Crypt', async (request, reply) => {
    const id = String(request.query.id ?? '');
    if (!/^\d+$/.test(id)) {
      return reply.code(400).send({ code: 400, message: 'Id inválido' });
    }
    return { code: 200, data: { id: tokenForId(id) } };
  });
}
