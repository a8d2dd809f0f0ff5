/*
 * Checks both methods of `ServiceProvider` without a network: `delay` runs on a faked clock, and
 * `getList` gets its answer from a replaced `ApiProvider` whose `post` hands back a prepared
 * Observable.
 */
import { TestBed } from '@angular/core/testing';
import { type Observable, of, throwError } from 'rxjs';

import { ApiProvider } from '../api/api';

import { ServiceProvider } from './service';

describe('ServiceProvider.delay', () => {
  afterEach(() => vi.useRealTimers());

  it('settles without a value once the time has passed, and not before', async () => {
    vi.useFakeTimers();
    // Starts as a text because settling assigns undefined; an unset variable could not tell
    // waiting from done.
    let done: unknown = 'waiting';
    void TestBed.inject(ServiceProvider)
      .delay(2000)
      .then((value) => (done = value));
    // The async variant also runs promise callbacks, so a `then` that came too early would show
    // here.
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('ServiceProvider.getList', () => {
  function withAnswer(answer: Observable<unknown>) {
    const post = vi.fn(() => answer);
    // `ServiceProvider` injects `ApiProvider` while it is built, so the replacement must be
    // registered before the `inject` below.
    TestBed.configureTestingModule({ providers: [{ provide: ApiProvider, useValue: { post } }] });
    return { service: TestBed.inject(ServiceProvider), post };
  }

  // The 201 row carries a list and still gives undefined: the status decides before the body is
  // read.
  it.each([
    ['status 200 with a list', { status: 200, body: { data: [{ idServico: '1' }] } }, [{ idServico: '1' }]],
    ['status 200 with an empty list', { status: 200, body: { data: [] } }, []],
    ['status 200 without data', { status: 200, body: {} }, undefined],
    ['status 201', { status: 201, body: { data: [{ idServico: '1' }] } }, undefined],
  ])('gives the data of %s', async (_case, response, expected) => {
    const { service, post } = withAnswer(of(response));
    await expect(service.getList('http://x/Api/Servicos/index?a=1', { a: 1 })).resolves.toEqual(expected);
    expect(post).toHaveBeenCalledWith('http://x/Api/Servicos/index?a=1', { a: 1 });
  });

  it('fails when the request fails', async () => {
    const { service } = withAnswer(throwError(() => new Error('sem rede')));
    await expect(service.getList('http://x', {})).rejects.toThrow('sem rede');
  });
});
