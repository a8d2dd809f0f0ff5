// The damage catalogue of a client account ("Api/Avarias"): the kinds of damage, the vehicle items
// they are found on and the operations to be done, which the damage dialog fetches each time it opens.
import { DEMO_MASTER } from './demo-data.mjs';

export const DAMAGES_PATH = '/Api/Avarias';

const OPERATIONS = ['Reparar', 'Substituir', 'Pintar', 'Polir', 'Recuperar', 'Verificar'];

/** The answer's lists for an account the server keeps no catalogue for. */
const NO_CATALOGUE = { avarias: [], avarias_itens: [], avarias_operacoes: [] };

/**
 * The demo master's catalogue: the kinds of damage and the items of the sign-in's master data
 * (`Avarias`, `AvariasLocalizacoes`), as rows of this answer, and the operations with numeric ids.
 */
function demoDamageCatalogue(data) {
  const rows = (list) => (Array.isArray(list) ? list : []).map((row) => ({ id: row?.Id, nome: row?.Nome }));
  return {
    avarias: rows(data.masterData?.Avarias),
    avarias_itens: rows(data.masterData?.AvariasLocalizacoes),
    avarias_operacoes: OPERATIONS.map((nome, index) => ({ id: 201 + index, nome })),
  };
}

/**
 * The catalogue of a client code (the user's `userCodeOnServer`). `state.data.catalogoAvarias`,
 * by client code, takes the place of the demo when the test controls set it.
 */
function catalogueOf(data, clientId) {
  const given = data.catalogoAvarias;
  if (given !== null && typeof given === 'object') return Object.hasOwn(given, clientId) ? given[clientId] : NO_CATALOGUE;
  return clientId === DEMO_MASTER ? demoDamageCatalogue(data) : NO_CATALOGUE;
}

/** GET "Api/Avarias?cliente_id=...": {code: 200, data: the three lists}; without a client, 400. */
export function registerDamages(app, state) {
  app.get(DAMAGES_PATH, async (request, reply) => {
    const clientId = typeof request.query.cliente_id === 'string' ? request.query.cliente_id : '';
    if (clientId === '') return reply.code(400).send({ code: 400, message: 'Cliente não informado' });
    return { code: 200, data: structuredClone(catalogueOf(state.data, clientId)) };
  });
}
