import { ChangeDetectorRef, Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack, refresh } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { ComponentsModule } from '../../components/components.module';
import { errorJson } from '../../handles/error-text';
import { DataProvider } from '../../providers/data/data';
import { redrawOnConnectionChange } from '../../providers/network/connection-redraw';
import { UpdaterProvider } from '../../providers/updater/updater';

addIcons({ 'arrow-back': arrowBack, refresh });

/**
 * One scheduled visit with its inspections, opened from the agenda: the visit's card, and a
 * refresh of its detail and inspections from the server.
 */
@Component({
  selector: 'page-scheduling-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonMenuButton, IonIcon, IonTitle, IonContent, ComponentsModule],
  templateUrl: './scheduling-details.html',
})
export class SchedulingDetailsPage {
  readonly data = inject(DataProvider);
  private readonly navigation = inject(NavService);
  private readonly updater = inject(UpdaterProvider);
  private readonly cdr = inject(ChangeDetectorRef);

  constructor() {
    // The refresh button follows the connection.
    redrawOnConnectionChange();
  }

  /** Coming back from a screen above: the visit may have been refreshed meanwhile (a report sent). */
  ionViewWillEnter(): void {
    this.cdr.markForCheck();
  }

  /** Brings the selected visit's detail and inspections from the server; the card shows them once stored. */
  async updateSchedules(): Promise<void> {
    const id = this.data.scheduleSelected?.id;
    if (id === undefined || id === null || id === '') return;
    try {
      await this.updater.doUpdateDateail(id);
    } catch (error) {
      console.warn('updateSchedules: ' + errorJson(error));
    } finally {
      this.cdr.markForCheck();
    }
  }

  /** Back to the agenda beneath. */
  back(): Promise<boolean> {
    return this.navigation.pop();
  }
}
