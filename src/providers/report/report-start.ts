import { Injectable, inject, signal } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { errorJson } from '../../handles/error-text';
import type { Report } from '../../models/report';
import type { Survey } from '../../models/survey';
import { VehicleApi } from '../../models/vehicle-api';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { DataProvider } from '../data/data';
import { DatabaseProvider } from '../database/database';
import { InfoProvider } from '../info/info';
import { OverlayControllers } from '../info/overlay-controllers';
import { overlayText } from '../info/overlay-text';
import { ReportDataProvider } from '../report-data/report-data';
import { UpdaterProvider } from '../updater/updater';
import { ReportProvider } from './report';

export const START_TEXTS = Object.freeze({
  title: 'Atenção',
  started: 'Laudo existente e iniciado. Escolha uma opção',
  /** The confirming button on the visit's card ... */
  overwriteOnCard: 'Subscrever laudo iniciado',
  /** ... and on the inspection screen. */
  overwriteOnScreen: 'Subscrever laudo',
  useStarted: 'Usar laudo iniciado',
  starting: 'Inicializando laudo...',
  notStartable: 'Este não é um laudo cautelar ou financeiro',
  notLoaded: 'Nao foi possível carregar laudo. Verifique sua conexão com internet',
});

/** The report kinds that the editor opens from an inspection. */
const STARTABLE = ['C', 'F'];

/**
 * A server report id as a number; 0 when there is none (missing, empty, zero or no number). An
 * inspection or a stored report without one never pairs with another: an unsent report of a
 * fresh start would otherwise pass for the report started from any inspection still without one.
 */
function serverIdOf(id: string | number | null | undefined): number {
  return Number(id ?? '') || 0;
}

/**
 * Turns a scheduled inspection into a report in the editor, for the visit's card and the
 * inspection screen alike: a report already started from the inspection is offered first, to be
 * reopened or replaced by a fresh one. One start runs at a time, wherever it was asked for; a
 * second "Iniciar" meanwhile starts nothing.
 *
 * Also selects an inspection's vehicle for the inspection screen, which redraws when the record
 * arrives (`selection`).
 */
@Injectable({ providedIn: 'root' })
export class ReportStartProvider {
  private readonly data = inject(DataProvider);
  private readonly reports = inject(ReportProvider);
  private readonly reportData = inject(ReportDataProvider);
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navigation = inject(NavService);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly db = inject(DatabaseProvider);
  private readonly updater = inject(UpdaterProvider);

  /** A start is under way. */
  running = false;

  /** Counts the changes of the selected vehicle made after a screen has drawn it. */
  readonly selection = signal(0);

  /**
   * The start flow for an inspection: its preparation (not looked at), then the first stored
   * report with the inspection's server id, when there is one, offered with `overwriteText` as the
   * confirming button; without one, or when the inspection has no server id, a fresh start. The
   * inspection becomes the selected one (the preparation reads it) once the flow starts. Settles
   * when the flow has ended.
   */
  async checkAndStart(survey: Survey, overwriteText: string): Promise<void> {
    await this.exclusive(async () => {
      this.data.surveySelected = survey;
      const serverId = serverIdOf(survey.lau_id);
      await this.reports.startReport(survey);
      let list: Report[] | null;
      try {
        list = await this.store.get<Report[]>(KEY_NAMES.reports);
      } catch (error) {
        console.warn('checkAndStart: ' + errorJson(error));
        return;
      }
      const started = serverId === 0 ? undefined : (list ?? []).find((report) => serverIdOf(report.idCadastro) === serverId);
      if (!started) {
        await this.prepareAndOpen(survey);
        return;
      }
      const overwrite = await this.confirm(overwriteText);
      if (overwrite) await this.prepareAndOpen(survey, started);
      else await this.navigation.push('NewReportPage', { report: started, importedReport: true });
    });
  }

  /** A fresh report from the inspection, in the editor. */
  start(survey: Survey): Promise<void> {
    return this.exclusive(() => this.prepareAndOpen(survey));
  }

  /**
   * The inspection and its vehicle become the selection: the stored vehicle row of the visit, or
   * a blank record until the registry's arrives (fetched without waiting). Settles once the
   * selection is made; false, selecting nothing, when the stored rows cannot be read.
   */
  async selectSurvey(survey: Survey): Promise<boolean> {
    const visitId = this.data.scheduleDetailsSelected?.idschedule ?? '';
    const plate = survey.lau_vlrItem ?? '';
    const blank = new VehicleApi(visitId);
    this.data.vehicleSelected = blank;
    const rows = await this.db.getVehicles(visitId, plate);
    if (!rows) return false;
    if (rows.length > 0) {
      this.data.vehicleSelected = rows[0];
    } else {
      this.updater.updateVehicles(String(visitId), plate).then(
        (fetched) => {
          // A record that comes after another inspection was selected is not that one's vehicle.
          if (fetched.length === 0 || this.data.vehicleSelected !== blank) return;
          this.data.vehicleSelected = fetched[0];
          this.selection.update((count) => count + 1);
        },
        (error: unknown) => console.warn('updateVehicles: ' + errorJson(error)),
      );
    }
    this.data.surveySelected = survey;
    return true;
  }

  /** The vehicle record shown was replaced by the screen that shows it. */
  vehicleChanged(): void {
    this.selection.update((count) => count + 1);
  }

  private async exclusive(flow: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await flow();
    } catch (error) {
      console.warn('start: ' + errorJson(error));
    } finally {
      this.running = false;
    }
  }

  /**
   * Prepares the report again under "Inicializando laudo..." and opens it when it is of kind "C"
   * or "F". The started report that it replaces leaves the local list only then, just before the
   * editor opens: a preparation that gives nothing keeps it.
   */
  private async prepareAndOpen(survey: Survey, replaced?: Report): Promise<void> {
    const loader = await (await this.overlays.loading()).create({ message: overlayText(START_TEXTS.starting, this.config) });
    await loader.present();
    let prepared;
    try {
      prepared = await this.reports.startReport(survey);
    } finally {
      await loader.dismiss().catch(() => false);
    }
    if (!prepared) {
      this.info.showAlert(START_TEXTS.notLoaded);
      return;
    }
    if (!STARTABLE.includes(prepared.type.code)) {
      this.info.showAlert(START_TEXTS.notStartable);
      return;
    }
    if (replaced) await this.reportData.remove(replaced);
    await this.navigation.push('NewReportPage', {
      type: prepared.type,
      importedReport: true,
      idTipoConsulta: Number(survey.idTipoConsulta),
    });
  }

  /** "Laudo existente e iniciado": true for the confirming button, false for the other or a tap outside. */
  private async confirm(overwriteText: string): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) => {
      this.info
        .confirmYesNo(START_TEXTS.title, START_TEXTS.started, START_TEXTS.useStarted, overwriteText, resolve)
        .then((alert) => alert.present())
        .catch(reject);
    });
  }
}
