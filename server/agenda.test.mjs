/*
 * Exercises the agenda routes through a server built once for the suite and called by injected
 * requests, with no port opened. The demo visits are placed relative to the current week, so
 * expected days are worked out as offsets from that week's Sunday instead of being written as
 * dates. Tokens link the steps: a visit's or an inspection's id becomes a token, which must be
 * percent-encoded before it goes into a query.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { buildServer } from './app.mjs';
import { DEMO_AGENDA_LOGIN, agendaData, idForToken, tokenForId } from './demo-data.mjs';

/**
 * The routes read their parameters from the query; the body is the same small text for each call.
 */
const post = (app, url) => app.inject({ method: 'POST', url, payload: '{"test":"1"}', headers: { 'content-type': 'text/plain;charset=UTF-8' } });
/**
 * Built from the local date parts, since toISOString would give the UTC day, which near midnight
 * can be another one.
 */
const day = (date) => `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;
/**
 * The Date constructor carries days outside the month over: day 12 less 60 lands in an earlier
 * month. The result is local midnight.
 */
const daysFrom = (date, n) => new Date(date.getFullYear(), date.getMonth(), date.getDate() + n);
/**
 * Reads a stamp as local time. Date counts months from 0, hence m - 1; parts after the minutes are
 * ignored.
 */
const local = (stamp) => {
  const [y, m, d, h, min] = stamp.split(/[- :]/).map(Number);
  return new Date(y, m - 1, d, h, min);
};

describe('demo tokens', () => {
  it('are standard Base64 with "+", "/" and "=", and reverse to their id', () => {
    for (const id of ['1', '12', '123', '9001', '70021', '1234567']) {
      const token = tokenForId(id);
      assert.match(token, /^[A-Za-z0-9+/]+={1,2}$/, token);
      // Each sample must hold all three characters that a query can garble, or the encoding checks
      // further down would prove nothing.
      for (const char of ['+', '/', '=']) assert.ok(token.includes(char), `${token} holds ${char}`);
      assert.equal(idForToken(token), id);
    }
    // An unencoded "+" arrives from a query as a space, and such a token must not be repaired
    // silently.
    assert.equal(idForToken(tokenForId('9001').replace(/\+/g, ' ')), null);
    // Valid Base64 of a readable id is still no token.
    assert.equal(idForToken(Buffer.from('id:9001').toString('base64')), null);
  });
});

describe('the agenda routes', () => {
  let app;
  const today = new Date();
  // Wide enough on whatever weekday the tests run: with visits from 5 days before to 11 days after
  // this week's Sunday, they lie at most 11 days from today on either side.
  const window = `start=${day(daysFrom(today, -60))}&end=${day(daysFrom(today, 30))}`;
  before(async () => {
    app = await buildServer();
  });
  after(() => app.close());

  it('lists the visits of the login in the period, in start order, dated around the server\'s today', async () => {
    const res = await post(app, `/Api/Agendamento/Periodo?lgin_id=${DEMO_AGENDA_LOGIN}&${window}`);
    assert.equal(res.statusCode, 200);
    const { code, data } = res.json();
    assert.equal(code, 200);
    assert.deepEqual(data.map((visit) => visit.id), [9001, 9002, 9003, 9004, 9005]);
    const sunday = daysFrom(today, -today.getDay());
    // Floor, not truncation, drops the time of day also before Sunday: a visit at 09:00 five days
    // earlier gives -4.625, which must become -5.
    const dayOf = (visit) => Math.floor((local(visit.start) - sunday) / 86400000);
    assert.deepEqual(data.map(dayOf), [-5, 1, 3, 6, 11]);
    assert.equal(local(data[3].start).getDay(), 6, 'one visit on this week\'s Saturday');
    assert.deepEqual(data.map((visit) => visit.remoto), ['0', '0', '1', '0', '0']);
    // Checks the order of the members as well, and that lgin_id, by which the server filters, is
    // not sent.
    assert.deepEqual(Object.keys(data[0]), [
      'id', 'id_crypt', 'start', 'end', 'qtd_vistorias', 'ID_Cliente', 'nome_cliente', 'endereco',
      'Id_status', 'Status', 'id_StatusPagamento', 'StatusPagamento', 'remoto',
    ]);
    assert.equal(data[1].id_crypt, tokenForId(9002));
    assert.deepEqual(Object.keys(data[2].endereco), ['id', 'rua', 'numero', 'complemento', 'cidade', 'bairro', 'uf', 'cep', 'latitude', 'longitude']);
  });

  it('lists only the visits whose day falls in the period, and none for another login', async () => {
    const sunday = daysFrom(today, -today.getDay());
    // Monday to Saturday. Visits 9002 and 9004 fall on the first and last day, so both bounds must
    // be inclusive; 9001 and 9005 lie in the neighbouring weeks.
    const week = `start=${day(daysFrom(sunday, 1))}&end=${day(daysFrom(sunday, 6))}`;
    const thisWeek = (await post(app, `/Api/Agendamento/Periodo?lgin_id=${DEMO_AGENDA_LOGIN}&${week}`)).json().data;
    assert.deepEqual(thisWeek.map((visit) => visit.id), [9002, 9003, 9004]);
    // A login without visits gets an empty list with code 200, not a refusal.
    const other = (await post(app, `/Api/Agendamento/Periodo?lgin_id=3142&${window}`)).json();
    assert.deepEqual(other, { code: 200, data: [] });
  });

  it('refuses a period without login or with days of another form', async () => {
    // The first address lacks lgin_id; the second has it, but writes its start day with slashes.
    for (const url of ['/Api/Agendamento/Periodo?start=2019-05-01&end=2019-05-31', `/Api/Agendamento/Periodo?lgin_id=3105&start=01/05/2019&end=2019-05-31`]) {
      const res = await post(app, url);
      assert.equal(res.statusCode, 400, url);
    }
  });

  it('gives a visit\'s detail with its inspections by its encoded token, and refuses the token unencoded', async () => {
    const token = tokenForId(9002);
    const res = await post(app, `/Api/Agendamento?id=${encodeURIComponent(token)}`);
    assert.equal(res.statusCode, 200);
    const { data } = res.json();
    assert.equal(data.id, '59002');
    assert.equal(data.clie_id, '502');
    assert.deepEqual(data.vistorias.map((survey) => [survey.id, survey.lau_vlrItem, survey.idTipoConsulta, survey.id_vistoriador]), [
      [70021, 'ABC-1D23', '30', '77'],
      [70022, 'QRS4E56', '50', '77'],
    ]);
    // Sent raw, the token's "+" is decoded as a space, idForToken gives null and the route answers
    // 400.
    assert.equal((await post(app, `/Api/Agendamento?id=${token}`)).statusCode, 400);
    // A well-formed token of an unknown visit is no error: the answer is 200 with null data.
    assert.deepEqual((await post(app, `/Api/Agendamento?id=${encodeURIComponent(tokenForId(1))}`)).json(), { code: 200, data: null });
  });

  it('gives a vehicle by plate with or without hyphen, written without it', async () => {
    // Hyphen and letter case are both levelled before the comparison, so the two spellings find
    // the same record.
    for (const plate of ['ABC-1D23', 'abc1d23']) {
      const { data } = (await post(app, `/Api/Agregados?item=Placa&vlrItem=${plate}`)).json();
      assert.equal(data.placa, 'ABC1D23', plate);
      assert.equal(data.chassi, '9BWZZZ377VT004251');
    }
    assert.deepEqual((await post(app, '/Api/Agregados?item=Placa&vlrItem=ZZZ9Z99')).json(), { code: 200, data: null });
    // This route searches by Placa alone; another item is refused even when the value would match
    // a plate.
    assert.equal((await post(app, '/Api/Agregados?item=Chassi&vlrItem=ABC1D23')).statusCode, 400);
  });

  it('downloads an inspection by its encoded token, with a financial part for financial ones only', async () => {
    const caution = (await post(app, `/Api/Vistoria?id=${encodeURIComponent(tokenForId(70021))}`)).json().data;
    assert.equal(caution.laudo.att.lau_tipo, 'C');
    assert.equal(caution.laudo.att.lau_placa, 'ABC1D23');
    assert.equal(caution.TipoConsulta, 30);
    // Tests that the member is absent, which an undefined value would not satisfy.
    assert.equal('laudo_financeiro' in caution, false);
    const financial = (await post(app, `/Api/Vistoria?id=${encodeURIComponent(tokenForId(70022))}`)).json().data;
    assert.equal(financial.TipoConsulta, 50);
    assert.deepEqual(Object.keys(financial.laudo_financeiro.att), ['acessorios', 'pneus', 'avarias']);
    assert.deepEqual(Object.keys(financial.laudo_financeiro.att.acessorios[0]), ['ace_id', 'ace_nome', 'selecionar', 'observacao', 'funciona']);
    assert.equal((await post(app, `/Api/Vistoria?id=${tokenForId(70022)}`)).statusCode, 400);
  });

  it('holds, on Saturday\'s visit, a waiting, a printable, a cancelled and another inspector\'s inspection', async () => {
    const { data } = (await post(app, `/Api/Agendamento?id=${encodeURIComponent(tokenForId(9004))}`)).json();
    const rows = data.vistorias.map((s) => [s.id, s.idStatus, s.id_vistoriador, s.impLaudo, s.impConsulta, s.motivo_cancelamento]);
    // Columns follow the map above: id, status, inspector, the two print numbers and the reason
    // for cancelling. Inspection 70044 differs by its inspector, 81 instead of 77.
    assert.deepEqual(rows, [
      [70041, '1', '77', '0', '0', ''],
      [70042, '7', '77', '51207', '33814', ''],
      [70043, '5', '77', '0', '', 'Cliente remarcou a vistoria'],
      [70044, '1', '81', '0', '', ''],
    ]);
    assert.equal(data.quant_laudos, '4');
    const other = (await post(app, `/Api/Vistoria?id=${encodeURIComponent(tokenForId(70044))}`)).json().data;
    // The download must name the same inspector as the visit's row for 70044.
    assert.equal(other.laudo.att.lau_vist, '81');
    const vehicle = (await post(app, '/Api/Agregados?item=Placa&vlrItem=DEF-4567')).json().data;
    assert.deepEqual([vehicle.fabricante, vehicle.segmento, vehicle.modelo], ['FIAT', 'UTILITARIO', 'STRADA FIRE FLEX']);
  });

  it('dates the agenda from the day it is made', () => {
    // Month 4 is May. With a fixed Sunday the offsets -5, 1, 3, 6 and 11 give the 7th, 13th, 15th,
    // 18th and 23rd, whatever day the test runs.
    const { visitas } = agendaData(new Date(2019, 4, 12, 9)); // a Sunday: its week starts that day
    assert.deepEqual(visitas.map((visit) => visit.start.slice(0, 10)), ['2019-05-07', '2019-05-13', '2019-05-15', '2019-05-18', '2019-05-23']);
  });
});
