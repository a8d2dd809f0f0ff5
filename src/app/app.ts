import { AfterViewInit, Component, ElementRef, ViewChild, inject } from '@angular/core';
import { IonApp, IonNav } from '@ionic/angular';

import { NavService, NavStack } from './navigation';

/** The toolkit's root: holds the main navigation stack, whose first screen is the agenda. */
@Component({
  selector: 'app-root',
  imports: [IonApp, IonNav],
  template: `
    <ion-app>
      <ion-nav #mainNav id="main-content"></ion-nav>
    </ion-app>
  `,
})
export class MyApp implements AfterViewInit {
  private readonly navigation = inject(NavService);
  @ViewChild('mainNav', { read: ElementRef, static: true })
  private readonly mainNav!: ElementRef<HTMLIonNavElement>;

  ngAfterViewInit(): void {
    this.navigation.attach(this.mainNav.nativeElement as unknown as NavStack);
    void this.navigation.setRoot('SchedulingPage');
  }
}
