import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { arrowBack } from 'ionicons/icons';

import { NavService } from '../../app/navigation';

addIcons({ 'arrow-back': arrowBack });

/** One scheduled visit with its inspections, opened from the agenda. */
@Component({
  selector: 'page-scheduling-details',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent],
  templateUrl: './scheduling-details.html',
})
export class SchedulingDetailsPage {
  private readonly navigation = inject(NavService);

  /** Back to the agenda beneath. */
  back(): Promise<boolean> {
    return this.navigation.pop();
  }
}
