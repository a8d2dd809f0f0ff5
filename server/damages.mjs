// The damage catalogue of a client account ("Api/Avarias"): the kinds of damage, the vehicle items
// they are found on and the operations to be done, which the damage dialog fetches each time it opens.
import { DEMO_MASTER } from './demo-data.mjs';

export const DAMAGES_PATH = '/Api/Avarias';

const KINDS = ['Amassado', 'Riscado', 'Quebrado', 'Trincado', 'Faltante', 'Ferrugem', 'Pintura queimada', 'Desalinhado'];

const ITEMS = [
  'Para-choque dianteiro',
  'Para-choque traseiro',
  'Capô',
  'Teto',
  'Tampa traseira',
  'Para-brisa',
  'Vidro traseiro',
  'Porta dianteira esquerda',
  'Porta dianteira direita',
  'Porta traseira esquerda',
  'Porta traseira direita',
  'Para-lama dianteiro esquerdo',
  'Para-lama dianteiro direito',
  'Retrovisor esquerdo',
  'Retrovisor direito',
  'Farol dianteiro',
  'Lanterna traseira',
  'Roda',
];

const OPERATIONS = ['Reparar', 'Substituir', 'Pintar', 'Polir', 'Recuperar', 'Verificar'];

/** Rows of the catalogue's answer: numeric ids from `first` up, and the Portuguese name. */
const rows = (names, first) => names.map((nome, index) => ({ id: first + index, nome }));

/** The answer's lists for an account the server keeps no catalogue for. */
const NO_CATALOGUE = { avarias: [], avarias_itens: [], avarias_operacoes: [] };

/**
 * The catalogues by client code (the user's `userCodeOnServer`), in the answer's shape. The demo
 * master has one; `state.data.catalogoAvarias`, when the test controls set it, takes their place.
 */
export function demoDamageCatalogues() {
  return {
    [DEMO_MASTER]: {
      avarias: rows(KINDS, 1),
      avarias_itens: rows(ITEMS, 101),
      avarias_operacoes: rows(OPERATIONS, 201),
    },
  };
}

/** GET "Api/Avarias?cliente_id=...": {code: 200, data: the three lists}; without a client, 400. */
export function registerDamages(app, state) {
  app.get(DAMAGES_PATH, async (request, reply) => {
    const clientId = typeof request.query.cliente_id === 'string' ? request.query.cliente_id : '';
    if (clientId === '') return reply.code(400).send({ code: 400, message: 'Cliente não informado' });
    const catalogues = state.data.catalogoAvarias ?? demoDamageCatalogues();
    const catalogue = Object.hasOwn(catalogues, clientId) ? catalogues[clientId] : NO_CATALOGUE;
    return { code: 200, data: structuredClone(catalogue) };
  });
}
