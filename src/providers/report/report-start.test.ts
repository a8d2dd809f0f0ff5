/*
 * Exercises starting a report from a scheduled inspection: preparing it, looking for one already
 * started in the stored list, asking which to use, and opening the editor page. The collaborators
 * are fakes that append to one shared log, so a test can check the order of steps across all of
 * them. Results for the preparations are queued in advance, and the pages opened are recorded with
 * their parameters. The last group covers the selection of an inspection and its vehicle record,
 * with a download that the test finishes by hand.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { NavService } from '../../app/navigation';
import type { PreparedReport } from '../../models/inspection';
import { Report } from '../../models/report';
import { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import type { VehicleApi } from '../../models/vehicle-api';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { DataProvider } from '../data/data';
import { DatabaseProvider } from '../database/database';
import { FakeAlertController } from '../info/fake-overlays';
import { OverlayControllers } from '../info/overlay-controllers';
import { ReportDataProvider } from '../report-data/report-data';
import { UpdaterProvider } from '../updater/updater';
import { ReportProvider } from './report';
import { START_TEXTS, ReportStartProvider } from './report-start';

/**
 * The ids are texts here, while a stored report holds its server id as a number, so '870041' has
 * to match 870041. The consultation type likewise arrives at the page as the number 30.
 */
const SURVEY = { id: '70041', lau_id: '870041', idTipoConsulta: '30', lau_vlrItem: 'ABC1D23' } as Survey;
const stored = (data: number, idCadastro: number | null) => Object.assign(new Report(), { data, idCadastro, importedReport: true });

