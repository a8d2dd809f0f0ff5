/*
 * Shows a dialog in which a tyre is entered, checks it and sends it on as an event. The form's
 * inputs write straight into one Wheel object, and the choice of conditions is filled from the
 * key-value store after the dialog is already visible. Saving runs the checks: if there are errors
 * they go to a popover and the dialog stays open, otherwise the same Wheel is published and the
 * dialog dismissed. The page does not itself store the tyre, so the event is its only way out.
 */
import { ChangeDetectorRef, Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';

import { KEY_NAMES } from '../../app/constants';
import { NavService } from '../../app/navigation';
import { errorText } from '../../handles/error-text';
import { Validation } from '../../models/validation';
import { Wheel } from '../../models/wheel';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { Events } from '../../providers/events/events';

// Registers the icon under the name that the close button's ion-icon asks for.
addIcons({ close });

/**
 * The last three texts are the messages checkWheel collects; group and title label the Validation
 * itself, while popoverTitle heads the popover.
 */
export const WHEEL_TEXTS = Object.freeze({
  group: 'wheelsvalidation',
  title: 'Validação de dados',
  popoverTitle: 'Validação',
  brand: 'Informe a marca',
  size: 'Informe a medida',
  condition: 'Informe a condição',
});

/** A stored tyre condition, as "pneuCondicoes" holds it. */
export interface TyreCondition {
  /**
   * Goes unchanged through the select into the wheel's pneu_condicao_id, so it stays a string or a
   * number just as it was stored.
   */
  id: string | number;
  nome: string;
}

/** The tyre's checks, in order: a brand, a size (blanks count as text), a condition. */
export function checkWheel(wheel: Wheel): Validation {
  const validation = new Validation(WHEEL_TEXTS.group, WHEEL_TEXTS.title);
  // Null and undefined are folded into the empty text, so all three count as missing, while '  '
  // is let through. The checks do not stop at the first failure: a tyre with only a brand gets
  // both remaining messages.
  if ((wheel.marca ?? '') === '') validation.errors.push(WHEEL_TEXTS.brand);
  if ((wheel.medida ?? '') === '') validation.errors.push(WHEEL_TEXTS.size);
  // Compared with null and undefined one by one because 0 is accepted as a condition; a test such
  // as !wheel.pneu_condicao_id would reject it.
  if (wheel.pneu_condicao_id === null || wheel.pneu_condicao_id === undefined) validation.errors.push(WHEEL_TEXTS.condition);
  return validation;
}

/** The tyre dialog: brand, size, condition and a free text; an accepted tyre goes to the editor by an event. */
@Component({
  selector: 'page-wheel',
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
    IonInput,
    IonSelect,
    IonSelectOption,
  ],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Adicionar Pneu</ion-title>
        <ion-buttons slot="end">
          <ion-button aria-label="Fechar" (click)="close()"><ion-icon slot="icon-only" name="close"></ion-icon></ion-button>
        </ion-buttons>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <ion-list>
        <ion-item><ion-input class="brand" label="Marca" labelPlacement="floating" [(ngModel)]="wheel.marca"></ion-input></ion-item>
        <ion-item><ion-input class="size" label="Medida" labelPlacement="floating" [(ngModel)]="wheel.medida"></ion-input></ion-item>
        <ion-item>
          <ion-select class="condition" label="Condição" labelPlacement="floating" interface="popover" [(ngModel)]="wheel.pneu_condicao_id">
            @for (row of condicoes; track $index) {
              <ion-select-option [value]="row.id">{{ row.nome }}</ion-select-option>
            }
          </ion-select>
        </ion-item>
        <ion-item><ion-input class="tyre" label="Pneu" labelPlacement="floating" [(ngModel)]="wheel.pneu"></ion-input></ion-item>
      </ion-list>
      <ion-button expand="block" class="ion-margin" (click)="save()">Adicionar</ion-button>
    </ion-content>
  `,
})
export class WheelPage implements OnInit {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavService);
  /**
   * Optional, so the page can also be created outside a modal; close() then has nothing to dismiss
   * and simply ends.
   */
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);

  /**
   * Bound to the inputs by ngModel and handed over by save() as this same object, not as a copy.
   */
  wheel = new Wheel();
  condicoes: TyreCondition[] = [];

  ngOnInit(): void {
    // The screen shows at once; the conditions fill the choice when the read is done.
    this.store
      .get<TyreCondition[]>(KEY_NAMES.pneuCondicoes)
      .then((list) => {
        // Anything but an array, such as the result when nothing is stored, leaves the choice
        // empty, so the template's loop has a list to walk in each case.
        this.condicoes = Array.isArray(list) ? list : [];
        // The list arrives after the first render and in a plain field, so the view has to be
        // marked or the options might not appear.
        this.cdr.markForCheck();
      })
      .catch((error: unknown) => console.warn('Tyre conditions: ' + errorText(error)));
  }

  /** "Adicionar": what is missing in the pending items popover, else the tyre to the editor. */
  async save(): Promise<void> {
    // Checked afresh on each press, so errors from an earlier attempt do not linger once the
    // fields are filled.
    const validation = checkWheel(this.wheel);
    if (validation.errors.length > 0) {
      await this.navigation.presentPopover('PopoverPage', { validation, title: WHEEL_TEXTS.popoverTitle });
      return;
    }
    // Published before the dialog is dismissed, so the tyre is handed over even if the dismissal
    // fails.
    this.events.publish('laudo:addWheel', this.wheel);
    await this.close();
  }

  /**
   * Shared by the close button and save(). It publishes nothing, so closing by the button drops
   * what was typed.
   */
  async close(): Promise<void> {
    // A rejected dismissal is turned into false, so neither save() nor the button's click ends in
    // an unhandled rejection.
    await this.dialog?.dismiss().catch(() => false);
  }
}
