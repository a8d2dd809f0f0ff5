import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { URLS } from '../../app/constants';
import { buildUrl } from '../../app/url';
import { errorJson } from '../../handles/error-text';
import { withinTime } from '../../handles/time-bound';
import { Endereco } from '../../models/endereco';
import { Schedule } from '../../models/schedule';
import { ScheduleDetails } from '../../models/schedule-details';
import type { Survey } from '../../models/survey';
import type { VehicleApi } from '../../models/vehicle-api';
import type { VisitDetailRecord, VisitRecord } from '../../models/visit-record';
import { ApiProvider, type ApiResponse } from '../api/api';
import { DataProvider } from '../data/data';
import { DatabaseProvider } from '../database/database';
import { OverlayControllers } from '../info/overlay-controllers';
import { InfoProvider } from '../info/info';
import { LIST_POST_BODY } from '../login-data/login-data';
import { NetworkProvider } from '../network/network';

/** The answer of the token exchange: `code` 200 when the token was made, the token in `data.id`. */
export interface TokenAnswer {
  code?: number | string;
  data?: { id?: string } | null;
}

/** The envelope of the agenda's POST answers: `data` is the payload. */
export interface AgendaAnswer<T> {
  data?: T | null;
}

/** How long the token exchange may take before its callers take their failure paths. */
export const TOKEN_WAIT_MS = 30_000;

export const UPDATER_TEXTS = Object.freeze({
  scheduleFailed: 'Erro ao tentar obter agendamento ',
  vehicleFailed: 'Erro ao tentar obter dados do vehicle ',
  tokenRefused: 'API para obter o token nao retornou 200',
  fetchingDetail: 'Obtendo agendamento...',
  fetchingVehicle: 'Aguarde obtendo dados...',
  noVehicle: 'Não houve resposta do servidor remoto',
});

/** Whether a token answer carries a token: `code` 200 (number or text) and a non-empty `data.id`. */
export function tokenOf(answer: TokenAnswer | null | undefined): string | undefined {
  if (!answer || String(answer.code) !== '200') return undefined;
  const id = answer.data?.id;
  return typeof id === 'string' && id !== '' ? id : undefined;
}

/** A `schedules` row from one visit of the period answer. */
function scheduleOf(visit: VisitRecord): Schedule {
  const schedule = new Schedule();
  schedule.id = visit.id;
  schedule.idCrypt = visit.id_crypt;
  schedule.start = visit.start;
  schedule.end = visit.end;
  schedule.qtdVistorias = visit.qtd_vistorias;
  schedule.idCliente = visit.ID_Cliente;
  schedule.nomeCliente = visit.nome_cliente;
  // A visit without an address keeps the empty one: its columns are stored empty.
  schedule.endereco = Object.assign(new Endereco(), visit.endereco ?? {});
  schedule.idStatus = visit.Id_status;
  schedule.status = visit.Status;
  schedule.idStatusPagamento = visit.id_StatusPagamento;
  schedule.statusPagamento = visit.StatusPagamento;
  schedule.remoto = visit.remoto;
  return schedule;
}

/** The outcome of `work`; a failure is logged as a warning, as JSON text, and handed on. */
async function warnOnFailure<T>(work: Promise<T>): Promise<T> {
  try {
    return await work;
  } catch (error) {
    console.warn(errorJson(error));
    throw error;
  }
}

/** A failure of an agenda request: the caller's text and the error as JSON text. */
function requestFailure(text: string, error: unknown): Error {
  return new Error(text + errorJson(error));
}

/**
 * The agenda's exchanges with the firm's server: the requests (visits of a period, one visit's
 * detail, a vehicle's registry record, the exchange of an id for a token) and the synchronisation
 * that stores their answers in the local database. The requests check nothing and show nothing;
 * the synchronisation checks the connection, shows its loading indicator and always closes it.
 */
@Injectable({ providedIn: 'root' })
export class UpdaterProvider {
  readonly api = inject(ApiProvider);
  readonly loading = inject(OverlayControllers);
  readonly data = inject(DataProvider);
  private readonly injector = inject(Injector);

