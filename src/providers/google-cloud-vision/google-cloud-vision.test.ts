/*
 * Drives the text-recognition client against Angular's HTTP testing backend, where a request stays
 * pending until the test answers or aborts it. Each test therefore starts the call without
 * awaiting it, picks up the pending request, settles it and only then awaits the promise; awaiting
 * first would hang.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { BUILD_SETTINGS } from '../../app/build-settings';
import { errorJson, errorText } from '../../handles/error-text';
import { GoogleCloudVisionProvider } from './google-cloud-vision';

describe('GoogleCloudVisionProvider', () => {
  let http: HttpTestingController;
  let vision: GoogleCloudVisionProvider;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    vision = TestBed.inject(GoogleCloudVisionProvider);
  });

  // Fails a test that leaves a request nobody expected, which is how a second attempt after a
  // failure would be noticed.
  afterEach(() => http.verify());

  it('sends one request with one feature and the Base64 text unchanged, and gives the answer', async () => {
    const answered = vision.getLabels('/9j/4AAQSkZJRg==', 'TEXT_DETECTION');
    const request = http.expectOne(() => true);
    expect(request.request.method).toBe('POST');
    expect(request.request.url).toBe(`${BUILD_SETTINGS.visionEndpoint}?key=${encodeURIComponent(BUILD_SETTINGS.visionKey)}`);
    // Comparing the serialized text fixes the property order as well as the values, and shows that
    // the slashes and padding of the Base64 text pass through unescaped.
    expect(JSON.stringify(request.request.body)).toBe(
      '{"requests":[{"features":[{"type":"TEXT_DETECTION","maxResults":10}],"image":{"content":"/9j/4AAQSkZJRg=="}}]}',
    );
    request.flush({ responses: [{ textAnnotations: [{ description: 'ABC 1D23' }] }] });
    await expect(answered).resolves.toEqual({ responses: [{ textAnnotations: [{ description: 'ABC 1D23' }] }] });
  });

  it('cancels its request when the caller gives up', async () => {
    const controller = new AbortController();
    const answered = vision.getLabels('x', 'TEXT_DETECTION', controller.signal);
    const request = http.expectOne(() => true);
    controller.abort(new Error('text recognition: nothing within 30000 ms'));
    // The promise rejects with the reason given to `abort`, so the caller sees its own time-out
    // message.
    await expect(answered).rejects.toThrow('nothing within 30000 ms');
    expect(request.cancelled).toBe(true);
  });

  it('fails on a refused key, once, with a failure whose log text holds the address but not the key', async () => {
    const answered = vision.getLabels('x', 'TEXT_DETECTION');
    http.expectOne(() => true).flush({ error: { code: 400 } }, { status: 400, statusText: 'Bad Request' });
    // Turns the rejection into a value to inspect; if the call succeeds, `unreachable` throws from
    // the first callback, which the second does not catch, and the test fails.
    const failure = await answered.then(
      () => expect.unreachable('the request succeeded'),
      (error: unknown) => error,
    );
    expect(failure).toMatchObject({ status: 400 });
    // The text for the log keeps the endpoint and the status while the key's value is replaced, in
    // both the plain and the JSON form.
    const message = `Http failure response for ${BUILD_SETTINGS.visionEndpoint}?key=[redacted]: 400 Bad Request`;
    expect(errorText(failure)).toBe(`HttpErrorResponse: ${message}`);
    expect(errorJson(failure)).toBe(JSON.stringify({ name: 'HttpErrorResponse', message }));
  });
});
