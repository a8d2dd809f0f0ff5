/*
 * Drives the send of a report from the confirming tap to the hand-over to its photo queue, and
 * then the registry that holds the guards and queues of reports. In the first suite the network,
 * the dialogs, the server calls and the photo queue are doubles that write into one shared `log`,
 * so a case checks the order of its steps as a single list. `setUp` must run before `editorOf`,
 * whose saves read the case it stored. The second suite uses real photo queues with storage in
 * memory, and watches guards, views, writes and requests while editors close, reopen or lose their
 * report.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { URLS } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { ReportService } from '../../models/report-service';
import { KEY_VALUE_STORE, MemoryKeyValueStore, jsonCopy } from '../../platform/key-value-store';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { ApiError } from '../../providers/api/api';
import { BackgroundProvider } from '../../providers/background/background';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { LaudoProvider } from '../../providers/laudo/laudo';
import { NetworkProvider } from '../../providers/network/network';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { UpdaterProvider } from '../../providers/updater/updater';
import type { PhotoQueue, QueueView } from './photo-queue';
import { ReportSending, type SendingEditor } from './report-sending';
import { ReportSends } from './report-sends';

/**
 * The mask matters: the send turns this into "ABC1D23", so a final plate of "ABC-1D23" shows that
 * it was put back or never touched, and "ABC1D23" that the sent form stayed.
 */
const TYPED_PLATE = 'ABC-1D23';
/**
 * Goes out as "12345678909". In the table below that form remains in the report just for the
 * accepted send; the other endings leave or restore the mask.
 */
const TYPED_CPF = '123.456.789-09';

/** A filled caution report as typed, with the service choice searched by plate. */
function typedReport(): Report {
  const report = new Report();
  report.data = 1767000000000;
  report.placa = TYPED_PLATE;
  report.proprietarioCPF = TYPED_CPF;
  report.chassi = '9BWZZZ377VT004251';
  // The choice carries the same plate as the report, so by default no divergence is asked about.
  // Its `tipo_conexao` is the value the send falls back to when the report has none of its own.
  report.reportService = Object.assign(new ReportService(), { item: 'placa', placa: TYPED_PLATE, tipo_conexao: 'online' });
  return report;
}

/**
 * One scenario of a send. A field left out falls back to the answer that lets the send succeed, so
 * a table row names just what departs from an accepted create.
 */
interface Case {
  /** The answers to the confirmations, in the order they come. */
  replies?: string[];
  online?: boolean;
  /**
   * Selects between the two wordings of a failure: the test server shows the error or the reply as
   * JSON, while otherwise a refused request gets a short fixed text.
   */
  ambTest?: boolean;
  /**
   * Makes the send an update: another question is asked, and a token is fetched and written to
   * `report.id` before the status check.
   */
  imported?: boolean;
  arrange?: (report: Report) => void;
  /**
   * Written to the report by the validating save alone, as the count of pending items; anything
   * above 0 stops the send before the plate and the document are rewritten.
   */
  totalErrors?: number;
  stored?: boolean;
  token?: () => Promise<unknown>;
  status?: () => Promise<true>;
  reply?: () => Promise<unknown>;
}

