/*
 * Drives ApiProvider against Angular's testing backend under fake time, so that answers, time-outs
 * and retries happen exactly when a test says. A shared table of answers goes through get,
 * clientGet and post, then each operation's own timing, headers or cancelling are checked, and
 * finally the test for a body's code 200. Requests are claimed with expectOne and answered by
 * hand; many outcomes are gathered in a record by watch. A retry is a new request, so each attempt
 * has to be claimed in turn.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ApiError, ApiProvider, isCode200, type ApiResponse } from './api';

const URL = 'https://srv.example/Api/Status';

type Answer = { status: number; body: string } | 'lost';

function answer(req: TestRequest, given: Answer): void {
  if (given === 'lost') req.error(new ProgressEvent('error'));
  else req.flush(given.body, { status: given.status, statusText: given.status < 300 ? 'OK' : 'Server Error' });
}

/** Settles a subscription into a plain record, so tests can look at it at any time. */
function watch<T>(subscribe: (next: (v: T) => void, fail: (e: unknown) => void) => void) {
  const seen: { value?: T; error?: unknown; done: boolean } = { done: false };
  subscribe(
    (value) => Object.assign(seen, { value, done: true }),
    (error) => Object.assign(seen, { error, done: true }),
  );
  // Returned while the request may still be pending: the callbacks write into this same object
  // later, so read its fields when needed rather than destructuring them early.
  return seen;
}

