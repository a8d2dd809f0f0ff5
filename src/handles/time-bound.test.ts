/*
 * Drives the time bound with a fake clock and the cancelling operator with a real abort
 * controller. Together they cover the path of a request given up: the bound passes, the signal
 * aborts with the failure as its reason, and the subscription to the source ends with that same
 * error.
 */
import { Observable, Subject, firstValueFrom } from 'rxjs';

import { cancelledBy, withinTime } from './time-bound';

describe('withinTime', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('gives up at the bound and aborts the signal of the work, with the failure as its reason', async () => {
    let seen!: AbortSignal;
    const failure = new Error('no answer');
    const outcome = withinTime((signal) => ((seen = signal), new Promise<never>(() => undefined)), 1000, () => failure);
    // The expectation is attached before the clock moves; otherwise the promise would reject with
    // no handler and be reported as unhandled.
    const rejected = expect(outcome).rejects.toBe(failure);

    // One millisecond short of the bound nothing may have happened yet; the next one triggers it.
    await vi.advanceTimersByTimeAsync(999);
    expect(seen.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await rejected;
    expect(seen.aborted).toBe(true);
    expect(seen.reason).toBe(failure);
  });

  it('names what it waited for when given a text', async () => {
    const outcome = withinTime(new Promise<never>(() => undefined), 30, 'Token');
    const rejected = expect(outcome).rejects.toThrow('Token: nothing within 30 ms');
    await vi.advanceTimersByTimeAsync(30);
    await rejected;
  });

  // The last case throws before any promise exists; `withinTime` must turn that into a rejection
  // rather than throw at its caller.
  it.each<[string, (signal: AbortSignal) => Promise<string>, string | Error]>([
    ['an answer', async () => 'answer', 'answer'],
    ['a failure', async () => Promise.reject(new Error('HTTP 500')), new Error('HTTP 500')],
    ['a start that throws', () => { throw new Error('bad address'); }, new Error('bad address')],
  ])('hands on %s in time and never aborts afterwards', async (_case, work, expected) => {
    let seen: AbortSignal | undefined;
    const outcome = withinTime((signal) => ((seen = signal), work(signal)), 1000, 'Work');
    if (expected instanceof Error) await expect(outcome).rejects.toThrow(expected.message);
    else await expect(outcome).resolves.toBe(expected);
    // Goes well past the 1000 ms bound: a timer left running would abort the signal of finished
    // work.
    await vi.advanceTimersByTimeAsync(5000);
    expect(seen?.aborted ?? false).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('cancelledBy', () => {
  it('ends the subscription to the source when the signal aborts, failing with its reason', async () => {
    const controller = new AbortController();
    const source = new Subject<string>();
    const outcome = firstValueFrom(source.pipe(cancelledBy<string>(controller.signal)));
    // `firstValueFrom` subscribes at once, so the source is already observed before the abort.
    expect(source.observed).toBe(true);

    const reason = new Error('gave up');
    controller.abort(reason);
    await expect(outcome).rejects.toBe(reason);
    expect(source.observed).toBe(false);
  });

  it('does not start the source for a signal that has already aborted', async () => {
    const controller = new AbortController();
    controller.abort(new Error('too late'));
    const subscribe = vi.fn();
    const source = new Observable<string>(subscribe);
    await expect(firstValueFrom(source.pipe(cancelledBy<string>(controller.signal)))).rejects.toThrow('too late');
    // The signal is checked on subscription, ahead of the source, so no request would be sent.
    expect(subscribe).not.toHaveBeenCalled();
  });
});
