import { TestBed } from '@angular/core/testing';

import { ServiceProvider } from './service';

describe('ServiceProvider.delay', () => {
  afterEach(() => vi.useRealTimers());

  it('settles without a value once the time has passed, and not before', async () => {
    vi.useFakeTimers();
    let done: unknown = 'waiting';
    void TestBed.inject(ServiceProvider)
      .delay(2000)
      .then((value) => (done = value));
    await vi.advanceTimersByTimeAsync(1999);
    expect(done).toBe('waiting');
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