describe('ApiProvider', () => {
  let api: ApiProvider;
  let backend: HttpTestingController;

  beforeEach(() => {
    // Faked before the provider is created and requests are sent, so that the timers behind its
    // time-outs and delays move only with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    api = TestBed.inject(ApiProvider);
    backend = TestBed.inject(HttpTestingController);
  });

  afterEach(() => {
    // Fails a test that leaves a request unclaimed, which also catches a retry that nobody
    // expected.
    backend.verify();
    vi.useRealTimers();
  });

  // The same answer given to every attempt: a success is read the same way by all three operations,
  // a failure ends `get` and `clientGet` at once and `post` after four attempts.
  const ANSWERS: [string, Answer, { body: unknown } | { kind: string; status: number }][] = [
    ['a JSON body (whatever its code)', { status: 200, body: '{"code":500,"data":[1]}' }, { body: { code: 500, data: [1] } }],
    ['an empty body, as no payload', { status: 200, body: '' }, { body: null }],
    ['another 2xx status', { status: 201, body: '{"a":1}' }, { body: { a: 1 } }],
    ['a body that is not JSON', { status: 200, body: '<html>erro</html>' }, { kind: 'parse', status: 200 }],
    ['an error status', { status: 500, body: '{"erro":"x"}' }, { kind: 'http', status: 500 }],
    ['a 404 with an empty body', { status: 404, body: '' }, { kind: 'http', status: 404 }],
    ['a lost connection', 'lost', { kind: 'network', status: 0 }],
  ];

  describe.each(['get', 'clientGet', 'post'] as const)('%s', (op) => {
    it.each(ANSWERS)('with %s', async (_name, given, expected) => {
      // get and post give observables and clientGet a promise; post alone emits the whole
      // response, so its body is taken out to compare all three alike.
      const seen = watch<unknown>((next, fail) => {
        if (op === 'get') api.get(URL).subscribe({ next, error: fail });
        else if (op === 'clientGet') api.clientGet(URL).then(next, fail);
        else api.post(URL, { a: 1 }).subscribe({ next: (r) => next((r as ApiResponse).body), error: fail });
      });
      // Example: the 500 answer expects a kind, so post is answered four times and the others
      // once; the 201 answer expects a body, so one attempt does for each operation.
      const attempts = op === 'post' && 'kind' in expected ? 4 : 1;
      // Each retry goes out while the failure before it is being delivered, so the next expectOne
      // finds it without moving the clock.
      for (let i = 0; i < attempts; i++) answer(backend.expectOne(URL), given);
      backend.expectNone(URL);
      await vi.advanceTimersByTimeAsync(200);

      expect(seen.done).toBe(true);
      if ('body' in expected) {
        expect(seen.value).toEqual(expected.body);
      } else {
        expect(seen.error).toBeInstanceOf(ApiError);
        expect(seen.error).toMatchObject({ kind: expected.kind, status: expected.status, url: URL });
      }
    });
  });

  describe('get', () => {
    it('is sent only when subscribed, once, with the CORS header', () => {
      const request = api.get(URL);
      backend.expectNone(URL);
      request.subscribe({ error: () => undefined });
      const req = backend.expectOne(URL);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
      expect(req.request.responseType).toBe('text');
      req.flush('{}');
    });

    it('fails with a time-out after 15 s and drops an answer that comes later', async () => {
      const seen = watch<unknown>((next, fail) => api.get(URL).subscribe({ next, error: fail }));
      const req = backend.expectOne(URL);
      await vi.advanceTimersByTimeAsync(14_999);
      expect(seen.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.error).toMatchObject({ kind: 'timeout', status: 0 });
      expect(req.cancelled).toBe(true);
      await vi.advanceTimersByTimeAsync(1_000);
      backend.expectNone(URL);
      expect(seen.value).toBeUndefined();
    });
  });

  describe('clientGet', () => {
    it('is sent at once, with the CORS header, and waits as long as the answer takes', async () => {
      const pending = api.clientGet<{ code: number }>(URL);
      const req = backend.expectOne(URL);
      expect(req.request.headers.get('Access-Control-Allow-Origin')).toBe('*');
      // Eight times the 15 s after which get gives up; bounding the wait is left to the caller's
      // signal.
      await vi.advanceTimersByTimeAsync(120_000);
      expect(req.cancelled).toBe(false);
      req.flush('{"code":200}');
      await expect(pending).resolves.toEqual({ code: 200 });
    });

    it('cancels its request when the caller\'s signal aborts, failing with the reason', async () => {
      const controller = new AbortController();
      const pending = api.clientGet(URL, controller.signal);
      const req = backend.expectOne(URL);
      const reason = new Error('Token: nothing within 30000 ms');
      controller.abort(reason);
      // toBe asks for the very object given to abort, not an ApiError wrapped round it, so callers
      // can recognise their own reason.
      await expect(pending).rejects.toBe(reason);
      expect(req.cancelled).toBe(true);
    });
  });

  describe('post', () => {
    it('is sent only when subscribed, as the JSON text of the value, with no headers of its own', () => {
      const request = api.post(URL, { test: '1', n: [1, 2] });
      backend.expectNone(URL);
      request.subscribe();
      const req = backend.expectOne(URL);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toBe('{"test":"1","n":[1,2]}');
      expect(req.request.headers.keys()).toEqual([]);
      // The backend adds the content type it detects: plain text, never JSON.
      expect(req.request.detectContentTypeHeader()).toBe('text/plain');
      req.flush('{}');
    });

    it('hands a success on 200 ms after its answer, with status, headers and body', async () => {
      const seen = watch<ApiResponse>((next, fail) => api.post(URL, {}).subscribe({ next, error: fail }));
      backend.expectOne(URL).flush('{"Resultado":{"Status":true}}', { status: 200, statusText: 'OK', headers: { 'X-Id': '9' } });
      // The delay counts from the answer: 199 ms later the value is still held back, at 200 ms it
      // is delivered.
      await vi.advanceTimersByTimeAsync(199);
      expect(seen.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.value?.status).toBe(200);
      expect(seen.value?.body).toEqual({ Resultado: { Status: true } });
      expect(seen.value?.headers.get('X-Id')).toBe('9');
    });

    it('re-sends after three time-outs and succeeds on the fourth attempt', async () => {
      const seen = watch<ApiResponse>((next, fail) => api.post(URL, { a: 1 }).subscribe({ next, error: fail }));
      // Each attempt has 5 s of its own and the next follows at once, so the fourth goes out 15 s
      // after the subscription.
      for (let i = 0; i < 3; i++) {
        const req = backend.expectOne(URL);
        await vi.advanceTimersByTimeAsync(5_000);
        expect(req.cancelled).toBe(true);
      }
      const fourth = backend.expectOne(URL);
      expect(fourth.request.body).toBe('{"a":1}');
      await vi.advanceTimersByTimeAsync(1_000);
      fourth.flush('{"ok":true}');
      await vi.advanceTimersByTimeAsync(199);
      expect(seen.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.value?.body).toEqual({ ok: true });
    });

    it('fails with the last failure after four attempts of mixed failures', async () => {
      const seen = watch<ApiResponse>((next, fail) => api.post(URL, {}).subscribe({ next, error: fail }));
      // A 500, a 200 whose body is not JSON and a lost connection each use up one attempt and
      // bring on the next immediately.
      backend.expectOne(URL).flush('x', { status: 500, statusText: 'Server Error' });
      backend.expectOne(URL).flush('not json');
      answer(backend.expectOne(URL), 'lost');
      // Left unanswered, so the reported error must be this attempt's time-out and not the 500
      // that came first.
      backend.expectOne(URL);
      await vi.advanceTimersByTimeAsync(4_999);
      expect(seen.done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.error).toMatchObject({ kind: 'timeout' });
      backend.expectNone(URL);
    });

    describe('while the page is being left', () => {
      // pageshow ends the leaving state that these tests bring about, so that it cannot carry over
      // into a later one.
      afterEach(() => window.dispatchEvent(new Event('pageshow')));

      it.each(['pagehide', 'beforeunload'])('sends nothing again once a %s cut the attempt off', (leave) => {
        const seen = watch<ApiResponse>((next, fail) => api.post(URL, { laudo: 1 }).subscribe({ next, error: fail }));
        const cut = backend.expectOne(URL);
        window.dispatchEvent(new Event(leave));
        // Ordinarily this failure would bring a second attempt; once the page is leaving, the
        // first failure is final and reported without waiting.
        answer(cut, 'lost');
        backend.expectNone(URL);
        expect(seen.error).toMatchObject({ kind: 'network', status: 0, message: 'No connection to the server' });
      });

      it('sends nothing at all, and does so again once the page shows again', async () => {
        window.dispatchEvent(new Event('pagehide'));
        const refused = watch<ApiResponse>((next, fail) => api.post(URL, {}).subscribe({ next, error: fail }));
        backend.expectNone(URL);
        // Same kind as a cut attempt but another message: here the request never left, whereas a
        // cut one may have reached the server.
        expect(refused.error).toMatchObject({ kind: 'network', message: 'Not sent: the page is being left' });

        // Back from the browser's page cache: a cut attempt is sent again, as ever.
        window.dispatchEvent(new Event('pageshow'));
        const seen = watch<ApiResponse>((next, fail) => api.post(URL, {}).subscribe({ next, error: fail }));
        answer(backend.expectOne(URL), 'lost');
        backend.expectOne(URL).flush('{"ok":true}');
        await vi.advanceTimersByTimeAsync(200);
        expect(seen.value?.body).toEqual({ ok: true });
      });
    });

    it('hands on a failure that carries neither the request body nor headers', () => {
      const seen = watch<ApiResponse>((next, fail) =>
        api.post(URL, { email: 'a@b.c', senha: 'segredo-123' }).subscribe({ next, error: fail }),
      );
      // A 401 is retried like other failures, so all four attempts need an answer; the answer
      // echoes the secret each time to check that response text is not kept either.
      for (let i = 0; i < 4; i++) {
        backend.expectOne(URL).flush('{"echo":"segredo-123"}', { status: 401, statusText: 'Unauthorized', headers: { 'Set-Cookie': 'k' } });
      }
      const error = seen.error as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      // Compared as a whole after serialising, so a further field on the error that reached the
      // JSON would fail here.
      expect(JSON.parse(JSON.stringify(error))).toEqual({
        name: 'ApiError', kind: 'http', status: 401, statusText: 'Unauthorized', url: URL, message: 'HTTP 401 Unauthorized',
      });
      expect(Object.values(error).join(' ')).not.toContain('segredo');
      expect(String(error)).not.toContain('segredo');
    });
  });
});

describe('isCode200', () => {
  // The code must be the number 200 or exactly the text "200": converting with Number would let
  // the padded " 200" through, as it gives 200 too. A null or non-object body has to yield false
  // rather than throw.
  it.each<[string, unknown, boolean]>([
    ['the number 200', { code: 200, data: [] }, true],
    ['the text "200"', { code: '200' }, true],
    ['another code', { code: 500 }, false],
    ['another 2xx code', { code: 201 }, false],
    ['a padded text', { code: ' 200' }, false],
    ['no code', { data: [] }, false],
    ['an empty body', null, false],
    ['a body that is no record', '200', false],
  ])('%s', (_name, body, expected) => {
    expect(isCode200(body)).toBe(expected);
  });
});
