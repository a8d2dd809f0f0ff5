/*
 * Drives PhotoQueue on fake time against a fake server and fake services, and reads the outcome
 * from shared records: log holds the order of side effects, uploads the forms with their start
 * times, and the report's slots their status and id. A test scripts answers or breaks a file,
 * starts the queue with sendImages, retry or replace, and then moves the clock. The first tests
 * cover the order of uploads, the form and failures; the nested groups cover what follows the last
 * upload, and uploads asked for by hand while the queue runs, pauses or stands still.
 */
import { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { Settings } from '../../models/settings';
import type { Survey } from '../../models/survey';
import { ApiError } from '../../providers/api/api';
import { FakePhotoFiles, PictureError } from '../../platform/photo-files';
import type { FormAnswer } from '../../providers/laudo/form-post';
import { PhotoQueue, QUEUE_PAUSE_MS, type QueueServices, type QueueView, type SendLoader } from './photo-queue';

const DEST = '5f2b9c1e-8a4d-4e7b-9c3f-1a2b3c4d5e6f';
/** How long the fake server takes to answer an upload. */
const ANSWER_MS = 100;

function slot(fields: Partial<Picture>): Picture {
  return Object.assign(new Picture(), fields);
}

/** A sent report: two required photographs, one optional with a picture and one without, one extra. */
function sentReport(): Report {
  // Positions and order numbers differ for the extra (103 against 5), so a mix-up of the two
  // shows. With nothing uploaded yet, the expected sequence of positions is 1, 2, 4, 103: slot 3
  // has no picture and is passed over.
  const report = new Report();
  report.status = 'E';
  report.idCadastro = 7001;
  report.placa = 'ABC1D23';
  report.imagens = [
    slot({ label: 'Frente', position: 1, order: 1, tagId: 't1', tagIdOrder: 'o1', required: true, hasImage: true, fullpath: 'app-files:/photos/frente.jpg', lat: -23.5, lon: -46.6 }),
    slot({ label: 'Traseira', position: 2, order: 2, tagId: 't2', tagIdOrder: 'o2', required: true, hasImage: true, fullpath: 'app-files:/photos/traseira.jpg', printable: false }),
  ];
  report.imagensOpcionais = [
    slot({ label: 'Estepe', position: 3, order: 3, tagId: 't3', tagIdOrder: 'o3', required: false, hasImage: false, fullpath: 'assets/imgs/no-image.svg' }),
    slot({ label: 'Painel', position: 4, order: 4, tagId: 't4', tagIdOrder: 'o4', required: false, hasImage: true, fullpath: 'app-files:/photos/painel.jpg' }),
  ];
  report.imagensExtras = [slot({ label: 'extra1', position: 103, order: 5, extra: true, hasImage: true, fullpath: 'app-files:/photos/extra.jpg' })];
  return report;
}

type Answer = FormAnswer | Error;
/**
 * The HTTP status and the code inside the body are set separately, because the queue judges both:
 * accepted('F1', 300) is HTTP 200 with a refusing body. An undefined fotoId gives an empty data
 * object, an answer that names no photograph.
 */
const accepted = (fotoId: unknown, code: unknown = 200, status = 200): FormAnswer => ({
  status,
  text: JSON.stringify({ code, data: fotoId === undefined ? {} : { foto_id: fotoId } }),
});

describe('PhotoQueue', () => {
  let log: string[];
  let uploads: Array<{ url: string; form: FormData; at: number }>;
  let answers: Array<Answer | undefined>;
  let files: FakePhotoFiles;
  let settings: Settings | null;
  let ambTest: boolean;
  let surveys: Survey[] | undefined;
  let view: QueueView | null;
  let removes: boolean;
  let plainAlerts: string[];
  /** Uploads under way at the server, and the most there ever were at once. */
  let open: number;
  let mostOpen: number;
  let postThrows: boolean;

  // The closures read the test's variables at the time of the call, not when the queue is built,
  // so a test may still set view, settings or surveys after the queue exists. Queues made in one
  // test share the same log, uploads and answers.
  function services(): QueueServices {
    return {
      files,
      post: (url, form) => {
        // Throws at the call itself instead of returning a rejected promise, and before anything
        // is recorded, so such an attempt leaves no trace in uploads or log.
        if (postThrows) throw new TypeError('the request could not be made');
        uploads.push({ url, form, at: Date.now() });
        log.push(`upload ${String(form.get('tipo'))}`);
        // Scripted answers are used up in order; after them the server accepts everything. The
        // upload has been recorded already, so the first default id is F1, the second F2, and an
        // id tells which upload it came from.
        const answer = answers.shift() ?? accepted(`F${uploads.length}`);
        // Counted up here and down when the answer arrives, so two overlapping uploads would leave
        // mostOpen at 2 for the rest of the test.
        mostOpen = Math.max(mostOpen, ++open);
        return new Promise<FormAnswer>((resolve, reject) =>
          setTimeout(() => {
            open -= 1;
            if (answer instanceof Error) reject(answer);
            else resolve(answer);
          }, ANSWER_MS),
        );
      },
      urls: { add: '/Api/Fotos/Add', update: '/Api/Fotos/Update' },
      dest: DEST,
      // Logs one status letter per slot, required first, then optional, then extra: 'store SSNSS'
      // means that everything but the third slot was uploaded when the report was stored. The
      // fallback to an empty list matters for the test that sets imagensOpcionais to null.
      save: async (report) => (log.push(`store ${[...report.imagens, ...(report.imagensOpcionais ?? []), ...report.imagensExtras].map((s) => s.status).join('')}`), true),
      remove: async () => (log.push('remove'), removes),
      showAlert: (text) => log.push(`alert ${text}`),
      plainAlert: async (text) => void plainAlerts.push(text),
      isAmbTest: () => ambTest,
      wakeup: (stop) => log.push(stop ? 'wakeup stop' : 'wakeup'),
      publish: (topic) => log.push(topic),
      settings: () => settings,
      surveysOf: async (id) => (log.push(`surveys ${String(id)}`), surveys),
      refreshVisit: (id) => void log.push(`refresh visit ${String(id)}`),
      view: () => view,
      release: () => log.push('flag cleared'),
    };
  }

  function queueOf(report: Report, loader: SendLoader | null = null): PhotoQueue {
    const queue = new PhotoQueue(report, services());
    queue.useLoader(loader);
    return queue;
  }

  /** A loading indicator that records its label and its closing. */
  function indicator(): SendLoader & { closed: number } {
    return {
      message: 'Enviando laudo aguarde...',
      closed: 0,
      dismiss() {
        this.closed += 1;
        log.push('indicator closed');
        return Promise.resolve(true);
      },
    };
  }

  // Everything the services close over is reset here, or one test's log and answers would run into
  // the next. The clock starts at 0, so the recorded upload times read as milliseconds since the
  // start of the test.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
    log = [];
    uploads = [];
    answers = [];
    plainAlerts = [];
    settings = Object.assign(new Settings(), { laudoautodelete: false });
    ambTest = false;
    surveys = undefined;
    view = null;
    removes = true;
    open = 0;
    mostOpen = 0;
    postThrows = false;
    files = new FakePhotoFiles();
    // The content of a file is its own name, which lets a test tell an old picture from one put in
    // its place later. Any other path, such as missing.jpg, does not exist in the fake storage.
    for (const name of ['frente', 'traseira', 'painel', 'extra']) {
      files.put(`app-files:/photos/${name}.jpg`, new Blob([name], { type: 'image/jpeg' }));
    }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.useRealTimers());

  it('uploads required, then optional with a picture, then extra photographs, each after its pause, and then completes', async () => {
    const report = sentReport();
    const loader = indicator();
    const queue = queueOf(report, loader);
    const step = queue.sendImages();
    expect(loader.message).toBe('Subindo imagens...');
    // At 499 ms nothing may have gone out; the one millisecond after that completes the pause and
    // starts the first upload.
    await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS - 1);
    expect(uploads).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    // Settles here although the server needs another 100 ms to answer and the clock stands still:
    // the promise of sendImages covers the pause and the start of one upload, not its outcome or
    // the rest of the queue.
    await step;
    expect(uploads).toHaveLength(1);
    // The whole run takes less than 3 seconds, so 10 seconds also show that nothing more follows
    // the last upload.
    await vi.advanceTimersByTimeAsync(10_000);

    expect(log.filter((line) => line.startsWith('upload'))).toEqual(['upload 1', 'upload 2', 'upload 4', 'upload 103']);
    // Each upload comes 500 ms after the answer to the one before.
    expect(uploads.map((upload) => upload.at)).toEqual([500, 1100, 1700, 2300]);
    expect(uploads.every((upload) => upload.url === '/Api/Fotos/Add')).toBe(true);
    expect(report.imagens.map((s) => [s.status, s.id])).toEqual([['S', 'F1'], ['S', 'F2']]);
    expect(report.imagensOpcionais.map((s) => [s.status, s.id])).toEqual([['N', ''], ['S', 'F3']]);
    expect(report.imagensExtras.map((s) => [s.status, s.id])).toEqual([['S', 'F4']]);
    // The order counts: the report is stored before the user hears of success and before the
    // agenda is shown, and the send flag is cleared last. The N is the optional slot without a
    // picture, which does not hold up the completion.
    expect(log.slice(log.indexOf('upload 103') + 1)).toEqual([
      'store SSNSS',
      'indicator closed',
      'wakeup stop',
      'alert Laudo enviado com sucesso',
      'home:load',
      'app:showHomePage',
      'store SSNSS',
      'flag cleared',
    ]);
    expect(queue.running).toBe(false);
  });

  it('builds the twelve-field form of a slot, reading its file at the upload', async () => {
    const report = sentReport();
    const queue = queueOf(report);
    void queue.sendImages();
    await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS);
    // The second picture is swapped while the first upload is under way. The next upload starts
    // 600 ms later, 100 for the answer and 500 for the pause, and must carry 'retaken', which
    // would fail if the files were read when the queue started.
    files.put('app-files:/photos/traseira.jpg', new Blob(['retaken'], { type: 'image/jpeg' }));
    await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS + ANSWER_MS);

    const [first, second] = uploads.map((upload) => upload.form);
    const picture = first.get('img') as File;
    expect(picture.name).toBe('1.jpg');
    expect(picture.type).toBe('image/jpeg');
    expect([...first.keys()]).toEqual(['img', 'lau_ordem', 'tipo', 'lau_nomeFoto', 'lau_id', 'lat', 'lon', 'idEtiquetaOrdem', 'lau_show', 'foto_id', 'vlrItem', 'dest']);
    // The file is left out because the remaining values compare as plain text. The label goes out
    // in capitals, idCadastro as lau_id and the plate as vlrItem; foto_id is empty for a
    // photograph the server does not know yet.
    expect([...first.entries()].slice(1).map(([, value]) => value)).toEqual(['1', '1', 'FRENTE', '7001', '-23.5', '-46.6', 'o1', '1', '', 'ABC1D23', DEST]);
    expect(second.get('lau_show')).toBe('0');
    expect(await (second.get('img') as File).text()).toBe('retaken');
  });

  // The last column is the id the slot should end with, or null for a refusal. The body's code is
  // accepted at 299 and refused at 300, and may be text, while HTTP 201 is refused even with code
  // 200. A missing foto_id is no refusal: the slot counts as sent, with an empty id.
  it.each<[string, FormAnswer, string | null]>([
    ['HTTP 200 with code 300', accepted('F1', 300), null],
    ['HTTP 200 with code 299', accepted('F1', 299), 'F1'],
    ['HTTP 201 with code 200', accepted('F1', 200, 201), null],
    ['code 200 without foto_id', accepted(undefined), ''],
    ['code "200" given as text', accepted('F1', '200'), 'F1'],
    ['a body that is not JSON', { status: 200, text: '<html>' }, null],
    ['an empty body', { status: 200, text: '' }, null],
  ])('judges an answer with %s', async (_case, answer, id) => {
    const report = sentReport();
    answers = [answer];
    const queue = queueOf(report);
    void queue.sendImages();
    // Comes to 1100 ms, the moment a second upload starts if the first was accepted, so one or two
    // recorded uploads tell a stopped queue from a running one.
    await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS + ANSWER_MS + QUEUE_PAUSE_MS);
    const first = report.imagens[0];
    if (id === null) {
      // A refused upload stops the queue silently; the send flag stays.
      expect([first.status, first.id]).toEqual(['N', '']);
      expect(uploads).toHaveLength(1);
      expect(log).toEqual(['upload 1']);
      expect(queue.running).toBe(false);
    } else {
      expect([first.status, first.id]).toEqual(['S', id]);
      expect(uploads).toHaveLength(2);
    }
  });

  it('stops on a failed upload, closing the indicator and telling the user', async () => {
    const report = sentReport();
    const loader = indicator();
    answers = [accepted('F1'), new ApiError('network', 0, '', '/Api/Fotos/Add', 'No connection to the server')];
    ambTest = true;
    const queue = queueOf(report, loader);
    void queue.sendImages();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(uploads).toHaveLength(2);
    expect(report.imagens.map((s) => s.status)).toEqual(['S', 'N']);
    // With ambTest on, the error itself is shown as JSON ahead of the message meant for the user.
    // The indicator closes before both, and the first photograph keeps its S, so a later run has
    // only the rest to send.
    expect(log.slice(log.indexOf('upload 2') + 1)).toEqual([
      'indicator closed',
      'alert Error on sendImages: {"name":"ApiError","kind":"network","status":0,"statusText":"","url":"/Api/Fotos/Add","message":"No connection to the server"}',
      'alert Falha ao enviar uma das imagens, verifique a conexão com a internet e tente novamente.',
    ]);
    expect(log).not.toContain('flag cleared');
    expect(queue.running).toBe(false);
  });

  // The storage error is set for a single call, so the later retry finds the storage working.
  // Unlike a failed request, these cases clear the send flag.
  it.each<[string, (report: Report) => void]>([
    ['no picture file of ours', (report) => void (report.imagens[0].fullpath = 'assets/imgs/no-image.svg')],
    ['a picture file that is gone', (report) => void (report.imagens[0].fullpath = 'app-files:/photos/missing.jpg')],
    ['a storage that cannot be looked at', () => void vi.spyOn(files, 'has').mockRejectedValueOnce(new Error('storage closed'))],
  ])('stops on a slot with %s, telling the user and clearing the send flag; the slot stays to upload', async (_case, arrange) => {
    const report = sentReport();
    arrange(report);
    const queue = queueOf(report);
    void queue.sendImages();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual(['alert Não foi possivel converter image para envio', 'flag cleared']);
    expect([uploads.length, report.imagens[0].status, queue.running]).toEqual([0, 'N', false]);

    // Once the slot holds a picture again, a retry takes it up.
    report.imagens[0].fullpath = 'app-files:/photos/frente.jpg';
    expect(queue.retry(report.imagens[0])).toBe(true);
    // 100 ms are shorter than the queue's pause, so the upload can be there only because a retry
    // does not wait for it.
    await vi.advanceTimersByTimeAsync(ANSWER_MS);
    expect(uploads.map((upload) => String(upload.form.get('tipo')))).toEqual(['1']);
  });

  it('drops the upload of a file there that cannot be read, telling only the test server', async () => {
    ambTest = true;
    const report = sentReport();
    // The file still counts as present, so the check that leads to the conversion message passes
    // and the failure comes at the read. The empty log below shows that neither that message nor
    // the clearing of the send flag follows.
    vi.spyOn(files, 'readAsBlob').mockRejectedValue(new PictureError('unreadable', 'A imagem não pôde ser lida'));
    void queueOf(report).sendImages();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(log).toEqual([]);
    expect(uploads).toHaveLength(0);
    expect(plainAlerts).toHaveLength(1);
    expect(plainAlerts[0]).toMatch(/^Erro ao tentar enviar imagem: \{"name":"PictureError"/);
  });

  it('ends a sent report with nothing to upload with the send flag cleared, without the message', async () => {
    const report = sentReport();
    for (const s of [...report.imagens, ...report.imagensOpcionais, ...report.imagensExtras]) s.status = 'S';
    // Put back to N on purpose: a slot without a picture is nothing to upload, whatever its
    // status.
    report.imagensOpcionais[0].status = 'N';
    // Both must run together, since sendImages waits for a pause on the fake clock and awaiting it
    // alone would never end.
    await Promise.all([queueOf(report).sendImages(), vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS)]);
    expect(log).toEqual(['flag cleared']);
  });

  describe('completion', () => {
    /** A report whose last photograph is still to upload. */
    function lastOne(): Report {
      // The slot without a picture is marked S as well, so stores in these tests log SSSSS rather
      // than SSNSS.
      const report = sentReport();
      for (const s of [...report.imagens, ...report.imagensOpcionais]) s.status = 'S';
      return report;
    }

    it('with laudoautodelete deletes the report, leads to the agenda and stores it no more', async () => {
      settings!.laudoautodelete = true;
      const report = lastOne();
      void queueOf(report, indicator()).sendImages();
      await vi.advanceTimersByTimeAsync(10_000);
      // No store appears: a report about to be removed is not written again, neither at the
      // completion nor at the queue's last step, which would bring it back. The wakeup call also
      // comes without its stop argument here.
      expect(log).toEqual([
        'upload 103',
        'indicator closed',
        'wakeup',
        'alert Laudo enviado com sucesso',
        'remove',
        'home:load',
        'app:showHomePage',
        'flag cleared',
      ]);
    });

    // The mark may go in one case only: the editor shows this very report object, the first store
    // succeeded, nothing was edited during it and no rows are waiting. Each further row breaks one
    // of these conditions, and losing the mark there would hide a change that was not stored.
    it.each<[string, { copy?: boolean; editDuringStore?: boolean; stored?: boolean; rows?: boolean }, boolean]>([
      ['a change the completion\'s store took in is no longer marked', {}, false],
      ['a change made while that store was under way stays marked', { editDuringStore: true }, true],
      ['a change stays marked when that store failed', { stored: false }, true],
      ['an editor showing another copy of the report stays marked', { copy: true }, true],
      ['a change of the checklist or accessory rows, not in the report yet, stays marked', { rows: true }, true],
    ])('leading to the agenda, %s', async (_case, given, marked) => {
      const report = lastOne();
      // A structuredClone has equal content but is another object, so the store of the queue's
      // report says nothing about the edits in the copy. The editor starts out marked as changed
      // in every case.
      view = { report: given.copy ? structuredClone(report) : report, removed: false, changed: true, rowsChanged: !!given.rows, sendingImageId: null, redraw: () => undefined };
      const shown = view;
      const queued = services();
      let stores = 0;
      queued.save = async () => {
        stores += 1;
        // The mark was true from the start, so this line can make a difference only if the queue
        // takes the mark down before it stores. Taking it down afterwards would wipe out this edit
        // too.
        if (stores === 1 && given.editDuringStore) shown.changed = true;
        return stores > 1 || given.stored !== false;
      };
      // Whether the editor is still marked when the agenda takes its place.
      queued.publish = (topic) => void log.push(topic === 'app:showHomePage' ? `${topic}, changed ${shown.changed}` : topic);
      void new PhotoQueue(report, queued).sendImages();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log).toContain(`app:showHomePage, changed ${marked}`);
    });

    it('keeps an imported report open and refreshes the visit of its inspection', async () => {
      const report = lastOne();
      report.importedReport = true;
      surveys = [{ idscheduledetails: '80001', lau_id: '7001' } as Survey];
      void queueOf(report).sendImages();
      await vi.advanceTimersByTimeAsync(10_000);
      // An imported report logs home:load but no app:showHomePage, so the user stays on it. The
      // lookup uses idCadastro, the number 7001, and still matches the inspection whose lau_id is
      // the text '7001'; the visit refreshed is that row's idscheduledetails.
      expect(log).toEqual(['upload 103', 'store SSSSS', 'wakeup stop', 'alert Laudo enviado com sucesso', 'home:load', 'surveys 7001', 'refresh visit 80001', 'store SSSSS', 'flag cleared']);
      await expect(new PhotoQueue(report, services()).visitOf(report)).resolves.toBe('80001');
    });

    it('refreshes no visit when no stored inspection has the report\'s server id', async () => {
      const report = lastOne();
      report.importedReport = true;
      surveys = [];
      void queueOf(report).sendImages();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log).toContain('surveys 7001');
      expect(log.filter((entry) => entry.startsWith('refresh'))).toEqual([]);
    });

    it('counts as pending when the count fails, and then neither tells nor deletes', async () => {
      settings!.laudoautodelete = true;
      const report = lastOne();
      const queue = queueOf(report);
      void queue.sendImages();
      await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS);
      // Set while the upload is under way, so the count made after the answer fails. The count
      // then gives infinity, not 0: an unknown number of pending photographs must never pass for a
      // finished report, least of all when completion would delete it.
      (report as { imagensOpcionais: unknown }).imagensOpcionais = null;
      await vi.advanceTimersByTimeAsync(ANSWER_MS);
      expect(queue.imagesSended()).toBe(Number.POSITIVE_INFINITY);
      expect(log).not.toContain('remove');
      expect(log).not.toContain('alert Laudo enviado com sucesso');
    });

    it('does not store a report its editor deleted meanwhile', async () => {
      const report = sentReport();
      const queue = queueOf(report);
      void queue.sendImages();
      await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS);
      // The upload already under way is left to finish, but its answer leads to no store, which
      // would write the deleted report again, and to no further upload. The send flag is still
      // cleared.
      queue.markDeleted();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log).toEqual(['upload 1', 'flag cleared']);
    });
  });

  describe('taken up again', () => {
    /** An editor on screen that keeps every value its single-upload mark took. */
    function watching(report: Report): QueueView & { marks: Array<number | null> } {
      // The value sits behind a getter and setter so that marks keeps the whole sequence, not just
      // the final null. Pass the returned object on as it is: a spread copy would turn the
      // accessor into a plain field and record nothing.
      let id: number | null = null;
      return {
        report,
        removed: false,
        changed: false,
        rowsChanged: false,
        marks: [],
        get sendingImageId() {
          return id;
        },
        set sendingImageId(value: number | null) {
          id = value;
          this.marks.push(value);
        },
        redraw: () => undefined,
      };
    }

    /** The sent report with these slots already uploaded, each with its server id. */
    function uploaded(report: Report, ...positions: number[]): Report {
      // Ids such as OLD103 cannot be confused with the F ids the fake server hands out, so a test
      // can see whether a slot kept its id or took a new one. Slots whose position is not given
      // stay at N.
      for (const s of [...report.imagens, ...report.imagensOpcionais, ...report.imagensExtras]) {
        if (positions.includes(s.position!)) Object.assign(s, { status: 'S', id: `OLD${s.position}` });
      }
      return report;
    }
    const upload = (at: number) => ({ url: uploads[at].url, tipo: uploads[at].form.get('tipo'), foto_id: uploads[at].form.get('foto_id') });
    const ids = (report: Report) => [...report.imagens, ...report.imagensOpcionais, ...report.imagensExtras].map((s) => `${s.status}${s.id}`);

    it('starts nothing new for retries asked while the queue runs: one upload at a time, each photograph once', async () => {
      const report = sentReport();
      const queue = queueOf(report);
      void queue.sendImages();
      // The clock is now at 510, inside the first upload, which runs from 500 to 600. The slot
      // found by status N is the one being uploaded, because its status changes only with the
      // answer.
      await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS + 10);
      // During the first upload: "TENTAR NOVAMENTE" on both required photographs, and "Reenviar todas".
      expect([queue.retry(report.imagens[1]), queue.retry(report.imagens[0]), queue.retry(report.imagens.find((s) => s.status === 'N')!)]).toEqual([false, false, false]);
      await vi.advanceTimersByTimeAsync(ANSWER_MS + 100);
      // During the pause before the second.
      expect(queue.retry(report.imagens[1])).toBe(false);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(log.filter((line) => line.startsWith('upload'))).toEqual(['upload 1', 'upload 2', 'upload 4', 'upload 103']);
      expect(mostOpen).toBe(1);

      // A stopped queue: the first retry goes at once, without the pause; a second one meanwhile starts nothing.
      const stopped = uploaded(sentReport(), 1);
      answers = [accepted(undefined, 500)];
      const again = queueOf(stopped);
      void again.sendImages();
      await vi.advanceTimersByTimeAsync(10_000);
      expect(again.running).toBe(false);
      const before = uploads.length;
      // Moves the clock without firing timers. The retry's upload must then be stamped exactly
      // 20000; with the pause it would read 20500.
      vi.setSystemTime(20_000);
      expect([again.retry(stopped.imagens[1]), again.retry(stopped.imagens[1])]).toEqual([true, false]);
      await vi.advanceTimersByTimeAsync(0);
      expect(uploads[before].at).toBe(20_000);
      await vi.advanceTimersByTimeAsync(10_000);
      expect(uploads.slice(before).map((u) => String(u.form.get('tipo')))).toEqual(['2', '4', '103']);
      expect(mostOpen).toBe(1);
      expect(ids(stopped).map((id) => id[0])).toEqual(['S', 'S', 'N', 'S', 'S']);
    });

    // Whether the slot is already at the server decides everything else. For a sent one the answer
    // also names F1, but OLD103 has to stay; an unsent one goes out with an empty foto_id and
    // takes F1. The success message belongs to the second case alone, where the last pending
    // photograph is done.
    it.each<[string, number[], Picture['status'], string, string, string, boolean]>([
      ['a photograph already sent: the update, naming it, which keeps its id; no completion', [1, 2, 3, 4, 103], 'S', '/Api/Fotos/Update', 'OLD103', 'OLD103', false],
      ['the last photograph still to upload: an add, which takes the new id, and the completion', [1, 2, 3, 4], 'N', '/Api/Fotos/Add', '', 'F1', true],
    ])('replaces %s', async (_case, sent, status, url, fotoId, idAfter, completes) => {
      const report = uploaded(sentReport(), ...sent);
      const extra = report.imagensExtras[0];
      expect(extra.status).toBe(status);
      const seen = watching(report);
      view = seen;
      const queue = queueOf(report);
      queue.replace(extra);
      await vi.advanceTimersByTimeAsync(0);
      expect(upload(0)).toEqual({ url, tipo: '103', foto_id: fotoId });
      await vi.advanceTimersByTimeAsync(10_000);
      expect([extra.status, extra.id]).toEqual(['S', idAfter]);
      expect(log.includes('alert Laudo enviado com sucesso')).toBe(completes);
      // Stored, then the queue's next step finds nothing left.
      expect(log.slice(-2)).toEqual(['store SSSSS', 'flag cleared']);
      expect(seen.marks).toEqual([103, null]);
    });

    it('sends a replacement asked during an upload next; the upload under way keeps its own form and takes its id', async () => {
      const report = uploaded(sentReport(), 2, 4, 103);
      const seen = watching(report);
      view = seen;
      const queue = queueOf(report);
      void queue.sendImages();
      await vi.advanceTimersByTimeAsync(QUEUE_PAUSE_MS + 50);
      // The photograph being uploaded by the queue is replaced meanwhile: a new picture in its file.
      files.put('app-files:/photos/frente.jpg', new Blob(['new picture'], { type: 'image/jpeg' }));
      queue.replace(report.imagens[0]);
      expect(uploads).toHaveLength(1);
      // Brings the clock to 600, when the first upload is answered. The replacement starts in the
      // same instant, without a pause, and after the answer was recorded: only so can its form
      // carry F1 as foto_id and go out as an update instead of adding the photograph twice.
      await vi.advanceTimersByTimeAsync(50);

      // The queue's upload was an add: its id and the completion. The replacement went at once after it, as an update.
      expect(report.imagens[0].id).toBe('F1');
      expect(log.filter((line) => line === 'alert Laudo enviado com sucesso')).toHaveLength(1);
      expect(uploads.map((u) => u.at)).toEqual([500, 600]);
      expect(upload(1)).toEqual({ url: '/Api/Fotos/Update', tipo: '1', foto_id: 'F1' });
      expect(await (uploads[1].form.get('img') as File).text()).toBe('new picture');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(uploads).toHaveLength(2);
      // The second answer offered F2, the default id for a second upload, and an update ignores
      // it.
      expect(report.imagens[0].id).toBe('F1');
      expect(log.filter((line) => line === 'alert Laudo enviado com sucesso')).toHaveLength(1);
      // One pair of marks for two uploads: the queue's own upload sets none, the replacement does.
      expect(seen.marks).toEqual([1, null]);
      expect(mostOpen).toBe(1);
    });

    it('uploads a replacement asked during the pause at once, and the queue goes on from it', async () => {
      const report = uploaded(sentReport(), 103);
      const queue = queueOf(report);
      void queue.sendImages();
      await vi.advanceTimersByTimeAsync(200);
      queue.replace(report.imagensExtras[0]);
      await vi.advanceTimersByTimeAsync(10_000);
      // The replacement goes out at 200 and is answered at 300, and the queue then waits a full
      // pause until 800. The pause it cut short would have ended at 500, and nothing starts there,
      // so the interrupted step does not run beside the new one.
      expect(uploads.map((u) => [u.url, String(u.form.get('tipo')), u.at])).toEqual([
        ['/Api/Fotos/Update', '103', 200],
        ['/Api/Fotos/Add', '1', 800],
        ['/Api/Fotos/Add', '2', 1400],
        ['/Api/Fotos/Add', '4', 2000],
      ]);
      expect(mostOpen).toBe(1);
    });

    it('shows a retry\'s answer text, then the completion of the last photograph', async () => {
      const report = uploaded(sentReport(), 1, 4, 103);
      answers = [{ status: 200, text: JSON.stringify({ code: 200, data: { foto_id: 'F9' }, messages: 'Imagem recebida' }) }];
      const queue = queueOf(report);
      queue.retry(report.imagens[1]);
      await vi.advanceTimersByTimeAsync(10_000);
      // The server's own text comes first and the success message after it, so the one does not
      // replace the other.
      expect(log.filter((line) => line.startsWith('alert'))).toEqual(['alert Imagem recebida', 'alert Laudo enviado com sucesso']);
      expect(report.imagens[1].id).toBe('F9');
    });

    // Seven ways out of a retry, among them those that never reach the server. A mark left
    // standing in one of them would show the photograph as being sent for good.
    it.each<[string, (report: Report) => void]>([
      ['recorded', () => undefined],
      ['refused', () => void (answers = [accepted('F1', 500)])],
      ['failed', () => void (answers = [new ApiError('network', 0, '', '/Api/Fotos/Add', 'No connection to the server')])],
      ['with no file to send', (report) => void (report.imagens[1].fullpath = 'assets/imgs/no-image.svg')],
      ['with its file gone', (report) => void (report.imagens[1].fullpath = 'app-files:/photos/missing.jpg')],
      ['with a file that cannot be read', () => void vi.spyOn(files, 'readAsBlob').mockRejectedValueOnce(new PictureError('unreadable', 'A imagem não pôde ser lida'))],
      ['without a request made', () => void (postThrows = true)],
    ])('clears the single-upload mark when a retry ends %s', async (_case, arrange) => {
      const report = uploaded(sentReport(), 1);
      arrange(report);
      const seen = watching(report);
      view = seen;
      const queue = queueOf(report);
      expect(queue.retry(report.imagens[1])).toBe(true);
      expect(queue.sendingImageId).toBe(2);
      // One millisecond past the answer covers the endings that wait for the server and stays well
      // short of the next pause, so the marks checked below belong to this retry alone.
      await vi.advanceTimersByTimeAsync(ANSWER_MS + 1);
      expect(queue.sendingImageId).toBeNull();
      expect(seen.marks).toEqual([2, null]);
    });
  });
});