  // Taken when first used: the token exchange, which the report editor and the history use
  // alone, needs neither the database nor the phone's network status.
  get db(): DatabaseProvider {
    return this.injector.get(DatabaseProvider);
  }

  get networkProvider(): NetworkProvider {
    return this.injector.get(NetworkProvider);
  }

  get infoProvider(): InfoProvider {
    return this.injector.get(InfoProvider);
  }

  /**
   * The token that stands for a numeric id in later requests; fails when the exchange fails or takes
   * over 30 s, and then cancels its request.
   */
  async getToken(code: number | string): Promise<TokenAnswer | null> {
    const url = buildUrl(`${URLS.tokenHost}Api/Crypt`, [['id', code]]);
    return withinTime((signal) => this.api.clientGet<TokenAnswer>(url, signal), TOKEN_WAIT_MS, 'Token');
  }

  // The requests. Each POST counts only on HTTP status 200; another success status is a refusal.

  /** The whole answer for the visits of a period, or nothing when it was refused. */
  async getRemoteScheduleData(
    loginId: string | number | undefined,
    startDate: string,
    endDate: string,
  ): Promise<ApiResponse<AgendaAnswer<VisitRecord[]>> | undefined> {
    const url = buildUrl(`${URLS.agendamento}/Periodo`, [
      ['lgin_id', loginId ?? ''],
      ['start', startDate],
      ['end', endDate],
    ]);
    const response = await this.postOrFail<VisitRecord[]>(url, UPDATER_TEXTS.scheduleFailed);
    return response.status === 200 ? response : undefined;
  }

  /** The visits of a period, in the answer's order; fails on a refusal or an answer without a list. */
  async getSchedulesFromAPI(
    login: string | number | undefined,
    startDate: string,
    endDate: string,
  ): Promise<VisitRecord[]> {
    const response = await this.getRemoteScheduleData(login, startDate, endDate);
    const visits = response?.body?.data;
    if (!Array.isArray(visits)) {
      throw new Error(UPDATER_TEXTS.scheduleFailed + (response ? 'sem lista de agendamentos' : 'recusado'));
    }
    for (const visit of visits) console.log(JSON.stringify(visit));
    return [...visits];
  }

  /** One visit's detail with its inspections, by the token of its id; nothing when refused or empty. */
  async getRemoteScheduleDetailsData(tokenId: string): Promise<VisitDetailRecord | undefined> {
    const url = buildUrl(URLS.agendamento, [['id', tokenId]]);
    const response = await this.postOrFail<VisitDetailRecord>(url, UPDATER_TEXTS.scheduleFailed);
    return response.status === 200 ? (response.body?.data ?? undefined) : undefined;
  }

  getScheduleDatailsFromAPI(token: string): Promise<VisitDetailRecord | undefined> {
    return this.getRemoteScheduleDetailsData(token);
  }

  /** A vehicle's registry record by plate, the plate sent as given; nothing when refused or empty. */
  async getRemoteVehicleData(item: string): Promise<Record<string, unknown> | undefined> {
    const url = buildUrl(URLS.agregados, [
      ['item', 'Placa'],
      ['vlrItem', item],
    ]);
    const response = await this.postOrFail<Record<string, unknown>>(url, UPDATER_TEXTS.vehicleFailed);
    return response.status === 200 ? (response.body?.data ?? undefined) : undefined;
  }

  // The synchronisation.

  /**
   * Replaces the stored visits with those of the period, each with no detail or inspections until
   * it is opened; an answer without visits keeps what is stored. Offline it warns and does
   * nothing. Fails, storing nothing, when the request fails or is refused.
   */
  async doUpdate(login: string | number | undefined, startDate: string, endDate: string): Promise<void> {
    if (!this.networkProvider.checkInternet(true)) return;
    const indicator = await this.openIndicator(`Atualizando de ${startDate} a ${endDate}...`);
    try {
      const visits = await warnOnFailure(this.getSchedulesFromAPI(login, startDate, endDate));
      if (visits.length === 0) return;
      await this.db.removeAllSchedules();
      await this.saveToDB(visits);
    } finally {
      await this.closeIndicator(indicator);
    }
  }

