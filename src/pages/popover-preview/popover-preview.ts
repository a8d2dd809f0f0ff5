/*
 * Shows a photograph above an input for its text and sends the edited text out as an event. The
 * picture's position picks the input: position 1 gets the masked plate field, any other a free
 * one. Typing flows through one handler into `text`, and the button publishes that text with the
 * picture before dismissing the popover.
 */
import { AsyncPipe } from '@angular/common';
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { MaskitoDirective } from '@maskito/angular';

import { PhotoSrcPipe } from '../../components/photo-src/photo-src';
import { SEARCH_PLATE_MASK, inCapitals, maskOfIonInput } from '../../handles/masks';
import type { Picture } from '../../models/picture';
import { Events } from '../../providers/events/events';
import { OverlayControllers } from '../../providers/info/overlay-controllers';

/** The photo preview in the form of a popover; nothing opens it. */
@Component({
  selector: 'page-popover-preview',
  imports: [AsyncPipe, MaskitoDirective, PhotoSrcPipe, IonContent, IonItem, IonInput, IonButton],
  template: `
    <ion-content class="ion-padding">
      <img class="preview-picture" [src]="pic?.uri ?? '' | photoSrc | async" [alt]="pic?.label ?? ''" />
      <ion-item>
        @if (pic?.position === 1) {
          <ion-input
            aria-label="Placa"
            placeholder="Ex.: NHD-0000"
            [maxlength]="8"
            [maskito]="plateMask"
            [maskitoElement]="maskElement"
            [value]="text"
            (ionInput)="onInput($event.detail.value, true)"
          ></ion-input>
        } @else {
          <ion-input aria-label="Texto" placeholder="Informe a numeração" [value]="text" (ionInput)="onInput($event.detail.value, false)"></ion-input>
        }
      </ion-item>
      <ion-button expand="block" (click)="updateText()">Atualizar</ion-button>
    </ion-content>
  `,
  styles: `
    .preview-picture {
      display: block;
      width: 100%;
    }
  `,
})
export class PopoverPreviewPage {
  private readonly events = inject(Events);
  private readonly overlays = inject(OverlayControllers);

  /** The navigation parameter; the text starts empty. */
  pic?: Picture;
  text = '';

  /**
   * Built once per instance, so the template binding keeps the same mask object across redraws.
   */
  readonly plateMask = inCapitals(SEARCH_PLATE_MASK);
  readonly maskElement = maskOfIonInput;

  /**
   * The template passes `plate` as a literal from the branch it rendered, so "nhd-0000" is stored
   * as "NHD-0000" in the plate field and unchanged in the other. A null or undefined value becomes
   * an empty string, which `updateText` then does not send.
   */
  onInput(value: string | null | undefined, plate: boolean): void {
    this.text = plate ? (value ?? '').toUpperCase() : (value ?? '');
  }

  /** Sends a text that is not empty back with its photograph, then closes the popover. */
  async updateText(): Promise<void> {
    // Publishing comes before the dismissal, so the event does not depend on how the closing goes.
    // `pic` is passed as it is and may be undefined.
    if (this.text) this.events.publish('laudo:updateFieldText', this.text, this.pic);
    // A rejected dismissal is turned into false, so it does not fail the button's handler.
    await (await this.overlays.popover()).dismiss().catch(() => false);
  }
}
