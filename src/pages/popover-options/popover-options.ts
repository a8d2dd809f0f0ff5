import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { Config } from '@ionic/angular/config';
import { addIcons } from 'ionicons';
import { flash, trash } from 'ionicons/icons';

import { FLASHLIGHT } from '../../platform/flashlight';
import { Events } from '../../providers/events/events';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';

addIcons({ flash, trash });

export const OPTIONS_TEXTS = Object.freeze({
  confirmTitle: 'Confirme',
  confirmRemove: 'Deseja excluir laudo?',
  no: 'Não',
  yes: 'Sim',
});

/**
 * The report editor's options: the torch ("Luz", only where there is one) and "Excluir", which
 * asks and then tells the open editor to delete its report.
 */
@Component({
  selector: 'page-popover-options',
  imports: [FormsModule, IonContent, IonList, IonItem, IonIcon, IonLabel, IonToggle],
  template: `
    <ion-content>
      <ion-list lines="none">
        @if (flashlightAvailable) {
          <ion-item class="torch">
            <ion-icon slot="start" name="flash"></ion-icon>
            <ion-toggle [(ngModel)]="flashlight" (ionChange)="change($event.detail.checked)">Luz</ion-toggle>
          </ion-item>
        }
        <ion-item button detail="false" class="remove" (click)="confirmAndRemove()">
          <ion-icon slot="start" name="trash"></ion-icon>
          <ion-label>Excluir</ion-label>
        </ion-item>
      </ion-list>
    </ion-content>
  `,
})
export class PopoverOptionsPage implements OnInit {
  private readonly torch = inject(FLASHLIGHT);
  private readonly events = inject(Events);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly cdr = inject(ChangeDetectorRef);

  /** Whether the phone has a torch; none until the platform has answered, which hides "Luz". */
  flashlightAvailable: boolean | null = null;
  /** The toggle: the torch is lit. */
  flashlight = false;
  /** The popover this screen is shown in; the toolkit sets it. */
  popover?: HTMLIonPopoverElement;

  /** Settles once the torch has been asked about. */
  asked: Promise<void> = Promise.resolve();

  ngOnInit(): void {
    // "Excluir" shows and works at once; the question about the torch may take a while (the camera).
    this.asked = this.init();
  }

  /** Asks whether there is a torch and, if so, whether it is lit, so the toggle shows its real state. */
  async init(): Promise<void> {
    try {
      const available = await this.torch.available();
      if (available) this.flashlight = await this.torch.isOn();
      this.flashlightAvailable = available;
    } catch (error) {
      console.warn('Torch: ' + String(error));
      this.flashlightAvailable = false;
    }
    this.cdr.markForCheck();
  }

  /** The toggle turned (to `on`): the torch follows it, then the popover closes. */
  async change(on: boolean = this.flashlight): Promise<void> {
    this.flashlight = on;
    if (on) await this.torch.switchOn();
    else await this.torch.switchOff();
    await this.close();
  }

  /** "Excluir": the popover closes first, then the question; "Sim" tells the editor to delete. */
  async confirmAndRemove(): Promise<void> {
    await this.close();
    const alert = await (await this.overlays.alert()).create({
      header: OPTIONS_TEXTS.confirmTitle,
      message: overlayText(OPTIONS_TEXTS.confirmRemove, this.config),
      buttons: [
        { text: OPTIONS_TEXTS.no, role: 'cancel' },
        { text: OPTIONS_TEXTS.yes, handler: () => this.events.publish('laudo:confirmRemove', Date.now()) },
      ],
    });
    await alert.present();
  }

  private async close(): Promise<void> {
    if (this.popover) await this.popover.dismiss().catch(() => false);
    else await (await this.overlays.popover()).dismiss().catch(() => false);
  }
}