describe('ReportStartProvider', () => {
  let log: string[];
  let store: MemoryKeyValueStore;
  let alerts: FakeAlertController;
  let prepared: Array<PreparedReport | undefined>;
  let pushed: Array<[string, Record<string, unknown> | undefined]>;
  let starts: ReportStartProvider;
  let data: DataProvider;
  let prepare: (survey: Survey) => Promise<PreparedReport | undefined>;

  beforeEach(() => {
    log = [];
    store = new MemoryKeyValueStore();
    alerts = new FakeAlertController();
    prepared = [];
    pushed = [];
    // Takes the queued results in order. An empty queue yields undefined, which stands for a
    // preparation that gave nothing.
    prepare = async () => prepared.shift();
    const loading = {
      create: async ({ message }: { message: string }) => ({
        present: async () => void log.push(`indicator ${message}`),
        // The comma expression logs the closing and still resolves true.
        dismiss: async () => (log.push('indicator closed'), true),
      }),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KEY_VALUE_STORE, useValue: store },
        { provide: Config, useValue: { getBoolean: () => false } },
        { provide: OverlayControllers, useValue: { alert: async () => alerts, loading: async () => loading } },
        { provide: NavService, useValue: { push: async (name: string, params?: Record<string, unknown>) => (log.push(`push ${name}`), pushed.push([name, params]), true) } },
        {
          provide: ReportProvider,
          useValue: { startReport: (survey: Survey) => (log.push(`prepare ${survey.id} selected ${data.surveySelected?.id}`), prepare(survey)) },
        },
        { provide: ReportDataProvider, useValue: { remove: async (report: Report) => (log.push(`remove ${report.data}`), true) } },
        { provide: DatabaseProvider, useValue: {} },
        { provide: UpdaterProvider, useValue: {} },
      ],
    });
    data = TestBed.inject(DataProvider);
    starts = TestBed.inject(ReportStartProvider);
  });

  const caution: PreparedReport = { type: { code: 'C', name: '' } };
  /** The alerts shown, as header and message; the confirmation by its buttons too. */
  const shown = () => alerts.created.map((alert) => [alert.options.header, alert.options.message]);
  // Found by its text, because the same controller also collects the alerts that only inform.
  const question = () => alerts.created.find((alert) => alert.options.message === START_TEXTS.started);

  /** Runs the flow up to the confirmation, which `answer` closes. */
  async function flowWithAnswer(answer: (alert: NonNullable<ReturnType<typeof question>>) => Promise<void>, overwrite: string = START_TEXTS.overwriteOnCard) {
    // Not awaited yet: the flow stays pending until the confirmation is answered, so awaiting it
    // here would never finish. The wait below makes sure that the alert is on screen before it is
    // tapped.
    const flow = starts.checkAndStart(SURVEY, overwrite);
    await vi.waitFor(() => expect(question()?.presented).toBe(true));
    await answer(question()!);
    await flow;
  }

  it('with nothing stored: prepares once plainly, once under its indicator, and opens the imported start', async () => {
    // Two results, because the flow prepares twice when nothing is stored: once to check, without
    // an indicator, and once for the real start. The log also shows that the survey is already
    // selected when the first preparation is asked for.
    prepared = [caution, caution];
    await starts.checkAndStart(SURVEY, START_TEXTS.overwriteOnCard);
    expect(log).toEqual([
      'prepare 70041 selected 70041',
      'indicator Inicializando laudo...',
      'prepare 70041 selected 70041',
      'indicator closed',
      'push NewReportPage',
    ]);
    expect(pushed[0][1]).toEqual({ type: { code: 'C', name: '' }, importedReport: true, idTipoConsulta: 30 });
    expect(alerts.created).toEqual([]);
  });

  it('offers the first stored report with the inspection\'s server id, the confirming text first', async () => {
    // The first entry has no server id and the other two share the wanted one, so the test shows
    // that the earlier match, 2, is offered.
    await store.set('reports', [stored(1, null), stored(2, 870041), stored(3, 870041)]);
    prepared = [caution];
    await flowWithAnswer((alert) => alert.tap(START_TEXTS.useStarted), START_TEXTS.overwriteOnScreen);
    const alert = question()!;
    expect([alert.options.header, alert.buttons.map((b) => b.text)]).toEqual(['Atenção', ['Subscrever laudo', 'Usar laudo iniciado']]);
    expect(pushed).toEqual([['NewReportPage', { report: expect.objectContaining({ data: 2 }), importedReport: true }]]);
  });

  // Closing the question without choosing counts as keeping the started report, so dismissing it
  // by accident does not lose any work.
  it.each<[string, (alert: NonNullable<ReturnType<typeof question>>) => Promise<void>]>([
    ['"Usar laudo iniciado"', (alert) => alert.tap(START_TEXTS.useStarted)],
    ['a tap outside', (alert) => alert.tapOutside()],
  ])('%s reopens the stored report, imported, and prepares nothing more', async (_case, answer) => {
    await store.set('reports', [stored(2, 870041)]);
    prepared = [caution];
    await flowWithAnswer(answer);
    expect(log).toEqual(['prepare 70041 selected 70041', 'push NewReportPage']);
    expect(pushed[0][1]).toEqual({ report: expect.objectContaining({ data: 2, idCadastro: 870041 }), importedReport: true });
  });

  it('"Subscrever laudo iniciado" removes the started report once the fresh start is prepared, just before the editor', async () => {
    await store.set('reports', [stored(2, 870041)]);
    // The results differ in kind, so the F in the opened page proves that the second preparation
    // is used and not the first.
    prepared = [caution, { type: { code: 'F', name: '' } }];
    await flowWithAnswer((alert) => alert.tap(START_TEXTS.overwriteOnCard));
    // The first log entry, the check before the question, is skipped. The removal comes after the
    // indicator has closed and right before the page opens, so the old report is still there while
    // the new start can fail.
    expect(log.slice(1)).toEqual(['indicator Inicializando laudo...', 'prepare 70041 selected 70041', 'indicator closed', 'remove 2', 'push NewReportPage']);
    expect(pushed[0][1]).toMatchObject({ type: { code: 'F' }, importedReport: true });
  });

  it.each<[string, PreparedReport | undefined, string]>([
    ['no preparation', undefined, START_TEXTS.notLoaded],
    ['a kind other than "C" or "F"', { type: { code: 'T', name: '' } }, START_TEXTS.notStartable],
  ])('"Subscrever" with %s keeps the started report and tells why', async (_case, second, text) => {
    await store.set('reports', [stored(2, 870041)]);
    prepared = [caution, second];
    await flowWithAnswer((alert) => alert.tap(START_TEXTS.overwriteOnCard));
    // The user has already agreed to overwrite, but without a usable replacement the stored report
    // must stay.
    expect(log).not.toContain('remove 2');
    expect(pushed).toEqual([]);
    expect(log.at(-1)).toBe('indicator closed');
    expect(shown().at(-1)).toEqual(['Atenção', text]);
  });

  it('a fresh start of kind "T" opens nothing', async () => {
    // The first preparation gives nothing and the flow still goes on to the second; it is the kind
    // T of that one which stops it, with a message and no page.
    prepared = [undefined, { type: { code: 'T', name: '' } }];
    await starts.checkAndStart(SURVEY, START_TEXTS.overwriteOnCard);
    expect(pushed).toEqual([]);
    expect(shown()).toEqual([['Atenção', 'Este não é um laudo cautelar ou financeiro']]);
  });

  // In JavaScript an empty text and 0 are loosely equal, and Number('') is 0. These pairs would
  // therefore match in a careless comparison, and an unrelated unsent report would be offered as
  // the started one.
  it.each<[string, unknown, unknown]>([
    ['both empty', '', ''],
    ['an empty inspection id, a stored 0', '', 0],
    ['an inspection id 0, a stored empty id', 0, ''],
    ['both 0', 0, 0],
    ['a text "0" and a stored 0', '0', 0],
  ])('a report without a server id is never the started one (%s): nothing is offered, a fresh start opens', async (_case, lauId, idCadastro) => {
    await store.set('reports', [Object.assign(new Report(), { data: 5, idCadastro, status: 'N' })]);
    prepared = [caution, caution];
    await starts.checkAndStart({ ...SURVEY, lau_id: lauId } as Survey, START_TEXTS.overwriteOnCard);
    expect(alerts.created).toEqual([]);
    expect(log).not.toContain('remove 5');
    expect(pushed).toEqual([['NewReportPage', { type: caution.type, importedReport: true, idTipoConsulta: 30 }]]);
    expect(await store.get('reports')).toHaveLength(1);
  });

  it('stops after the first preparation, showing nothing, when the local list cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Armed for the reports key, so it is the reading of the local list that fails.
    store.failNext('get', new Error('closed'), 'reports');
    // Two results are queued although one is used: the single log entry below shows that the flow
    // stopped by choice and not for lack of a result.
    prepared = [caution, caution];
    await starts.checkAndStart(SURVEY, START_TEXTS.overwriteOnCard);
    expect(log).toEqual(['prepare 70041 selected 70041']);
    expect(alerts.created).toEqual([]);
  });

  it('a second "Iniciar", from the card or the screen, starts nothing while a flow runs; the next one after it does', async () => {
    let release!: () => void;
    // `release` is replaced at every call, so it finishes only the latest preparation. That is why
    // the test waits for the second one to be logged before it calls it again.
    prepare = () => new Promise((resolve) => (release = () => resolve(caution)));
    const first = starts.checkAndStart(SURVEY, START_TEXTS.overwriteOnCard);
    const other = { ...SURVEY, id: '70042' };
    await starts.checkAndStart(other, START_TEXTS.overwriteOnScreen);
    await starts.start(other);
    // The ignored calls must not change the selection either, or the running flow would go on with
    // the wrong inspection.
    expect(data.surveySelected?.id).toBe('70041');
    release();
    await vi.waitFor(() => expect(log.filter((line) => line.startsWith('prepare')).length).toBe(2));
    release();
    await first;
    expect(log.filter((line) => line.startsWith('prepare'))).toEqual(['prepare 70041 selected 70041', 'prepare 70041 selected 70041']);
    expect(pushed.length).toBe(1);
    expect(starts.running).toBe(false);
    // Resolves at once, so the last start needs no release; it shows that the guard is lifted when
    // the first flow ends.
    prepare = async () => caution;
    await starts.start(other);
    expect(pushed.length).toBe(2);
  });

  describe('selectSurvey', () => {
    let rows: VehicleApi[] | undefined;
    let download: { resolve: (rows: VehicleApi[]) => void; reject: (error: unknown) => void };
    let asked: unknown[][];

    beforeEach(() => {
      rows = [];
      asked = [];
      // The module provides empty objects for the database and the updater, and the methods are
      // added to those same instances here.
      const db = TestBed.inject(DatabaseProvider) as unknown as Record<string, unknown>;
      db['getVehicles'] = async (...args: unknown[]) => (asked.push(['stored', ...args]), rows);
      const updater = TestBed.inject(UpdaterProvider) as unknown as Record<string, unknown>;
      // The promise stays pending until the test settles it through `download`, which makes the
      // time before the record arrives observable.
      updater['updateVehicles'] = (...args: unknown[]) => (asked.push(['download', ...args]), new Promise((resolve, reject) => (download = { resolve, reject })));
      // The two ids differ on purpose: the lookups below expect 9004, the idschedule, and not
      // 59004.
      data.scheduleDetailsSelected = Object.assign(new ScheduleDetails(), { id: 59004, idschedule: 9004 });
    });
    const record = (placa: string) => ({ placa, idscheduledetails: 9004 }) as unknown as VehicleApi;

    it('takes the stored row of the visit and plate', async () => {
      // Two equal rows, so the identity check below can tell that the first one is taken. No
      // download is asked for when a row is stored.
      rows = [record('ABC1D23'), record('ABC1D23')];
      expect(await starts.selectSurvey(SURVEY)).toBe(true);
      expect(data.vehicleSelected).toBe(rows[0]);
      expect(data.surveySelected).toBe(SURVEY);
      expect(asked).toEqual([['stored', 9004, 'ABC1D23']]);
    });

    it('without one shows the blank record of the visit until the downloaded one, and counts the change', async () => {
      // Resolves while the download is still pending, so the screen need not wait for the server.
      // The visit goes to the stored lookup as a number and to the download as text.
      expect(await starts.selectSurvey(SURVEY)).toBe(true);
      expect(asked).toEqual([['stored', 9004, 'ABC1D23'], ['download', '9004', 'ABC1D23']]);
      expect([data.vehicleSelected?.idscheduledetails, data.vehicleSelected?.placa]).toEqual([9004, '']);
      expect(data.vehicleSelected?.ultimaAtualizacao).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Read after the blank record is in place, so the step of one comes from the arriving record
      // alone.
      const before = starts.selection();
      download.resolve([record('ABC1D23')]);
      await vi.waitFor(() => expect(data.vehicleSelected?.placa).toBe('ABC1D23'));
      expect(starts.selection()).toBe(before + 1);
    });

    it('keeps the blank record when the download fails or gives nothing, and a late record when another was selected', async () => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await starts.selectSurvey(SURVEY);
      const blank = data.vehicleSelected;
      download.reject(new Error('Não houve resposta do servidor remoto'));
      await Promise.resolve();
      expect(data.vehicleSelected).toBe(blank);

      await starts.selectSurvey(SURVEY);
      // Holds on to the pending download of the first inspection, to be resolved after another one
      // has been selected.
      const late = download;
      rows = [record('QRS4E56')];
      await starts.selectSurvey({ ...SURVEY, id: '70042', lau_vlrItem: 'QRS4E56' });
      late.resolve([record('ABC1D23')]);
      // A timer runs after the pending promise callbacks, so the late record has had its chance to
      // be applied before the check.
      await new Promise((resolve) => setTimeout(resolve));
      expect(data.vehicleSelected?.placa).toBe('QRS4E56');
    });

    it('selects nothing when the stored rows cannot be read', async () => {
      // Undefined stands for a failed read, unlike an empty array, which means that no row is
      // stored and leads to a download.
      rows = undefined;
      data.surveySelected = null;
      expect(await starts.selectSurvey(SURVEY)).toBe(false);
      expect(data.surveySelected).toBeNull();
    });
  });
});
