import { InjectionToken, inject } from '@angular/core';

import { PHOTO_FILES, PhotoFiles, PictureError, blobToDataUrl } from './photo-files';

export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  /** 1-100, JPEG quality. */
  quality: number;
  source: PictureSource;
  /** Fit inside width x height, keep the ratio, never enlarge; 0 leaves that side unbounded. */
  targetWidth: number;
  targetHeight: number;
  /** 'file': the stored path (through PhotoFiles); 'base64': the JPEG's Base64 text without prefix. */
  result: 'file' | 'base64';
}

/**
 * The phone's camera and photo library. A failure rejects, as the phone's camera does, with a
 * plain text that says what went wrong ("Nenhuma imagem selecionada"), never an error object.
 */
export interface Camera {
  /** One picture; rejects when the chooser is cancelled or the picture cannot be read. */
  getPicture(options: PictureOptions): Promise<string>;
  /** Several library pictures, in the order chosen; each a stored path; rejects when cancelled. */
  getPictures(options: PictureOptions): Promise<string[]>;
}

/** The text a camera failure rejects with: an error's message, any other value as text. */
export function cameraFailure(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error || (typeof error === 'object' && error !== null && typeof (error as Error).message === 'string')) {
    return (error as Error).message;
  }
  return String(error);
}

export const CAMERA = new InjectionToken<Camera>('Camera', {
  providedIn: 'root',
  factory: () => new BrowserCamera(inject(PHOTO_FILES)),
});

/**
 * The size of a picture of width x height fitted inside maxWidth x maxHeight: the ratio kept, never
 * enlarged, whole pixels, at least one. A bound that is not a positive number leaves its side free.
 */
export function fitInside(width: number, height: number, maxWidth: number, maxHeight: number): { width: number; height: number } {
  const bound = (max: number, size: number) => (Number.isFinite(max) && max > 0 ? max / size : Infinity);
  const scale = Math.min(1, bound(maxWidth, width), bound(maxHeight, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** The JPEG quality of the canvas encoders, from the camera's 1-100. */
export function jpegQuality(quality: number): number {
  return Number.isFinite(quality) ? Math.min(100, Math.max(1, quality)) / 100 : 0.8;
}

/** How long after the page gets its focus back a chooser without a choice counts as cancelled. */
export const CHOOSER_FOCUS_GRACE_MS = 1000;

const cancelled = () => new PictureError('cancelled', 'Nenhuma imagem selecionada');
const unreadable = () => new PictureError('unreadable', 'A imagem não pôde ser lida');

/**
 * Opens the browser's file chooser on a hidden file input and gives the files chosen. It must be
 * called from the user's tap: browsers open a chooser only then. The input's `cancel` event, or
 * the page getting its focus back without a choice, ends it with a cancellation.
 */
export function chooseFiles(input: HTMLInputElement, doc: Document = document): Promise<File[]> {
  return new Promise<File[]>((resolve, reject) => {
    const view = doc.defaultView;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[] | undefined) => {
      clearTimeout(timer);
      input.removeEventListener('change', onChange);
      input.removeEventListener('cancel', onCancel);
      view?.removeEventListener('focus', onFocus);
      input.remove();
      if (files && files.length > 0) resolve(files);
      else reject(cancelled());
    };
    const onChange = () => finish(Array.from(input.files ?? []));
    const onCancel = () => finish(undefined);
    // Older browsers fire no `cancel`; the page's focus comes back as the chooser closes, and a
    // choice, if there is one, follows shortly after it. Files already on the input count.
    const onFocus = () => {
      clearTimeout(timer);
      timer = setTimeout(() => finish(Array.from(input.files ?? [])), CHOOSER_FOCUS_GRACE_MS);
    };
    input.addEventListener('change', onChange);
    input.addEventListener('cancel', onCancel);
    view?.addEventListener('focus', onFocus);
    doc.body.append(input);
    input.click();
  });
}

/** A hidden file input for pictures: the rear camera for 'camera', several pictures when `multiple`. */
export function pictureInput(source: PictureSource, multiple: boolean, doc: Document = document): HTMLInputElement {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = 'image/*';
  if (source === 'camera') input.setAttribute('capture', 'environment');
  input.multiple = multiple;
  input.hidden = true;
  return input;
}

/**
 * The picture file decoded with its orientation applied, fitted inside the target size and
 * encoded as JPEG at the quality.
 */
export async function encodeJpeg(file: Blob, options: PictureOptions): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    throw unreadable();
  }
  try {
    const { width, height } = fitInside(bitmap.width, bitmap.height, options.targetWidth, options.targetHeight);
    const quality = jpegQuality(options.quality);
    if (typeof OffscreenCanvas === 'function') {
      const canvas = new OffscreenCanvas(width, height);
      draw(canvas.getContext('2d'), bitmap, width, height);
      return await canvas.convertToBlob({ type: 'image/jpeg', quality });
    }
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    draw(canvas.getContext('2d'), bitmap, width, height);
    return await canvasJpeg(canvas, quality);
  } finally {
    bitmap.close();
  }
}

