import { Pipe, PipeTransform, inject } from '@angular/core';
import { Observable, catchError, from, of } from 'rxjs';

import { PHOTO_FILES, isPhotoPath } from '../../platform/photo-files';

/**
 * The address under which an `<img>` shows a picture: `[src]="pic.uri | photoSrc | async"`. A
 * stored picture resolves to its object address for the run; any other address (assets, data,
 * http) passes straight, at once. A stored picture that cannot be read shows nothing.
 */
@Pipe({ name: 'photoSrc' })
export class PhotoSrcPipe implements PipeTransform {
  private readonly files = inject(PHOTO_FILES);

  transform(address: string | null | undefined): Observable<string> {
    if (!address) return of('');
    if (!isPhotoPath(address)) return of(address);
    return from(this.files.objectUrl(address)).pipe(
      catchError((error: unknown) => {
        console.warn('Photo not shown: ' + address + ': ' + String(error));
        return of('');
      }),
    );
  }
}
