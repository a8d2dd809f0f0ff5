/*
 * Shows the answer groups of one topic in a modal, with checkboxes and text inputs bound straight
 * to the topic's objects. On init the page takes the topic from `item` and works out from the
 * signed-in user whether each group also gets a row for a free remark; the template reads these
 * two results. Closing goes through the surrounding modal and passes the topic back as its data.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import type { Resposta } from '../../models/resposta';
import { DataProvider } from '../../providers/data/data';

// Registers the drawing under the name that the template's `ion-icon` asks for.
addIcons({ close });

/** The sign-in gives the permission as it stands: true, 1 or "1" allow additional remarks. */
export function allowsAdditionalAnswers(value: unknown): boolean {
  // Strict comparison keeps out other truthy values: a plain truth test would accept the text "0"
  // as a permission. Missing values, 2 and "true" all give false.
  return value === true || value === 1 || value === '1';
}

/**
 * The checklist dialog for one topic. Every tick and every character typed goes straight into the
 * topic the editor handed in (not a copy); the dialog has no cancel and checks nothing.
 */
@Component({
  selector: 'page-checklist',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonCheckbox,
    IonInput,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Checklist</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Fechar" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        @for (group of topic?.itemsGroup ?? []; track $index) {
          <ion-item-divider class="item-name"><ion-label>{{ group.item_name }}</ion-label></ion-item-divider>
          @for (answer of group.items; track $index) {
            <ion-item class="answer">
              <ion-checkbox justify="space-between" [(ngModel)]="answer.checked">{{ answer.nickname }}</ion-checkbox>
            </ion-item>
          }
          @if (permiteRespostaAdicional) {
            <ion-item class="additional">
              <ion-checkbox slot="start" aria-label="Marcar informação adicional" [(ngModel)]="group.additional_item_checked"></ion-checkbox>
              <ion-input aria-label="Informação Adicional" placeholder="Informação Adicional" [(ngModel)]="group.additional_item_name"></ion-input>
            </ion-item>
          }
        }
      </ion-list>
    </ion-content>
  `,
})
export class ChecklistPage implements OnInit {
  private readonly data = inject(DataProvider);
  /**
   * Optional, so that the page can also be created without a modal around it; the field is then
   * null and `close` does nothing.
   */
  private readonly dialog = inject(IonModalToken, { optional: true });

  /** The navigation parameter: the editor's own topic. */
  item?: Resposta;
  /**
   * Null until `ngOnInit`, and afterwards too if no `item` was given; the template then lists no
   * groups.
   */
  topic: Resposta | null = null;
  /**
   * Starts as false, so additional rows appear only once the permission has been established.
   */
  permiteRespostaAdicional = false;

  /**
   * Runs once, so `item` must be set before the first change detection; a topic assigned later is
   * not picked up, and neither is a permission that changes while the dialog is open.
   */
  ngOnInit(): void {
    this.topic = this.item ?? null;
    // With no signed-in user the argument is undefined, which counts as not allowed.
    this.permiteRespostaAdicional = allowsAdditionalAnswers(this.data.user?.permiteRespostasAdicionais);
  }

  /** Closes, handing back the topic; its edits stay in it whichever way the dialog closes. */
  async close(): Promise<void> {
    // A dismissal that rejects is turned into `false`, so the caller of `close` gets no error.
    // Without a modal the whole chain is skipped, the `catch` included.
    await this.dialog?.dismiss({ item: this.topic }).catch(() => false);
  }
}
