import { errorJson, errorText } from '../../handles/error-text';
import type { Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import type { Settings } from '../../models/settings';
import type { Survey } from '../../models/survey';
import type { PhotoFiles } from '../../platform/photo-files';
import type { FormAnswer } from '../../providers/laudo/form-post';
import { jsonOf } from '../../providers/laudo/form-post';
import { type ChangeMarks, plainStore } from './editor-state';

export const QUEUE_TEXTS = Object.freeze({
  uploading: 'Subindo imagens...',
  stepFailed: 'Erro ao tentar enviar imagens. Tente novamente em alguns minutos. ',
  unresolvable: 'Não foi possivel converter image para envio',
  readFailed: 'Erro ao tentar enviar imagem: ',
  failedTest: 'Error on sendImages: ',
  failed: 'Falha ao enviar uma das imagens, verifique a conexão com a internet e tente novamente.',
  notStarted: 'Não foi possível enviar imagem (uploadImageData): ',
  sent: 'Laudo enviado com sucesso',
  completionFailed: 'Error on verifyAndclose: ',
  removeFailed: 'Não foi possível excluir o laudo.',
});

/** The pause before each upload of the queue, the first included. */
export const QUEUE_PAUSE_MS = 500;

/** The send's loading indicator, as the queue re-labels and closes it. */
export interface SendLoader {
  message?: unknown;
  dismiss(): Promise<unknown>;
}

/** The editor that shows the queue's report while it is open. */
export interface QueueView extends ChangeMarks {
  report: Report;
  /** The `position` of the photograph uploaded on its own (a retry or a replacement), or none. */
  sendingImageId: number | null;
  redraw(): void;
}

/** What the queue needs of the app; the root service that holds the queues gives it. */
export interface QueueServices {
  files: Pick<PhotoFiles, 'has' | 'readAsBlob'>;
  /** Posts an upload form once, through the plain HTTP client, within its time-out. */
  post(url: string, form: FormData): Promise<FormAnswer>;
  urls: { add: string; update: string };
  /** The fixed identifier every upload carries. */
  dest: string;
  save(report: Report): Promise<boolean>;
  remove(report: Report): Promise<boolean>;
  showAlert(text: string): void;
  plainAlert(text: string): Promise<void>;
  isAmbTest(): boolean;
  wakeup(stop?: boolean): void;
  publish(topic: string, ...payload: unknown[]): void;
  settings(): Settings | null;
  surveysOf(reportId: string | number): Promise<Survey[] | undefined>;
  /** Brings a visit's detail and inspections from the server again; returns at once. */
  refreshVisit?(visitId: string | number): void;
  /** The editor showing the report, when one is open. */
  view(report: Report): QueueView | null;
  /** The report's send flag goes: its send and this queue are done. */
  release(): void;
}

/** The answer's body, as an upload reads it. */
interface UploadBody {
  code?: unknown;
  data?: { foto_id?: unknown } | null;
  messages?: unknown;
}

/** One upload: its slot, and how it was asked for; both fixed when it is made. */
export interface UploadJob {
  slot: Picture;
  /** A confirmed replacement of the slot's picture (a slot already sent then goes to the update). */
  replacement: boolean;
  /** Asked for on its own, by a retry or a replacement, rather than picked by a queue step. */
  alone: boolean;
}

/** How an upload ended. */
type UploadEnd = 'recorded' | 'refused' | 'failed' | 'dropped';

/** HTTP status 200 and a body `code` from 200 to 299. */
export function isUploadAccepted(status: number, body: UploadBody | null | undefined): boolean {
  if (status !== 200 || !body || typeof body !== 'object') return false;
  const code = Number(body.code);
  return code >= 200 && code < 300;
}

/** A value of the upload form: its text, or the empty text when it has none. */
function textOf(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The server's text for the user in an answer, as it came; none when it carried none. */
function messageOf(messages: unknown): string | null {
  if (messages === null || messages === undefined || messages === '') return null;
  return typeof messages === 'string' ? messages : JSON.stringify(messages);
}

/**
 * Still to be uploaded, in the order of the uploads: required slots at "N", optional ones at "N"
 * that hold a picture, extra ones at "N"; each list in its stored order.
 */
export function pendingSlots(report: Report): Picture[] {
  return [
    ...report.imagens.filter((slot) => slot.status === 'N'),
    ...report.imagensOpcionais.filter((slot) => slot.status === 'N' && slot.hasImage),
    ...report.imagensExtras.filter((slot) => slot.status === 'N'),
  ];
}

/**
 * The upload of one sent report's photographs, one at a time: each step pauses, picks the next
 * photograph in the fixed order, reads its file, uploads it, records the answer on the slot,
 * stores the report and takes the next step, until none is left; then the completion. A refused
 * or failed upload stops it. A retry or a replacement uploads one slot at once and takes the
 * queue up again from its recording; asked while an upload is under way, a retry starts nothing
 * (the queue reaches its slot) and a replacement goes next. Beyond its report, whose slots'
 * statuses tell what is left, it holds only what is under way; it goes on when its editor is
 * left: the root service holds it.
 */
export class PhotoQueue {
  /** The send's loading indicator, while the send that started the queue holds one. */
  private loader: SendLoader | null = null;
  /** The report was deleted (by the completion or its editor); nothing stores it again. */
  private deleted = false;
  /** The upload under way, from the reading of its file until it has been recorded or has ended otherwise. */
  private current: UploadJob | null = null;
  /** Replacements asked for while an upload was under way, in the order asked; each goes next. */
  private readonly waiting: UploadJob[] = [];
  /** The number of the latest step: an earlier one, or one a stop has overtaken, ends after its pause. */
  private step = 0;
  /** A step is in its pause. */
  private pausing = false;

  constructor(
    /** The report the queue uploads; an idle queue takes the copy its editor shows (`adopt`). */
    public report: Report,
    private readonly services: QueueServices,
  ) {}

  /** A step is pausing, an upload is under way, or a replacement waits for its turn. */
  get running(): boolean {
    return this.pausing || this.current !== null || this.waiting.length > 0;
  }

  /**
   * The `position` of the slot uploaded on its own (a retry or a replacement, under way or waiting
   * for its turn); none while the queue uploads and none at rest.
   */
  get sendingImageId(): number | null {
    const job = this.current?.alone ? this.current : this.waiting[0];
    return job?.slot.position ?? null;
  }

  /** Gives the queue the send's indicator, to re-label and to close. */
  useLoader(loader: SendLoader | null): void {
    this.loader = loader;
  }

  /** The report was deleted from the local list (by anyone): nothing here stores it again. */
  markDeleted(): void {
    this.deleted = true;
  }

  /**
   * An idle queue works on the given copy of its report from now on (the one an editor opened
   * again shows); a running one keeps its own. True when the queue took it.
   */
  adopt(report: Report): boolean {
    if (this.running) return false;
    this.report = report;
    return true;
  }

  /**
   * One step: the pause, the next photograph, and its upload started; settles once the upload
   * has started (or the step has ended). With nothing left the send flag goes, without completion.
   * A step overtaken by a later one, or by a stop, ends after its pause; one that finds an upload
   * asked on its own under way leaves the queue to that upload's recording.
   */
  async sendImages(): Promise<void> {
    const step = ++this.step;
    this.pausing = true;
    try {
      if (this.loader) this.loader.message = QUEUE_TEXTS.uploading;
      await this.delay(QUEUE_PAUSE_MS);
      if (step !== this.step) return;
      this.pausing = false;
      if (this.current) return;
      // A deleted report has nothing left to upload.
      const slot = this.deleted ? undefined : this.nextSlot();
      if (!slot) {
        this.stop();
        this.services.release();
        return;
      }
      await this.start({ slot, replacement: false, alone: false });
    } catch (error) {
      this.stepFailed(error);
    }
  }

  /** The first required slot at "N"; else the first optional one at "N" with a picture; else the first extra one at "N". */
  nextSlot(): Picture | undefined {
    return pendingSlots(this.report)[0];
  }

  /**
   * "TENTAR NOVAMENTE" on a slot still to upload: its upload starts at once, without the pause.
   * While the queue runs nothing new starts: the queue reaches the slot itself. True when started.
   */
  retry(slot: Picture): boolean {
    if (this.running || slot.status !== 'N') return false;
    void this.start({ slot, replacement: false, alone: true });
    return true;
  }

  /**
   * The replacement placed into a slot: its upload starts at once, or, while another upload is
   * under way, right after that one has ended. A slot already waiting is uploaded once, with the
   * picture it holds by then.
   */
  replace(slot: Picture): void {
    const job: UploadJob = { slot, replacement: true, alone: true };
    if (!this.current) {
      void this.start(job);
      return;
    }
    if (!this.waiting.some((waiting) => waiting.slot === slot)) this.waiting.push(job);
    this.showAlone();
  }

  /**
   * Resolves the slot's file, reads it and uploads it; settles with how the upload ended. The file
   * is read from storage for each upload. `started` is called once the request is under way. A
   * slot whose file is not there is told and the send flag goes; the slot stays to upload, so a
   * retry takes it up once it holds a picture again.
   */
  async prepareAndUpload(job: UploadJob, started: () => void = () => undefined): Promise<UploadEnd> {
    const path = job.slot.fullpath ?? '';
    if (!(await this.resolves(path))) {
      this.services.showAlert(QUEUE_TEXTS.unresolvable);
      this.services.release();
      console.warn('prepareAndUpload: no picture file at ' + JSON.stringify(path));
      return 'dropped';
    }
    let form: FormData;
    try {
      form = await this.setFormData(path, job.slot);
    } catch (error) {
      console.warn('setFormData: ' + errorText(error));
      if (this.services.isAmbTest()) void this.services.plainAlert(QUEUE_TEXTS.readFailed + errorJson(error));
      return 'dropped';
    }
    return this.uploadImageData(form, job, started);
  }

  /** The upload form of the slot, its picture read from storage now; fields in the server's order. */
  async setFormData(path: string, slot: Picture): Promise<FormData> {
    const picture = await this.services.files.readAsBlob(path);
    const form = new FormData();
    form.append('img', picture, `${textOf(slot.position)}.jpg`);
    form.append('lau_ordem', textOf(slot.order));
    form.append('tipo', textOf(slot.position));
    form.append('lau_nomeFoto', textOf(slot.label).toUpperCase());
    form.append('lau_id', textOf(this.report.idCadastro));
    form.append('lat', textOf(slot.lat));
    form.append('lon', textOf(slot.lon));
    form.append('idEtiquetaOrdem', textOf(slot.tagIdOrder));
    form.append('lau_show', slot.printable ? '1' : '0');
    form.append('foto_id', textOf(slot.id));
    form.append('vlrItem', textOf(this.report.placa));
    form.append('dest', this.services.dest);
    return form;
  }

  /**
   * Sends the form and handles its answer; settles with how the upload ended. Whether it adds a
   * photograph or updates one is fixed here: a replacement of a slot already sent updates it.
   */
  async uploadImageData(form: FormData, job: UploadJob, started: () => void = () => undefined): Promise<UploadEnd> {
    const update = job.replacement && job.slot.status === 'S';
    let request: Promise<FormAnswer>;
    try {
      request = this.services.post(update ? this.services.urls.update : this.services.urls.add, form);
    } catch (error) {
      console.warn('uploadImageData: ' + errorText(error));
      if (this.services.isAmbTest()) this.services.showAlert(QUEUE_TEXTS.notStarted + errorJson(error));
      return 'dropped';
    }
    started();
    let answer: FormAnswer;
    try {
      answer = await request;
    } catch (error) {
      return this.failed(error);
    }
    const body = jsonOf<UploadBody>(answer.text);
    if (!isUploadAccepted(answer.status, body)) return 'refused';
    // A photograph added takes the server's id for it; one updated in place keeps its own.
    if (!update) job.slot.id = textOf(body?.data?.foto_id);
    await this.updateStatusImage(job.slot, job, body?.messages);
    return 'recorded';
  }

  /**
   * Records an upload on the slot it uploaded (whose photo id the answer has set): status "S". A
   * retry's answer text is shown. When the slot was still to upload, the completion check runs;
   * when it deleted the report the queue ends. Then the report is stored; the next upload follows
   * from the end of this one.
   */
  async updateStatusImage(slot: Picture, job: UploadJob, messages: unknown): Promise<void> {
    const wasPending = slot.status !== 'S';
    slot.status = 'S';
    const text = job.alone && !job.replacement ? messageOf(messages) : null;
    // The slot is no longer the one uploaded on its own.
    job.alone = false;
    this.showAlone(true);
    if (text !== null) this.services.showAlert(text);
    if (wasPending) await this.verifyAndClose();
    if (this.deleted) {
      this.services.release();
      return;
    }
    await this.store();
  }

  /** The photographs still to upload; a count that fails counts as some still to upload. */
  imagesSended(): number {
    try {
      return pendingSlots(this.report).length;
    } catch (error) {
      console.warn('imagesSended: ' + errorText(error));
      return Number.POSITIVE_INFINITY;
    }
  }

  /**
   * When no photograph is left: the user is told the report was sent, the app wakes, and the
   * report is deleted (with `laudoautodelete`) or stored, with the way back to the agenda; a
   * report that updates an inspection stays open.
   */
  async verifyAndClose(): Promise<void> {
    try {
      if (this.imagesSended() > 0) return;
      if (this.services.settings()?.laudoautodelete) {
        this.closeLoader();
        this.services.wakeup();
        this.services.showAlert(QUEUE_TEXTS.sent);
        await this.remove();
        return;
      }
      await this.store();
      this.closeLoader();
      this.services.wakeup(true);
      this.services.showAlert(QUEUE_TEXTS.sent);
      this.services.publish('home:load', Date.now());
      if (this.report.importedReport) {
        // The inspection's visit, which the agenda refreshes from here, without waiting for it.
        const visit = await this.visitOf(this.report);
        if (visit !== undefined && visit !== null && visit !== '') this.services.refreshVisit?.(visit);
      } else {
        this.services.publish('app:showHomePage', Date.now());
      }
    } catch (error) {
      console.warn(QUEUE_TEXTS.completionFailed + errorJson(error));
    }
  }

  /** The visit of the report's inspection: the first stored inspection row whose `lau_id` is the server's report id. */
  async visitOf(report: Report): Promise<string | number | undefined> {
    const rows = await this.services.surveysOf(report.idCadastro ?? '');
    return rows?.[0]?.idscheduledetails;
  }

  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /**
   * Starts the job's upload; settles once its request is under way, or once the upload has ended
   * without one. What follows is taken from its end.
   */
  private start(job: UploadJob): Promise<void> {
    this.current = job;
    this.showAlone();
    return new Promise<void>((started) => {
      void this.prepareAndUpload(job, started)
        .catch((error: unknown): UploadEnd => {
          this.stepFailed(error);
          return 'failed';
        })
        .then((end) => {
          started();
          this.ended(job, end);
        });
    });
  }

  /**
   * After an upload: a replacement that waited goes at once; else a recorded upload takes the
   * next step. Any other end stops the queue. Nothing follows once the report was deleted.
   */
  private ended(job: UploadJob, end: UploadEnd): void {
    if (this.current === job) this.current = null;
    if (this.deleted) this.waiting.length = 0;
    if (end !== 'recorded' || this.deleted) this.stop();
    const next = this.waiting.shift();
    if (next) {
      void this.start(next);
      return;
    }
    this.showAlone();
    if (end === 'recorded' && !this.deleted) void this.sendImages();
  }

  /** The path names a picture file that is there; a look that fails finds none. */
  private async resolves(path: string): Promise<boolean> {
    try {
      return await this.services.files.has(path);
    } catch (error) {
      console.warn('prepareAndUpload: ' + errorText(error));
      return false;
    }
  }

  private failed(error: unknown): UploadEnd {
    this.closeLoader();
    if (this.services.isAmbTest()) this.services.showAlert(QUEUE_TEXTS.failedTest + errorJson(error));
    this.services.showAlert(QUEUE_TEXTS.failed);
    console.warn('sendImages: ' + errorText(error));
    return 'failed';
  }

  /**
   * The plain save, unless the report was deleted here or by its editor. An editor on screen that
   * works on this very report has its edits stored by it, and its marks follow as with its own
   * plain save.
   */
  private async store(): Promise<boolean> {
    const view = this.services.view(this.report);
    if (this.deleted || view?.removed) return false;
    return plainStore(view?.report === this.report ? view : null, () => this.services.save(this.report));
  }

  /** Deletes the report from the local list, then the history reloads and the agenda comes back. */
  private async remove(): Promise<void> {
    if (!(await this.services.remove(this.report))) {
      this.services.showAlert(QUEUE_TEXTS.removeFailed);
      return;
    }
    this.deleted = true;
    this.services.publish('home:load', Date.now());
    this.services.publish('app:showHomePage', Date.now());
  }

  /** A step of the queue failed: it stops, and the send flag goes. */
  private stepFailed(error: unknown): void {
    this.stop();
    this.services.release();
    this.services.showAlert(QUEUE_TEXTS.stepFailed + errorJson(error));
  }

  /** Closes the send's indicator if it still shows. */
  private closeLoader(): void {
    const loader = this.loader;
    this.loader = null;
    void loader?.dismiss().catch(() => false);
  }

  /** The editor on screen marks the slot uploaded on its own; `redraw` draws it again in any case. */
  private showAlone(redraw = false): void {
    const view = this.services.view(this.report);
    if (!view) return;
    const id = this.sendingImageId;
    if (view.sendingImageId === id && !redraw) return;
    if (view.sendingImageId !== id) view.sendingImageId = id;
    view.redraw();
  }

  /** No step goes on: one in its pause ends there. */
  private stop(): void {
    this.step += 1;
    this.pausing = false;
  }
}