describe('ReportSending', () => {
  // Shared by all the doubles, and replaced with a new array by `setUp`. A step moved in the send
  // shows up here as a changed order, even when the same calls are still made.
  let log: string[];
  let data: DataProvider;
  let sends: ReportSends;
  let sending: ReportSending;
  let given: Case;
  let sendReport: ReturnType<typeof vi.fn>;
  // The report as it stood at the moment of the request, copied because the send goes on changing
  // the live object afterwards.
  let sentJson: Record<string, unknown> | null;

  // Called by each test instead of a `beforeEach`, because the doubles close over the case they
  // are given.
  function setUp(test: Case = {}): void {
    log = [];
    given = test;
    sentJson = null;
    // Copied because `shift` below uses the answers up; the array written in the table row stays
    // whole.
    const replies = [...(test.replies ?? ['Sim'])];
    const alerts = new FakeAlertController();
    // Bound before `create` is replaced on the next line. Calling `alerts.create` from inside the
    // replacement would call the replacement itself without end.
    const create = alerts.create.bind(alerts);
    alerts.create = async (options) => {
      const alert = await create(options);
      log.push(`confirm ${options.header}: ${String(options.message)} [${alert.buttons.map((b) => b.text).join('/')}]`);
      // With no answers left, a further confirmation gets "Não". An unexpected question therefore
      // ends the send and shows in the log, rather than waiting for a tap that never comes.
      const reply = replies.shift() ?? 'Não';
      // The tap runs as a microtask, once this function has returned its alert, so no test has to
      // press a button itself.
      void Promise.resolve().then(() => alert.tap(reply));
      return alert;
    };
    sendReport = vi.fn((report: Report, isUptating: boolean) => {
      sentJson = JSON.parse(JSON.stringify(report)) as Record<string, unknown>;
      log.push(isUptating ? 'update' : 'create');
      // The default is a whole response with `status`, `headers` and `body`, the three keys by
      // which the send tells a create's response from an update's bare body. `Status: true`
      // together with the positive id 7001 is what counts as acceptance.
      return (test.reply ?? (async () => ({ status: 200, headers: {}, body: { Resultado: { Status: true, IdCadastro: 7001 } } })))();
    });
    TestBed.configureTestingModule({
      providers: [
        ReportSending,
        provideHttpClient(),
        { provide: Config, useValue: { getBoolean: () => false } },
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
        { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
        { provide: DatabaseProvider, useValue: {} },
        { provide: BackgroundProvider, useValue: {} },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        {
          provide: NetworkProvider,
          useValue: { checkNetwork: async () => void (data.hasInternetConnection = test.online ?? true) },
        },
        {
          provide: InfoProvider,
          useValue: { showAlert: (text: string) => log.push(`alert ${text}`), isAmbTest: () => test.ambTest ?? false },
        },
        {
          provide: OverlayControllers,
          useValue: {
            alert: async () => alerts,
            loading: async () => ({
              create: async ({ message }: { message: string }) => ({
                message,
                // Logged when the indicator is presented, not when it is created: the send creates
                // it first, notes the plain id, and presents it after that.
                present: async () => void log.push(`indicator ${message}`),
                // The comma expression logs and still yields `true`. The function stays async
                // because the send chains `.catch` on what `dismiss` returns.
                dismiss: async () => (log.push('indicator closed'), true),
              }),
            }),
          },
        },
        { provide: NavService, useValue: { presentPopover: async (name: string) => void log.push(`popover ${name}`) } },
        {
          provide: LaudoProvider,
          useValue: {
            // The step is logged before the case's own promise is produced, so a check that
            // rejects still leaves "status" in the log, with no "create" or "update" after it.
            checkApiStatus: () => (log.push('status'), (test.status ?? (async () => true as const))()),
            sendReport,
          },
        },
        {
          provide: UpdaterProvider,
          useValue: { getToken: (id: unknown) => (log.push(`token ${String(id)}`), (test.token ?? (async () => ({ code: 200, data: { id: 'TK' } })))()) },
        },
      ],
    });
    // The network double writes to this variable when `checkNetwork` is called, not when the
    // providers are declared, so assigning it here is early enough.
    data = TestBed.inject(DataProvider);
    sends = TestBed.inject(ReportSends);
    sending = TestBed.inject(ReportSending);
    // Stands in for the real queue with just the two methods an accepted send calls. It never
    // releases the ticket it is given, so after acceptance the guard stays held, which the table
    // checks with `isGuarded`.
    vi.spyOn(sends, 'queueFor').mockImplementation(
      () =>
        ({
          useLoader: (loader: unknown) => log.push(loader ? 'queue takes the indicator' : 'queue lets it go'),
          sendImages: async () => void log.push('first upload started'),
        }) as unknown as PhotoQueue,
    );
  }

  // Reads `given` when a save runs, so the outcome of saving follows the case last passed to
  // `setUp`.
  function editorOf(report = typedReport()): SendingEditor {
    return {
      report,
      importedReport: given.imported ?? false,
      warningPlaca: '',
      warningChassi: '',
      save: vi.fn(async (plain?: boolean) => {
        log.push(plain ? 'plain save' : 'validating save');
        // A plain save leaves the count alone. The one after acceptance therefore cannot bring
        // pending items back into the report.
        if (!plain) report.totalErrors = given.totalErrors ?? 0;
        return given.stored ?? true;
      }),
      redraw: () => undefined,
    };
  }

  // The send warns on the console when it ends with an ordinary error, such as a failed validating
  // save; the spy keeps those expected warnings out of the test output.
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));

  const CONFIRM = 'confirm Confirme?: Deseja realmente gerar e enviar o laudo? [Não/Sim]';
  // These lists build on each other: `PREPARED` is the log up to the validating save of a create,
  // and `REQUESTED` adds the status check and the request. A row appends just its own ending.
  const PREPARED = [CONFIRM, 'indicator Enviando laudo aguarde...', 'validating save'];
  const REQUESTED = [...PREPARED, 'status', 'create'];
  const PROD_FAILURE = 'Erro ao tentar enviar.';

  // Each row gives a name, the case, the whole expected log, and then the plate and the document
  // left in the report. The plate goes back to its typed form when the status check or the request
  // fails or the server refuses. After a token failure or an empty update answer it stays
  // "ABC1D23", though the document regains its mask. The empty update answer closes the indicator
  // and tells the user nothing.
  it.each<[string, Case, string[], string, string]>([
    ['offline', { online: false }, ['alert Sem conexão com a internet. Verifique e tente novamente'], TYPED_PLATE, TYPED_CPF],
    ['"Não" to the confirmation', { replies: ['Não'] }, [CONFIRM], TYPED_PLATE, TYPED_CPF],
    ['a plate divergence answered "Não"',
      { replies: ['Sim', 'Não'], arrange: (r) => (r.reportService!.placa = 'XYZ9K87') },
      [CONFIRM, 'confirm Confirme: Existe divergência da placa informada no inicio do laudo (XYZ9K87). Deseja continuar? [Não/Sim]'], TYPED_PLATE, TYPED_CPF],
    ['a chassis divergence answered "Não"',
      { replies: ['Sim', 'Não'], arrange: (r) => Object.assign(r.reportService!, { item: 'chassi', chassi: '9BWZZZ377VT000000' }) },
      [CONFIRM, 'confirm Confirme: Existe divergência do chassi informado no inicio do laudo (9BWZZZ377VT000000). Deseja continuar? [Não/Sim]'], TYPED_PLATE, TYPED_CPF],
    ['pending items', { totalErrors: 2 }, [...PREPARED, 'indicator closed', 'popover PopoverPage'], TYPED_PLATE, TYPED_CPF],
    ['a validating save that failed', { stored: false },
      [...PREPARED, 'indicator closed', 'alert Erro ao tentar enviar laudo. Retorno do servidor foi: Error: o laudo não pôde ser gravado'], TYPED_PLATE, TYPED_CPF],
    ['a refused token', { imported: true, token: async () => ({ code: 401 }), arrange: (r) => (r.idCadastro = 4242) },
      [CONFIRM.replace('gerar e enviar o laudo', 'enviar atualização do laudo'), 'indicator Enviando laudo aguarde...', 'validating save', 'token 4242', 'indicator closed',
        'alert Não foi possivel obter token do laudo! Tenter novamente em instantes. Ou entre em contato com suporte: 4242'], 'ABC1D23', TYPED_CPF],
    ['a token request without answer', { imported: true, token: async () => Promise.reject(new Error('Token: nothing within 30000 ms')), arrange: (r) => (r.id = '55') },
      [CONFIRM.replace('gerar e enviar o laudo', 'enviar atualização do laudo'), 'indicator Enviando laudo aguarde...', 'validating save', 'token 55', 'indicator closed',
        'alert Erro ao tentar enviar laudo. Retorno do servidor foi: Error: Token: nothing within 30000 ms'], 'ABC1D23', TYPED_CPF],
    ['a failing status check', { status: () => Promise.reject(false) },
      [...PREPARED, 'status', 'indicator closed', 'alert Laudo não enviado. Erro ao preparar laudo para envio. false'], TYPED_PLATE, TYPED_CPF],
    ['a failing status check on the test server', { ambTest: true, status: () => Promise.reject(false) },
      [...PREPARED, 'status', 'indicator closed', 'alert Erro no sendReport: false'], TYPED_PLATE, TYPED_CPF],
    ['a refusal with messages', { reply: async () => ({ status: 200, headers: {}, body: { Resultado: { Status: false }, messages: 'Placa bloqueada' } }) },
      [...REQUESTED, 'indicator closed', 'alert Placa bloqueada'], TYPED_PLATE, TYPED_CPF],
    ['a refusal without messages', { reply: async () => ({ status: 200, headers: {}, body: { Resultado: { Status: false } } }) },
      [...REQUESTED, 'indicator closed', 'alert Resposta do servidor inesperada: '], TYPED_PLATE, TYPED_CPF],
    ['a refusal without messages on the test server', { ambTest: true, reply: async () => ({ status: 200, headers: {}, body: { Resultado: { Status: false } } }) },
      [...REQUESTED, 'indicator closed', 'alert Resposta do servidor inesperada: {"status":200,"headers":{},"body":{"Resultado":{"Status":false}}}'], TYPED_PLATE, TYPED_CPF],
    ['Status true without IdCadastro', { reply: async () => ({ status: 200, headers: {}, body: { Resultado: { Status: true } } }) },
      [...REQUESTED, 'indicator closed', 'alert Resposta do servidor inesperada: '], TYPED_PLATE, TYPED_CPF],
    ['an empty update answer', { imported: true, reply: async () => null, arrange: (r) => (r.id = '55') },
      [CONFIRM.replace('gerar e enviar o laudo', 'enviar atualização do laudo'), 'indicator Enviando laudo aguarde...', 'validating save', 'token 55', 'status', 'update', 'indicator closed'],
      'ABC1D23', TYPED_CPF],
    ['a create failing after its four attempts', { reply: () => Promise.reject(new ApiError('timeout', 0, '', '/Api/Laudo/Store', 'No answer within 5000 ms')) },
      [...REQUESTED, 'indicator closed', `alert ${PROD_FAILURE}`], TYPED_PLATE, TYPED_CPF],
    ['a create failing on the test server', { ambTest: true, reply: () => Promise.reject(new ApiError('http', 500, 'Erro', '/Api/Laudo/Store', 'HTTP 500 Erro')) },
      [...REQUESTED, 'indicator closed',
        'alert Erro ao tentar enviar/atualizar laudo. Retorno do servidor foi: {"name":"ApiError","kind":"http","status":500,"statusText":"Erro","url":"/Api/Laudo/Store","message":"HTTP 500 Erro"}'],
      TYPED_PLATE, TYPED_CPF],
    ['an accepted report', {},
      [...REQUESTED, 'plain save', 'queue takes the indicator', 'first upload started', 'queue lets it go', 'indicator closed'], 'ABC1D23', '12345678909'],
  ])('%s', async (_case, test, expected, plate, cpf) => {
    setUp(test);
    const editor = editorOf();
    // Runs after the editor exists and before the tap, so a row can change the report or its
    // service choice without building its own.
    test.arrange?.(editor.report);
    // Resolves once the send has ended. The pending-items popover is not waited for, yet its line
    // is already in the log, because the double writes it synchronously when called.
    await sending.confirmBuild(editor);
    // Compares the complete list, so an extra alert or a second request fails a row just as a
    // missing step does.
    expect(log).toEqual(expected);
    expect(editor.report.placa).toBe(plate);
    expect(editor.report.proprietarioCPF).toBe(cpf);
    // Tied to the row's title: renaming that row means changing this text too, or its expectations
    // turn into those of a send that was not accepted.
    const accepted = _case === 'an accepted report';
    expect(sends.isGuarded(editor.report)).toBe(accepted);
    // The status moves from "N" to "E" on acceptance alone, so a report whose send ended early can
    // be sent again.
    expect(editor.report.status).toBe(accepted ? 'E' : 'N');
    if (accepted) {
      expect(editor.report.idCadastro).toBe(7001);
      expect(editor.report.transmissionResponse).toEqual({ Status: true, IdCadastro: 7001 });
    }
  });

  it('sends once after "Sim" to the divergence; a choice searched by plate ignores its chassis', async () => {
    // Holds one "Sim" more than the two questions expected. A wrongly raised chassis question
    // would be answered and appear in the list below, rather than ending the send with "Não".
    setUp({ replies: ['Sim', 'Sim', 'Sim'] });
    const editor = editorOf();
    editor.report.reportService = Object.assign(new ReportService(), { item: 'placa', placa: 'XYZ9K87', chassi: 'OUTRO CHASSI' });
    await sending.confirmBuild(editor);
    expect(log.filter((line) => line.startsWith('confirm'))).toEqual([
      CONFIRM,
      'confirm Confirme: Existe divergência da placa informada no inicio do laudo (XYZ9K87). Deseja continuar? [Não/Sim]',
    ]);
    expect(sendReport).toHaveBeenCalledTimes(1);
  });

  // The guard is taken synchronously, before the send first waits for anything. The first of the
  // three calls holds it by the time the other two ask, and those return without a question.
  it('sends once for a double tap, and not at all from a second editor of the same report', async () => {
    setUp();
    const editor = editorOf();
    // A different object with the same `data`: the guard goes by that value and not by object
    // identity, so two editors of one report share it.
    const second = editorOf(Object.assign(new Report(), { data: editor.report.data }));
    await Promise.all([sending.confirmBuild(editor), sending.confirmBuild(editor), sending.confirmBuild(second)]);
    expect(log.filter((line) => line.startsWith('confirm'))).toEqual([CONFIRM]);
    expect(sendReport).toHaveBeenCalledTimes(1);
  });

  it('writes the values of a sent report before the request', async () => {
    setUp();
    const report = typedReport();
    report.id = 'ABC123';
    // Emptied so that the value must come from the service choice. The send copies "online" from
    // there before it replaces the choice with a new one; in the other order this would go out
    // empty.
    report.tipo_conexao = '';
    report.thumbnailImagens = [new Picture()];
    // Unlabelled slots are numbered among themselves: the third slot becomes "extra2", not
    // "extra3", because "Banco" keeps its label and uses up no number.
    report.imagensExtras = [new Picture(), Object.assign(new Picture(), { label: 'Banco' }), new Picture()];
    // Fakes `Date` alone. Timers stay real, so the awaited send runs through without the test
    // having to advance a clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-02T10:00:00Z'));
    await sending.confirmBuild(editorOf(report));
    vi.useRealTimers();
    expect(sentJson).toMatchObject({
      idNoCript: 'ABC123',
      placa: 'ABC1D23',
      proprietarioCPF: '12345678909',
      thumbnailImagens: [],
      dataEnvio: Date.parse('2026-03-02T10:00:00Z'),
      tipo_conexao: 'online',
    });
    expect((sentJson!['imagensExtras'] as Picture[]).map((slot) => slot.label)).toEqual(['extra1', 'Banco', 'extra2']);
    // The service choice goes out as a newly made one, which serializes to an empty object,
    // although the typed report carried a plate and a connection type.
    expect(sentJson!['reportService']).toEqual({});
  });

  // The plain id is kept for a non-empty text of fewer than 15 characters. "L-77" qualifies, the
  // number 77 fails the type check, and the third id, at exactly 15 characters, lies just outside
  // the limit.
  it.each<[string, string | number | null, string | undefined]>([
    ['a short text id', 'L-77', 'L-77'],
    ['a number id', 77, undefined],
    ['a text id of 15 characters', 'ABCDEFGHIJKLMNO', undefined],
  ])('keeps the plain id of %s', async (_case, id, idNoCript) => {
    setUp();
    const report = typedReport();
    // The cast lets the number row through the compiler; the send checks the type at run time.
    report.id = id as string;
    await sending.confirmBuild(editorOf(report));
    expect(report.idNoCript).toBe(idNoCript);
  });

  // Covers the "/" of the mask, which a CPF lacks: "12.345.678/0001-95" loses two dots, a slash
  // and a hyphen and leaves fourteen digits.
  it('sends a CNPJ typed in its mask as its digits', async () => {
    setUp();
    const report = typedReport();
    report.proprietarioCPF = '12.345.678/0001-95';
    await sending.confirmBuild(editorOf(report));
    expect(sentJson!['proprietarioCPF']).toBe('12345678000195');
  });
});

