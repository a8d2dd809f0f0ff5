import { HttpClient, HttpEventType, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { filter, firstValueFrom, tap } from 'rxjs';

import { URLS } from '../../app/constants';
import { errorText } from '../../handles/error-text';
import { PHOTO_FILES } from '../../platform/photo-files';

/**
 * A picture file and a finished upload form, each on its own. The report editor builds and sends
 * its uploads itself; this service is kept for the photo features that have none of their own.
 */
@Injectable({ providedIn: 'root' })
export class ImageProvider {
  private readonly files = inject(PHOTO_FILES);
  private readonly http = inject(HttpClient);

  /** The whole file at the address, typed with its media type. */
  imageDataToBlob(path: string): Promise<Blob> {
    return this.files.readAsBlob(path);
  }

  /**
   * Posts the form unchanged to "Api/Fotos/Add", writing the share sent to the log as it goes; the
   * whole response, or nothing when the request failed (then a warning is logged).
   */
  async sendFile(form: FormData): Promise<HttpResponse<string> | undefined> {
    try {
      return await firstValueFrom(
        this.http.post(URLS.imageAdd, form, { observe: 'events', reportProgress: true, responseType: 'text' }).pipe(
          tap((event) => {
            if (event.type === HttpEventType.UploadProgress && event.total) {
              console.log(`Upload: ${Math.round((100 * event.loaded) / event.total)}%`);
            }
          }),
          filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
        ),
      );
    } catch (error) {
      console.warn('sendFile: ' + errorText(error));
      return undefined;
    }
  }
}
