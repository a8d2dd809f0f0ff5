/*
 * Runs `UpdaterProvider` in two settings. The token exchange goes through Angular's HTTP test
 * backend, where a cancelled request can be seen; the other requests and the synchronisation run
 * against `FakeApi` and a `DatabaseProvider` over an in-memory SQLite. There, answers are set per
 * path before a call, and the tests then compare what was sent, which rows are left and what the
 * user was shown. Alerts and loading indicators write to one shared `log`, so their order can be
 * checked too.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';

import { URLS } from '../../app/constants';
import { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import type { VisitRecord } from '../../models/visit-record';
import { FakeNetworkStatus, NETWORK_STATUS } from '../../platform/network-status';
import { SQLITE, type SqlValue } from '../../platform/sqlite';
import { MemorySqlite } from '../../platform/sqlite-memory';
import { ApiError, ApiProvider, type ApiResponse } from '../api/api';
import { DataProvider } from '../data/data';
import { DatabaseProvider } from '../database/database';
import { InfoProvider } from '../info/info';
import { OverlayControllers } from '../info/overlay-controllers';
import { NO_INTERNET_TEXT } from '../network/network';
import { TOKEN_WAIT_MS, type TokenAnswer, UPDATER_TEXTS, UpdaterProvider, tokenOf } from './updater';

describe('UpdaterProvider.getToken', () => {
  let http: HttpTestingController;
  let updater: UpdaterProvider;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    updater = TestBed.inject(UpdaterProvider);
  });
  afterEach(() => vi.useRealTimers());

  it('asks the token host for the id and hands back the parsed body', async () => {
    const answer = updater.getToken(123);
    // Nothing is awaited before this, so the request has to be out by the time `getToken` returns
    // its promise. The body is flushed as JSON text, and `tokenOf` can only read it once it has
    // been parsed.
    http.expectOne(`${URLS.tokenHost}Api/Crypt?id=123`).flush(JSON.stringify({ code: 200, data: { id: 'a+b/c=' } }));
    expect(tokenOf(await answer)).toBe('a+b/c=');
  });

  it('fails after 30 s without an answer and cancels its request, so that the next one goes out on its own', async () => {
    vi.useFakeTimers();
    const url = `${URLS.tokenHost}Api/Crypt?id=7`;
    const answer = updater.getToken('7');
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as an unhandled rejection.
    const failed = expect(answer).rejects.toThrow(/30000 ms/);
    const dropped = http.expectOne(url);
    // At 29,999 ms the request is still open; the one millisecond after it reaches the limit,
    // which rejects the promise and cancels the request.
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS - 1);
    expect(dropped.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(dropped.cancelled).toBe(true);

    const again = updater.getToken('7');
    // The first `expectOne` already took the dropped request off the open list, so this one can
    // match only the new request, and `verify` then proves that no other is left open.
    http.expectOne(url).flush(JSON.stringify({ code: 200, data: { id: 'T7' } }));
    expect(tokenOf(await again)).toBe('T7');
    http.verify();
  });

  // The code counts as number or as text, but an empty id gives no token, and neither does a code
  // of 401 that comes with a usable id.
  it.each([
    [{ code: 200, data: { id: 'T' } }, 'T'],
    [{ code: '200', data: { id: 'T' } }, 'T'],
    [{ code: 200, data: { id: '' } }, undefined],
    [{ code: 200 }, undefined],
    [{ code: 401, data: { id: 'T' } }, undefined],
    [null, undefined],
  ])('reads the token of %j as %s', (answer, token) => {
    expect(tokenOf(answer as never)).toBe(token);
  });
});

/**
 * What `FakeApi` does for a path: answer with a status and body, or, for 'fail', let the request
 * itself fail.
 */
type Answer = { status: number; body: unknown } | 'fail';

