import { DatePipe } from '@angular/common';
import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, print, refresh } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { canInquire, canPrint, canStart, localDate, money, surveyInquiryUrl, surveyReportUrl } from '../../components/schedule-item/survey-rules';
import { errorJson } from '../../handles/error-text';
import type { Survey } from '../../models/survey';
import type { VehicleApi } from '../../models/vehicle-api';
import { DataProvider } from '../../providers/data/data';
import { redrawOnConnectionChange } from '../../providers/network/connection-redraw';
import { NetworkProvider } from '../../providers/network/network';
import { ReportProvider } from '../../providers/report/report';
import { START_TEXTS, ReportStartProvider } from '../../providers/report/report-start';
import { UpdaterProvider } from '../../providers/updater/updater';
import { WebProvider } from '../../providers/web/web';

addIcons({ 'arrow-back': arrowBack, print, refresh });

/** The vehicle's registry fields that the screen shows, with their labels, in order. */
export const REGISTRY_FIELDS: ReadonlyArray<readonly [label: string, field: keyof VehicleApi]> = [
  ['Marca Modelo', 'modelo'],
  ['Fabricante', 'fabricante'],
  ['Municipio', 'municipio'],
  ['Ano Fabricação', 'anoFabricacao'],
  ['Ano Modelo', 'anoModelo'],
  ['Tipo', 'tipo'],
  ['Espécie', 'especie'],
  ['Cilindradas', 'cilindradas'],
  ['Potência', 'potencia'],
  ['Num. Eixos', 'eixos'],
  ['Cap. de Carga', 'capacidadeCarga'],
  ['Categoria', 'segmento'],
  ['Num. Passageiros', 'qtdPax'],
  ['Situação', 'situacao'],
  ['Cor', 'cor'],
];

/**
 * One scheduled inspection with its visit's date and the vehicle's registry data, opened from
 * the visit's card: the card's start, print and inquiry actions for it, and a refresh of the
 * vehicle data and of the inspection's stored copy.
 */
@Component({
  selector: 'page-survey',
  imports: [
    DatePipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonMenuButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
  ],
  templateUrl: './survey.html',
  styleUrl: './survey.scss',
})
export class SurveyPage {
  readonly data = inject(DataProvider);
  private readonly starts = inject(ReportStartProvider);
  private readonly network = inject(NetworkProvider);
  private readonly updater = inject(UpdaterProvider);
  private readonly reports = inject(ReportProvider);
  private readonly web = inject(WebProvider);
  private readonly navigation = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);

  readonly registryFields = REGISTRY_FIELDS;
  readonly canStart = canStart;
  readonly canPrint = canPrint;
  readonly canInquire = canInquire;
  readonly localDate = localDate;
  readonly money = money;

  constructor() {
    // The refresh button follows the connection.
    redrawOnConnectionChange();
  }

  /** The vehicle record shown; the screen redraws when a record arrives after it opened. */
  vehicle(): VehicleApi | null {
    this.starts.selection();
    return this.data.vehicleSelected;
  }

  /**
   * Fetches the vehicle's registry data again (by the shown record's plate, or the inspection's
   * when the record has none), then downloads the inspection again, without waiting for it.
   */
  async updateSurvey(): Promise<void> {
    if (!this.network.checkInternet(true)) return;
    const survey = this.data.surveySelected;
    const shown = this.data.vehicleSelected;
    const visitId = shown?.idscheduledetails ?? survey?.idscheduledetails ?? '';
    const plate = shown?.placa || survey?.lau_vlrItem || '';
    let rows: VehicleApi[];
    try {
      rows = await this.updater.updateVehicles(visitId, plate);
    } catch (error) {
      console.warn('updateSurvey: ' + errorJson(error));
      return;
    }
    if (rows.length > 0) {
      this.data.vehicleSelected = rows[0];
      this.starts.vehicleChanged();
    }
    this.cdr.markForCheck();
    if (survey) this.reports.downloadSurvey(survey).catch((error: unknown) => console.warn('downloadSurvey: ' + errorJson(error)));
  }

  /** The start flow on the inspection shown. */
  async checkAndStart(): Promise<void> {
    const survey = this.data.surveySelected;
    if (survey) await this.starts.checkAndStart(survey, START_TEXTS.overwriteOnScreen);
  }

  /** A fresh report from the inspection shown. */
  async start(): Promise<void> {
    const survey = this.data.surveySelected;
    if (survey) await this.starts.start(survey);
  }

  /** The inspection's printable report on the user's site, in the system browser. */
  optionPrint1(survey: Survey): void {
    const url = surveyReportUrl(survey, this.data.user);
    if (url) this.web.doOpenWebSite(url);
  }

  /** The vehicle inquiry linked to the inspection, in the system browser. */
  optionPrint2(survey: Survey): void {
    const url = surveyInquiryUrl(survey.impConsulta, this.data.user);
    if (url) this.web.doOpenWebSite(url);
  }

  /** Back to the visit beneath. */
  back(): Promise<boolean> {
    return this.navigation.pop();
  }
}
