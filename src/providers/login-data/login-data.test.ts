/*
 * Checks how the sign-in download shares the user, stores the master data and handles failed
 * requests, with fakes in place of the network, the alerts and the storage. Each test builds a
 * fresh set of fakes, calls `setAndSaveUser` and usually `saveAll`, then reads the recorded
 * writes, database calls and alerts. `FakeApi` holds a request open until the test answers or
 * fails it, and `FakeDatabase` can hold a download at the checklist's removal or inserts, which
 * lets the tests look at states halfway through. `setUp` must run before anything else, and the
 * testing module must be reset before it is called a second time.
 */
import { TestBed } from '@angular/core/testing';
import { Subject, type Observable } from 'rxjs';

import { KEY_NAMES, URLS } from '../../app/constants';
import type { Topico } from '../../models/topico';
import { User } from '../../models/user';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { DURABLE_STORAGE, FakeDurableStorage } from '../../platform/durable-storage';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { SQLITE } from '../../platform/sqlite';
import { MemorySqlite } from '../../platform/sqlite-memory';
import { ApiError, ApiProvider } from '../api/api';
import { DataProvider } from '../data/data';
import { DatabaseProvider } from '../database/database';
import type { LaudoInfo, ServerRow, SignInResultado } from '../user/user';
import { LoginDataProvider } from './login-data';

/**
 * The last test looks for this exact text in logs, alerts and stored values, so it must not occur
 * by chance in other test data.
 */
const PASSWORD = 'Segredo#2024';
/**
 * Used both as `Codigo` in the answer and in the address of the allowed payments below, so the
 * request the provider builds matches the one the tests answer.
 */
const CODE = '1021';

/**
 * These addresses are the keys under which `FakeApi` keeps its open requests. They must equal what
 * the provider asks for character by character, or `answer` and `fail` throw.
 */
const FORMAS = `${URLS.api}/Servicos/FormasDePagamento`;
const PERMITIDOS = `${URLS.api}/Servicos/PagamentosPermitidos?cod_master=${CODE}`;
const NIVEIS = `${URLS.api}/NiveisCombustivel`;
const PNEUS = `${URLS.api}/PneuCondicoes`;

/** Answers the test gives by hand, so that it decides when (and whether) each request ends. */
class FakeApi {
  readonly posts: Array<{ url: string; body: unknown }> = [];
  readonly gets: string[] = [];
  /**
   * Holds one open request per address. A second request to the same address replaces the first,
   * which can then no longer be answered.
   */
  private readonly pending = new Map<string, Subject<unknown>>();

  /**
   * The call is recorded when it is made, not when the result is subscribed to, so `posts` shows
   * the order of the calls themselves.
   */
  post(url: string, body: unknown): Observable<unknown> {
    this.posts.push({ url, body });
    return this.open(url);
  }

  get(url: string): Observable<unknown> {
    this.gets.push(url);
    return this.open(url);
  }

  /**
   * Gives one value and then completes, as an HTTP response does. The subject does not replay, so
   * the code under test must have subscribed before this is called.
   */
  answer(url: string, value: unknown): void {
    const request = this.take(url);
    request.next(value);
    request.complete();
  }

  fail(url: string, error: unknown): void {
    this.take(url).error(error);
  }

  /**
   * What is still unanswered, in the order the requests were opened.
   */
  get openUrls(): string[] {
    return [...this.pending.keys()];
  }

  private open(url: string): Observable<unknown> {
    const request = new Subject<unknown>();
    this.pending.set(url, request);
    return request.asObservable();
  }

  /**
   * Removes the request before handing it back, so each one ends once: answering it again, or
   * answering an address nobody asked for, throws and fails the test at that point.
   */
  private take(url: string): Subject<unknown> {
    const request = this.pending.get(url);
    if (!request) throw new Error(`no request open for ${url}`);
    this.pending.delete(url);
    return request;
  }
}

/**
 * Records the checklist and agenda calls in one log so their relative order can be compared. The
 * two promise members let a test decide when the removal and the inserts finish.
 */
class FakeDatabase {
  readonly log: string[] = [];
  readonly topics: Topico[] = [];
  /**
   * Replaced before `saveAll` by a promise the test resolves itself, to hold the download between
   * removing the old rows and inserting the new ones.
   */
  topicRemoval: Promise<undefined> = Promise.resolve(undefined);
  /** What each insert gives back; a pending one holds the download. */
  topicInsert: () => Promise<undefined> = () => Promise.resolve(undefined);

  /**
   * Logs at the call, not at the end of the removal, so the entry is there even while
   * `topicRemoval` is pending.
   */
  removeAllTopic(): Promise<undefined> {
    this.log.push('removeAllTopic');
    return this.topicRemoval;
  }

