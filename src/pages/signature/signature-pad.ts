import { InjectionToken } from '@angular/core';
import SignaturePad from 'signature_pad';

/** What the signature dialog needs of its drawing widget. */
export interface SignatureSurface {
  isEmpty(): boolean;
  clear(): void;
  /** The drawing as a PNG data address of the canvas's size. */
  toDataURL(): string;
  /** Draws a picture on the pad; `width` and `height` in CSS pixels, `ratio` the canvas's pixels per CSS pixel. */
  fromDataURL(dataUrl: string, options: { ratio: number; width: number; height: number }): Promise<void>;
  /** Stops listening to the pointer. */
  off(): void;
}

export interface SignaturePadOptions {
  minWidth: number;
}

/** Makes the drawing widget on a canvas; tests put a double in its place. */
export type SignaturePadFactory = (canvas: HTMLCanvasElement, options: SignaturePadOptions) => SignatureSurface;

export const SIGNATURE_PAD = new InjectionToken<SignaturePadFactory>('SignaturePad', {
  providedIn: 'root',
  factory: () => (canvas, options) => new SignaturePad(canvas, options),
});