/** The firm's server as `ApiProvider` hands it on: answers by path, and what was sent. */
class FakeApi {
  readonly posts: Array<{ url: string; body: unknown }> = [];
  readonly gets: string[] = [];
  readonly answers = new Map<string, Answer>();
  /**
   * Tests replace this function to refuse, fail or never settle. The default token holds `+`, `/`
   * and `=`, so a missing URL encoding shows in the address of the detail request.
   */
  token: () => Promise<TokenAnswer | null> = async () => ({ code: 200, data: { id: 'q+8/Zw==' } });

  post(url: string, body: unknown): Observable<ApiResponse> {
    this.posts.push({ url, body });
    // The key is the path after `/Api/`, without the query:
    // `.../Api/Agendamento/Periodo?lgin_id=3105` gives `Agendamento/Periodo`, which keeps the
    // period request apart from the detail request, `Agendamento`.
    const path = new URL(url).pathname.replace(/^.*\/Api\//, '');
    // A path without a prepared answer succeeds with an empty list, which `doUpdate` takes as an
    // answer without visits.
    const answer = this.answers.get(path) ?? { status: 200, body: { data: [] } };
    // The failure travels through the Observable rather than being thrown by `post`, so it reaches
    // the provider as a rejection of `firstValueFrom`.
    if (answer === 'fail') return throwError(() => new ApiError('timeout', 0, '', url, 'No answer within 5000 ms'));
    return of({ status: answer.status, headers: undefined as never, body: answer.body });
  }

  /**
   * The abort signal that `getToken` passes as second argument is ignored here; cancelling is
   * covered by the HTTP tests above.
   */
  clientGet(url: string): Promise<TokenAnswer | null> {
    this.gets.push(url);
    return this.token();
  }
}

/**
 * Months count from zero, so 4 is May. The date is built in local time, and `STAMP` is the same
 * moment as the stored text.
 */
const NOW = new Date(2019, 4, 8, 9, 30, 0);
const STAMP = '2019-05-08 09:30:00';

/**
 * `over` replaces whole top-level members, as the spread is shallow: `{ endereco: null }` removes
 * the address instead of merging with it.
 */
function visit(id: number, over: Partial<VisitRecord> = {}): VisitRecord {
  return {
    id,
    id_crypt: `c${id}==`,
    start: '2019-05-10 08:30:00',
    end: '2019-05-10 09:30:00',
    qtd_vistorias: '2',
    ID_Cliente: '501',
    nome_cliente: 'AUTO CENTER PAULISTA LTDA',
    endereco: { id: 30, rua: 'Avenida Paulista', numero: '1000', bairro: 'Bela Vista', latitude: '-23.56', longitude: '-46.65' },
    Id_status: '1',
    Status: 'Agendado',
    id_StatusPagamento: '1',
    StatusPagamento: 'Pendente',
    remoto: '0',
    ...over,
  };
}

describe('UpdaterProvider with the server and the database', () => {
  let api: FakeApi;
  let data: DataProvider;
  let db: DatabaseProvider;
  let updater: UpdaterProvider;
  let log: string[];

  beforeEach(async () => {
    // Only `Date` is faked, which fixes the stored timestamps; `setTimeout` stays real, so awaited
    // work that depends on a timer finishes without the test moving a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    api = new FakeApi();
    log = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: ApiProvider, useValue: api },
        { provide: SQLITE, useValue: new MemorySqlite() },
        { provide: NETWORK_STATUS, useValue: new FakeNetworkStatus() },
        { provide: InfoProvider, useValue: { showAlert: (text: string) => log.push(`alert ${text}`) } },
        {
          provide: OverlayControllers,
          useValue: {
            // Follows the calls of `openIndicator` and `closeIndicator`: `loading()` resolves to a
            // controller, and its `create` to the indicator. `dismiss` must return a promise
            // because the provider chains `catch` on it.
            loading: async () => ({
              create: async ({ message }: { message: string }) => ({
                present: async () => void log.push(`indicator ${message}`),
                dismiss: async () => (log.push('indicator closed'), true),
              }),
            }),
          },
        },
      ],
    });
    data = TestBed.inject(DataProvider);
    // The tests go offline by clearing this flag before the call.
    data.hasInternetConnection = true;
    db = TestBed.inject(DatabaseProvider);
    await db.createDatabase();
    updater = TestBed.inject(UpdaterProvider);
  });
  afterEach(() => vi.useRealTimers());

  const rows = async (sql: string, params: SqlValue[] = []) => (await (await db.getDB()).run(sql, params)).rows;
  // Sorted by id, so the order of insertion does not matter. The table name goes straight into the
  // SQL text, so pass only fixed names.
  const ids = async (table: string) => (await rows(`select id from ${table} order by id`)).map((row) => row['id']);

  /** A stored visit 1 with a detail, an inspection and a vehicle row. */
  async function storeVisitOne(): Promise<void> {
    await db.insertSchedule(Object.assign(new Schedule(), { id: 1, start: '2019-05-07 08:00:00', end: '2019-05-07 09:00:00' }));
    await db.insertScheduleDetails({ id: 100, idschedule: 1 });
    // Inspections and vehicles are linked by the visit's id, here 1, although the column is called
    // `idscheduledetails`; the detail's own id, 100, is not used for the link.
    await db.insertSurvey({ id: 1000, idscheduledetails: 1 });
    await db.insertVehicles({ idscheduledetails: 1, placa: 'ABC1234' });
  }

  describe('the requests', () => {
    const PERIOD = `${URLS.agendamento}/Periodo?lgin_id=3105&start=2019-03-09&end=2019-06-07`;
    const DETAIL = `${URLS.agendamento}?id=q%2B8%2FZw%3D%3D`;
    const VEHICLE = `${URLS.agregados}?item=Placa&vlrItem=ABC-1234`;
    const period = (u: UpdaterProvider) => u.getSchedulesFromAPI('3105', '2019-03-09', '2019-06-07');
    const detail = (u: UpdaterProvider) => u.getScheduleDatailsFromAPI('q+8/Zw==');
    const vehicle = (u: UpdaterProvider) => u.getRemoteVehicleData('ABC-1234');
    // Matches only the common start of the message, since a 201 and an answer without a list end
    // in different words.
    const REFUSED = /^Erro ao tentar obter agendamento /;
    // The same list serves all three operations, although a detail and a vehicle are single
    // records: the requests hand `data` on without checking its shape.
    const payload = [{ id: 1 }];

    // [operation, call, path answered, address, and the outcome of: 200 with data, 200 with [],
    // 201, 200 without data, a failed request]
    it.each([
      ['period', period, 'Agendamento/Periodo', PERIOD, [payload, [], REFUSED, REFUSED, /^Erro ao tentar obter agendamento \{/]],
      ['detail', detail, 'Agendamento', DETAIL, [payload, [], undefined, undefined, /^Erro ao tentar obter agendamento \{/]],
      ['vehicle', vehicle, 'Agregados', VEHICLE, [payload, [], undefined, undefined, /^Erro ao tentar obter dados do vehicle \{"name":"ApiError"/]],
    ] as const)('%s: address, fixed body and answers', async (_, call, path, address, outcomes) => {
      // The order must match the outcome columns of the table above, since both are read by the
      // same index.
      const answers: Answer[] = [
        { status: 200, body: { data: payload } },
        { status: 200, body: { data: [] } },
        { status: 201, body: { data: payload } },
        { status: 200, body: { code: 200 } },
        'fail',
      ];
      for (const [i, answer] of answers.entries()) {
        api.answers.set(path, answer);
        const outcome = outcomes[i];
        // A pattern stands for a rejection, anything else for the resolved value. An undefined
        // outcome therefore means that the call succeeds and gives nothing, as a 201 does for the
        // detail and the vehicle.
        if (outcome instanceof RegExp) await expect(call(updater)).rejects.toThrow(outcome);
        else expect(await call(updater)).toEqual(outcome);
      }
      // Five answers, five POSTs to one address: a refused or failed request is not repeated.
      expect(api.posts.map((p) => p.url)).toEqual(Array(answers.length).fill(address));
      for (const { body } of api.posts) expect(JSON.stringify(body)).toBe('{"test":"1"}');
      expect(api.gets).toEqual([]);
    });

    it('asks the token on its own root, and every other request on the server root', async () => {
      await updater.getToken('31');
      await period(updater);
      await vehicle(updater);
      expect(api.gets).toEqual([`${URLS.tokenHost}Api/Crypt?id=31`]);
      for (const { url } of api.posts) expect(url.startsWith(`${URLS.host}Api/`)).toBe(true);
    });
  });

  describe('doUpdate', () => {
    // `as const` makes this a tuple of three, which TypeScript needs to spread it into the three
    // parameters of `doUpdate`.
    const WINDOW = ['3105', '2019-03-09', '2019-06-07'] as const;

    it('offline: warns, opens no indicator, asks and changes nothing', async () => {
      await storeVisitOne();
      data.hasInternetConnection = false;
      await updater.doUpdate(...WINDOW);
      // The whole log is compared, so an indicator opened before the connection check would fail
      // here.
      expect(log).toEqual([`alert ${NO_INTERNET_TEXT}`]);
      expect(api.posts).toEqual([]);
      expect(await ids('schedules')).toEqual([1]);
    });

    it('replaces every visit with the answer, dropping details and inspections, keeping vehicles', async () => {
      await storeVisitOne();
      // Visit 3 comes first and visit 2 has no address, so one answer covers both the stored order
      // and the empty address columns.
      api.answers.set('Agendamento/Periodo', { status: 200, body: { data: [visit(3), visit(2, { endereco: null })] } });
      await updater.doUpdate(...WINDOW);
      expect(log).toEqual(['indicator Atualizando de 2019-03-09 a 2019-06-07...', 'indicator closed']);
      expect(await ids('schedules')).toEqual([2, 3]);
      expect(await ids('scheduledetails')).toEqual([]);
      expect(await ids('surveys')).toEqual([]);
      expect(await rows('select placa from vehicles')).toEqual([{ placa: 'ABC1234' }]);
      const [two, three] = (await db.getSchedules('2019-05-10', '2019-05-11'))!;
      // Numbers sent as text come back as numbers, '2' as 2 and '501' as 501, while `remoto` stays
      // text. `updatedAt` is not in the answer; it comes from the fixed clock.
      expect(three).toMatchObject({ id: 3, idCrypt: 'c3==', qtdVistorias: 2, idCliente: 501, nomeCliente: 'AUTO CENTER PAULISTA LTDA', status: 'Agendado', statusPagamento: 'Pendente', remoto: '0', updatedAt: STAMP });
      expect(three.endereco).toMatchObject({ id: 30, rua: 'Avenida Paulista', numero: 1000, bairro: 'Bela Vista', latitude: '-23.56' });
      expect(two.endereco).toMatchObject({ id: null, rua: null, latitude: null });
    });

    it('keeps what is stored on an answer without visits', async () => {
      await storeVisitOne();
      // No answer is prepared, so the default empty list arrives and `doUpdate` returns before it
      // removes anything. The indicator still closes, because that happens in `finally`.
      await updater.doUpdate(...WINDOW);
      expect(await ids('schedules')).toEqual([1]);
      expect(await ids('surveys')).toEqual([1000]);
      expect(log.at(-1)).toBe('indicator closed');
    });

    it.each([
      ['refused', { status: 201, body: { data: [visit(2)] } } as Answer],
      ['failed', 'fail' as Answer],
    ])('keeps what is stored and fails when the request is %s', async (_, answer) => {
      await storeVisitOne();
      api.answers.set('Agendamento/Periodo', answer);
      // The error leaves `doUpdate` before `removeAllSchedules` runs, so visit 1 survives. The
      // refused case carries a valid list, which shows that the status alone turns it down.
      await expect(updater.doUpdate(...WINDOW)).rejects.toThrow(/^Erro ao tentar obter agendamento /);
      expect(await ids('schedules')).toEqual([1]);
      expect(log.at(-1)).toBe('indicator closed');
    });
  });

  describe('doUpdateDateail', () => {
    const survey = (id: number, data_inicio: string) => ({ id, data_inicio, lau_id: String(9000 + id), lau_vlrItem: 'ABC1D23', idTipoConsulta: '30' });

    it('exchanges the visit id, stores the detail and its inspections and selects them in start order', async () => {
      await storeVisitOne();
      // An older inspection of visit 2, which the new list must push out; inspection 1000 belongs
      // to visit 1 and must stay.
      await db.insertSurvey({ id: 2000, idscheduledetails: 2 });
      api.answers.set('Agendamento', {
        status: 200,
        body: { data: { id: '501', cliente: 'AUTO CENTER', clie_id: '501', updatedAt: 'x', vistorias: [survey(3, '2019-05-10 10:00:00'), survey(4, '2019-05-10 08:30:00')] } },
      });
      await updater.doUpdateDateail(2);
      expect(api.gets).toEqual([`${URLS.tokenHost}Api/Crypt?id=2`]);
      expect(api.posts.map((p) => p.url)).toEqual([`${URLS.agendamento}?id=q%2B8%2FZw%3D%3D`]);
      expect(log).toEqual(['indicator Obtendo agendamento...', 'indicator closed']);
      const selected = data.scheduleDetailsSelected!;
      // The answer's text id '501' is stored as a number, its `updatedAt` of 'x' gives way to the
      // fixed time, and `idschedule` takes the id passed in.
      expect(selected).toMatchObject({ id: 501, idschedule: 2, cliente: 'AUTO CENTER', updatedAt: STAMP });
      // Inspection 4 starts at 08:30 and 3 at 10:00, so 4 comes first although the answer lists it
      // second.
      expect(selected.vistorias.map((s) => [s.id, s.idscheduledetails, s.data_inicio])).toEqual([
        [4, 2, '2019-05-10 08:30:00'],
        [3, 2, '2019-05-10 10:00:00'],
      ]);
      expect(await ids('surveys')).toEqual([3, 4, 1000]);
    });

    it('replaces the inspections only when the answer lists some', async () => {
      api.answers.set('Agendamento', { status: 200, body: { data: { id: 501, vistorias: [survey(3, '2019-05-10 10:00:00')] } } });
      await updater.doUpdateDateail(2);
      api.answers.set('Agendamento', { status: 200, body: { data: { id: 502, vistorias: [] } } });
      await updater.doUpdateDateail(2);
      // The old detail is removed by visit id, not by its own id, so 502 takes the place of 501
      // instead of standing beside it. Inspection 3 stays, because an empty list skips
      // `removeSurveys`.
      expect(await ids('scheduledetails')).toEqual([502]);
      expect(data.scheduleDetailsSelected?.vistorias.map((s) => s.id)).toEqual([3]);
      api.answers.set('Agendamento', { status: 200, body: { data: { id: 503, vistorias: [survey(5, '2019-05-10 07:00:00')] } } });
      await updater.doUpdateDateail(2);
      expect(await ids('surveys')).toEqual([5]);
    });

    it.each([
      ['a refused token', () => Promise.resolve({ code: 500, data: null }), 0],
      ['a failed token request', () => Promise.reject(new ApiError('network', 0, '', 'u', 'No connection to the server')), 0],
      ['a token that never comes', () => new Promise<never>(() => undefined), TOKEN_WAIT_MS],
    ])('stores nothing, keeps the selection and closes the indicator on %s', async (_, token, wait) => {
      // Fakes the timers as well as the date, so that the 30 s limit on the token can be reached
      // by moving the clock.
      vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
      const before = (data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 1 }));
      api.token = token;
      const done = updater.doUpdateDateail(2);
      const failed = expect(done).rejects.toThrow();
      // The first two cases need no time and pass 0; the token that never comes fails only once
      // the full wait has gone by.
      await vi.advanceTimersByTimeAsync(wait);
      await failed;
      expect(api.posts).toEqual([]);
      expect(await ids('scheduledetails')).toEqual([]);
      // `toBe` compares identity: the very object set before the call must still be selected, not
      // an equal copy.
      expect(data.scheduleDetailsSelected).toBe(before);
      expect(log).toEqual(['indicator Obtendo agendamento...', 'indicator closed']);
    });

    it('fails on a detail answer without data, and offline does nothing after the warning', async () => {
      api.answers.set('Agendamento', { status: 200, body: {} });
      // With status 200 but no `data`, the detail is undefined and `doUpdateDateail` throws; the
      // offline call after it resolves, adding only the warning to the log.
      await expect(updater.doUpdateDateail(2)).rejects.toThrow();
      data.hasInternetConnection = false;
      await updater.doUpdateDateail(2);
      expect(log).toEqual(['indicator Obtendo agendamento...', 'indicator closed', `alert ${NO_INTERNET_TEXT}`]);
      expect(await ids('scheduledetails')).toEqual([]);
    });
  });

  describe('updateVehicles', () => {
    it('finds the row of a plate the registry writes otherwise, and keeps one row per plate', async () => {
      // The plate comes back as 'abc1234' for a request of 'ABC-1234'. The stored row keeps the
      // registry's spelling, so it is found only because hyphen and letter case are left out of
      // the comparison.
      api.answers.set('Agregados', { status: 200, body: { data: { placa: 'abc1234', chassi: '9BW', fabricante: 'VW', ultimaAtualizacao: 'x' } } });
      await updater.updateVehicles(7, 'ABC-1234');
      // The second call passes the id as text where the first passed a number; it must still
      // remove the first call's row, which the count of 1 below confirms.
      const found = await updater.updateVehicles('7', 'ABC-1234');
      expect(api.posts.map((p) => p.url)).toEqual(Array(2).fill(`${URLS.agregados}?item=Placa&vlrItem=ABC-1234`));
      expect(found).toHaveLength(1);
      expect(found[0]).toMatchObject({ idscheduledetails: '7', placa: 'abc1234', chassi: '9BW', fabricante: 'VW', ultimaAtualizacao: STAMP });
      expect(await rows('select count(*) as n from vehicles')).toEqual([{ n: 1 }]);
      expect(log.filter((line) => line.startsWith('indicator'))).toEqual(Array(2).fill(['indicator Aguarde obtendo dados...', 'indicator closed']).flat());
    });

    // The last column tells whether the user gets an alert: a refused or empty answer gives no
    // record and reaches `showAlert`, while a failed request throws before it.
    it.each([
      ['refused', { status: 201, body: { data: { placa: 'ABC1234' } } } as Answer, true],
      ['empty', { status: 200, body: { data: null } } as Answer, true],
      ['failed', 'fail' as Answer, false],
    ])('keeps the stored rows and fails when the answer is %s', async (_, answer, told) => {
      await storeVisitOne();
      api.answers.set('Agregados', answer);
      await expect(updater.updateVehicles(1, 'ABC1234')).rejects.toThrow();
      expect(await rows('select placa from vehicles')).toEqual([{ placa: 'ABC1234' }]);
      // The alert follows 'indicator closed', since it is raised after the `finally` block has
      // run.
      expect(log).toEqual(['indicator Aguarde obtendo dados...', 'indicator closed', ...(told ? [`alert ${UPDATER_TEXTS.noVehicle}`] : [])]);
    });
  });
});
