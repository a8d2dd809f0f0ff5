import { Injectable, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { errorText } from '../../handles/error-text';
import type { Picture } from '../../models/picture';
import type { Report } from '../../models/report';
import { OverlayControllers } from '../../providers/info/overlay-controllers';
import { askNoYes } from './confirmation';
import { ReportSends } from './report-sends';

export const RETRY_TEXTS = Object.freeze({
  confirmTitle: 'Confirme',
  confirmChange: 'Deseja reenviar a imagem?',
});

/** What taking the upload up again reads and writes of the editor. */
export interface RetryEditor {
  report: Report;
  /** Replacement mode: the next picture placed replaces the photograph of its slot. */
  resendingImage: boolean;
}

/** "Reenviar todas" is offered: the report was sent and a required photograph is still to upload. */
export function hasImagePending(report: Report): boolean {
  return report.status === 'E' && report.imagens.some((slot) => slot.status === 'N');
}

/** "TENTAR NOVAMENTE" on a required photograph of a sent report still to upload, unless it is the one uploaded on its own. */
export function retryOffered(report: Report, slot: Picture, sendingImageId: number | null): boolean {
  return report.status === 'E' && slot.status === 'N' && !isSendingAlone(slot, sendingImageId);
}

/** The slot is the one uploaded on its own. */
export function isSendingAlone(slot: Picture, sendingImageId: number | null): boolean {
  return sendingImageId !== null && slot.position === sendingImageId;
}

/**
 * Taking a sent report's photo upload up again from its editor: "TENTAR NOVAMENTE" on one required
 * photograph, "Reenviar todas", and the replacement of any photograph, each through the report's
 * one queue. One instance per editor.
 */
@Injectable()
export class PhotoRetry {
  private readonly sends = inject(ReportSends);
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);

  /** "TENTAR NOVAMENTE": the slot goes up at once, or, while the queue runs, in its turn. */
  retrySendImage(editor: RetryEditor, slot: Picture): void {
    editor.resendingImage = false;
    this.sends.queueOf(editor.report).retry(slot);
  }

  /** "Reenviar todas": the retry of the first required photograph still to upload; the queue takes the others. */
  getPendingImagesAndRetry(editor: RetryEditor): void {
    const first = editor.report.imagens.find((slot) => slot.status === 'N');
    if (first) this.retrySendImage(editor, first);
  }

  /** The new picture of a replacement, placed into its slot, uploaded on its own. */
  sendOneImagem(editor: RetryEditor, slot: Picture): void {
    this.sends.queueOf(editor.report).replace(slot);
  }

  /**
   * A tap on a photograph of a sent report: its replacement, once confirmed, in replacement mode.
   * True for "Sim"; the capture choice for the slot follows.
   */
  async swapImage(editor: RetryEditor): Promise<boolean> {
    if (!(await this.confirmationChangeImage())) return false;
    editor.resendingImage = true;
    return true;
  }

  /** "Deseja reenviar a imagem?" under "Confirme", "Não" then "Sim": true for "Sim"; any other close is "Não". */
  async confirmationChangeImage(): Promise<boolean> {
    try {
      return await askNoYes(this.overlays, this.config, RETRY_TEXTS.confirmTitle, RETRY_TEXTS.confirmChange);
    } catch (error) {
      console.warn('confirmationChangeImage: ' + errorText(error));
      return false;
    }
  }
}
