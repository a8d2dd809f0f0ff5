import { Injectable, Injector, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { URLS } from '../../app/constants';
import { buildUrl } from '../../app/url';
import { errorJson } from '../../handles/error-text';
import { Agregado } from '../../models/agregado';
import { Client } from '../../models/client';
import { FullSurvey } from '../../models/full-survey';
import type { InspectionAccessory, InspectionAnswer, InspectionCopy, PreparedReport } from '../../models/inspection';
import type { Picture } from '../../models/picture';
import { Report } from '../../models/report';
import { ReportService } from '../../models/report-service';
import type { Survey } from '../../models/survey';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { ApiProvider } from '../api/api';
import { DataProvider } from '../data/data';
import { InfoProvider } from '../info/info';
import { LIST_POST_BODY } from '../login-data/login-data';
import { NetworkProvider } from '../network/network';
import { UpdaterProvider, tokenOf } from '../updater/updater';

export const REPORT_TEXTS = Object.freeze({
  noDownloadOffline: 'Não foi possível baixar o laudo. Verifique a conexão com a internet.',
  downloadFailed: 'Erro ao tentar obter agendamento ',
  noCopy: 'Erro on read fullSurvey',
  prepareFailed: 'setDataReport error: ',
});

/**
 * The key of an inspection's stored copy. The settings of each user are stored under the user's
 * bare login code, so a copy kept under the bare inspection id could overwrite them.
 */
export function inspectionKey(id: string | number | undefined): string {
  return `vistoria:${id ?? ''}`;
}

/**
 * A plate as the report shows it: as it comes when it holds a hyphen (or is empty), otherwise its
 * first three characters, a hyphen and at most the six that follow.
 */
export function plateWithHyphen(plate: string): string {
  if (plate === '' || plate.includes('-')) return plate;
  return `${plate.slice(0, 3)}-${plate.slice(3, 9)}`;
}

/** A year as the report holds it: the text given, "0" when there is none. */
function yearText(value: unknown): string {
  return value === undefined || value === null || value === '' ? '0' : String(value);
}

/** The odometer: an empty text is 0; a text that is no number, or none at all, gives no value. */
function odometer(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  const km = Number(value);
  return Number.isFinite(km) ? km : null;
}

/**
 * Turns a scheduled inspection into the starting data of a report for the editor: downloads the
 * inspection (kept in the store under `inspectionKey`), fetches the vehicle's registry data and
 * prepares `remoteReport`, `agregado`, `fullSurvey`, `reportService` and `clients` in the app-wide
 * state. Also names the unlabelled extra photographs of a report before it is sent.
 */
@Injectable({ providedIn: 'root' })
export class ReportProvider {
  readonly data = inject(DataProvider);
  private readonly injector = inject(Injector);

  // Taken when first used, so that the naming of photographs needs none of them.
  get storage() {
    return this.injector.get(KEY_VALUE_STORE);
  }

  get updater(): UpdaterProvider {
    return this.injector.get(UpdaterProvider);
  }

  get api(): ApiProvider {
    return this.injector.get(ApiProvider);
  }

  get networkProvider(): NetworkProvider {
    return this.injector.get(NetworkProvider);
  }

  get infoProvider(): InfoProvider {
    return this.injector.get(InfoProvider);
  }

  /**
   * Prepares a report from the inspection: the vehicle's registry data when online, then the
   * stored copy (never downloaded again) or, online, a fresh download. Gives nothing, after
   * logging or telling why, when it cannot; it never fails.
   */
  async startReport(survey: Survey): Promise<PreparedReport | undefined> {
    const online = this.networkProvider.checkInternet(false);
    try {
      if (online) {
        const record = await this.updater.getRemoteVehicleData(String(survey.lau_vlrItem ?? ''));
        if (record) this.setAgregado(record);
        else this.data.agregado = null;
      } else {
        this.data.agregado = null;
      }
      const id = String(survey.id ?? '');
      if ((await this.storage.get(inspectionKey(id))) !== null) {
        const copy = await this.getLocalSurvey(id);
        this.data.fullSurvey = copy;
        return await this.prepareReport(copy);
      }
      if (!online) {
        this.infoProvider.showAlert(REPORT_TEXTS.noDownloadOffline);
        return undefined;
      }
      const copy = await this.update(id);
      this.data.fullSurvey = copy ?? null;
      return await this.prepareReport(copy);
    } catch (error) {
      console.warn(errorJson(error));
      return undefined;
    }
  }

  /**
   * Downloads the inspection through the token of its id and stores the copy; gives the copy, or
   * nothing (and stores nothing) when the token or the answer is refused. Fails when a request fails.
   */
  async update(surveyId: string): Promise<InspectionCopy | undefined> {
    const token = tokenOf(await this.updater.getToken(surveyId));
    if (!token) return undefined;
    let response;
    try {
      const url = buildUrl(`${URLS.api}/Vistoria`, [['id', token]]);
      response = await firstValueFrom(this.api.post<{ data?: InspectionAnswer | null }>(url, LIST_POST_BODY));
    } catch (error) {
      console.warn(REPORT_TEXTS.downloadFailed + errorJson(error));
      throw error;
    }
    const answer = response.status === 200 ? response.body?.data : undefined;
    const att = answer?.laudo?.att;
    if (!answer || !att || typeof att !== 'object') return undefined;
    const financial = answer.laudo_financeiro?.att;
    const copy: InspectionCopy = {
      ...att,
      TipoConsulta: answer.TipoConsulta,
      id_servico_padrao: answer.id_servico_padrao,
      acessorios: financial?.acessorios ?? [],
      pneus: financial?.pneus ?? [],
      avarias: financial?.avarias ?? [],
    };
    await this.storage.set(inspectionKey(surveyId), copy);
    return copy;
  }

  /** Replaces the stored copy with a fresh download; fails, keeping the old copy, when it cannot. */
  async downloadSurvey(survey: Survey): Promise<void> {
    const copy = await this.update(String(survey.id ?? ''));
    if (!copy) throw new Error('A vistoria não foi baixada');
  }

  /** The stored copy, or an empty inspection of the selected visit when none is stored. */
  async getLocalSurvey(id: string): Promise<InspectionCopy> {
    const stored = await this.storage.get<InspectionCopy>(inspectionKey(id));
    if (stored) return stored;
    const empty = new FullSurvey(this.data.scheduleDetailsSelected?.id ?? '');
    return { ...empty, acessorios: [], pneus: [], avarias: [] };
  }

  /** The report prepared from a copy, put into `remoteReport`; the kind it is of. */
  async prepareReport(copy: InspectionCopy | null | undefined): Promise<PreparedReport | undefined> {
    const report = this.setDataReport(copy);
    if (!report || !copy) return undefined;
    this.data.remoteReport = report;
    // The editor reads the server's own entries of these lists (an accessory's `ace_id`, ...).
    const lists = report as unknown as Record<'acessorios' | 'pneus' | 'avarias', unknown[]>;
    lists.acessorios = this.getAccessories(copy.acessorios);
    lists.pneus = this.getWeels(copy.pneus);
    lists.avarias = this.getDamages(copy.avarias);
    return { type: { code: String(copy.lau_tipo ?? ''), name: '' } };
  }

  /**
   * The report's fields from the copy, the selected visit and inspection; also a fresh service
   * choice and the visit's client as the only client. Nothing without a copy; fails when the copy
   * has no plate or the visit's detail no client.
   */
  setDataReport(copy: InspectionCopy | null | undefined): Report | undefined {
    if (!copy) {
      console.warn(REPORT_TEXTS.noCopy);
      return undefined;
    }
    try {
      const choice = new ReportService();
      choice.placa = '';
      this.data.reportService = choice;
      const detail = this.data.scheduleDetailsSelected;
      // An all-digit plate may come as a number: it stands for its text.
      const plate = typeof copy.lau_placa === 'number' ? String(copy.lau_placa) : copy.lau_placa;
      if (typeof plate !== 'string') throw new Error('the inspection has no plate');
      if (detail?.clie_id === undefined || detail.clie_id === null) throw new Error('the visit has no client');

      const report = new Report();
      report.TipoConsulta = copy.TipoConsulta;
      report.idCadastro = Number(copy.lau_id);
      report.id = copy.lau_id ?? null;
      report.idNoCript = copy.lau_id;
      report.cliente = Number(detail.clie_id);
      report.clienteNome = detail.cliente ?? null;
      report.vistoriador = this.data.surveySelected?.id_vistoriador ?? '';
      report.idServicoPadrao = copy.id_servico_padrao;
      report.placa = plateWithHyphen(plate);
      report.chassi = copy.lau_chassi ?? '';
      report.chassiObs = copy.lau_obs_chassi ?? '';
      report.motor = copy.lau_motor ?? '';
      report.motorObs = copy.lau_obs_motor ?? '';
      report.marca = copy.lau_marca ?? '';
      report.modelo = copy.lau_modelo ?? '';
      report.combustivel = copy.lau_combustivel ?? '';
      report.cor = copy.lau_cor ?? null;
      report.anoFab = yearText(copy.lau_anoFab);
      report.anoModelo = yearText(copy.lau_anoMod);
      report.hodometro = odometer(copy.lau_KM);

      const client = new Client();
      client.id = String(detail.clie_id);
      client.name = detail.cliente ?? '';
      this.data.clients = [client];
      return report;
    } catch (error) {
      console.warn(REPORT_TEXTS.prepareFailed + errorJson(error));
      throw error;
    }
  }

  /** The vehicle's registry data for the editor, from a registry record. */
  setAgregado(record: Record<string, unknown>): void {
    const text = (member: string) => record[member] as string | undefined;
    this.data.agregado = Object.assign(new Agregado(), {
      chassi: text('chassi'),
      placa: text('placa'),
      anoFabricacao: text('anoFabricacao'),
      anoModelo: text('anoModelo'),
      marca: text('fabricante'),
      modelo: text('modelo'),
      combustivel: text('combustivel'),
      cor: text('cor'),
      tipo: text('tipo'),
    });
  }

  getAccessories(list?: InspectionAccessory[] | null): InspectionAccessory[] {
    return list ? [...list] : [];
  }

  getWeels(list?: unknown[] | null): unknown[] {
    return list ? [...list] : [];
  }

  getDamages(list?: unknown[] | null): unknown[] {
    return list ? [...list] : [];
  }

  /**
   * The same slots in a new list, in order; each slot without a label is labelled in place "extra"
   * and a running number from 1 that counts only such slots.
   */
  setImagesNames(imagens?: Picture[] | null): Picture[] {
    if (!imagens) return [];
    let counter = 1;
    return imagens.map((picture) => {
      if (!picture.label) picture.label = 'extra' + counter++;
      return picture;
    });
  }
}
