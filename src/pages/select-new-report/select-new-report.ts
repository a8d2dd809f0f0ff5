import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { clipboard, logoUsd } from 'ionicons/icons';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { ReportTypeEnum } from '../../enuns/report-type-enum';
import { errorText } from '../../handles/error-text';
import { ReportType, type ReportTypeRow } from '../../models/report-type';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';

addIcons({ clipboard, 'logo-usd': logoUsd });

/**
 * The card of each report kind: its icon and what the report holds. A map, looked up by the stored
 * kind letter alone: a kind such as "constructor" finds nothing inherited.
 */
export const REPORT_KIND_CARDS: ReadonlyMap<string, { icon: string; description: string }> = new Map([
  [
    'C',
    {
      icon: 'clipboard',
      description:
        'Laudo contendo logo da vistoria, dados do cliente, dados do vistoriador, dados do digitador e a aprovação ou reprovação das condições do veículo.',
    },
  ],
  [
    'F',
    {
      icon: 'logo-usd',
      description: 'Laudo de análise financeira, dados do cliente, dados do vistoriador, Analise dos pneus e avarias do veículo.',
    },
  ],
]);

/** The menu of report kinds from which a new report is started: a card per stored caution or financial type. */
@Component({
  selector: 'page-select-new-report',
  imports: [IonHeader, IonToolbar, IonButtons, IonMenuButton, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardSubtitle, IonIcon],
  templateUrl: './select-new-report.html',
  styleUrl: './select-new-report.scss',
})
export class SelectNewReportPage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly navigation = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);

  reportTypes: ReportType[] = [];

  /** Settles once the stored report types have been read. */
  loaded: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    this.loaded = this.loadReportTypes();
  }

  /** A tap on a card: the service screen for that type, when its inquiry type is caution or financial. */
  async selectedType(type: ReportType): Promise<void> {
    const inquiry = String(type.idTipoConsulta ?? '');
    if (inquiry !== ReportTypeEnum.Cautelar && inquiry !== ReportTypeEnum.Financeiro) return;
    try {
      await this.navigation.presentModal('ServicePage', { item: type });
    } catch (error) {
      console.error('Could not open the service screen: ' + errorText(error));
    }
  }

  private async loadReportTypes(): Promise<void> {
    let rows: ReportTypeRow[];
    try {
      rows = (await this.store.get<ReportTypeRow[]>(KEY_NAMES.reportTypes)) ?? [];
    } catch (error) {
      console.warn('Error on loading report types: ' + errorText(error));
      return;
    }
    for (const row of rows) {
      const card = REPORT_KIND_CARDS.get(row.Sigla);
      if (!card) continue;
      const type = new ReportType();
      type.id = row.Id as string;
      type.code = row.Sigla;
      type.name = row.Nome;
      type.icon = card.icon;
      type.idTipoConsulta = row.idTipoConsulta;
      type.description = card.description;
      this.reportTypes.push(type);
    }
    this.cdr.markForCheck();
  }
}