  insertTopic(topic: Topico): Promise<undefined> {
    this.log.push(`insertTopic ${String(topic.resp_id)}`);
    // Keeps the very object it was handed, so a test can check which members the provider passed
    // on.
    this.topics.push(topic);
    return this.topicInsert();
  }

  removeAllSchedules(): Promise<undefined> {
    this.log.push('removeAllSchedules');
    return Promise.resolve(undefined);
  }
}

/**
 * A zero timer runs after the promise callbacks already queued and those they queue in turn, so
 * chains over the in-memory fakes have gone as far as they can. It does not cover work that waits
 * on later timers.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * A checklist row with its numbers as text. `extra` is spread last, so it can add a member or
 * replace a default: `topicRow(1001, 'C', { resp_nome: 'Repetido' })` keeps id "1001" under
 * another name.
 */
function topicRow(resp_id: number, resp_laudo: string, extra: ServerRow = {}): ServerRow {
  return {
    resp_id: String(resp_id),
    resp_nome: 'Original',
    resp_apelido: 'ORIGINAL',
    resp_laudo,
    item_nome: 'Longarinas',
    resp_resultado: '1',
    resp_item: '11',
    top_nome: 'Estrutura',
    ordem: '1',
    top_id: '1',
    ...extra,
  };
}

/**
 * `ordem` also serves as both ids, so the "Frente" tags of types 30 and 50 share id "1" and differ
 * only in `IdTipoConsulta`.
 */
function tagRow(nome: string, IdTipoConsulta: string, ordem: string): ServerRow {
  return { nome, obrigatoria: '1', analisarFoto: '0', campo: '', ordem, idEtiqueta: ordem, idEtiquetaOrdem: ordem, IdTipoConsulta };
}

/**
 * Master data built anew at each call, so a test can compare against a second call without sharing
 * objects with the answer. An override given as `undefined` still replaces the default, which is
 * how the tests make a list absent. The defaults hold two caution rows and one financial row,
 * hence three inserts.
 */
function laudoInfo(overrides: Partial<LaudoInfo> = {}): LaudoInfo {
  return {
    PermiteRespostasAdicionais: true,
    TiposLaudo: [{ Id: '1', Sigla: 'C', Nome: 'Cautelar', idTipoConsulta: '30' }],
    Unidades: [{ id: '11', nome: 'MATRIZ - SÃO PAULO/SP', lgin_id: 4101, tipo_acesso: '1', clientes: [] }],
    Clientes: [{ Id: '501', Nome: 'AUTO CENTER PAULISTA LTDA' }],
    Vistoriadores: [{ Id: '77', Nome: 'CARLOS EDUARDO SOUZA' }],
    Acessorios: [{ Id: '1', Nome: 'Alarme' }],
    ServicosValores: [{ idServicoValor: '11', idServico: '1', valor: '189,90' }],
    Servicos: [{ idServico: '1', nome: 'Vistoria Cautelar Completa' }],
    Topicos: [topicRow(1001, 'C'), topicRow(1002, 'C')],
    Topicos_Financeiro: [topicRow(2001, 'F')],
    Avarias: [{ Id: '1', Nome: 'Amassado' }],
    AvariasLocalizacoes: [{ Id: '1', Nome: 'Capô' }],
    etiquetas: [tagRow('Frente', '30', '1'), tagRow('Placa', '30', '2')],
    etiquetasFinanceiro: [tagRow('Frente', '50', '1')],
    etiquetasPadroes: [{ ...tagRow('Chassi', '30', '1'), id_servico_padrao: '4' }],
    ...overrides,
  };
}

/**
 * A successful answer with one block of master data. `overrides` comes last, so `laudoInfo: []`
 * wins over `info`. By default neither sub code is filled.
 */
function resultado(overrides: Partial<SignInResultado> = {}, info: LaudoInfo = laudoInfo()): SignInResultado {
  return {
    Status: true,
    Mensagem: 'Login efetuado com sucesso',
    Codigo: CODE,
    CodigoSub: null,
    Codigo_sub: '',
    CodigoLogin: '3105',
    TipoLogin: '1',
    TipoRoyalty: '1',
    id_funcionario: '77',
    url_propria: 'laudos.vistoriademo.com.br',
    laudo_personalizado: '4',
    laudoInfo: [info],
    ...overrides,
  };
}

function form(login = 'vistoriador@demo.com.br'): User {
  const user = new User();
  user.login = login;
  user.password = PASSWORD;
  return user;
}

/**
 * The two POST lists arrive under `body.data` beside a `status`, while the two GET lists arrive
 * under `data` beside a `code`. The provider has to accept both shapes.
 */
