import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { NavService } from '../../app/navigation';
import type { PageName } from '../../app/screens';
import { errorJson, errorText } from '../../handles/error-text';
import type { Report } from '../../models/report';
import { ReportService } from '../../models/report-service';
import type { ApiResponse } from '../../providers/api/api';
import { DataProvider } from '../../providers/data/data';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import { LaudoProvider, type ReportAnswer } from '../../providers/laudo/laudo';
import { NO_INTERNET_TEXT, NetworkProvider } from '../../providers/network/network';
import { ReportProvider } from '../../providers/report/report';
import { UpdaterProvider, tokenOf } from '../../providers/updater/updater';
import { askNoYes } from './confirmation';
import type { SendLoader } from './photo-queue';
import { ReportSends, type SendTicket } from './report-sends';
import { type DivergenceState, checkServicePlateOrBodyNumber } from './service-choice';

export const SENDING_TEXTS = Object.freeze({
  confirmTitle: 'Confirme?',
  confirmCreate: 'Deseja realmente gerar e enviar o laudo?',
  confirmUpdate: 'Deseja realmente enviar atualização do laudo?',
  divergenceTitle: 'Confirme',
  divergenceQuestion: ' Deseja continuar?',
  sending: 'Enviando laudo aguarde...',
  tokenRefused: 'Não foi possivel obter token do laudo! Tenter novamente em instantes. Ou entre em contato com suporte: ',
  statusFailedTest: 'Erro no sendReport: ',
  statusFailed: 'Laudo não enviado. Erro ao preparar laudo para envio. ',
  unexpected: 'Resposta do servidor inesperada: ',
  requestFailedTest: 'Erro ao tentar enviar/atualizar laudo. Retorno do servidor foi: ',
  requestFailed: 'Erro ao tentar enviar.',
  otherFailure: 'Erro ao tentar enviar laudo. Retorno do servidor foi: ',
  notStored: 'o laudo não pôde ser gravado',
});

/** What the send reads and writes of the editor. */
export interface SendingEditor extends DivergenceState {
  /** Opened as the update of an inspection from the agenda: the send updates, after a token. */
  importedReport: boolean;
  /** The editor's save: plain (`withouValidation`) or validated, with its toast and indicator as asked. */
  save(withouValidation?: boolean, showMessage?: boolean, showLoading?: boolean): Promise<boolean>;
  redraw(): void;
}

/** What the send changed in the report as typed, to be put back when the server does not take it. */
interface Typed {
  placa?: string;
  proprietarioCPF?: string;
}

/** A server answer, as the reply handling reads it. */
type Reply = ApiResponse<ReportAnswer> | ReportAnswer | null;

/**
 * A send that ends without acceptance: what the user is told, and whether the plate goes back as
 * typed (the owner's document always does).
 */
class SendStop extends Error {
  constructor(
    readonly tell: () => void,
    readonly plateBack: boolean,
  ) {
    super('the send ended without acceptance');
  }
}

/** A number above 0, given as a number or as its text. */
function positiveId(value: unknown): number | null {
  const id = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(id) && id > 0 ? id : null;
}

/** The create's whole response, as against the update's body. */
function isResponse(reply: ApiResponse<ReportAnswer> | ReportAnswer): reply is ApiResponse<ReportAnswer> {
  return 'status' in reply && 'body' in reply && 'headers' in reply;
}

/** The server's text for the user, as it came. */
function messageText(messages: unknown): string {
  return typeof messages === 'string' ? messages : JSON.stringify(messages);
}

/**
 * The send of one editor's report: the confirmations, the validating save, the values only a sent
 * report carries, the token of an imported report, the status check, the create or update and
 * the reading of the answer; an accepted report hands its guard to its photo queue. One instance
 * per editor; a send goes on when its editor is left.
 */
@Injectable()
export class ReportSending {
  private readonly network = inject(NetworkProvider);
  private readonly data = inject(DataProvider);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly navigation = inject(NavService);
  private readonly laudo = inject(LaudoProvider);
  private readonly updater = inject(UpdaterProvider);
  private readonly reportProvider = inject(ReportProvider);
  private readonly sends = inject(ReportSends);

