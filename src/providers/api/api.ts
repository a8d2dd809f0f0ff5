import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, catchError, defer, delay, firstValueFrom, map, of, retry, throwError, timeout } from 'rxjs';

import { cancelledBy } from '../../handles/time-bound';
import { pageBeingLeft } from '../../platform/page-leaving';

/** A GET through `get` must be answered within this time of its start. */
export const GET_TIMEOUT_MS = 15_000;
/** Each attempt of a `post` must be answered within this time. */
export const POST_ATTEMPT_TIMEOUT_MS = 5_000;
/** A `post` is sent at most this many times. */
export const POST_ATTEMPTS = 4;
/** A successful `post` answer is handed on this long after it arrived. */
export const POST_SUCCESS_DELAY_MS = 200;

/** What failed: no answer in time, no answer at all, a status outside 2xx, or a body that is not JSON. */
export type ApiErrorKind = 'timeout' | 'network' | 'http' | 'parse';

/**
 * The failure that every request of `ApiProvider` hands on. It deliberately carries neither the
 * request body (a sign-in sends a password) nor any headers, so a caller may show it or write it
 * to a log, e.g. as `JSON.stringify(error)` on the test server. `status` is 0 when no answer came.
 */
export class ApiError extends Error {
  override readonly name = 'ApiError';

  constructor(
    readonly kind: ApiErrorKind,
    readonly status: number,
    readonly statusText: string,
    readonly url: string,
    message: string,
  ) {
    super(message);
  }

  toJSON(): { name: string; kind: ApiErrorKind; status: number; statusText: string; url: string; message: string } {
    const { name, kind, status, statusText, url, message } = this;
    return { name, kind, status, statusText, url, message };
  }
}

/** The whole answer of a `post`: HTTP status, headers and the body parsed as JSON (`null` when empty). */
export interface ApiResponse<T = unknown> {
  status: number;
  headers: HttpHeaders;
  body: T | null;
}

/**
 * The success test of the GETs that answer with a body `code`: the server writes 200 either as a
 * number or as the text "200", and both count. Any other code, or no body, does not.
 */
export function isCode200(body: unknown): boolean {
  if (typeof body !== 'object' || body === null) return false;
  const code = (body as { code?: unknown }).code;
  return code === 200 || code === '200';
}

const GET_HEADERS = { 'Access-Control-Allow-Origin': '*' } as const;

/**
 * The one service through which the app sends its JSON requests to the firm's server. It adds no
 * authentication, keeps no state between requests, and leaves the test of success to each caller;
 * it shows nothing and logs nothing. Answers are read as text and parsed here, so that an empty
 * body is a success without payload and a body that is not JSON is a failure.
 */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HttpClient);

  /** A GET that is sent when subscribed, once; it fails when no answer arrives within 15 s. */
  get<T = unknown>(url: string): Observable<T | null> {
    return this.getResponse(url).pipe(
      timeout({ first: GET_TIMEOUT_MS, with: () => throwError(() => timeoutError(url, GET_TIMEOUT_MS)) }),
      map((response) => readResponse<T>(response, url).body),
      rethrowAsApiError(url),
    );
  }

  /**
   * A POST of the JSON text of `value`, sent as plain text (a string body gets "text/plain", so no
   * preflight and no JSON content type), when subscribed. Each attempt has 5 s; a failed attempt of
   * any kind is sent again at once, four attempts in all, and then the last failure is handed on.
   * An attempt that ran out of time may still have reached the server. While the page is being
   * left no attempt is sent and none is sent again: the one the leave cut off may have reached the
   * server, which would then act twice on a request whose answer no page reads.
   */
  post<T = unknown>(url: string, value: unknown): Observable<ApiResponse<T>> {
    const text = JSON.stringify(value);
    const attempt = defer(() =>
      pageBeingLeft() ? throwError(() => leavingError(url)) : this.http.post(url, text, { observe: 'response', responseType: 'text' }),
    ).pipe(
      timeout({
        first: POST_ATTEMPT_TIMEOUT_MS,
        with: () => throwError(() => timeoutError(url, POST_ATTEMPT_TIMEOUT_MS)),
      }),
      map((response) => readResponse<T>(response, url)),
      rethrowAsApiError(url),
    );
    const again = (error: unknown) => (pageBeingLeft() ? throwError(() => error) : of(true));
    return attempt.pipe(retry({ count: POST_ATTEMPTS - 1, delay: again }), delay(POST_SUCCESS_DELAY_MS));
  }

  /**
   * A GET sent at once, without time-out or second attempt of its own. The request is cancelled
   * when `signal` aborts (its caller's bound), failing with the signal's reason.
   */
  clientGet<T = unknown>(url: string, signal?: AbortSignal): Promise<T | null> {
    return firstValueFrom(
      this.getResponse(url).pipe(
        map((response) => readResponse<T>(response, url).body),
        rethrowAsApiError(url),
        cancelledBy(signal),
      ),
    );
  }

  private getResponse(url: string): Observable<HttpResponse<string>> {
    return this.http.get(url, { headers: GET_HEADERS, observe: 'response', responseType: 'text' });
  }
}

function readResponse<T>(response: HttpResponse<string>, url: string): ApiResponse<T> {
  // HttpClient already fails every status outside 200-299; the body is ours to judge.
  const text = response.body ?? '';
  let body: T | null = null;
  if (text !== '') {
    try {
      body = JSON.parse(text) as T;
    } catch {
      throw new ApiError('parse', response.status, response.statusText, url, 'The answer is not valid JSON');
    }
  }
  return { status: response.status, headers: response.headers, body };
}

/** The failure of a request not sent because the page is being left. */
export function leavingError(url: string): ApiError {
  return new ApiError('network', 0, '', url, 'Not sent: the page is being left');
}

function timeoutError(url: string, ms: number): ApiError {
  return new ApiError('timeout', 0, '', url, `No answer within ${ms} ms`);
}

/** Turns whatever the HTTP stack threw into an `ApiError`, dropping everything but the essentials. */
function toApiError(error: unknown, url: string): ApiError {
  if (error instanceof ApiError) return error;
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) return new ApiError('network', 0, error.statusText, url, 'No connection to the server');
    return new ApiError('http', error.status, error.statusText, url, `HTTP ${error.status} ${error.statusText}`.trim());
  }
  return new ApiError('network', 0, '', url, 'The request failed');
}

function rethrowAsApiError<T>(url: string) {
  return catchError<T, Observable<never>>((error: unknown) => throwError(() => toApiError(error, url)));
}
