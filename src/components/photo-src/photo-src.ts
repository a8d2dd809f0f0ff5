import { Directive, ElementRef, Pipe, PipeTransform, inject, input, effect } from '@angular/core';
import { Observable, from, of } from 'rxjs';

import { PHOTO_FILES, type PhotoFiles, isPhotoPath } from '../../platform/photo-files';

/**
 * The address under which an image shows a picture: a stored picture's object address for the
 * run (the empty text when it cannot be read), any other address (assets, data, http) as it is.
 */
function shownAddress(files: PhotoFiles, address: string | null | undefined): string | Promise<string> {
  if (!address) return '';
  if (!isPhotoPath(address)) return address;
  return files.objectUrl(address).catch((error: unknown) => {
    console.warn('Photo not shown: ' + address + ': ' + String(error));
    return '';
  });
}

/** `[src]="pic.uri | photoSrc | async"`: the address an `<img>` shows for a picture address. */
@Pipe({ name: 'photoSrc' })
export class PhotoSrcPipe implements PipeTransform {
  private readonly files = inject(PHOTO_FILES);

  transform(address: string | null | undefined): Observable<string> {
    const shown = shownAddress(this.files, address);
    return typeof shown === 'string' ? of(shown) : from(shown);
  }
}

/**
 * `<img [photoSrc]="pic.uri">`: the same, set on the image directly, for long lists of pictures
 * where a pipe and a subscription for each would cost more than the pictures.
 */
@Directive({ selector: 'img[photoSrc]' })
export class PhotoSrcDirective {
  readonly photoSrc = input<string | null | undefined>();

  private readonly image = inject(ElementRef).nativeElement as HTMLImageElement;
  private readonly files = inject(PHOTO_FILES);

  constructor() {
    effect(() => {
      const address = this.photoSrc();
      const shown = shownAddress(this.files, address);
      if (typeof shown === 'string') this.show(shown);
      else void shown.then((url) => address === this.photoSrc() && this.show(url));
    });
  }

  private show(url: string): void {
    if (url) this.image.src = url;
    else this.image.removeAttribute('src');
  }
}
