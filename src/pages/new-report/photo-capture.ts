import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { errorJson, errorText } from '../../handles/error-text';
import { Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import { CAMERA, type PictureOptions, type PictureSource } from '../../platform/camera';
import { CROP } from '../../platform/crop';
import { FLASHLIGHT } from '../../platform/flashlight';
import { PHOTO_FILES } from '../../platform/photo-files';
import { NavService } from '../../app/navigation';
import { DataProvider } from '../../providers/data/data';
import { GeolocationProvider } from '../../providers/geolocation/geolocation';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import { PhotoRetry } from './photo-retry';
import { type RecognitionEditor, TextRecognition } from './text-recognition';
import { withinTime } from '../../handles/time-bound';

export const CAPTURE_TEXTS = Object.freeze({
  sheetFor: 'Nova imagem para ',
  sheetExtra: 'Nova imagem extra',
  library: 'Carregar da Biblioteca',
  camera: 'Usar Camera',
  cancel: 'Cancelar',
  pickFailed: 'Não foi possível selecionar imagem: ',
  cropFailed: 'Arquivo de foto inválido ou não selecionado.',
  cropTitle: 'Edição de imagem',
  noPreview: 'Imagem correspondente indisponível',
});

/** The fields that have a photograph behind them. */
export type PreviewField = 'motor' | 'hodometro' | 'chassi' | 'placa';

/** The size a picture is brought to fit, and the quality when the settings give none. */
export const PICTURE_SIZE = 800;
export const DEFAULT_QUALITY = 80;
/** How long a camera picture waits for its position before it is placed without one. */
export const POSITION_WAIT_MS = 15_000;
/** Extra photographs are numbered from here. */
export const FIRST_EXTRA_POSITION = 103;

/** What capture reads and writes of the editor. */
export interface CaptureEditor extends RecognitionEditor {
  report: Report;
  /** The slot the photo sheet was opened for. */
  pic: Picture | null;
  sourceType: PictureSource | null;
  /** Replacement mode: the next placed picture replaces a photograph already sent. */
  resendingImage: boolean;
  change(): void;
  redraw(): void;
}

/** A picture address cut into its folder (up to the last "/") and its name, without a "?" part. */
export function splitAddress(address: string): { folder: string; name: string } {
  const slash = address.lastIndexOf('/');
  const folder = address.slice(0, slash + 1);
  let name = address.slice(slash + 1);
  const question = name.lastIndexOf('?');
  if (question >= 0) name = name.slice(0, question);
  return { folder, name };
}

/**
 * Putting photographs into the report's slots: the photo sheet, the camera and the library (one
 * picture, cropped; or several, for extra photographs), the position of a camera picture, the
 * write-back into the report, and the printable marks. One instance per editor.
 */
@Injectable()
export class PhotoCapture {
  private readonly camera = inject(CAMERA);
  private readonly cropper = inject(CROP);
  private readonly files = inject(PHOTO_FILES);
  private readonly flashlight = inject(FLASHLIGHT);
  private readonly geolocation = inject(GeolocationProvider);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly data = inject(DataProvider);
  private readonly recognition = inject(TextRecognition);
  private readonly navigation = inject(NavService);
  private readonly retry = inject(PhotoRetry);

  /** A tap on a photograph: on a sent report its replacement, else the photo sheet for its slot. */
  touchImage(editor: CaptureEditor, slot: Picture): Promise<void> | void {
    if (editor.report.status === 'E') return this.replaceImage(editor, slot);
    editor.resendingImage = false;
    if (!slot.extra) return this.presentActionSheet(editor, slot);
  }

  /** The replacement of a sent report's photograph: once confirmed, the photo sheet for its slot in replacement mode. */
  async replaceImage(editor: CaptureEditor, slot: Picture): Promise<void> {
    if (await this.retry.swapImage(editor)) await this.presentActionSheet(editor, slot);
  }

  /** The photo sheet for the slot, or for a new extra photograph ("ADICIONAR IMAGEM"). */
  async presentActionSheet(editor: CaptureEditor, slot?: Picture): Promise<void> {
    const target = slot ?? this.newPicture(editor);
    editor.pic = target;
    const header = target.label ? CAPTURE_TEXTS.sheetFor + target.label : CAPTURE_TEXTS.sheetExtra;
    const sheet = await (await this.overlays.actionSheet()).create({
      header: overlayText(header, this.config),
      buttons: [
        {
          text: CAPTURE_TEXTS.library,
          handler: () => {
            editor.sourceType = 'library';
            void this.takePicture(editor, target.extra === true);
          },
        },
        {
          text: CAPTURE_TEXTS.camera,
          handler: () => {
            editor.sourceType = 'camera';
            void this.flashlight.switchOff().catch(() => undefined);
            void this.takePicture(editor, false);
          },
        },
        {
          text: CAPTURE_TEXTS.cancel,
          role: 'cancel',
          // A replacement whose picture was not taken is over.
          handler: () => void (editor.resendingImage = false),
        },
      ],
    });
    await sheet.present();
  }

  /**
   * A new extra photograph, made the current slot; it joins the report once its picture is placed.
   * Its position is above every extra photograph's, so that no two share one after a deletion.
   */
  newPicture(editor: CaptureEditor): Picture {
    const { imagens, imagensExtras } = editor.report;
    const highest = imagensExtras.reduce((top, extra) => Math.max(top, Number(extra.position) || 0), 0);
    const slot = new Picture();
    slot.extra = true;
    slot.label = '';
    slot.status = 'N';
    slot.position = Math.max(FIRST_EXTRA_POSITION + imagensExtras.length, highest + 1);
    slot.order = imagens.length + imagensExtras.length + 1;
    editor.pic = slot;
    return slot;
  }

  /** The options of a picture: the settings' quality (80 without one), 800 × 800, a stored JPEG file. */
  pictureOptions(source: PictureSource): PictureOptions {
    const quality = this.data.settings?.qualityimg;
    return {
      quality: quality ? quality : DEFAULT_QUALITY,
      source,
      targetWidth: PICTURE_SIZE,
      targetHeight: PICTURE_SIZE,
      result: 'file',
    };
  }

  /**
   * One picture, cropped and placed; or, when `several` is asked and several-picture picking is on
   * (never in replacement mode), every library picture chosen, uncropped, each into a slot.
   */
  async takePicture(editor: CaptureEditor, several: boolean): Promise<void> {
    const options = this.pictureOptions(editor.sourceType ?? 'camera');
    if (several && this.data.settings?.enableImagePicker === true && !editor.resendingImage) {
      let paths: string[];
      try {
        paths = await this.camera.getPictures({ ...options, source: 'library' });
      } catch {
        return;
      }
      for (const path of paths) {
        if (editor.pic?.uri) this.newPicture(editor);
        const { folder, name } = splitAddress(path);
        await this.saveImageToList(editor, folder, name);
        editor.change();
      }
      return;
    }

    let path: string;
    try {
      path = await this.camera.getPicture(options);
    } catch (error) {
      editor.resendingImage = false;
      void this.info.presentToast(CAPTURE_TEXTS.pickFailed + errorJson(error), 4000).catch(() => undefined);
      return;
    }
    let cropped: string;
    try {
      cropped = await this.checkTypeCrop(path, editor.pic?.label ?? '');
    } catch {
      editor.resendingImage = false;
      this.info.showAlert(CAPTURE_TEXTS.cropFailed);
      return;
    }
    const { folder, name } = splitAddress(cropped);
    void this.saveImageToList(editor, folder, name);
    editor.change();
  }

  /** The picture through the crop screen, titled by the slot; gives the cropped file's address. */
  checkTypeCrop(path: string, label: string): Promise<string> {
    return this.cropper.crop(path, { quality: 100, toolbarTitle: label || CAPTURE_TEXTS.cropTitle });
  }

  /**
   * Places the picture file into the current slot and the report. A camera picture gets the
   * position where it was taken; any picture starts without one, so that a library picture never
   * carries the position of the photograph it replaces.
   */
  async saveImageToList(editor: CaptureEditor, folder: string, name: string): Promise<void> {
    const slot = editor.pic;
    if (!slot) return;
    const fullpath = folder + name;
    slot.uri = this.files.displayAddress(fullpath);
    slot.fullpath = fullpath;
    slot.hasImage = true;
    slot.lat = 0;
    slot.lon = 0;
    if (editor.sourceType === 'camera') {
      try {
        const fix = await withinTime(this.geolocation.getCurrentLocation(), POSITION_WAIT_MS, 'getCurrentLocation');
        if (fix) [slot.lat, slot.lon] = fix;
        else console.warn('getCurrentLocation: the fix has no coordinates');
      } catch (error) {
        console.warn('getCurrentLocation: ' + errorText(error));
      }
    }
    const placed = this.writeBack(editor, slot);
    editor.redraw();
    // A replacement goes up on its own at once; the mode has served this picture.
    if (editor.resendingImage) {
      editor.resendingImage = false;
      this.retry.sendOneImagem(editor, placed);
    }
    // An imported report came with its plate: its plate photograph is not read again.
    const target = slot.destinationFieldRecognizedText ?? '';
    if (!(editor.report.importedReport && (target === '' || target.toLowerCase() === 'placa'))) {
      void this.recognition.deriveInsightsFromImage(editor, folder, name, slot);
    }
  }

  /**
   * The photograph behind a field with the field's text, on a screen of its own, when the required
   * slot of the field's name holds one.
   */
  async presentPreviewPage(editor: CaptureEditor, field: PreviewField): Promise<void> {
    const slot = editor.report.imagens.find((candidate) => (candidate.label ?? '').toLowerCase() === field);
    if (!slot?.hasImage) {
      this.info.showAlert(CAPTURE_TEXTS.noPreview);
      return;
    }
    const report = editor.report;
    const text = field === 'hodometro' ? (report.hodometro === null || report.hodometro === undefined ? '' : String(report.hodometro)) : (report[field] ?? '');
    await this.navigation.push('PreviewImagePage', { pic: slot, text, navCtrl: this.navigation, isPlate: field === 'placa' });
  }

  /** The printable mark of a slot of the list turned over. */
  print(editor: CaptureEditor, list: Picture[], slot: Picture): void {
    const target = list.find((candidate) => candidate.position === slot.position);
    if (!target) return;
    target.printable = !slot.printable;
    editor.change();
  }

  /**
   * Puts a placed extra photograph into the report; gives the report's slot that holds the
   * picture. In replacement mode that is the extra photograph of the slot's position, which takes
   * the picture; a new extra photograph with no such one joins the report as any new one does.
   */
  private writeBack(editor: CaptureEditor, slot: Picture): Picture {
    const { imagensExtras } = editor.report;
    if (!slot.extra) return slot;
    if (editor.resendingImage) {
      const sent = imagensExtras.find((extra) => extra.position === slot.position);
      if (sent && sent !== slot) Object.assign(sent, { uri: slot.uri, fullpath: slot.fullpath, hasImage: true, lat: slot.lat, lon: slot.lon });
      if (sent) return sent;
    }
    if (!imagensExtras.includes(slot)) imagensExtras.push(slot);
    return slot;
  }
}
