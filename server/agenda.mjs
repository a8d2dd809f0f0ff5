// The agenda's part of the firm's API: the visits of a period, one visit's detail with its
// inspections, a vehicle's registry record by plate, and one inspection's download. Visits and
// inspections are named by their id tokens (see `tokenForId`), sent percent-encoded.
import { idForToken } from './demo-data.mjs';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** A query value as a text; '' when it is absent or given more than once. */
function queryText(request, name) {
  const value = request.query[name];
  return typeof value === 'string' ? value : '';
}

function refused(reply, message) {
  return reply.code(400).send({ code: 400, message });
}

/** A plate by its letters and digits: the registry keeps plates without hyphen, in capitals. */
const plateKey = (plate) => String(plate ?? '').replace(/-/g, '').toUpperCase();

/** The visits of a login whose start falls on a day from `start` to `end`, in start order, as the server lists them. */
function visitsOf(agenda, login, start, end) {
  return (agenda?.visitas ?? [])
    .filter((visit) => String(visit.lgin_id) === login)
    .filter((visit) => {
      const day = String(visit.start ?? '').slice(0, 10);
      return day >= start && day <= end;
    })
    .sort((a, b) => String(a.start).localeCompare(String(b.start)))
    .map(({ lgin_id: _login, ...visit }) => structuredClone(visit));
}

/** `table[key]` when the table has that key of its own, else null. */
function entry(table, key) {
  return table !== null && typeof table === 'object' && Object.hasOwn(table, key) ? structuredClone(table[key]) : null;
}

export function registerAgenda(app, state) {
  app.post('/Api/Agendamento/Periodo', async (request, reply) => {
    const login = queryText(request, 'lgin_id');
    const start = queryText(request, 'start');
    const end = queryText(request, 'end');
    if (login === '') return refused(reply, 'Login não informado');
    if (!DAY.test(start) || !DAY.test(end)) return refused(reply, 'Período inválido');
    return { code: 200, data: visitsOf(state.data.agendamentos, login, start, end) };
  });

  app.post('/Api/Agendamento', async (request, reply) => {
    const id = idForToken(queryText(request, 'id'));
    if (id === null) return refused(reply, 'Token inválido');
    return { code: 200, data: entry(state.data.agendamentos?.detalhes, id) };
  });

  app.post('/Api/Agregados', async (request, reply) => {
    if (queryText(request, 'item') !== 'Placa') return refused(reply, 'Item de pesquisa inválido');
    const wanted = plateKey(queryText(request, 'vlrItem'));
    if (wanted === '') return refused(reply, 'Placa não informada');
    const record = (state.data.veiculos ?? []).find((vehicle) => plateKey(vehicle.placa) === wanted);
    return { code: 200, data: record ? structuredClone(record) : null };
  });

  app.post('/Api/Vistoria', async (request, reply) => {
    const id = idForToken(queryText(request, 'id'));
    if (id === null) return refused(reply, 'Token inválido');
    return { code: 200, data: entry(state.data.agendamentos?.vistorias, id) };
  });
}
