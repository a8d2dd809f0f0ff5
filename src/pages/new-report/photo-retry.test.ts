/*
 * Checks how a sent report's photographs are taken up again from its editor: when a retry is
 * offered, what a retry or a replacement asks of the report's queue, and how the confirmation
 * alert is answered. The earlier cases run against a stub queue that logs its calls, rebuilt with
 * the alert controller before each test. The last case drops that setup and drives the real
 * `ReportSends` and its queue through a faked HTTP backend and fake timers, so the order of
 * uploads and the editor's marks are exercised end to end.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/config';

import { URLS } from '../../app/constants';
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { KEY_VALUE_STORE, MemoryKeyValueStore } from '../../platform/key-value-store';
import { FakePhotoFiles, PHOTO_FILES } from '../../platform/photo-files';
import { FakePlainAlert, PLAIN_ALERT } from '../../platform/plain-alert';
import { BackgroundProvider } from '../../providers/background/background';
import { DatabaseProvider } from '../../providers/database/database';
import { FakeAlertController } from '../../providers/info/fake-overlays';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { UpdaterProvider } from '../../providers/updater/updater';
import { PhotoRetry, type RetryEditor, hasImagePending, retryOffered } from './photo-retry';
import { ReportSends } from './report-sends';

const slot = (fields: Partial<Picture>) => Object.assign(new Picture(), fields);

/**
 * Positions count from 1: `['S', 'N']` gives position 1 sent and position 2 still to upload. The
 * default report status "E" is the one both offers require.
 */
function sentReport(statuses: string[], status = 'E'): Report {
  return Object.assign(new Report(), { status, imagens: statuses.map((s, i) => slot({ position: i + 1, status: s })) });
}

