import { AsyncPipe } from '@angular/common';
import { Component, ElementRef, OnInit, inject } from '@angular/core';
import { FormControl, FormGroup, ReactiveFormsModule } from '@angular/forms';
import type { AbstractControl, ValidationErrors } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { MaskitoDirective } from '@maskito/angular';
import { addIcons } from 'ionicons';
import { arrowBack, send } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { PhotoSrcPipe } from '../../components/photo-src/photo-src';
import { PLATE_MASK, inCapitals, maskOfIonInput } from '../../handles/masks';
import type { Picture } from '../../models/picture';
import { Events } from '../../providers/events/events';

addIcons({ 'arrow-back': arrowBack, send });

/** Three capital letters, one of "-", "|", "^", "$", a digit, a digit or capital letter, two digits. */
const PREVIEW_PLATE = /^[A-Z]{3}[-|^$][0-9][0-9A-Z][0-9]{2}$/;

/** The preview's plate check: filled, at most 8 characters, the pattern with its separator. */
export function previewPlateValid(text: string | null | undefined): boolean {
  const value = text ?? '';
  return value !== '' && value.length <= 8 && PREVIEW_PLATE.test(value);
}

function previewPlate(control: AbstractControl<string | null>): ValidationErrors | null {
  return previewPlateValid(control.value) ? null : { plate: true };
}

/**
 * The photograph behind one of the editor's identification fields beside the field's text, which
 * the inspector corrects while looking at it; the text goes back to the editor by an event.
 */
@Component({
  selector: 'page-preview-image',
  imports: [
    AsyncPipe,
    ReactiveFormsModule,
    MaskitoDirective,
    PhotoSrcPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonItem,
    IonInput,
    IonCard,
  ],
  templateUrl: './preview-image.html',
  styleUrl: './preview-image.scss',
})
export class PreviewImagePage implements OnInit {
  private readonly events = inject(Events);
  private readonly navigation = inject(NavService);
  private readonly host = inject(ElementRef);

  // Navigation parameters.
  pic?: Picture;
  text = '';
  isPlate = false;
  /** The editor's navigation, handed over by the editor; not used here. */
  navCtrl?: unknown;

  readonly formGroup = new FormGroup({
    plateValidation: new FormControl('', { nonNullable: true, validators: [previewPlate] }),
  });
  readonly plateMask = inCapitals(PLATE_MASK);
  readonly maskElement = maskOfIonInput;

  ngOnInit(): void {
    this.text = this.text ?? '';
    this.formGroup.controls.plateValidation.setValue(this.text, { emitEvent: false });
  }

  /** The plate check fails: the label says so. */
  plateInvalid(): boolean {
    return this.formGroup.controls.plateValidation.invalid;
  }

  /** The text typed; a plate in capitals. */
  onInput(value: string | null | undefined): void {
    this.text = this.isPlate ? (value ?? '').toUpperCase() : (value ?? '');
    this.formGroup.controls.plateValidation.setValue(this.text, { emitEvent: false });
  }

  /** Sends a text that is not empty back to the editor with its photograph, then closes. */
  async updateText(): Promise<void> {
    if (this.text) this.events.publish('laudo:updateFieldText', this.text, this.pic);
    await this.close();
  }

  /** Back to the editor, nothing sent. */
  close(): Promise<boolean> {
    return this.navigation.remove(this.host.nativeElement);
  }
}
