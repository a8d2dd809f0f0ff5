import { DatePipe } from '@angular/common';
import { Component, type OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { eye, pin, print } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { errorJson } from '../../handles/error-text';
import { Endereco } from '../../models/endereco';
import type { Schedule } from '../../models/schedule';
import type { Survey } from '../../models/survey';
import { ROUTE_LAUNCHER } from '../../platform/route';
import { DataProvider } from '../../providers/data/data';
import { START_TEXTS, ReportStartProvider } from '../../providers/report/report-start';
import { WebProvider } from '../../providers/web/web';
import { canInquire, canPrint, canStart, isCancelled, localDate, longDay, money, surveyInquiryUrl, surveyReportUrl } from './survey-rules';

addIcons({ eye, pin, print });

/**
 * The selected visit with its inspections: the visit's detail, then one block per inspection on a
 * time line, from which the inspection's report is started or resumed ("Iniciar"), printed
 * ("Laudo"), its inquiry opened ("Consulta") or the inspection screen opened ("Mais").
 *
 * Everything but the address is read from the app-wide state each time the card is drawn, so a
 * refresh of the visit shows at once.
 */
@Component({
  selector: 'schedule-item',
  imports: [DatePipe, IonCard, IonCardHeader, IonCardTitle, IonCardContent, IonButton, IonIcon],
  templateUrl: './schedule-item.html',
  styleUrl: './schedule-item.scss',
})
export class ScheduleItemComponent implements OnInit {
  readonly data = inject(DataProvider);
  private readonly starts = inject(ReportStartProvider);
  private readonly web = inject(WebProvider);
  private readonly navigation = inject(NavService);
  private readonly route = inject(ROUTE_LAUNCHER);

  /** The selected visit's address, taken when the card is made. */
  endereco = new Endereco();

  readonly canStart = canStart;
  readonly canPrint = canPrint;
  readonly canInquire = canInquire;
  readonly isCancelled = isCancelled;
  readonly localDate = localDate;
  readonly money = money;
  readonly longDay = longDay;

  ngOnInit(): void {
    this.endereco = Object.assign(new Endereco(), this.data.scheduleSelected?.endereco);
  }

  /** Hands the visit's position to the phone's navigation apps; a visit without one opens nothing. */
  navigate(visit: Schedule | null | undefined): void {
    if (!visit?.endereco) return;
    try {
      this.route.navigate(visit.endereco.latitude, visit.endereco.longitude);
    } catch (error) {
      console.warn('navigate: ' + errorJson(error));
    }
  }

  /** The inspection's printable report on the user's site, in the system browser. */
  optionPrint1(survey: Survey): void {
    const url = surveyReportUrl(survey, this.data.user);
    if (url) this.web.doOpenWebSite(url);
  }

  /** The vehicle inquiry linked to the inspection, in the system browser. */
  optionPrint2(impConsulta: string | undefined): void {
    const url = surveyInquiryUrl(impConsulta, this.data.user);
    if (!url) return;
    console.log(url);
    this.web.doOpenWebSite(url);
  }

  /** Selects the inspection and its vehicle; opens the inspection screen when asked. */
  async surveyPlus(survey: Survey, open: boolean): Promise<void> {
    if (!(await this.starts.selectSurvey(survey))) return;
    if (open) await this.navigation.push('SurveyPage');
  }

  /** The start flow: the report started from the inspection, or a fresh one. */
  checkAndStart(survey: Survey): Promise<void> {
    return this.starts.checkAndStart(survey, START_TEXTS.overwriteOnCard);
  }

  /** A fresh report from the selected inspection. */
  async start(): Promise<void> {
    const survey = this.data.surveySelected;
    if (survey) await this.starts.start(survey);
  }
}
