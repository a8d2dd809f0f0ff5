/*
 * Checks the two ways an error is written out: `errorText`, a line for people, and `errorJson`,
 * the form used in log messages. Each row gives one error and both expected texts. The rows cover
 * failed requests, Error objects, error-like objects and plain values, and make sure that the
 * value of a `key` parameter appears in neither text.
 */
import { HttpErrorResponse } from '@angular/common/http';

import { ApiError } from '../providers/api/api';
import { errorJson, errorText } from './error-text';

const URL_ = 'http://localhost:8100/Api/NiveisCombustivel';
const VISION = 'https://vision.example.com/v1/images:annotate';
const KEY = 'AIzaSyD-3x_Ampl3Key';

describe('error texts', () => {
  // The JSON is compared as text, so the order of its fields counts too. Only chosen fields are
  // written for an error-like object: the storage failure's `code` 22 is dropped, while the plain
  // { code: 7 }, having no name or message, is written whole. HttpErrorResponse puts the address
  // into its own message, so the key must be taken out of messages as well as out of `url`; the
  // parameters around it stay. For undefined, JSON.stringify gives no text at all, yet the word
  // 'undefined' is expected.
  it.each<[string, unknown, string, string]>([
    [
      'a request that reached no server',
      new ApiError('network', 0, '', URL_, 'No connection to the server'),
      'sem conexão com o servidor',
      `{"name":"ApiError","kind":"network","status":0,"statusText":"","url":"${URL_}","message":"No connection to the server"}`,
    ],
    [
      'a request answered with an error status',
      new ApiError('http', 503, 'Service Unavailable', URL_, 'HTTP 503 Service Unavailable'),
      'o servidor respondeu com erro, HTTP 503 Service Unavailable',
      `{"name":"ApiError","kind":"http","status":503,"statusText":"Service Unavailable","url":"${URL_}","message":"HTTP 503 Service Unavailable"}`,
    ],
    [
      'a request not answered in time',
      new ApiError('timeout', 0, '', URL_, 'No answer within 15000 ms'),
      'o servidor não respondeu a tempo',
      `{"name":"ApiError","kind":"timeout","status":0,"statusText":"","url":"${URL_}","message":"No answer within 15000 ms"}`,
    ],
    ['an Error', new TypeError('x is undefined'), 'TypeError: x is undefined', '{"name":"TypeError","message":"x is undefined"}'],
    [
      'a storage failure that is no Error',
      { name: 'QuotaExceededError', message: 'The quota has been exceeded.', code: 22 },
      'QuotaExceededError: The quota has been exceeded.',
      '{"name":"QuotaExceededError","message":"The quota has been exceeded."}',
    ],
    [
      'a text-recognition request refused: its address without the key',
      new HttpErrorResponse({ url: `${VISION}?key=${KEY}`, status: 400, statusText: 'Bad Request' }),
      `HttpErrorResponse: Http failure response for ${VISION}?key=[redacted]: 400 Bad Request`,
      `{"name":"HttpErrorResponse","message":"Http failure response for ${VISION}?key=[redacted]: 400 Bad Request"}`,
    ],
    [
      'a failed request to an address with a key among other parameters',
      new ApiError('http', 403, 'Forbidden', `${VISION}?alt=json&key=${KEY}&fields=x`, 'HTTP 403 Forbidden'),
      'o servidor respondeu com erro, HTTP 403 Forbidden',
      `{"name":"ApiError","kind":"http","status":403,"statusText":"Forbidden","url":"${VISION}?alt=json&key=[redacted]&fields=x","message":"HTTP 403 Forbidden"}`,
    ],
    ['a text naming an address with a key', `fetch ${VISION}?key=${KEY} failed`, `fetch ${VISION}?key=[redacted] failed`, `"fetch ${VISION}?key=[redacted] failed"`],
    ['a text', 'base fechada', 'base fechada', '"base fechada"'],
    ['a plain value', { code: 7 }, '{"code":7}', '{"code":7}'],
    ['nothing', undefined, 'undefined', 'undefined'],
  ])('%s', (_case, error, text, json) => {
    expect(errorText(error)).toBe(text);
    expect(errorJson(error)).toBe(json);
  });

  // JSON.stringify throws on an object that contains itself and on a BigInt. These functions run
  // while another failure is being handled, so they must fall back to the plain string form and
  // not throw a second error.
  it('never fails on a value JSON cannot take', () => {
    const cycle: Record<string, unknown> = {};
    cycle['self'] = cycle;
    expect(errorText(cycle)).toBe('[object Object]');
    expect(errorJson(10n)).toBe('10');
  });
});
