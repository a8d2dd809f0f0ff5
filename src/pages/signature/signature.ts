import { AfterViewInit, ChangeDetectorRef, Component, ElementRef, OnDestroy, inject, viewChild } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { errorText } from '../../handles/error-text';
import { ORIENTATION } from '../../platform/orientation';
import { DataProvider } from '../../providers/data/data';
import { SIGNATURE_PAD, type SignatureSurface } from './signature-pad';

/** The pad's height in CSS pixels. */
export const PAD_HEIGHT = 200;
/** The thinnest stroke the pad draws. */
export const PAD_MIN_WIDTH = 3;
/** How many frames the pad waits for the dialog to be laid out. */
const LAYOUT_FRAMES = 30;

/**
 * The signature dialog: the screen turned to landscape, a pad that starts from the report's
 * signature, and the drawing handed back through `signatureImage` of the app-wide state on
 * "Salvar" (nothing when the pad is empty). "Cancelar" hands back nothing new.
 */
@Component({
  selector: 'page-signature',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton],
  template: `
    <ion-header>
      <ion-toolbar color="primary">
        <ion-title>Assinar Laudo</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <div class="pad-area" #area>
        <canvas #pad class="pad" aria-label="Assinatura"></canvas>
      </div>
      <div class="pad-actions">
        <ion-button fill="outline" (click)="closeModal()">Cancelar</ion-button>
        <ion-button fill="outline" (click)="drawClear()">Limpar</ion-button>
        <ion-button (click)="drawComplete()">Salvar</ion-button>
      </div>
    </ion-content>
  `,
  styles: `
    .pad-area {
      overflow: hidden;
      padding: 8px 0;
    }
    .pad {
      display: block;
      margin: 0 auto;
      outline: 1px dashed var(--ion-color-medium, #92949c);
      outline-offset: -1px;
      touch-action: none;
    }
    .pad-actions {
      display: flex;
    }
    .pad-actions ion-button {
      flex: 1 1 0;
    }
  `,
})
export class SignaturePage implements AfterViewInit, OnDestroy {
  private readonly data = inject(DataProvider);
  private readonly orientation = inject(ORIENTATION);
  private readonly makePad = inject(SIGNATURE_PAD);
  private readonly dialog = inject(IonModalToken, { optional: true });
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly area = viewChild.required<ElementRef<HTMLElement>>('area');
  private readonly canvas = viewChild.required<ElementRef<HTMLCanvasElement>>('pad');

  /** The pad's width in CSS pixels; 0 until the pad is set up. */
  canvasWidth = 0;

  private pad: SignatureSurface | null = null;
  /** The dialog is being left: the orientation is free again and stays so. */
  private left = false;
  /** Settles once the pad is set up and the signature handed in is on it. */
  ready: Promise<void> = Promise.resolve();

  ngAfterViewInit(): void {
    this.ready = this.start();
  }

  ngOnDestroy(): void {
    void this.release();
  }

  /**
   * As wide as the screen is high (taken before the lock turns it, so the pad spans the landscape
   * screen); where the lock is refused the screen does not turn and the pad takes the shown width.
   */
  private async start(): Promise<void> {
    const screenHeight = Math.round(globalThis.innerHeight || 0);
    const locked = await this.orientation.lockLandscape();
    if (this.left) {
      // Left while the lock was under way: free the screen the lock has just taken.
      if (locked) await this.orientation.unlock();
      return;
    }
    this.canvasWidth = locked && screenHeight > 0 ? screenHeight : await this.shownWidth();
    if (this.left) return;

    const canvas = this.canvas().nativeElement;
    const ratio = Math.max(globalThis.devicePixelRatio || 1, 1);
    canvas.width = Math.round(this.canvasWidth * ratio);
    canvas.height = Math.round(PAD_HEIGHT * ratio);
    canvas.style.width = `${this.canvasWidth}px`;
    canvas.style.height = `${PAD_HEIGHT}px`;
    try {
      canvas.getContext('2d')?.scale(ratio, ratio);
      this.pad = this.makePad(canvas, { minWidth: PAD_MIN_WIDTH });
    } catch (error) {
      console.warn('Signature pad: ' + errorText(error));
      return;
    } finally {
      this.cdr.markForCheck();
    }
    const image = this.data.signatureImage;
    if (image) {
      // At the pad's whole size: with the ratio left out, a pad on a screen of 2 pixels per CSS
      // pixel would draw it at half its size each time it is reopened.
      await this.pad.fromDataURL(image, { ratio, width: this.canvasWidth, height: PAD_HEIGHT }).catch((error: unknown) => {
        console.warn('Signature pad: the signature could not be drawn: ' + errorText(error));
      });
    }
  }

  /**
   * The width the dialog shows the pad in. The dialog may not be laid out yet when it is set up:
   * a few frames are waited for, then the window's width stands in.
   */
  private async shownWidth(): Promise<number> {
    const area = this.area().nativeElement;
    for (let frame = 0; frame < LAYOUT_FRAMES && area.clientWidth <= 0 && !this.left; frame++) {
      await new Promise((next) => (globalThis.requestAnimationFrame ?? setTimeout)(next));
    }
    return Math.floor(area.clientWidth) || Math.floor(globalThis.innerWidth || 0);
  }

  /** "Cancelar": the signature handed in stays as it was. */
  async closeModal(): Promise<void> {
    await this.leave();
  }

  /** "Limpar". */
  drawClear(): void {
    this.pad?.clear();
  }

  /**
   * "Salvar": the pad's PNG, or nothing when it is empty. A signature put back on the pad counts as
   * drawn; before the pad is up, the signature handed in stays as it was.
   */
  async drawComplete(): Promise<void> {
    await this.ready;
    if (this.pad) this.data.signatureImage = this.pad.isEmpty() ? null : this.pad.toDataURL();
    await this.leave();
  }

  private async leave(): Promise<void> {
    await this.release();
    await this.dialog?.dismiss().catch(() => false);
  }

  /** Frees the orientation, once, whichever way the dialog is left. */
  private async release(): Promise<void> {
    if (this.left) return;
    this.left = true;
    this.pad?.off();
    await this.orientation.unlock();
  }
}
