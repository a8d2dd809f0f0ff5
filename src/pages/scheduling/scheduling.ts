import { Component } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

/** The agenda of scheduled visits: the app's root screen. */
@Component({
  selector: 'page-scheduling',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  templateUrl: './scheduling.html',
})
export class SchedulingPage {}
