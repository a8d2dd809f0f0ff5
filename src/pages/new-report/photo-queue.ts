import { errorJson, errorText } from '../../handles/error-text';
import type { Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import type { Settings } from '../../models/settings';
import type { Survey } from '../../models/survey';
import type { PhotoFiles } from '../../platform/photo-files';
import { photoLocation } from '../../platform/photo-files';
import type { FormAnswer } from '../../providers/laudo/form-post';
import { jsonOf } from '../../providers/laudo/form-post';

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
export interface QueueView {
  report: Report;
  /** The report was deleted from the local list; nothing stores it again. */
  removed: boolean;
  /** Holds edits that no save has stored. */
  changed: boolean;
  redraw(): void;
}

/** What the queue needs of the app; the root service that holds the queues gives it. */
export interface QueueServices {
  files: Pick<PhotoFiles, 'readAsBlob'>;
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

/** One upload: the slot, and whether it replaces a photograph (fixed when it starts). */
export interface UploadJob {
  slot: Picture;
  replacement: boolean;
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
 * or failed upload stops it. It holds nothing but its report, whose slots' statuses tell what is
 * left, and it goes on when its editor is left: the root service holds it.
 */
export class PhotoQueue {
  /** The send's loading indicator, while the send that started the queue holds one. */
  private loader: SendLoader | null = null;
  /** The report was deleted (by the completion or its editor); nothing stores it again. */
  private deleted = false;
  /** The upload under way, until it has been recorded or has ended otherwise. */
  private inFlight: Promise<UploadEnd> | null = null;
  /** A step is pausing or an upload is on its way. */
  running = false;

  constructor(
    readonly report: Report,
    private readonly services: QueueServices,
  ) {}

  /** Gives the queue the send's indicator, to re-label and to close. */
  useLoader(loader: SendLoader | null): void {
    this.loader = loader;
  }

  /** The report was deleted from the local list by its editor: nothing here stores it again. */
  markDeleted(): void {
    this.deleted = true;
  }

  /** The upload under way, if any: settles with how it ended. */
  get pending(): Promise<UploadEnd> | null {
    return this.inFlight;
  }

  /**
   * One step: the pause, the next photograph, and its upload started; settles once the upload
   * has started (or the step has ended). With nothing left the send flag goes, without completion.
   */
  async sendImages(): Promise<void> {
    this.running = true;
    try {
      if (this.loader) this.loader.message = QUEUE_TEXTS.uploading;
      await this.delay(QUEUE_PAUSE_MS);
      const slot = this.nextSlot();
      if (!slot) {
        this.stop();
        this.services.release();
        return;
      }
      await this.prepareAndUpload({ slot, replacement: false });
    } catch (error) {
      this.stepFailed(error);
    }
  }

  /** The first required slot at "N"; else the first optional one at "N" with a picture; else the first extra one at "N". */
  nextSlot(): Picture | undefined {
    return pendingSlots(this.report)[0];
  }

  /**
   * Resolves the slot's file, reads it and starts its upload; settles once the request is under
   * way (or the upload has been dropped). The file is read from storage for each upload.
   */
  async prepareAndUpload(job: UploadJob): Promise<void> {
    const path = job.slot.fullpath ?? '';
    if (!photoLocation(path)) {
      this.stop();
      this.services.showAlert(QUEUE_TEXTS.unresolvable);
      this.services.release();
      console.warn('prepareAndUpload: no picture file at ' + JSON.stringify(path));
      return;
    }
    let form: FormData;
    try {
      form = await this.setFormData(path, job.slot);
    } catch (error) {
      this.stop();
      console.warn('setFormData: ' + errorText(error));
      if (this.services.isAmbTest()) void this.services.plainAlert(QUEUE_TEXTS.readFailed + errorJson(error));
      return;
    }
    this.uploadImageData(form, job);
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

  /** Sends the form and handles its answer when it comes; returns as soon as the request is made. */
  uploadImageData(form: FormData, job: UploadJob): void {
    const url = job.replacement && job.slot.status === 'S' ? this.services.urls.update : this.services.urls.add;
    let request: Promise<FormAnswer>;
    try {
      request = this.services.post(url, form);
    } catch (error) {
      this.stop();
      console.warn('uploadImageData: ' + errorText(error));
      if (this.services.isAmbTest()) this.services.showAlert(QUEUE_TEXTS.notStarted + errorJson(error));
      return;
    }
    const handled = request
      .then(
        (answer) => this.answered(answer, job),
        (error: unknown) => this.failed(error),
      )
      .catch((error: unknown): UploadEnd => {
        this.stepFailed(error);
        return 'failed';
      });
    this.inFlight = handled;
    void handled.finally(() => {
      if (this.inFlight === handled) this.inFlight = null;
    });
  }

  /**
   * Records an upload on the slot it uploaded (whose photo id the answer has set): status "S". Unless it was
   * a replacement, the completion check runs first; when it deleted the report the queue ends.
   * Then the report is stored and the next step starts. `messages` is the answer's text for the
   * user, which an upload made on its own shows.
   */
  async updateStatusImage(slot: Picture, replacement: boolean, messages: unknown): Promise<void> {
    slot.status = 'S';
    this.services.view(this.report)?.redraw();
    if (!replacement) {
      await this.verifyAndClose();
      if (this.deleted) {
        this.stop();
        this.services.release();
        return;
      }
    }
    await this.store();
    void this.sendImages();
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

  private async answered(answer: FormAnswer, job: UploadJob): Promise<UploadEnd> {
    const body = jsonOf<UploadBody>(answer.text);
    if (!isUploadAccepted(answer.status, body)) {
      this.stop();
      return 'refused';
    }
    if (!job.replacement) job.slot.id = textOf(body?.data?.foto_id);
    await this.updateStatusImage(job.slot, job.replacement, body?.messages);
    return 'recorded';
  }

  private failed(error: unknown): UploadEnd {
    this.stop();
    this.closeLoader();
    if (this.services.isAmbTest()) this.services.showAlert(QUEUE_TEXTS.failedTest + errorJson(error));
    this.services.showAlert(QUEUE_TEXTS.failed);
    console.warn('sendImages: ' + errorText(error));
    return 'failed';
  }

  /** The plain save, unless the report was deleted here or by its editor. */
  private store(): Promise<boolean> {
    const view = this.services.view(this.report);
    if (this.deleted || view?.removed) return Promise.resolve(false);
    return this.services.save(this.report);
  }

  /** Deletes the report from the local list, then the history reloads and the agenda comes back. */
  private async remove(): Promise<void> {
    const view = this.services.view(this.report);
    if (!(await this.services.remove(this.report))) {
      this.services.showAlert(QUEUE_TEXTS.removeFailed);
      return;
    }
    this.deleted = true;
    if (view) {
      view.removed = true;
      view.changed = false;
    }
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

  private stop(): void {
    this.running = false;
  }
}