describe('PhotoRetry', () => {
  let alerts: FakeAlertController;
  // One log shared by the lookup of the queue and the calls on it, so a single comparison proves
  // their order too.
  let calls: string[];
  let retry: PhotoRetry;

  beforeEach(() => {
    alerts = new FakeAlertController();
    calls = [];
    const queue = {
      // The comma expression logs the call, then returns true, the answer of a queue that started
      // the upload.
      retry: (s: Picture) => (calls.push(`retry ${s.position}`), true),
      replace: (s: Picture) => void calls.push(`replace ${s.position}`),
    };
    TestBed.configureTestingModule({
      providers: [
        PhotoRetry,
        { provide: Config, useValue: { getBoolean: () => false } },
        { provide: OverlayControllers, useValue: { alert: async () => alerts } },
        { provide: ReportSends, useValue: { queueOf: (report: Report) => (calls.push(`queue ${report.status}`), queue) } },
      ],
    });
    retry = TestBed.inject(PhotoRetry);
  });

  it.each<[string, Report, boolean]>([
    ['a sent report with a required photograph still to upload', sentReport(['S', 'N']), true],
    ['a sent report whose required photographs are all up', sentReport(['S', 'S']), false],
    ['a report not sent', sentReport(['N'], 'N'), false],
  ])('offers "Reenviar todas" on %s', (_case, report, offered) => {
    expect(hasImagePending(report)).toBe(offered);
  });

  it('offers "TENTAR NOVAMENTE" on a sent report\'s pending required photograph, except the one uploaded on its own', () => {
    const report = sentReport(['S', 'N', 'N']);
    // With 3 uploaded on its own, position 1 is out because it is at "S" and position 3 because it
    // is the marked one; only position 2 remains.
    expect(report.imagens.map((s) => retryOffered(report, s, 3))).toEqual([false, true, false]);
    expect(report.imagens.map((s) => retryOffered(report, s, null))).toEqual([false, true, true]);
    expect(retryOffered(sentReport(['N'], 'N'), slot({ position: 1 }), null)).toBe(false);
  });

  it('retries through the report\'s queue, out of replacement mode; "Reenviar todas" retries the first pending required photograph', () => {
    const editor: RetryEditor = { report: sentReport(['S', 'N', 'N']), resendingImage: true };
    retry.retrySendImage(editor, editor.report.imagens[2]);
    expect(editor.resendingImage).toBe(false);
    retry.getPendingImagesAndRetry(editor);
    // With no slot at "N" not even the queue is looked up, so this call adds nothing to the log.
    retry.getPendingImagesAndRetry({ report: sentReport(['S']), resendingImage: false });
    // The stub leaves every status as it was, so the first slot at "N" is still position 2 after
    // the retry of position 3.
    expect(calls).toEqual(['queue E', 'retry 3', 'queue E', 'retry 2']);
  });

  it.each<[string, (alert: FakeAlertController) => Promise<void>, boolean]>([
    ['"Sim"', (a) => a.last!.tap('Sim'), true],
    ['"Não"', (a) => a.last!.tap('Não'), false],
    ['a tap outside', (a) => a.last!.tapOutside(), false],
  ])('asks before a replacement; %s answers it', async (_case, answer, confirmed) => {
    const editor: RetryEditor = { report: sentReport(['S']), resendingImage: false };
    // Not awaited here: the promise settles only after the alert is answered, further down.
    const asked = retry.swapImage(editor);
    await vi.waitFor(() => expect(alerts.last?.presented).toBe(true));
    const { header, message } = alerts.last!.options;
    expect([header, message, alerts.last!.buttons.map((b) => b.text)]).toEqual(['Confirme', 'Deseja reenviar a imagem?', ['Não', 'Sim']]);
    await answer(alerts);
    expect(await asked).toBe(confirmed);
    expect(editor.resendingImage).toBe(confirmed);
  });

  it('uploads a replacement through the report\'s one queue: after the upload under way, as the update of the photograph, marked meanwhile', async () => {
    vi.useFakeTimers();
    try {
      // `beforeEach` has already injected from the module, which can't be configured again until
      // it is reset; the reset also drops the stubbed `ReportSends`.
      TestBed.resetTestingModule();
      const files = new FakePhotoFiles().put('app-files:/photos/1.jpg').put('app-files:/photos/2.jpg');
      const alerts: string[] = [];
      TestBed.configureTestingModule({
        providers: [
          PhotoRetry,
          provideHttpClient(),
          provideHttpClientTesting(),
          { provide: Config, useValue: { getBoolean: () => false } },
          { provide: PHOTO_FILES, useValue: files },
          { provide: PLAIN_ALERT, useValue: new FakePlainAlert() },
          { provide: InfoProvider, useValue: { showAlert: (text: string) => alerts.push(text), isAmbTest: () => false } },
          { provide: KEY_VALUE_STORE, useValue: new MemoryKeyValueStore() },
          { provide: BackgroundProvider, useValue: { wakeup: () => undefined } },
          ...[DatabaseProvider, UpdaterProvider, OverlayControllers].map((provide) => ({ provide, useValue: {} })),
        ],
      });
      const http = TestBed.inject(HttpTestingController);
      const sends = TestBed.inject(ReportSends);
      retry = TestBed.inject(PhotoRetry);
      const report = Object.assign(sentReport(['N', 'S']), { data: 21, idCadastro: 7001 });
      report.imagens.forEach((s, i) => (s.fullpath = `app-files:/photos/${i + 1}.jpg`));
      report.imagens[1].id = 'OLD2';
      // The editor on screen, with every mark of the photograph uploaded on its own that it was given.
      const marks: Array<number | null> = [];
      let mark: number | null = null;
      const editor = {
        report,
        resendingImage: true,
        removed: false,
        changed: false,
        rowsChanged: false,
        get sendingImageId() {
          return mark;
        },
        // The queue writes the mark only when it differs, so `marks` holds the changes and no
        // repeats.
        set sendingImageId(value: number | null) {
          marks.push((mark = value));
        },
        redraw: () => undefined,
      };
      sends.show(editor);
      // `match` takes the requests it returns off the open list, so each call yields just those
      // made since the last one.
      const open = () => http.match(() => true);

      // The send's queue uploads the first photograph.
      void sends.queueFor(sends.take(report)!).sendImages();
      // Past the 500 ms pause before the upload; the unanswered request then holds the queue
      // there.
      await vi.advanceTimersByTimeAsync(600);
      const [first, ...others] = open();
      expect([first.request.url, others.length]).toEqual([URLS.imageAdd, 0]);

      // Meanwhile the second photograph is replaced: a new picture in its file, then its upload.
      files.put('app-files:/photos/2.jpg', new Blob(['new picture'], { type: 'image/jpeg' }));
      retry.sendOneImagem(editor, report.imagens[1]);
      // Lets pending promises run without moving the clock: the replacement is marked at once but
      // posts nothing while the first upload is under way.
      await vi.advanceTimersByTimeAsync(0);
      expect(open()).toEqual([]);
      expect(marks).toEqual([2]);

      // Recording this answer leaves no slot at "N", so the completion and its alert come now,
      // before the waiting replacement, which then starts without a pause.
      first.flush(JSON.stringify({ code: 200, data: { foto_id: 'F1' } }));
      await vi.advanceTimersByTimeAsync(0);
      const [second, ...more] = open();
      // A replacement of a slot already at "S" goes to the update address.
      expect([second.request.url, more.length]).toEqual([URLS.imageUpdate, 0]);
      const form = second.request.body as FormData;
      // The file is read when its upload starts, so the form carries the picture stored while the
      // replacement waited.
      expect([form.get('tipo'), form.get('foto_id'), await (form.get('img') as File).text()]).toEqual(['2', 'OLD2', 'new picture']);

      second.flush(JSON.stringify({ code: 200, data: {} }));
      // Long enough for the step that follows a recorded upload: it pauses, finds nothing left and
      // releases the report.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(open()).toEqual([]);
      // The added photograph takes the id from the answer; the updated one keeps "OLD2".
      expect(report.imagens.map((s) => `${s.status} ${s.id}`)).toEqual(['S F1', 'S OLD2']);
      expect(marks).toEqual([2, null]);
      // Told once: the second slot was already at "S", so recording its update doesn't run the
      // completion again.
      expect(alerts).toEqual(['Laudo enviado com sucesso']);
      expect(sends.isGuarded(report)).toBe(false);
      http.verify();
    } finally {
      // Restored even when an expectation fails, so fake timers don't leak into other tests.
      vi.useRealTimers();
    }
  });
});
