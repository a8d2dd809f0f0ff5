/*
 * Runs ReportSaving against stubbed collaborators that write a line into one shared `log`, so a
 * test compares the order of side effects as well as results. The local list is kept by the real
 * ReportDataProvider over a store in memory, which lets removals and refused stores behave as they
 * do in the editor. `setUp` resets the log and the outcome switches and builds the providers; a
 * test then flips switches, drives an editor and reads both the log and the editor's `changed`,
 * `rowsChanged` and `removed` marks. The last group adds the real photo queue, with its clock and
 * HTTP answers controlled by the test.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { Settings } from '../../models/settings';
import { User } from '../../models/user';
import { KEY_VALUE_STORE, MemoryKeyValueStore, jsonCopy } from '../../platform/key-value-store';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { BackgroundProvider } from '../../providers/background/background';
import { DataProvider } from '../../providers/data/data';
import { DatabaseProvider } from '../../providers/database/database';
import { Events } from '../../providers/events/events';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { ReportDataProvider } from '../../providers/report-data/report-data';
import { ChecklistAndAccessories } from './checklist-accessories';
import { QUEUE_PAUSE_MS } from './photo-queue';
import { ReportSaving, type SavingEditor } from './report-saving';
import { ReportSends } from './report-sends';
import { ReportValidations } from './report-validations';
import { editorState } from './editor-fixture';

describe('ReportSaving', () => {
  // Overrides just the two writes, so `isRemoved` still answers from the real provider's own
  // record. Both overrides log before they choose an outcome: a line in the log means the write
  // was asked for, not that it succeeded.
  @Injectable()
  class LoggedReports extends ReportDataProvider {
    override save(report: Report): Promise<boolean> {
      // The total is read at the moment of the call, which shows whether validation had already
      // filled it in: a validated save logs "store 2" here, while a plain save of a fresh report
      // logs "store 0".
      log.push(`store ${report.totalErrors}`);
      return stores ? super.save(report) : Promise.resolve(false);
    }

    override remove(report: Pick<Report, 'data'>): Promise<boolean> {
      log.push('remove');
      return removes ? super.remove(report) : Promise.resolve(false);
    }
  }

  // The stubs read these variables when they are called, not when they are built, so a test can
  // change an outcome after `setUp` has run.
  let log: string[];
  let stores: boolean;
  let removes: boolean;
  // What the stubbed `checkReport` returns; null stands for a validation without a result, which
  // `save` turns into an error.
  let total: number | null;
  /** Settles when the checklist has been written into the report. */
  let checklistWritten: Promise<void>;
  let ambTest: boolean;
  let alerts: FakeAlertController;
  let data: DataProvider;
  let saving: ReportSaving;

  // Kept apart from `beforeEach` because one test needs a second, fresh set of providers halfway
  // through. It puts the switches back to their defaults, so a test must flip them after this
  // call.
  function setUp(): void {
    log = [];
    stores = true;
    removes = true;
    total = 2;
    checklistWritten = Promise.resolve();
    ambTest = true;
    alerts = new FakeAlertController();
    TestBed.configureTestingModule({
      providers: [
        ReportSaving,
        // The sends of the run, whose photo queues upload through the HTTP client and may delete a report.
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PHOTO_FILES, useValue: new FakePhotoFiles().put('app-files:/photos/frente.jpg') },
        { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
        { provide: DatabaseProvider, useValue: {} },
        { provide: BackgroundProvider, useValue: { wakeup: () => log.push('wakeup') } },
        { provide: Config, useValue: { getBoolean: () => false } },
        // The list's writer itself, over a store in memory; `stores` and `removes` false make its
        // writes fail as a full disk would, without its alert.
        { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
        { provide: ReportDataProvider, useClass: LoggedReports },
        {
          provide: InfoProvider,
          useValue: {
            // Has to return a promise, since `save` chains `.catch` onto the result without
            // waiting for it.
            presentToast: async (text: string, ms: number) => void log.push(`toast ${text} ${ms}`),
            showAlert: (text: string) => log.push(`alert ${text}`),
            isAmbTest: () => ambTest,
          },
        },
        {
          provide: OverlayControllers,
          useValue: {
            // The same controller is handed out each time, so `alerts.last` finds the newest
            // prompt.
            alert: async () => alerts,
            loading: async () => ({
              // Creating the indicator logs nothing; presenting and dismissing do. That is why the
              // silent save has no "indicator Validando aguarde..." line but still ends with
              // "indicator closed": `save` creates and dismisses the indicator even when it never
              // presents it.
              create: async ({ message }: { message: string }) => ({
                present: async () => void log.push(`indicator ${message}`),
                dismiss: async () => (log.push('indicator closed'), true),
              }),
            }),
          },
        },
        {
          provide: ChecklistAndAccessories,
          useValue: { setTopics: async () => (log.push('checklist'), await checklistWritten), setAccessories: () => log.push('accessories') },
        },
        { provide: ReportValidations, useValue: { checkReport: () => (log.push('validate'), total), showErrors: () => log.push('show errors') } },
      ],
    });
    data = TestBed.inject(DataProvider);
    // The server code mixes digits and a letter on purpose: `setParams` takes the leading digits
    // as the number 77 and keeps the whole "77A" as text.
    data.user = Object.assign(new User(), { userCodeOnServer: '77A', userCodeSubOnServer: '15', codLogin: 3105, loginType: '2' });
    const events = TestBed.inject(Events);
    for (const topic of ['home:load', 'home:saverport', 'app:showHomePage']) events.subscribe(topic, () => log.push(topic));
    saving = TestBed.inject(ReportSaving);
  }

  function editor(state: Partial<SavingEditor> = {}): SavingEditor {
    return editorState(state);
  }

  beforeEach(() => {
    setUp();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // The fixed middle of a validated save. Rows go into the report before it is validated, and the
  // total is set before the store. The opening indicator line is left out because the silent save
  // lacks it, and the closing events because they depend on the outcome.
  const VALIDATED = ['checklist', 'accessories', 'validate', 'show errors', 'store 2', 'indicator closed'];

  // Columns: name, editor state, the arguments of `save` after the editor (skip validation, show
  // toast, show indicator), a switch to flip, the result, the expected log, and whether the editor
  // stays changed. A removed report gives true for a plain save, which has nothing left to do, but
  // false for a validated one, and neither logs a line.
  it.each<[string, Partial<SavingEditor>, [boolean?, boolean?, boolean?], () => void, boolean, string[], boolean]>([
    ['"Gravar" on a clean report', {}, [], () => undefined, true,
      ['indicator Validando aguarde...', ...VALIDATED, 'toast Laudo gravado com pendencia 4000', 'home:load'], false],
    ['"Gravar" on a changed report without errors', { changed: true }, [], () => (total = 0), true,
      ['indicator Validando aguarde...', ...VALIDATED.map((s) => (s === 'store 2' ? 'store 0' : s)), 'toast Laudo gravado com sucesso 4000', 'home:load'], false],
    ['the leave prompt\'s save: no toast', { changed: true }, [false, false], () => undefined, true,
      ['indicator Validando aguarde...', ...VALIDATED, 'home:load'], false],
    ['the silent save before a send', { changed: true }, [false, false, false], () => undefined, true, [...VALIDATED, 'home:load'], false],
    ['the plain save', { changed: true }, [true], () => undefined, true, ['store 0'], false],
    ['a plain save over edited checklist or accessory rows: still changed, they are not in the report', { changed: true, rowsChanged: true }, [true], () => undefined, true, ['store 0'], true],
    ['"Gravar" over edited rows writes them in', { changed: true, rowsChanged: true }, [], () => undefined, true,
      ['indicator Validando aguarde...', ...VALIDATED, 'toast Laudo gravado com pendencia 4000', 'home:load'], false],
    ['a store that fails: nothing said, still changed', {}, [], () => (stores = false), false,
      ['indicator Validando aguarde...', ...VALIDATED], true],
    ['a plain store that fails', {}, [true], () => (stores = false), false, ['store 0'], true],
    ['a validation that gives no total', {}, [], () => (total = null), false,
      ['indicator Validando aguarde...', 'checklist', 'accessories', 'validate', 'indicator closed', 'alert Erro ao salvar: {"name":"Error","message":"the report could not be validated"}'], true],
    ['a removed report, validated', { removed: true }, [], () => undefined, false, [], false],
    ['a removed report, plain', { removed: true }, [true], () => undefined, true, [], false],
  ])('%s', async (_case, state, args, arrange, result, events, changedAfter) => {
    arrange();
    const e = editor(state);
    expect(await saving.save(e, ...args)).toBe(result);
    expect(log).toEqual(events);
    // Row edits stay marked only where the editor stays changed and began with edited rows. A
    // plain save over edited rows gives [true, true] although it returned true; "Gravar" over the
    // same rows gives [false, false].
    expect([e.changed, e.rowsChanged]).toEqual([changedAfter, changedAfter && !!state.rowsChanged]);
  });

  // `setParams` throws after validation and before the store, so the failure goes through the
  // catch branch of `save` and no "store 2" appears.
  it('fails a validated save without a signed-in user, telling only the test server', async () => {
    data.user = null;
    const e = editor();
    expect(await saving.save(e)).toBe(false);
    expect(log.some((line) => line.startsWith('alert Erro ao salvar: '))).toBe(true);
    expect(log).not.toContain('store 2');

    // Providers already in use cannot be configured again, so the module is reset before the
    // second `setUp`.
    TestBed.resetTestingModule();
    setUp();
    ambTest = false;
    data.user = null;
    await saving.save(editor());
    expect(log.some((line) => line.startsWith('alert'))).toBe(false);
  });

  // Null and the empty string both count as unset and take the user's login codes; "4101" and "1"
  // are already set and survive. The user's `codLogin` is copied without conversion, so the number
  // 3105 is expected, not text.
  it.each<[string, Partial<Report>, Partial<Report>]>([
    ['codes not set', { codigoLogin: null, tipoLogin: null }, { codigoLogin: 3105 as never, tipoLogin: '2' }],
    ['codes emptied by a copy', { codigoLogin: '', tipoLogin: '' }, { codigoLogin: 3105 as never, tipoLogin: '2' }],
    ['codes of the business unit', { codigoLogin: '4101', tipoLogin: '1' }, { codigoLogin: '4101', tipoLogin: '1' }],
  ])('stamps the user\'s codes, with %s', async (_case, given, expected) => {
    const e = editor({ report: Object.assign(new Report(), given) });
    await saving.save(e);
    expect(e.report).toMatchObject({ usuario: 77, codigo: '77A', codigoSub: '15', ...expected });
  });

  // The plain form returns before it reaches `setParams`, so the fields keep their initial null.
  it('a plain save leaves the user codes as they are', async () => {
    const e = editor();
    await saving.save(e, true);
    expect([e.report.usuario, e.report.codigoLogin]).toEqual([null, null]);
  });

  it('asks on leaving; "Não" does nothing, "Sim" saves without toast and hands the report to the history', async () => {
    const e = editor({ changed: true });
    await saving.saveConfirmation(e);
    const prompt = alerts.last!;
    expect([prompt.options.header, prompt.options.message, prompt.buttons.map((b) => b.text)]).toEqual(['Confirme', 'Deseja gravar o laudo?', ['Não', 'Sim']]);
    await prompt.tap('Não');
    expect(log).toEqual([]);

    await saving.saveConfirmation(e);
    await alerts.last!.tap('Sim');
    // The "Sim" handler starts the save without returning its promise, so the tap can finish
    // first; waiting for the last event ensures the whole sequence is in the log.
    await vi.waitFor(() => expect(log).toContain('home:saverport'));
    expect(log).toEqual(['indicator Validando aguarde...', ...VALIDATED, 'home:load', 'home:saverport']);

    // The history gets the report even when the save failed.
    log.length = 0;
    // `validateAndSave` ignores the result of `save` and stops only for a removed report, so a
    // failed store skips "home:load" but still publishes "home:saverport".
    stores = false;
    await saving.validateAndSave(editor({ changed: true }));
    expect(log.at(-1)).toBe('home:saverport');
    expect(log).not.toContain('home:load');
  });

  it('removes the report, then the history reloads and the agenda comes back; nothing stores it again, from any editor of it', async () => {
    const e = editor({ changed: true });
    // Another editor of the same report, left with its edits.
    const other = editor({ report: Object.assign(new Report(), { data: e.report.data }), changed: true });
    await saving.remove(e);
    expect(log).toEqual(['remove', 'home:load', 'app:showHomePage']);
    expect([e.changed, e.removed]).toEqual([false, true]);
    // Marking a removed report must have no effect, or leaving the editor would offer to save it
    // again.
    saving.change(e);
    expect(e.changed).toBe(false);
    log.length = 0;
    expect(await saving.save(e, true)).toBe(true);
    // This editor still has `removed` false when the call begins; `save` learns of the deletion
    // from the provider, which knows the report by its `data` value, and clears the edits.
    await saving.validateAndSave(other);
    expect(log).toEqual([]);
    expect([other.changed, other.removed]).toEqual([false, true]);
  });

  it('stores nothing when the report is removed while its validated save waits, and hands nothing to the history', async () => {
    const reports = TestBed.inject(ReportDataProvider);
    const e = editor({ changed: true });
    // The report is stored first so that the later removal has an entry to take out of the list.
    await reports.save(e.report);
    log.length = 0;
    let writeChecklist!: () => void;
    checklistWritten = new Promise((resolve) => (writeChecklist = resolve));

    // "Sim" on the leave prompt; its save waits on the checklist while the last upload, with
    // automatic deletion on, removes the report (from the stored copy, as every other road does).
    const answered = saving.validateAndSave(e);
    // The stub logs "checklist" before it waits, so this line marks the save as paused there, with
    // its first removed check already passed.
    await vi.waitFor(() => expect(log).toContain('checklist'));
    await reports.remove(jsonCopy(e.report));
    writeChecklist();
    await answered;

    // "remove" falls between "checklist" and the remaining steps. "store 2" still appears because
    // the override logs before the provider refuses the write; the empty list below proves nothing
    // was stored. Neither "home:load" nor "home:saverport" follows.
    expect(log).toEqual(['indicator Validando aguarde...', 'checklist', 'remove', ...VALIDATED.slice(1)]);
    expect([e.removed, e.changed]).toEqual([true, false]);
    expect(await TestBed.inject(KEY_VALUE_STORE).get('reports')).toEqual([]);
  });

  it('a removal that failed says so and leaves the editor as it was', async () => {
    removes = false;
    const e = editor({ changed: true });
    await saving.remove(e);
    expect(log).toEqual(['remove', 'alert Não foi possível excluir o laudo.']);
    // `remove` clears `changed` and sets `removed` before it waits for the deletion, so this
    // checks that both are put back on failure.
    expect([e.changed, e.removed]).toEqual([true, false]);
  });

  describe('of a report whose photo queue deletes it', () => {
    afterEach(() => vi.useRealTimers());

    it('an editor left with its question open stores nothing on "Sim" once the last upload has deleted the report', async () => {
      // Faked before the queue starts, so that the queue's pause runs on the test's clock.
      vi.useFakeTimers();
      data.settings = Object.assign(new Settings(), { laudoautodelete: true });
      // The report's single picture, so one accepted upload completes the send. Its path matches
      // the file placed in the fake photo store.
      const last = Object.assign(new Picture(), { label: 'Frente', position: 1, order: 1, required: true, hasImage: true, fullpath: 'app-files:/photos/frente.jpg' });
      const e = Object.assign(editor({ changed: true }), { sendingImageId: null });
      Object.assign(e.report, { data: 1767800000000, status: 'E', idCadastro: 7001, imagens: [last] });
      const sends = TestBed.inject(ReportSends);
      sends.show(e);
      // Not awaited: the queue cannot finish until the test moves the clock and answers the upload
      // below.
      void sends.queueFor(sends.take(e.report)!).sendImages();

      // The editor is left while its queue runs; its question stands over the screen that follows.
      sends.hide(e);
      // The question is opened while the report still exists, so the answer has to check for
      // removal again when it is tapped.
      await saving.saveConfirmation(e);
      // The upload request goes out after the pause; without this step `expectOne` would find no
      // request and throw.
      await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS);
      TestBed.inject(HttpTestingController)
        .expectOne((request) => request.url.endsWith('Api/Fotos/Add'))
        .flush(JSON.stringify({ code: 200, data: { foto_id: 'F1' } }));
      await vi.waitFor(() => expect(log).toContain('app:showHomePage'));
      expect(log).toEqual(['wakeup', 'alert Laudo enviado com sucesso', 'remove', 'home:load', 'app:showHomePage']);

      log.length = 0;
      await alerts.last!.tap('Sim');
      // Lets pending work from the unawaited handler run, so that an unwanted save would show in
      // the log before it is checked for being empty.
      await vi.advanceTimersByTimeAsync(0);
      expect(log).toEqual([]);
      expect([e.removed, e.changed]).toEqual([true, false]);
    });
  });
});
