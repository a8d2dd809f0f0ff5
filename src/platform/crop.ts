import { InjectionToken, inject } from '@angular/core';

import { canvasJpeg, jpegQuality } from './camera';
import { PHOTO_FILES, PhotoFiles, PictureError } from './photo-files';

export interface CropOptions {
  /** 1-100, JPEG quality of the cropped picture. */
  quality: number;
  toolbarTitle: string;
}

/** The image crop facility. */
export interface Crop {
  /**
   * Shows the picture at `path` in a crop screen; resolves with the stored path of the cropped
   * picture (JPEG at quality/100), or with `path` itself when the whole picture was kept; rejects
   * when cancelled or the picture cannot be read.
   */
  crop(path: string, options: CropOptions): Promise<string>;
}

export const CROP = new InjectionToken<Crop>('Crop', {
  providedIn: 'root',
  factory: () => new BrowserCrop(inject(PHOTO_FILES)),
});

/** The crop screen's texts. */
export const CROP_TEXTS = Object.freeze({
  cancel: 'Cancelar',
  confirm: 'Confirmar',
});

/** Defines cropperjs's elements (<cropper-canvas> and the others), loading its code on first use. */
export async function loadCropElements(): Promise<void> {
  await import('cropperjs');
}

/** What the crop screen uses of cropperjs's elements. */
interface CropperImageElement extends HTMLElement {
  $ready(): Promise<HTMLImageElement>;
  $getTransform(): number[];
}

interface CropperSelectionElement extends HTMLElement {
  width: number;
  $toCanvas(options?: { width?: number; height?: number }): Promise<HTMLCanvasElement>;
}

/** Rounding slack of the selection's bounds, in CSS pixels. */
const SLACK = 1;

function element<K extends keyof HTMLElementTagNameMap>(tag: K, style: string, text?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  made.style.cssText = style;
  if (text !== undefined) made.textContent = text;
  return made;
}

function cropperElement(tag: string, attributes: Record<string, string>): HTMLElement {
  const made = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) made.setAttribute(name, value);
  return made;
}

const BUTTON_STYLE =
  'background:none;border:0;color:inherit;font:inherit;font-weight:500;text-transform:uppercase;padding:0 12px;height:100%;min-width:48px;cursor:pointer;';

/**
 * One crop screen over the whole app, built from plain elements: a toolbar with the title, a
 * cancel and a confirm button, and cropperjs's crop area, whose selection starts on the whole
 * picture and stays inside it.
 */
class CropScreen {
  readonly root: HTMLDivElement;
  readonly image: CropperImageElement;
  readonly selection: CropperSelectionElement;
  readonly cancelButton: HTMLButtonElement;
  readonly confirmButton: HTMLButtonElement;
  private readonly canvas: HTMLElement;

  constructor(source: string, title: string) {
    this.root = element(
      'div',
      'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;background:#000;font-family:var(--ion-font-family,Roboto,sans-serif);',
    );
    this.root.className = 'photo-crop';
    this.root.setAttribute('role', 'dialog');
    this.root.setAttribute('aria-modal', 'true');
    this.root.setAttribute('aria-label', title);

    const toolbar = element(
      'div',
      'display:flex;align-items:center;height:56px;flex:0 0 auto;position:relative;z-index:1;background:var(--ion-color-primary,#3880ff);color:var(--ion-color-primary-contrast,#fff);',
    );
    this.cancelButton = element('button', BUTTON_STYLE + 'font-size:22px;', '✕');
    this.cancelButton.type = 'button';
    this.cancelButton.setAttribute('aria-label', CROP_TEXTS.cancel);
    const heading = element(
      'h1',
      'flex:1 1 auto;margin:0;padding:0 8px;font-size:20px;font-weight:500;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;',
      title,
    );
    this.confirmButton = element('button', BUTTON_STYLE + 'font-size:14px;', CROP_TEXTS.confirm);
    this.confirmButton.type = 'button';
    toolbar.append(this.cancelButton, heading, this.confirmButton);

    // The picture keeps a margin, so that the handles on its edges stay within reach.
    const area = element('div', 'flex:1 1 auto;min-height:0;display:flex;padding:16px;');
    this.canvas = cropperElement('cropper-canvas', {});
    // Visible overflow: the handles on the picture's edges stand half outside the crop area. The
    // shade around the selection reaches out as far, under the toolbar, which stands above it.
    this.canvas.style.cssText = 'flex:1 1 auto;min-height:0;min-width:0;overflow:visible;';
    this.image = cropperElement('cropper-image', { src: source, alt: title, 'initial-fit': 'contain' }) as CropperImageElement;
    this.selection = cropperElement('cropper-selection', { 'initial-coverage': '1', movable: '', resizable: '', outlined: '' }) as CropperSelectionElement;
    this.selection.append(
      cropperElement('cropper-grid', { role: 'grid', bordered: '', covered: '' }),
      cropperElement('cropper-crosshair', { centered: '' }),
      cropperElement('cropper-handle', { action: 'move', 'theme-color': 'rgba(255, 255, 255, 0.35)' }),
      ...['n', 'e', 's', 'w', 'ne', 'nw', 'se', 'sw'].map((side) => cropperElement('cropper-handle', { action: `${side}-resize` })),
    );
    this.canvas.append(this.image, cropperElement('cropper-shade', {}), this.selection);
    this.selection.addEventListener('change', (event) => this.keepInsideImage(event as CustomEvent<DOMRectInit>));

    area.append(this.canvas);
    this.root.append(toolbar, area);
  }