  /** The send's blocking indicator while it shows. */
  loaderBuildAndSendReport: SendLoader | null = null;

  /**
   * "Gerar" / "Enviar": the report's guard from the tap on, then the connection, the
   * confirmation and the divergence confirmations one after the other, and the send once.
   * A tap while the report's guard is held does nothing.
   */
  async confirmBuild(editor: SendingEditor): Promise<void> {
    const ticket = this.sends.take(editor.report);
    if (!ticket) return;
    let handedOn = false;
    try {
      await this.network.checkNetwork();
      if (!this.data.hasInternetConnection) {
        this.info.showAlert(NO_INTERNET_TEXT);
        return;
      }
      const question = editor.importedReport ? SENDING_TEXTS.confirmUpdate : SENDING_TEXTS.confirmCreate;
      if (!(await this.ask(SENDING_TEXTS.confirmTitle, question))) return;
      checkServicePlateOrBodyNumber(editor);
      if (editor.warningPlaca && !(await this.confirmationDivergence(editor.warningPlaca))) return;
      if (editor.warningChassi && !(await this.confirmationDivergence(editor.warningChassi))) return;
      handedOn = true;
      await this.buildReport(editor, ticket);
    } catch (error) {
      console.warn('confirmBuild: ' + errorText(error));
    } finally {
      if (!handedOn) ticket.release();
      editor.redraw();
    }
  }

  /** The confirmation of one divergence: true for "Sim". */
  confirmationDivergence(warning: string): Promise<boolean> {
    return this.ask(SENDING_TEXTS.divergenceTitle, warning + SENDING_TEXTS.divergenceQuestion);
  }

  /**
   * The send proper, under its indicator. Every end gives the guard back, except an accepted
   * report, whose photo queue takes it over.
   */
  async buildReport(editor: SendingEditor, ticket: SendTicket): Promise<void> {
    const report = editor.report;
    const typed: Typed = {};
    let handedOn = false;
    editor.warningPlaca = '';
    editor.warningChassi = '';
    try {
      await this.prepare(editor, typed);
      const reply = await this.request(editor, report);
      await this.accept(editor, reply, ticket);
      handedOn = true;
    } catch (error) {
      this.closeLoader();
      if (error instanceof SendStop) {
        if (error.plateBack && typed.placa !== undefined) report.placa = typed.placa;
        if (typed.proprietarioCPF !== undefined) report.proprietarioCPF = typed.proprietarioCPF;
        error.tell();
      } else {
        if (typed.proprietarioCPF !== undefined) report.proprietarioCPF = typed.proprietarioCPF;
        this.info.showAlert(SENDING_TEXTS.otherFailure + errorText(error));
        console.warn('buildReport: ' + errorText(error));
      }
    } finally {
      if (!handedOn) ticket.release();
      editor.redraw();
    }
  }

  /**
   * Writes the owner's document as sent: every ".", "-" and "/" removed; the thumbnails emptied;
   * the send time; the connection type of the service choice when the report has none.
   */
  setValues(report: Report): void {
    if (report.proprietarioCPF) report.proprietarioCPF = report.proprietarioCPF.replace(/[.\-/]/g, '');
    report.thumbnailImagens = [];
    report.dataEnvio = Date.now();
    if (!report.tipo_conexao) report.tipo_conexao = report.reportService?.tipo_conexao ?? '';
  }