function draw(
  context: OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null,
  bitmap: ImageBitmap,
  width: number,
  height: number,
): void {
  if (!context) throw unreadable();
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
}

/** The canvas as a JPEG at the quality (0-1). */
export function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(unreadable())), 'image/jpeg', quality),
  );
}

/** A blob's Base64 text, without the data address's prefix. */
export async function base64Of(blob: Blob): Promise<string> {
  const address = await blobToDataUrl(blob);
  return address.slice(address.indexOf(',') + 1);
}

/**
 * The browser's camera and photo library: a file input with `capture` for the camera and
 * `multiple` for several pictures; each picture resized and encoded as JPEG on a canvas.
 */
export class BrowserCamera implements Camera {
  constructor(private readonly files: PhotoFiles) {}

  getPicture(options: PictureOptions): Promise<string> {
    return failingAsText(async () => {
      const [file] = await chooseFiles(pictureInput(options.source, false));
      const jpeg = await encodeJpeg(file, options);
      return options.result === 'base64' ? base64Of(jpeg) : this.files.save(jpeg);
    });
  }

  getPictures(options: PictureOptions): Promise<string[]> {
    return failingAsText(async () => {
      const chosen = await chooseFiles(pictureInput('library', true));
      // All of them are read before any is stored: a picture that cannot be read leaves nothing behind.
      const jpegs: Blob[] = [];
      for (const file of chosen) jpegs.push(await encodeJpeg(file, options));
      const paths: string[] = [];
      for (const jpeg of jpegs) paths.push(await this.files.save(jpeg));
      return paths;
    });
  }
}

/** The task's result, or its failure as the camera's plain text. */
async function failingAsText<T>(task: () => Promise<T>): Promise<T> {
  try {
    return await task();
  } catch (error) {
    throw cameraFailure(error);
  }
}

/**
 * Test double: `getPicture` gives `picture` and `getPictures` gives `pictures`; `fail(error)`
 * makes the next call reject (a cancelled chooser's text by default). Every call is recorded with its options.
 */
export class FakeCamera implements Camera {
  picture = 'app-files:/photos/camera.jpg';
  pictures: string[] = ['app-files:/photos/library-1.jpg', 'app-files:/photos/library-2.jpg'];
  readonly calls: Array<{ method: 'getPicture' | 'getPictures'; options: PictureOptions }> = [];
  private failure: { error: unknown } | undefined;

  fail(error: unknown = cancelled().message): this {
    this.failure = { error };
    return this;
  }

  getPicture(options: PictureOptions): Promise<string> {
    return this.answer('getPicture', options, this.picture);
  }

  getPictures(options: PictureOptions): Promise<string[]> {
    return this.answer('getPictures', options, [...this.pictures]);
  }

  private answer<T>(method: 'getPicture' | 'getPictures', options: PictureOptions, value: T): Promise<T> {
    this.calls.push({ method, options: { ...options } });
    const failure = this.failure;
    this.failure = undefined;
    return failure ? Promise.reject(failure.error) : Promise.resolve(value);
  }
}
