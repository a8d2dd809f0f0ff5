// The firm's API as the app sees it: paths under the server root ("Api/...", the sign-in under
// "webservice/android/") and the token exchange under its own root "/token/".
import { tokenForId } from './demo-data.mjs';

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

  // The token exchange: a numeric id for an opaque token.
  app.get('/token/Api/Crypt', async (request, reply) => {
    const id = String(request.query.id ?? '');
    if (!/^\d+$/.test(id)) {
      return reply.code(400).send({ code: 400, message: 'Id inválido' });
    }
    return { code: 200, data: { id: tokenForId(id) } };
  });
}