  /**
   * Steps 2 to 9 of the send: the indicator, the values and labels a sent report carries, the
   * validating save (pending items stop the send), and the token of an imported report.
   */
  private async prepare(editor: SendingEditor, typed: Typed): Promise<void> {
    const report = editor.report;
    const loader = await (await this.overlays.loading()).create({ message: overlayText(SENDING_TEXTS.sending, this.config) });
    this.loaderBuildAndSendReport = loader;
    if (typeof report.id === 'string' && report.id !== '' && report.id.length < 15) report.idNoCript = report.id;
    await loader.present();
    report.imagensExtras = this.reportProvider.setImagesNames(report.imagensExtras);
    if (!(await editor.save(false, false, false))) throw new Error(SENDING_TEXTS.notStored);
    if (report.totalErrors > 0) throw new SendStop(() => void this.showPending(report), false);
    if (report.placa) {
      typed.placa = report.placa;
      report.placa = report.placa.replace('-', '').toUpperCase();
    }
    typed.proprietarioCPF = report.proprietarioCPF;
    this.setValues(report);
    report.reportService = new ReportService();
    if (editor.importedReport) {
      const id = positiveId(report.idCadastro) !== null ? report.idCadastro : report.id;
      const token = tokenOf(await this.updater.getToken(id as string | number));
      if (!token) throw new SendStop(() => this.info.showAlert(SENDING_TEXTS.tokenRefused + String(id)), false);
      report.id = token;
    }
  }

  /** The status check, then the create or the update; its answer, or the stop that tells why not. */
  private async request(editor: SendingEditor, report: Report): Promise<Reply> {
    let pending: Promise<Reply>;
    try {
      await this.laudo.checkApiStatus();
      pending = this.laudo.sendReport(report, editor.importedReport);
    } catch (error) {
      const json = errorJson(error);
      const text = this.info.isAmbTest() ? SENDING_TEXTS.statusFailedTest + json : SENDING_TEXTS.statusFailed + json;
      throw new SendStop(() => this.info.showAlert(text), true);
    }
    try {
      return await pending;
    } catch (error) {
      const text = this.info.isAmbTest() ? SENDING_TEXTS.requestFailedTest + errorJson(error) : SENDING_TEXTS.requestFailed;
      throw new SendStop(() => this.info.showAlert(text), true);
    }
  }

  /**
   * An accepted answer (`Status` true with a positive `IdCadastro`) makes the report sent, stores
   * it and starts its photo queue, which takes the guard over; the indicator closes once the first
   * upload has started. A refusal, or an empty update answer, stops the send.
   */
  private async accept(editor: SendingEditor, reply: Reply, ticket: SendTicket): Promise<void> {
    if (reply === null || reply === undefined) throw new SendStop(() => undefined, false);
    const answer: ReportAnswer | null = isResponse(reply) ? reply.body : reply;
    const result = answer?.Resultado;
    const idCadastro = result && result.Status === true ? positiveId(result.IdCadastro) : null;
    if (!result || idCadastro === null) {
      const messages = answer?.messages;
      const text =
        messages !== undefined && messages !== null
          ? messageText(messages)
          : SENDING_TEXTS.unexpected + (this.info.isAmbTest() ? JSON.stringify(reply) : '');
      throw new SendStop(() => this.info.showAlert(text), true);
    }
    const report = editor.report;
    report.idCadastro = idCadastro;
    report.transmissionResponse = result;
    report.status = 'E';
    await editor.save(true);
    const queue = this.sends.queueFor(ticket);
    queue.useLoader(this.loaderBuildAndSendReport);
    await queue.sendImages();
    queue.useLoader(null);
    this.closeLoader();
  }

  /** The pending items of the report, group by group, in the pending-items popover. */
  private async showPending(report: Report): Promise<void> {
    try {
      // The popover is one of the editor's dialogs, registered with them.
      await this.navigation.presentPopover('PopoverPage' as PageName, { validations: report.validations });
    } catch (error) {
      console.warn('The pending items could not be shown: ' + errorText(error));
    }
  }

  /** A confirmation built on the spot, "Não" then "Sim": true for "Sim"; any other close is "Não". */
  private ask(header: string, message: string): Promise<boolean> {
    return askNoYes(this.overlays, this.config, header, message);
  }

  private closeLoader(): void {
    const loader = this.loaderBuildAndSendReport;
    this.loaderBuildAndSendReport = null;
    void loader?.dismiss().catch(() => false);
  }
}