  /** A selection may not leave the picture: the part outside it would be a blank in the crop. */
  private keepInsideImage(event: CustomEvent<DOMRectInit>): void {
    const canvas = this.canvas.getBoundingClientRect();
    const image = this.image.getBoundingClientRect();
    const { x = 0, y = 0, width = 0, height = 0 } = event.detail ?? {};
    const left = image.left - canvas.left;
    const top = image.top - canvas.top;
    const inside =
      x >= left - SLACK && y >= top - SLACK && x + width <= left + image.width + SLACK && y + height <= top + image.height + SLACK;
    if (!inside) event.preventDefault();
  }

  /** Whether the selection still holds the whole picture, as it did when the screen opened. */
  coversWholePicture(): boolean {
    const canvas = this.canvas.getBoundingClientRect();
    const image = this.image.getBoundingClientRect();
    const selection = this.selection as CropperSelectionElement & { x: number; y: number; height: number };
    const near = (a: number, b: number) => Math.abs(a - b) <= SLACK;
    return (
      near(selection.x, image.left - canvas.left) &&
      near(selection.y, image.top - canvas.top) &&
      near(selection.width, image.width) &&
      near(selection.height, image.height)
    );
  }

  /** The selected part of the picture, at the picture's own resolution. */
  async selectedCanvas(): Promise<HTMLCanvasElement> {
    await this.image.$ready();
    const [a, b] = this.image.$getTransform();
    const scale = Math.hypot(a, b) || 1;
    return this.selection.$toCanvas({ width: Math.max(1, Math.round(this.selection.width / scale)) });
  }
}

/**
 * The browser's crop facility: a crop screen of its own over the app. Confirming stores the
 * selected part as a JPEG through the picture files; cancelling stores nothing.
 */
export class BrowserCrop implements Crop {
  constructor(private readonly files: PhotoFiles) {}

  async crop(path: string, options: CropOptions): Promise<string> {
    const [picture] = await Promise.all([this.files.readAsBlob(path), loadCropElements()]);
    const source = URL.createObjectURL(picture);
    const screen = new CropScreen(source, options.toolbarTitle);
    document.body.append(screen.root);
    try {
      return await new Promise<string>((resolve, reject) => {
        screen.image.$ready().catch(() => reject(new PictureError('unreadable', 'A imagem não pôde ser lida')));
        screen.cancelButton.addEventListener('click', () => reject(new PictureError('cancelled', 'Edição de imagem cancelada')));
        screen.confirmButton.addEventListener('click', () => {
          screen.confirmButton.disabled = true;
          // Nothing cut away: the picture stays as it is, not encoded a second time.
          if (screen.coversWholePicture()) return resolve(path);
          screen
            .selectedCanvas()
            .then((canvas) => canvasJpeg(canvas, jpegQuality(options.quality)))
            .then((jpeg) => this.files.save(jpeg))
            .then(resolve, reject);
        });
      });
    } finally {
      screen.root.remove();
      URL.revokeObjectURL(source);
    }
  }
}

/**
 * Test double: resolves with `cropped` (the path handed in when it is null), or rejects after
 * `fail(error)` (a cancelled crop by default). Every call is recorded.
 */
export class FakeCrop implements Crop {
  cropped: string | null = 'app-files:/photos/cropped.jpg';
  readonly calls: Array<{ path: string; options: CropOptions }> = [];
  private failure: { error: unknown } | undefined;

  fail(error: unknown = new PictureError('cancelled', 'Edição de imagem cancelada')): this {
    this.failure = { error };
    return this;
  }

  crop(path: string, options: CropOptions): Promise<string> {
    this.calls.push({ path, options: { ...options } });
    const failure = this.failure;
    this.failure = undefined;
    return failure ? Promise.reject(failure.error) : Promise.resolve(this.cropped ?? path);
  }
}
