import { CUSTOM_ELEMENTS_SCHEMA, ChangeDetectorRef, Component, ElementRef, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, arrowBack, arrowDown, arrowForward, arrowUp, checkmark, close, remove } from 'ionicons/icons';

import { NavService } from '../../app/navigation';
import { errorJson } from '../../handles/error-text';
import { CAMERA, PictureSource } from '../../platform/camera';
import { loadCropElements } from '../../platform/crop';

addIcons({ add, remove, close, checkmark, 'arrow-up': arrowUp, 'arrow-down': arrowDown, 'arrow-back': arrowBack, 'arrow-forward': arrowForward });

/** The settings of the crop area. */
export interface CropperOptions {
  dragMode: 'crop' | 'move' | 'none';
  aspectRatio: number;
  autoCrop: boolean;
  autoCropArea: number;
  movable: boolean;
  zoomable: boolean;
  scalable: boolean;
  cropBoxMovable: boolean;
  zoomOnTouch: boolean;
  responsive: boolean;
  viewMode: 0 | 1 | 2 | 3;
}

/** A boolean attribute of the crop area's elements: present or absent. */
const flag = (on: boolean) => (on ? '' : null);

/**
 * A screen that takes a picture and shows it in a crop area. Only leaving and taking the picture
 * act; the flips keep their signs; the crop area's other controls, "Reset" and the check mark do
 * nothing, and no result leaves the screen.
 */
@Component({
  selector: 'page-crop-image',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonTitle, IonContent, IonCard, IonCardHeader, IonCardTitle, IonCardContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  templateUrl: './crop-image.html',
  styleUrl: './crop-image.scss',
})
export class CropImagePage implements OnInit {
  private readonly camera = inject(CAMERA);
  private readonly navigation = inject(NavService);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly host = inject(ElementRef);
  /** The modal the screen stands in, when it was presented as one. */
  private readonly modal = inject(IonModalToken, { optional: true });

  /** Navigation parameter: the path of an image, written to the log only. */
  imagePath?: string;
  /** Navigation parameter: where the picture comes from. */
  sourceType?: PictureSource;

  /** The picture in the crop area, as a JPEG data address. */
  myImage: string | null = null;
  croppedImage: string | null = null;
  scaleValX = 1;
  scaleValY = 1;

  readonly cropperOptions: Readonly<CropperOptions> = Object.freeze({
    dragMode: 'crop',
    aspectRatio: 1,
    autoCrop: true,
    autoCropArea: 1,
    movable: true,
    zoomable: true,
    scalable: true,
    cropBoxMovable: true,
    zoomOnTouch: false,
    responsive: false,
    viewMode: 1,
  });

  /** The options as the attributes of cropperjs's elements. */
  readonly cropArea = {
    drawsSelection: this.cropperOptions.dragMode === 'crop',
    translatable: flag(this.cropperOptions.movable),
    scalable: flag(this.cropperOptions.zoomable || this.cropperOptions.scalable),
    aspectRatio: String(this.cropperOptions.aspectRatio),
    coverage: String(this.cropperOptions.autoCrop ? this.cropperOptions.autoCropArea : 0),
    selectionMovable: flag(this.cropperOptions.cropBoxMovable),
  };

  private closed = false;

  ngOnInit(): void {
    console.log('imagePath: ' + this.imagePath);
  }

  /** One picture from the source, shown in the crop area; a failed or cancelled camera changes nothing. */
  async captureImage(): Promise<void> {
    let data: string;
    try {
      data = await this.camera.getPicture({
        quality: 70,
        source: this.sourceType ?? 'camera',
        targetWidth: 0,
        targetHeight: 0,
        result: 'base64',
      });
    } catch (error) {
      console.warn('No picture: ' + errorJson(error));
      return;
    }
    await loadCropElements().catch((error: unknown) => console.warn('The crop area did not load: ' + errorJson(error)));
    this.myImage = 'data:image/jpeg;base64,' + data;
    this.cdr.markForCheck();
  }

  flipX(): void {
    this.scaleValX = -this.scaleValX;
  }

  flipY(): void {
    this.scaleValY = -this.scaleValY;
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.modal) await this.modal.dismiss().catch(() => false);
    else await this.navigation.remove(this.host.nativeElement);
  }
}
