import { HttpClient, HttpErrorResponse, HttpEventType, type HttpResponse } from '@angular/common/http';
import { InjectionToken } from '@angular/core';
import { catchError, filter, firstValueFrom, map, throwError } from 'rxjs';

import { cancelledBy, withinTime } from '../../handles/time-bound';
import { pageBeingLeft } from '../../platform/page-leaving';
import { ApiError, leavingError } from '../api/api';

/**
 * How long a multipart POST (the report update, a photograph upload) may wait for its answer
 * before it counts as a failed request. The server is not asked again.
 */
export const FORM_POST_TIMEOUT_MS = new InjectionToken<number>('FormPostTimeoutMs', {
  providedIn: 'root',
  factory: () => 120_000,
});

/** The answer of a multipart POST: its HTTP status and its body as text ('' when empty). */
export interface FormAnswer {
  status: number;
  text: string;
}

/**
 * Posts the form once, through the plain HTTP client: no second attempt, no body of ours beyond
 * the form. Settles with the answer of any 2xx status; fails with an `ApiError` on a status outside
 * 2xx, on a lost connection, and when nothing came back within `ms`. With `progress` the client
 * is asked for upload-progress events, of which only the final answer counts. While the page is
 * being left nothing is sent: an upload that follows one the leave cut off fails at once.
 */
export function postForm(http: HttpClient, url: string, form: FormData, ms: number, progress = false): Promise<FormAnswer> {
  if (pageBeingLeft()) return Promise.reject(leavingError(url));
  return withinTime(
    (signal) =>
      firstValueFrom(
        http.post(url, form, { observe: 'events', reportProgress: progress, responseType: 'text' }).pipe(
          filter((event): event is HttpResponse<string> => event.type === HttpEventType.Response),
          map((response) => ({ status: response.status, text: response.body ?? '' })),
          cancelledBy(signal),
          catchError((error: unknown) => throwError(() => formError(error, url))),
        ),
      ),
    ms,
    () => new ApiError('timeout', 0, '', url, `No answer within ${ms} ms`),
  );
}

/** The body of an answer as JSON; null when it is empty; undefined when it is not JSON. */
export function jsonOf<T>(text: string): T | null | undefined {
  if (text === '') return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return undefined;
  }
}

function formError(error: unknown, url: string): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return new ApiError('network', 0, error.statusText, url, 'No connection to the server');
    return new ApiError('http', error.status, error.statusText, url, `HTTP ${error.status} ${error.statusText}`.trim());
  }
  return new ApiError('network', 0, '', url, 'The request failed');
}