const FORMAS_OK = { status: 200, body: { data: [{ id: '1', nome: 'Dinheiro' }] } };
const PNEUS_OK = { code: 200, data: [{ id: '1', nome: 'Novo' }] };
const OK_LISTS: Record<string, unknown> = {
  [FORMAS]: FORMAS_OK,
  [PERMITIDOS]: { status: 200, body: { data: [{ id: '11', idServico: '1', idFormaPagamento: '1' }] } },
  [NIVEIS]: { code: 200, data: [{ id: '1', nome: 'Reserva' }] },
  [PNEUS]: PNEUS_OK,
};

describe('LoginDataProvider', () => {
  // Assigned by `setUp`, so the closures below must read them when they run. While the test tables
  // are being built they are still undefined.
  let store: MemoryKeyValueStore;
  let api: FakeApi;
  let database: FakeDatabase;
  let alerts: FakePlainAlert;
  let durable: FakeDurableStorage;
  let data: DataProvider;
  let provider: LoginDataProvider;
  let warnings: string[];

  /** With `sqlite`, the download writes the checklist into a real database in memory. */
  function setUp(initial: Record<string, unknown> = {}, { sqlite = false } = {}): void {
    store = new MemoryKeyValueStore(initial);
    api = new FakeApi();
    database = new FakeDatabase();
    alerts = new FakePlainAlert();
    durable = new FakeDurableStorage();
    // Angular refuses to configure a module that has already created its services. Because
    // `beforeEach` calls `setUp`, a test that needs other initial data calls
    // `TestBed.resetTestingModule()` first. With `sqlite`, `DatabaseProvider` is not replaced and
    // works over the in-memory database.
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: ApiProvider, useValue: api },
        sqlite ? { provide: SQLITE, useValue: new MemorySqlite() } : { provide: DatabaseProvider, useValue: database },
        { provide: PLAIN_ALERT, useValue: alerts },
        { provide: DURABLE_STORAGE, useValue: durable },
      ],
    });
    data = TestBed.inject(DataProvider);
    provider = TestBed.inject(LoginDataProvider);
  }

  /** The sign-in screen's two calls; the user's writes are forgotten so tests see the download's. */
  async function signIn(answer = resultado(), typed = form()): Promise<void> {
    provider.setAndSaveUser(typed, answer);
    // Lets the write of the report types land before the list is emptied; otherwise it could turn
    // up among the download's writes.
    await settle();
    store.writes.length = 0;
    await provider.saveAll(answer.laudoInfo);
  }

  function answerAll(except: string[] = []): void {
    // `except` names a request the test has already ended with `fail`; answering it too would
    // throw, because it is no longer open.
    for (const [url, value] of Object.entries(OK_LISTS)) if (!except.includes(url)) api.answer(url, value);
  }

  beforeEach(() => {
    warnings = [];
    // Keeps each warning as one line of text, so tests can count them and match their beginning.
    vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
    setUp();
  });

  // Gives the console its own methods back, so a spy set in one test does not carry into the next.
  afterEach(() => vi.restoreAllMocks());

  describe('setAndSaveUser', () => {
    it('shares the user at once, without the password and the login exactly as typed, and stores it last', async () => {
      const typed = form('Vistoriador@Demo.com.BR');
      const answer = resultado();
      provider.setAndSaveUser(typed, answer);
      await settle();
      // Nobody is stored as signed in before the master data of the answer is.
      expect(store.dump()).not.toHaveProperty(KEY_NAMES.user);
      // The report types are the one thing written before `saveAll`; the user follows at the end
      // of the download.
      expect(store.writes).toEqual([['set', 'tiposDeLaudos']]);
      await provider.saveAll(answer.laudoInfo);

      const expected = {
        id: '',
        login: 'Vistoriador@Demo.com.BR',
        password: '',
        userCodeOnServer: CODE,
        userCodeSubOnServer: '',
        permiteRespostasAdicionais: true,
        codLogin: '3105',
        loginType: '1',
        tipoRoyalty: '1',
        id_funcionario: '77',
        url_propria: 'laudos.vistoriademo.com.br',
        laudo_personalizado: '4',
      };
      expect(store.dump()[KEY_NAMES.user]).toEqual(expected);
      // Identity, not equality: the app's shared user and the provider's user are one record, so a
      // change through either is seen by both.
      expect(data.user).toBe(provider.user);
      expect({ ...data.user }).toEqual(expected);
      // The provider blanks the password on its own record and leaves the object the form supplied
      // untouched.
      expect(typed.password).toBe(PASSWORD);
      expect(store.writes.at(-1)).toEqual(['set', 'user']);
    });

    // `CodigoSub` wins when it is filled, then `Codigo_sub`, then the empty text. A numeric 0
    // counts as not filled, so 0 with "15" gives "15", while "22" with "15" gives "22".
    it.each([
      ['CodigoSub null, a code in Codigo_sub', null, '15', '15'],
      ['both absent', undefined, undefined, ''],
      ['both empty', '', '', ''],
      ['both null', null, null, ''],
      ['CodigoSub zero', 0, '15', '15'],
      ['both filled', '22', '15', '22'],
      ['CodigoSub filled, Codigo_sub empty', '22', '', '22'],
    ])('takes the sub code with %s', (_case, CodigoSub, Codigo_sub, expected) => {
      provider.setAndSaveUser(form(), resultado({ CodigoSub, Codigo_sub }));
      expect(provider.user.userCodeSubOnServer).toBe(expected);
    });

    it('overwrites the same record on a second sign-in; members the answer lacks leave no value', async () => {
      provider.setAndSaveUser(form('filial@demo.com.br'), resultado({ CodigoSub: '15', TipoRoyalty: '2' }));
      const first = provider.user;

      const lean = resultado({}, laudoInfo({ PermiteRespostasAdicionais: undefined }));
      // `delete` takes the member out of the answer altogether. The first sign-in set royalty "2"
      // and sub code "15", and neither may survive into the second user's record.
      delete lean.TipoRoyalty;
      delete lean.url_propria;
      delete lean.CodigoSub;
      provider.setAndSaveUser(form('vistoriador@demo.com.br'), lean);
      await provider.saveAll(lean.laudoInfo);

      expect(provider.user).toBe(first);
      expect(data.user).toBe(first);
      expect(first.login).toBe('vistoriador@demo.com.br');
      expect(first.userCodeSubOnServer).toBe('');
      expect(first.tipoRoyalty).toBeUndefined();
      expect(first.url_propria).toBeUndefined();
      expect(first.permiteRespostasAdicionais).toBeUndefined();
      const stored = store.dump()[KEY_NAMES.user] as Record<string, unknown>;
      // Looks at the keys because a member holding `undefined` would also pass a check of its
      // value. The stored record must not have the key at all.
      expect(Object.keys(stored)).not.toContain('tipoRoyalty');
      expect(Object.keys(stored)).not.toContain('permiteRespostasAdicionais');
      expect(stored['codLogin']).toBe('3105');
    });

    it('replaces the report types with a copy of the answer list, and leaves them when the answer has none', async () => {
      const oldRows = [{ Id: '9', Sigla: 'X', Nome: 'Antigo', idTipoConsulta: '40' }];
      TestBed.resetTestingModule();
      setUp({ [KEY_NAMES.tiposDeLaudos]: oldRows });
      data.tiposDeLaudos = [...oldRows];
      const before = data.tiposDeLaudos;

      provider.setAndSaveUser(form(), resultado({}, laudoInfo({ TiposLaudo: undefined })));
      await settle();
      expect(data.tiposDeLaudos).toBe(before);
      expect(store.dump()[KEY_NAMES.tiposDeLaudos]).toEqual(oldRows);
      // Equal content alone would not reveal that the old rows had been written again, so the
      // absence of writes is checked too.
      expect(store.writes).toEqual([]);

      const answer = resultado();
      provider.setAndSaveUser(form(), answer);
      await settle();
      const rows = answer.laudoInfo![0].TiposLaudo!;
      expect(data.tiposDeLaudos).toEqual(rows);
      // The shared list must be an array separate from the answer's, so adding or removing rows in
      // one does not affect the other.
      expect(data.tiposDeLaudos).not.toBe(rows);
      expect(store.dump()[KEY_NAMES.tiposDeLaudos]).toEqual(rows);
    });

    // Without master data the app can still run with the shared user, but nothing is stored, so a
    // reload finds nobody signed in.
    it('shares the user of an answer without master data for the run, and stores nobody', async () => {
      const answer = resultado({ laudoInfo: [] });
      expect(() => provider.setAndSaveUser(form(), answer)).not.toThrow();
      await provider.saveAll(answer.laudoInfo);
      expect(data.user?.codLogin).toBe('3105');
      expect(store.dump()).not.toHaveProperty(KEY_NAMES.user);
    });

    it.each([
      ['signs out', () => (data.user = null)],
      ['signs in again', () => provider.setAndSaveUser(form('filial@demo.com.br'), resultado({ CodigoLogin: '3142' }))],
    ])('stores no user when the user %s while the download runs', async (_case, meanwhile) => {
      // The promise's executor runs at once, so `removed` is assigned before it is used; the `!`
      // tells the compiler so.
      let removed!: () => void;
      database.topicRemoval = new Promise<undefined>((resolve) => (removed = () => resolve(undefined)));
      const answer = resultado();
      provider.setAndSaveUser(form(), answer);
      const done = provider.saveAll(answer.laudoInfo);
      // Brings the download as far as the pending removal, so the change of user falls in the
      // middle of it.
      await settle();
      // A second sign-in overwrites the same user record, so comparing the record by identity
      // would not notice it; here the login code goes from "3105" to "3142". No `saveAll` runs for
      // the new user, so nobody may be stored at the end.
      meanwhile();
      removed();
      await done;
      expect(store.dump()).not.toHaveProperty(KEY_NAMES.user);
      // Shows that the download went on to its late steps, so the missing user is a decision and
      // not the result of stopping early.
      expect(store.dump()[KEY_NAMES.specificTags]).toBeDefined();
    });
  });

  describe('saveAll', () => {
    it('writes the keys in the order of its steps and does not wait for the follow-up answers', async () => {
      await signIn();
      // The order matters: `user` comes last, so a download cut short leaves nobody stored as
      // signed in. The report types under `tiposDeLaudos` are absent because `signIn` cleared that
      // earlier write.
      expect(store.writes.map(([op, key]) => `${op} ${key}`)).toEqual([
        'set reporttypes',
        'set units',
        'set clients',
        'set surveyors',
        'set accessories',
        'set servicosValores',
        'set servicos',
        'set usercodlastlogin',
        'set damages',
        'set damagesItem',
        'set tags',
        'set specificTags',
        'set user',
      ]);
      // `saveAll` has already resolved here although none of the four requests has been answered.
      expect(api.posts).toEqual([
        { url: FORMAS, body: { test: '1' } },
        { url: PERMITIDOS, body: { test: '1' } },
      ]);
      expect(api.gets).toEqual([NIVEIS, PNEUS]);

      // The answers come whenever they come, and each stores its list.
      for (const url of [PNEUS, FORMAS, NIVEIS, PERMITIDOS]) api.answer(url, OK_LISTS[url]);
      await settle();
      // Skips the 13 writes of the download itself. The remaining four follow the order in which
      // the answers were given, with the tyre conditions first, not the order of the requests.
      expect(store.writes.slice(13).map(([op, key]) => `${op} ${key}`)).toEqual([
        'set pneuCondicoes',
        'set formasDePagamento',
        'set niveisCombustivel',
        'set servicoFormaPagamentos',
      ]);

      const stored = store.dump();
      const info = laudoInfo();
      // Both tag lists share one key, standard tags first: "Frente" and "Placa" of type 30, then
      // "Frente" of type 50.
      expect(stored[KEY_NAMES.tags]).toEqual([...info.etiquetas!, ...info.etiquetasFinanceiro!]);
      expect(stored[KEY_NAMES.specificTags]).toEqual(info.etiquetasPadroes);
      expect(stored[KEY_NAMES.userCodLastLogin]).toBe('3105');
      expect(stored[KEY_NAMES.formasDePagamento]).toEqual(FORMAS_OK.body.data);
      expect(stored[KEY_NAMES.pneuCondicoes]).toEqual(PNEUS_OK.data);
      expect(data.unidadesDeNegocio).toEqual(info.Unidades);
      expect(alerts.messages).toEqual([]);
      expect(warnings).toEqual([]);
    });

    it('inserts the checklist rows only after the old ones are gone, caution first, ten members each', async () => {
      let removed!: () => void;
      database.topicRemoval = new Promise<undefined>((resolve) => (removed = () => resolve(undefined)));
      // The `extra` member is not one of the ten the checklist uses; the check of the keys below
      // shows that it is dropped before the insert.
      const answer = resultado({}, laudoInfo({ Topicos: [topicRow(1001, 'C', { extra: 'x' }), topicRow(1002, 'C')] }));
      provider.setAndSaveUser(form(), answer);
      const done = provider.saveAll(answer.laudoInfo);
      await settle();
      // While the removal is pending no insert may start, or the removal could take new rows away
      // with the old.
      expect(database.log).toEqual(['removeAllTopic']);

      removed();
      await done;
      expect(database.log).toEqual(['removeAllTopic', 'insertTopic 1001', 'insertTopic 1002', 'insertTopic 2001']);
      expect(Object.keys(database.topics[0])).toEqual([
        'resp_id',
        'resp_nome',
        'resp_apelido',
        'resp_laudo',
        'item_nome',
        'resp_resultado',
        'resp_item',
        'top_nome',
        'ordem',
        'top_id',
      ]);
    });

    it('stores the user only once every checklist row is in, and none while the inserts are pending', async () => {
      const pending: Array<() => void> = [];
      // Each insert waits until the test calls its entry in `pending`, which allows the rows to be
      // finished one at a time.
      database.topicInsert = () => new Promise<undefined>((resolve) => pending.push(() => resolve(undefined)));
      const answer = resultado();
      provider.setAndSaveUser(form(), answer);
      // A promise cannot be asked whether it has ended, so this flag records it.
      let settled = false;
      const done = provider.saveAll(answer.laudoInfo).then(() => (settled = true));
      // Afterwards all three inserts have been called though none has finished, so they are
      // started without waiting for one another.
      await settle();

      // Everything else of the download is stored; a reload now finds nobody signed in.
      expect(pending).toHaveLength(3);
      expect(store.dump()[KEY_NAMES.specificTags]).toBeDefined();
      expect(store.dump()).not.toHaveProperty(KEY_NAMES.user);
      expect(settled).toBe(false);

      // With two of three rows in, the checklist is still incomplete and the user must stay out of
      // the store.
      pending[0]();
      pending[1]();
      await settle();
      expect(store.dump()).not.toHaveProperty(KEY_NAMES.user);

      pending[2]();
      await done;
      expect(store.dump()[KEY_NAMES.user]).toMatchObject({ codLogin: '3105' });
      expect(warnings).toEqual([]);
    });

    it('asks for durable storage once the user is stored, and not for a sign-in that stored nobody', async () => {
      const answer = resultado();
      provider.setAndSaveUser(form(), answer);
      const done = provider.saveAll(answer.laudoInfo);
      // Signs out while the download is under way, so its last step finds no user to store and
      // must not ask for durable storage either.
      data.user = null;
      await done;
      await settle();
      expect(durable.asks).toBe(0);

      await signIn();
      // Polls, so the test does not depend on the request having been made by the time `saveAll`
      // resolves. A count of 1 also confirms that the first sign-in added none.
      await vi.waitFor(() => expect(durable.asks).toBe(1));
    });

    it('on the real database: a repeated row is refused and skipped, the rest is in, and then the user', async () => {
      TestBed.resetTestingModule();
      setUp({}, { sqlite: true });
      // Silences the line logged for the refused row and counts it: exactly one row is refused
      // below.
      const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const realDatabase = TestBed.inject(DatabaseProvider);
      // The tables must exist before the sign-in writes the checklist into them.
      await realDatabase.createDatabase();
      const repeated = topicRow(1001, 'C', { resp_nome: 'Repetido' });
      await signIn(resultado({}, laudoInfo({ Topicos: [topicRow(1001, 'C'), repeated, topicRow(1002, 'C')] })));

      // Sorted, so the check does not rest on the order in which the database returns rows. The id
      // is turned into text, so a number and a text id compare alike.
      const rows = async (kind: string) =>
        ((await realDatabase.getItemsTopics(kind)) ?? []).map((row) => `${row.resp_id} ${row.resp_nome}`).sort();
      // Of the two rows with id 1001 the first stays, and the row after the refused one still goes
      // in.
      expect(await rows('C')).toEqual(['1001 Original', '1002 Original']);
      expect(await rows('F')).toEqual(['2001 Original']);
      expect(errors).toHaveBeenCalledTimes(1);
      expect(store.dump()[KEY_NAMES.user]).toMatchObject({ codLogin: '3105' });
    });

    // The agenda belongs to whoever signed in last, so it is emptied when the stored code differs
    // from the new one. The codes are compared as text: the number 3105 equals "3105", while
    // "3142" does not. With no earlier code there is nothing to tell apart, and the agenda stays.
    it.each([
      ['no earlier sign-in on the device', null, '3105', false],
      ['the same user again', '3105', '3105', false],
      ['the same user, the code stored as a number', 3105, '3105', false],
      ['another user', '3142', '3105', true],
    ])('empties the agenda only for another user: %s', async (_case, last, codLogin, emptied) => {
      TestBed.resetTestingModule();
      setUp(last === null ? {} : { [KEY_NAMES.userCodLastLogin]: last });
      await signIn(resultado({ CodigoLogin: codLogin }));
      expect(database.log.includes('removeAllSchedules')).toBe(emptied);
      expect(store.dump()[KEY_NAMES.userCodLastLogin]).toBe(codLogin);
    });

    // The columns are the case, the changed lists, the stored values expected afterwards, and
    // whether the units reach the shared data.
    it.each([
      ['Unidades empty: "units" holds the empty list', { Unidades: [] }, { units: [] }, false],
      ['Unidades absent: "units" holds no value', { Unidades: null }, { units: undefined }, false],
      ['TiposLaudo absent: "reporttypes" holds no value', { TiposLaudo: undefined }, { reporttypes: undefined }, true],
      ['Topicos absent: the financial rows go in and the steps go on', { Topicos: undefined }, { specificTags: laudoInfo().etiquetasPadroes }, true],
      [
        'etiquetasPadroes absent: "specificTags" holds the empty list',
        { etiquetasPadroes: undefined, etiquetasFinanceiro: undefined },
        { specificTags: [], tags: [tagRow('Frente', '30', '1'), tagRow('Placa', '30', '2')] },
        true,
      ],
      [
        'etiquetasFinanceiro absent: the standard tags are stored',
        { etiquetasFinanceiro: null, etiquetasPadroes: [tagRow('Chassi', '30', '1')] },
        { specificTags: [tagRow('Chassi', '30', '1')] },
        true,
      ],
      [
        'other lists absent: their keys hold empty lists',
        { Clientes: undefined, Vistoriadores: null, Avarias: undefined, AvariasLocalizacoes: undefined },
        { clients: [], surveyors: [], damages: [], damagesItem: [] },
        true,
      ],
    ])('%s', async (_case, overrides, expected, unitsShared) => {
      // Earlier data sits under the keys at the start, so a step that merely skipped its write
      // would leave the old value and fail the check.
      const previousUnits = [{ nome: 'ANTIGA', clientes: [], lgin_id: 1, tipo_acesso: '1' }];
      TestBed.resetTestingModule();
      setUp({ units: previousUnits, reporttypes: [{ Id: '9' }] });
      data.unidadesDeNegocio = previousUnits;
      await signIn(resultado({}, laudoInfo(overrides as Partial<LaudoInfo>)));

      const stored = store.dump();
      for (const [key, value] of Object.entries(expected)) expect(stored[key]).toEqual(value);
      // An empty or absent `Unidades` changes the store but leaves the units already shared in
      // memory as they were.
      expect(data.unidadesDeNegocio).toEqual(unitsShared ? laudoInfo().Unidades : previousUnits);
      expect(warnings).toEqual([]);
      // `in` is true for a member set to `undefined`, so this runs for the case without caution
      // rows: the old checklist is still removed and financial row 2001 goes in.
      if ('Topicos' in overrides) expect(database.log).toEqual(['removeAllTopic', 'insertTopic 2001']);
    });

    const FOLLOW_UPS = [
      ['payment forms', FORMAS, KEY_NAMES.formasDePagamento, 'Erro ao tentar obter formas de pagamento '],
      ['allowed payments', PERMITIDOS, KEY_NAMES.servicoFormaPagamentos, 'Erro ao tentar obter pagamentos permitidos '],
      ['fuel levels', NIVEIS, KEY_NAMES.niveisCombustivel, 'Erro ao tentar obter níveis de combustível '],
      ['tyre conditions', PNEUS, KEY_NAMES.pneuCondicoes, 'Erro ao tentar obter pneus '],
    ] as const;
    const OLD = [{ id: 'antigo', nome: 'lista anterior' }];

    it.each(FOLLOW_UPS)(
      'a failed %s request shows its plain alert, keeps the old list, and stops nothing else',
      async (_name, url, key, alertText) => {
        TestBed.resetTestingModule();
        setUp({ [key]: OLD });
        const error = new ApiError('timeout', 0, '', url, 'No answer within 5000 ms');
        await signIn();
        // Ends this request first, so the three answers that follow show that its failure does not
        // hold back the others.
        api.fail(url, error);
        answerAll([url]);
        await settle();

        // The leading text, then what went wrong as a person reads it, not the error's JSON.
        expect(alerts.messages).toEqual([alertText + '(o servidor não respondeu a tempo)']);
        const stored = store.dump();
        expect(stored[key]).toEqual(OLD);
        for (const [, other, otherKey] of FOLLOW_UPS) {
          if (other !== url) expect(stored[otherKey]).toBeDefined();
        }
        expect(stored[KEY_NAMES.specificTags]).toBeDefined();
      },
    );

    // Answers that arrive but are not accepted. A 201 with an empty list and a code 500 with an
    // empty list would both wipe the stored rows if only the list were looked at.
    const REFUSED: Array<[string, string, string, unknown]> = [
      ['a POST answered with another 2xx status', FORMAS, KEY_NAMES.formasDePagamento, { status: 201, body: { data: [] } }],
      ['a POST answered without a list', PERMITIDOS, KEY_NAMES.servicoFormaPagamentos, { status: 200, body: null }],
      ['a GET whose code is not 200', NIVEIS, KEY_NAMES.niveisCombustivel, { code: 500, data: [] }],
      ['a GET with code 200 and no list', PNEUS, KEY_NAMES.pneuCondicoes, { code: 200, data: null }],
      ['a GET with an empty body', PNEUS, KEY_NAMES.pneuCondicoes, null],
    ];

    it.each(REFUSED)('%s stores nothing and shows nothing', async (_case, url, key, answer) => {
      TestBed.resetTestingModule();
      setUp({ [key]: OLD });
      await signIn();
      api.answer(url, answer);
      await settle();
      expect(store.dump()[key]).toEqual(OLD);
      // Writing the old rows back would pass the comparison above, so the key must also be missing
      // from the recorded writes.
      expect(store.writes.some(([, written]) => written === key)).toBe(false);
      expect(alerts.messages).toEqual([]);
    });

    it.each([
      ['the number 200', 200],
      ['the text "200"', '200'],
    ])('a GET whose code is %s replaces its list in one write', async (_case, code) => {
      TestBed.resetTestingModule();
      setUp({ [KEY_NAMES.pneuCondicoes]: OLD });
      await signIn();
      const rows = [{ id: '7', nome: 'Meia-vida' }];
      api.answer(PNEUS, { code, data: rows });
      await settle();
      expect(store.dump()[KEY_NAMES.pneuCondicoes]).toEqual(rows);
      // One `set` and no removal before it, so there is no moment at which the key is without a
      // list.
      expect(store.writes.filter(([, written]) => written === KEY_NAMES.pneuCondicoes)).toEqual([
        ['set', KEY_NAMES.pneuCondicoes],
      ]);
    });

    it('asks for the allowed payments of the signed-in user, the code percent-encoded', async () => {
      await signIn(resultado({ Codigo: '10&x=1' }));
      // The code is a single query value: `&` becomes `%26` and `=` becomes `%3D`. Unencoded,
      // "10&x=1" would send the code 10 and a separate parameter `x`.
      expect(api.posts[1].url).toBe(`${URLS.api}/Servicos/PagamentosPermitidos?cod_master=10%26x%3D1`);
    });

    // The columns are the case, the failure to arrange, the answer, and the keys written before
    // the stop. The failures are wrapped in functions because `store` does not exist yet when this
    // table is built.
    it.each([
      ['the answer has no master data', () => undefined, resultado({ laudoInfo: [] }), []],
      [
        'the last sign-in code cannot be read',
        () => store.failNext('get', new Error('base fechada'), KEY_NAMES.userCodLastLogin),
        resultado(),
        ['reporttypes', 'units', 'clients', 'surveyors', 'accessories', 'servicosValores', 'servicos'],
      ],
      [
        '"tags" cannot be written',
        () => store.failNext('set', new Error('base fechada'), KEY_NAMES.tags),
        resultado(),
        [
          'reporttypes',
          'units',
          'clients',
          'surveyors',
          'accessories',
          'servicosValores',
          'servicos',
          'usercodlastlogin',
          'damages',
          'damagesItem',
        ],
      ],
    ])('ends with a warning when %s; what was stored stays', async (_case, arrange, answer, written) => {
      arrange();
      // `saveAll` reports its failure as a warning and still resolves, so its caller needs no
      // error handling for this.
      await expect(signIn(answer)).resolves.toBeUndefined();
      expect(store.writes.map(([, key]) => key)).toEqual(written);
      expect(warnings).toHaveLength(1);
      expect(warnings[0]).toMatch(/^Error on saveAll: /);
      // Once there is master data the four follow-up requests go out even if a storage step fails;
      // without it none is sent.
      expect(api.openUrls.length).toBe(written.length > 0 ? 4 : 0);
    });
  });

  it('asks again only for the follow-up lists it is given, in the download\'s order', async () => {
    provider.setAndSaveUser(form(), resultado());
    // No `saveAll` runs in this test, so the requests seen below come from this call alone: one
    // POST and one GET for the two keys given.
    provider.fetchFollowUps([KEY_NAMES.pneuCondicoes, KEY_NAMES.formasDePagamento]);
    expect(api.posts.map((p) => p.url)).toEqual([FORMAS]);
    expect(api.gets).toEqual([PNEUS]);
    api.answer(PNEUS, PNEUS_OK);
    api.answer(FORMAS, FORMAS_OK);
    await settle();
    expect(store.dump()[KEY_NAMES.pneuCondicoes]).toEqual(PNEUS_OK.data);
    expect(store.dump()[KEY_NAMES.formasDePagamento]).toEqual(FORMAS_OK.body.data);
  });

  it('keeps the password out of every log line, alert and stored value', async () => {
    const lines: string[] = [];
    // `warn` is left out because `beforeEach` already collects it in `warnings`.
    for (const level of ['log', 'info', 'error', 'debug'] as const) {
      // `JSON.stringify` gives `undefined` for values such as `undefined` or a function, so those
      // fall back to `String`.
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => JSON.stringify(a) ?? String(a)).join(' ')));
    }
    store.failNext('set', new Error('cota excedida'), KEY_NAMES.user);
    store.failNext('set', new Error('cota excedida'), KEY_NAMES.specificTags);
    provider.setAndSaveUser(form(), resultado());
    await provider.saveAll(resultado().laudoInfo);
    for (const url of [FORMAS, PERMITIDOS, NIVEIS, PNEUS]) api.fail(url, new ApiError('http', 500, 'Server Error', url, 'HTTP 500'));
    await settle();

    expect(alerts.messages).toHaveLength(4);
    // If nothing had been logged, the search for the password would pass without testing any log
    // line.
    expect(lines.length + warnings.length).toBeGreaterThan(0);
    // The shared user is searched as well as the store, since its record is filled from the object
    // that held the typed password.
    const everything = [...lines, ...warnings, ...alerts.messages, JSON.stringify(store.dump()), JSON.stringify(data.user)];
    for (const text of everything) expect(text).not.toContain(PASSWORD);
  });
});