  /**
   * Replaces a visit's stored detail (and its inspections, when the answer lists any) with the
   * server's, and puts the stored detail with its inspections into `scheduleDetailsSelected`.
   * Offline it warns and does nothing. Fails, storing nothing, when the token exchange or the
   * detail request fails, is refused or brings no detail.
   */
  async doUpdateDateail(idScredule: string | number): Promise<void> {
    if (!this.networkProvider.checkInternet(true)) return;
    const indicator = await this.openIndicator(UPDATER_TEXTS.fetchingDetail);
    try {
      const token = await this.visitToken(idScredule);
      const detail = await warnOnFailure(this.getScheduleDatailsFromAPI(token));
      if (!detail) throw new Error(UPDATER_TEXTS.scheduleFailed + 'sem detalhe');
      await this.storeDetail(idScredule, detail);
    } finally {
      await this.closeIndicator(indicator);
    }
  }

  /**
   * Fetches the registry record of a visit's vehicle and replaces its stored rows (plates compared
   * without hyphen or letter case); gives the stored rows. Fails when the request fails or brings
   * no record, which the user is told.
   */
  async updateVehicles(scheduleDetailsId: string | number, plate: string): Promise<VehicleApi[]> {
    const indicator = await this.openIndicator(UPDATER_TEXTS.fetchingVehicle);
    try {
      const record = await warnOnFailure(this.getRemoteVehicleData(plate));
      if (record) {
        await this.db.removeAllVehicle(scheduleDetailsId, plate);
        await this.db.insertVehicles({ ...record, idscheduledetails: scheduleDetailsId });
        return (await this.db.getVehicles(scheduleDetailsId, plate)) ?? [];
      }
    } finally {
      await this.closeIndicator(indicator);
    }
    this.infoProvider.showAlert(UPDATER_TEXTS.noVehicle);
    throw new Error(UPDATER_TEXTS.noVehicle);
  }

  /**
   * Inserts one `schedules` row per visit, in list order. The inserts are issued together, so the
   * database runs them one after the other in one transaction; a row that fails (a repeated id)
   * is logged there and the others are stored.
   */
  async saveToDB(schedules: VisitRecord[]): Promise<void> {
    await Promise.all(schedules.map((visit) => this.db.insertSchedule(scheduleOf(visit))));
  }

  private async visitToken(visitId: string | number): Promise<string> {
    const token = tokenOf(await warnOnFailure(this.getToken(visitId)));
    if (!token) {
      console.warn(UPDATER_TEXTS.tokenRefused);
      throw new Error(UPDATER_TEXTS.tokenRefused);
    }
    return token;
  }

  private async storeDetail(visitId: string | number, detail: VisitDetailRecord): Promise<void> {
    const { vistorias, ...members } = detail;
    await this.db.removeScheduleDetails(visitId);
    await this.db.insertScheduleDetails({ ...members, id: Number(detail.id), idschedule: visitId });
    if (Array.isArray(vistorias) && vistorias.length > 0) {
      await this.db.removeSurveys(visitId);
      await Promise.all(
        vistorias.map((survey: Survey) => this.db.insertSurvey({ ...survey, idscheduledetails: visitId })),
      );
    }
    const rows = await this.db.getSchedulesDetails(visitId);
    if (!rows?.length) return;
    const selected = Object.assign(new ScheduleDetails(), rows[0]);
    selected.vistorias = (await this.db.getSurveys(visitId)) ?? [];
    this.data.scheduleDetailsSelected = selected;
  }

  private async postOrFail<T>(url: string, failureText: string): Promise<ApiResponse<AgendaAnswer<T>>> {
    try {
      return await firstValueFrom(this.api.post<AgendaAnswer<T>>(url, LIST_POST_BODY));
    } catch (error) {
      throw requestFailure(failureText, error);
    }
  }

  private async openIndicator(message: string): Promise<HTMLIonLoadingElement> {
    const indicator = await (await this.loading.loading()).create({ message });
    await indicator.present();
    return indicator;
  }

  private async closeIndicator(indicator: HTMLIonLoadingElement): Promise<void> {
    await indicator.dismiss().catch(() => false);
  }
}