describe('ReportSends', () => {
  let data: DataProvider;
  let sends: ReportSends;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles() },
        { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
        { provide: DatabaseProvider, useValue: {} },
        { provide: BackgroundProvider, useValue: {} },
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: InfoProvider, useValue: {} },
      ],
    });
    data = TestBed.inject(DataProvider);
    sends = TestBed.inject(ReportSends);
  });

  // A bare editor view that counts its repaints. `redraw` works through `this`, so it has to be
  // called as a method of the view.
  function viewOf(report: Report): QueueView & { redraws: number } {
    return { report, removed: false, changed: false, rowsChanged: false, sendingImageId: null, redraws: 0, redraw() { this.redraws += 1; } };
  }

  it('shows the guard of the report on screen in the send flag, and only that one', () => {
    const shown = viewOf(Object.assign(new Report(), { data: 1 }));
    const other = Object.assign(new Report(), { data: 2 });
    sends.show(shown);
    const ticket = sends.take(other)!;
    // The guard just taken belongs to the report with `data` 2, while the view shows 1, so the
    // flag on screen stays off.
    expect(data.disableButton).toBe(false);
    const own = sends.take(Object.assign(new Report(), { data: 1 }))!;
    // One repaint so far, from this second `take`: neither `show` nor the guard of the other
    // report caused one.
    expect([data.disableButton, shown.redraws]).toEqual([true, 1]);
    expect(sends.take(shown.report)).toBeNull();
    own.release();
    // The second release of the same ticket has no effect: the count below reaches 2, one for
    // taking and one for releasing, and not 3.
    own.release();
    expect([data.disableButton, shown.redraws]).toEqual([false, 2]);
    ticket.release();
    expect(sends.isGuarded(other)).toBe(false);
  });

  it('keeps a guard over the editor\'s leaving, and a reopened editor shows it', () => {
    const report = Object.assign(new Report(), { data: 5 });
    const first = viewOf(report);
    sends.show(first);
    const ticket = sends.take(report)!;
    sends.hide(first);
    // Cleared by hand, so that the `true` expected below can come from nothing but showing the
    // reopened editor.
    data.disableButton = false;
    sends.show(viewOf(Object.assign(new Report(), { data: 5 })));
    expect(data.disableButton).toBe(true);
    ticket.release();
  });

  /** The sends over the real report list in memory and an HTTP double, with a report of two photographs to upload. */
  function withUploads() {
    const store = new MemoryKeyValueStore();
    // The outer `beforeEach` has already injected from its module, after which TestBed refuses new
    // providers; the reset makes room for this set.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles().put('app-files:/photos/1.jpg') },
        { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
        { provide: DatabaseProvider, useValue: {} },
        { provide: BackgroundProvider, useValue: {} },
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: InfoProvider, useValue: { showAlert: () => undefined, isAmbTest: () => false } },
      ],
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Points the suite's `sends` at the new module. `data` still belongs to the earlier one, so it
    // does not reflect the guards taken through these sends.
    sends = TestBed.inject(ReportSends);
    const photo = (position: number) => Object.assign(new Picture(), { position, status: 'N', fullpath: `app-files:/photos/${position}.jpg` });
    // In the state an accepted send leaves behind: status "E" with a positive `idCadastro`, and
    // two photographs still at "N".
    const report = Object.assign(new Report(), { data: 9, status: 'E', idCadastro: 7001, imagens: [photo(1), photo(2)] });
    return { store, reports: TestBed.inject(ReportDataProvider), http: TestBed.inject(HttpTestingController), report };
  }

  it('a queue made for a report that was already removed uploads nothing and gives the guard back', async () => {
    vi.useFakeTimers();
    try {
      const { reports, http, report } = withUploads();
      await reports.save(report);
      // Another tab removes it while this one sends it.
      await reports.remove(jsonCopy(report));

      const ticket = sends.take(report)!;
      // Not awaited at once: under fake timers, work that waits for a delay finishes only when the
      // clock is advanced, which the next line does by ten seconds.
      const sent = sends.queueFor(ticket).sendImages();
      await vi.advanceTimersByTimeAsync(10_000);
      await sent;

      // Fails if a request is still open, so passing here means that no upload was attempted.
      http.verify();
      // The test never calls `ticket.release`, so it was the queue that gave the guard back.
      expect(sends.isGuarded(report)).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    // The editor removes its own report object; the history and a start that replaces the report
    // ("Subscrever") remove the stored entry, a copy.
    ['its editor', (report: Report) => report],
    ['the history or a start that replaces it', (report: Report) => jsonCopy(report)],
  ])('makes one queue per report; a deletion by %s is known to its queue and to the editor on screen, for that report only', async (_by, removed) => {
    vi.useFakeTimers();
    try {
      const { store, reports, http, report } = withUploads();
      await reports.save(report);
      // A second stored report that must survive the removal, to show that the deletion reaches
      // just the report with the same `data`.
      await reports.save(Object.assign(new Report(), { data: 10 }));
      const ticket = sends.take(report)!;
      const queue = sends.queueFor(ticket);
      expect(sends.queueFor(ticket)).toBe(queue);
      // Gives the guard back while the queue stays registered: `queueOf` still finds one for the
      // report below, and the retry can start.
      ticket.release();

      // An upload is under way when the report is deleted and its editor is left.
      const view = Object.assign(viewOf(report), { changed: true });
      sends.show(view);
      expect(sends.queueOf(report).retry(report.imagens[0])).toBe(true);
      // Advancing by zero lets the pending promise steps run, so that the upload request exists
      // before the next line looks for it.
      await vi.advanceTimersByTimeAsync(0);
      const upload = http.expectOne(URLS.imageAdd);
      // Counted while the upload is open and before the removal, so the removal itself accounts
      // for the single write allowed below.
      const writes = store.writes.length;
      await reports.remove(removed(report));
      // The view had unsaved changes; the deletion clears that mark as well, leaving the closing
      // editor no reason to store the report again.
      expect([view.removed, view.changed]).toEqual([true, false]);
      expect([reports.isRemoved(report), reports.isRemoved(Object.assign(new Report(), { data: 10 }))]).toEqual([true, false]);
      sends.hide(view);
      // The answer arrives after the report is gone. The photograph in memory still becomes "S",
      // but nothing may be written to storage for it.
      upload.flush(JSON.stringify({ code: 200, data: { foto_id: 'F1' } }));
      await vi.advanceTimersByTimeAsync(10_000);
      expect(report.imagens[0].status).toBe('S');
      // The removal was the last write: the queue stored nothing after it.
      expect(store.writes.length).toBe(writes + 1);
      expect((store.dump()['reports'] as Report[]).map((entry) => entry.data)).toEqual([10]);
      // Nor does the queue go on to the next photograph.
      http.verify();
    } finally {
      vi.useRealTimers();
    }
  });

  it('attaches an editor opened again to the report its queue works on while it runs; an idle queue takes the editor\'s copy', async () => {
    const files = (TestBed.inject(PHOTO_FILES) as FakePhotoFiles).put('app-files:/photos/2.jpg');
    // The upload stays under way: its picture is still being read.
    vi.spyOn(files, 'readAsBlob').mockReturnValue(new Promise(() => undefined));
    const slot = Object.assign(new Picture(), { position: 2, status: 'N', fullpath: 'app-files:/photos/2.jpg' });
    const live = Object.assign(new Report(), { data: 11, status: 'E', idCadastro: 7001, imagens: [slot] });
    const left = viewOf(live);
    sends.show(left);
    const queue = sends.queueOf(live);
    expect(queue.retry(slot)).toBe(true);
    sends.hide(left);

    // A round trip through JSON gives what a reopened editor would hold: equal values in new
    // objects, with no link to the picture being uploaded.
    const copy = Object.assign(new Report(), JSON.parse(JSON.stringify(live)) as Report);
    const reopened = viewOf(copy);
    sends.show(reopened);
    // Showing the view swaps its report for the live one. Had it kept its copy, the progress of
    // the running upload would be written to an object the editor does not display.
    expect(reopened.report).toBe(live);
    // The running upload is reported at once as 2, the position of its slot, and the view is
    // repainted a single time.
    expect([reopened.sendingImageId, reopened.redraws]).toEqual([2, 1]);
    expect(sends.queueOf(copy)).toBe(queue);
    expect(queue.report).toBe(live);

    // The opposite direction: this queue has nothing running, so it gives up its own report and
    // takes the editor's object, and a later upload would work on what is on screen.
    const idle = sends.queueOf(Object.assign(new Report(), { data: 12 }));
    const fresh = viewOf(Object.assign(new Report(), { data: 12 }));
    sends.show(fresh);
    expect(idle.report).toBe(fresh.report);
  });
});
