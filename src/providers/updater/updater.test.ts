import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { URLS } from '../../app/constants';
import { TOKEN_WAIT_MS, UpdaterProvider, tokenOf } from './updater';

describe('UpdaterProvider.getToken', () => {
  let http: HttpTestingController;
  let updater: UpdaterProvider;
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    updater = TestBed.inject(UpdaterProvider);
  });
  afterEach(() => vi.useRealTimers());

  it('asks the token host for the id and hands back the parsed body', async () => {
    const answer = updater.getToken(123);
    http.expectOne(`${URLS.tokenHost}Api/Crypt?id=123`).flush(JSON.stringify({ code: 200, data: { id: 'a+b/c=' } }));
    expect(tokenOf(await answer)).toBe('a+b/c=');
  });

  it('fails after 30 s without an answer', async () => {
    vi.useFakeTimers();
    const answer = updater.getToken('7');
    const failed = expect(answer).rejects.toThrow(/30000 ms/);
    await vi.advanceTimersByTimeAsync(TOKEN_WAIT_MS);
    await failed;
  });

  it.each([
    [{ code: 200, data: { id: 'T' } }, 'T'],
    [{ code: '200', data: { id: 'T' } }, 'T'],
    [{ code: 200, data: { id: '' } }, undefined],
    [{ code: 200 }, undefined],
    [{ code: 401, data: { id: 'T' } }, undefined],
    [null, undefined],
  ])('reads the token of %j as %s', (answer, token) => {
    expect(tokenOf(answer as never)).toBe(token);
  });
});
