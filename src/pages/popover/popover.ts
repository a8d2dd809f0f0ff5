import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';

import type { Validation } from '../../models/validation';
import { OverlayControllers } from '../../providers/info/overlay-controllers';

/** The heading when the opener gives none. */
export const DEFAULT_POPOVER_TITLE = 'Pendências!';

/**
 * What is still missing: the errors of one group of checks, each after "*", then the titles of
 * the groups of a list that have errors. It hands nothing back.
 */
@Component({
  selector: 'page-popover',
  imports: [IonContent, IonList, IonListHeader, IonItem, IonLabel, IonButton],
  template: `
    <ion-content>
      <ion-list lines="none">
        <ion-list-header class="pending-title">{{ title }}</ion-list-header>
        @for (line of errorLines(); track $index) {
          <ion-item class="pending-line"><ion-label color="danger" class="ion-text-wrap">{{ line }}</ion-label></ion-item>
        }
        @for (group of validations; track $index) {
          <ion-item class="pending-group"><ion-label color="danger" class="ion-text-wrap">{{ group.title }}</ion-label></ion-item>
        }
      </ion-list>
      <ion-button expand="full" (click)="close()">Ok</ion-button>
    </ion-content>
  `,
})
export class PopoverPage implements OnInit {
  private readonly overlays = inject(OverlayControllers);

  // Navigation parameters, each optional; `validations` keeps only the groups with errors.
  validation?: Validation | null;
  validations: Validation[] = [];
  title?: string | null;

  /** The popover this screen is shown in; the toolkit sets it. */
  popover?: HTMLIonPopoverElement;

  ngOnInit(): void {
    this.title = this.title || DEFAULT_POPOVER_TITLE;
    this.loadValidation();
  }

  /** The given groups that have errors, in their order. */
  loadValidation(): void {
    const given = Array.isArray(this.validations) ? this.validations : [];
    this.validations = given.filter((group) => (group?.errors?.length ?? 0) > 0);
  }

  /** One line per error of the single group, "*" and its text. */
  errorLines(): string[] {
    return (this.validation?.errors ?? []).map((text) => '*' + (text ?? ''));
  }

  async close(): Promise<void> {
    if (this.popover) await this.popover.dismiss().catch(() => false);
    else await (await this.overlays.popover()).dismiss().catch(() => false);
  }
}
