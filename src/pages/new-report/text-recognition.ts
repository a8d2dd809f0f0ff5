import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { errorText } from '../../handles/error-text';
import type { Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import { PropertyNotFound } from '../../models/tag';
import { PHOTO_FILES } from '../../platform/photo-files';
import { PLAIN_ALERT } from '../../platform/plain-alert';
import { CommomHelperProvider } from '../../providers/commom-helper/commom-helper';
import { GoogleCloudVisionProvider, type VisionAnswer } from '../../providers/google-cloud-vision/google-cloud-vision';
import { InfoProvider } from '../../providers/info/info';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { overlayText } from '../../providers/info/overlay-text';
import { withinTime } from '../../handles/time-bound';

export const RECOGNITION_TEXTS = Object.freeze({
  readFailed: 'Erro ao tentar ler imagem: ',
  recognizing: 'Reconhecendo texto da imagem...',
  noText: 'Não foi possivel identificar texto na imagem.',
  failed: 'Não foi possivel identificar. Verifique se selecionou uma foto e tente novamente.',
  confirmTitle: 'Confirme',
  question: (field: string, candidate: string) => `A informação que deseja para ${field} é ${candidate}?`,
  no: 'Não',
  yes: 'Sim',
});

/** How long the editor waits for the recognition's answer before it counts the request failed. */
export const RECOGNITION_WAIT_MS = 30_000;
const DATA_PREFIX = 'data:image/jpeg;base64,';
/** Lines of the found text offered, and the length a candidate needs at least. */
const CANDIDATE_LINES = 5;
const CANDIDATE_MIN_LENGTH = 6;

/**
 * The vehicle fields a photograph's text may fill. A tag names the field, so only these plain
 * fields of the report are written; every other name is collected as not found.
 */
export const RECOGNIZABLE_FIELDS: ReadonlySet<string> = new Set([
  'placa',
  'chassi',
  'motor',
  'hodometro',
  'marca',
  'modelo',
  'cor',
  'combustivel',
  'categoria',
  'uf',
  'municipio',
]);

/** What recognition reads and writes of the editor. */
export interface RecognitionEditor {
  report: Report;
  /** The candidates of the last answer, and the one being asked. */
  detectedTexts: string[];
  detectedTextsPosition: number;
  change(): void;
  redraw(): void;
}

/**
 * The candidates of a found text: of its first five lines, each with its first blank removed,
 * those of six characters or more.
 */
export function candidatesOf(text: string): string[] {
  return text
    .split('\n')
    .slice(0, CANDIDATE_LINES)
    .map((line) => line.replace(' ', ''))
    .filter((line) => line.length >= CANDIDATE_MIN_LENGTH);
}

/**
 * Reading the plate, chassis, engine number or odometer from a photograph: the picture to the
 * recognition service, the lines found offered one by one, the accepted one into its field.
 * One instance per editor.
 */
@Injectable()
export class TextRecognition {
  private readonly files = inject(PHOTO_FILES);
  private readonly vision = inject(GoogleCloudVisionProvider);
  private readonly plainAlert = inject(PLAIN_ALERT);
  private readonly info = inject(InfoProvider);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);

  /** A placed picture: its file read and sent, when its slot is marked for recognition. */
  async deriveInsightsFromImage(editor: RecognitionEditor, folder: string, name: string, slot: Picture): Promise<void> {
    if (!slot.textToRecognize) return;
    let dataUrl: string;
    try {
      dataUrl = await this.files.readAsDataUrl(folder + name);
    } catch (error) {
      void this.plainAlert.alert(RECOGNITION_TEXTS.readFailed + errorText(error));
      return;
    }
    await this.recognizeText(editor, slot, dataUrl);
  }

  /** The picture to the service, under an indicator that closes on every path. */
  async recognizeText(editor: RecognitionEditor, slot: Picture, dataUrl: string): Promise<void> {
    if (!slot.textToRecognize) return;
    const loader = await (await this.overlays.loading()).create({ message: overlayText(RECOGNITION_TEXTS.recognizing, this.config) });
    await loader.present();
    let answer: VisionAnswer;
    try {
      answer = await withinTime(
        (signal) => this.vision.getLabels(dataUrl.replace(DATA_PREFIX, ''), 'TEXT_DETECTION', signal),
        RECOGNITION_WAIT_MS,
        'text recognition',
      );
    } catch (error) {
      await loader.dismiss().catch(() => false);
      console.warn('getLabels: ' + errorText(error));
      this.info.showAlert(RECOGNITION_TEXTS.failed);
      return;
    }
    await loader.dismiss().catch(() => false);
    const annotations = answer?.responses?.[0]?.textAnnotations;
    if (!Array.isArray(annotations) || annotations.length === 0 || typeof annotations[0]?.description !== 'string') {
      this.info.showAlert(RECOGNITION_TEXTS.noText);
      return;
    }
    this.getImageData(editor, answer, slot);
  }

  /** The candidates of the answer, and the question about the first. */
  getImageData(editor: RecognitionEditor, answer: VisionAnswer, slot: Picture): void {
    editor.detectedTexts = [];
    editor.detectedTextsPosition = 0;
    const text = answer.responses?.[0]?.textAnnotations?.[0]?.description ?? '';
    editor.detectedTexts = candidatesOf(text);
    if (editor.detectedTexts.length > 0) void this.confirmDetectedText(editor, editor.detectedTexts[0], slot);
  }

  /** Asks about one candidate; "Não" goes on to the next, "Sim" takes it. */
  async confirmDetectedText(editor: RecognitionEditor, candidate: string, slot: Picture): Promise<void> {
    const question = RECOGNITION_TEXTS.question(slot.destinationFieldRecognizedText ?? '', candidate);
    const alert = await (await this.overlays.alert()).create({
      header: RECOGNITION_TEXTS.confirmTitle,
      message: overlayText(question, this.config),
      buttons: [
        {
          text: RECOGNITION_TEXTS.no,
          role: 'cancel',
          handler: () => {
            if (editor.detectedTextsPosition + 1 >= editor.detectedTexts.length) return;
            editor.detectedTextsPosition++;
            void this.confirmDetectedText(editor, editor.detectedTexts[editor.detectedTextsPosition], slot);
          },
        },
        {
          text: RECOGNITION_TEXTS.yes,
          handler: () => {
            slot.recognizedValue = candidate;
            this.setRecognizedText(editor, slot);
            editor.change();
            editor.redraw();
          },
        },
      ],
    });
    await alert.present();
  }

  /**
   * The accepted text into the field the slot's tag names (its name folded to small letters).
   * Only the vehicle fields a photograph can show are written, the odometer as a number; any other
   * name is collected once in `propertiesNotFound`.
   */
  setRecognizedText(editor: RecognitionEditor, slot: Picture): void {
    const report = editor.report;
    const field = CommomHelperProvider.removeAccent(slot.destinationFieldRecognizedText ?? '');
    const value = slot.recognizedValue ?? '';
    if (RECOGNIZABLE_FIELDS.has(field) && Object.hasOwn(report, field)) {
      const target = report as unknown as Record<string, unknown>;
      target[field] =
        field === 'hodometro' && CommomHelperProvider.isNumber(value) ? CommomHelperProvider.onlyNumbers(value) : value;
      return;
    }
    if (!report.propertiesNotFound.some((entry) => entry.name === field)) {
      report.propertiesNotFound.push(new PropertyNotFound(field, value));
    }
  }

}
