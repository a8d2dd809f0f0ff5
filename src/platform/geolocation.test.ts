/*
 * Checks the browser-backed position facility against a stubbed `navigator`, then the test double
 * for it. In the browser tests a mock `getCurrentPosition` plays the platform: it calls the
 * success or the failure callback it is handed, or neither. `BrowserPosition` looks `navigator` up
 * on each call, so one shared instance sees whichever stub is installed at that moment. Stubs and
 * fake timers are undone after each browser test, so none reaches the next.
 */
import { BrowserPosition, FakePosition, POSITION_WAIT_MS, PositionError } from './geolocation';

type Success = (position: unknown) => void;
type Failure = (error: object) => void;

/**
 * `PERMISSION_DENIED` has to be on each error, because the code under test compares `error.code`
 * with it: 1 against 1 is a refusal, 2 or 3 against 1 is not.
 */
const DENIED = { code: 1, message: 'User denied Geolocation', PERMISSION_DENIED: 1 };
const UNAVAILABLE = { code: 2, message: 'Position unavailable', PERMISSION_DENIED: 1 };
const SLOW = { code: 3, message: 'Timeout expired', PERMISSION_DENIED: 1 };

describe('BrowserPosition', () => {
  const browser = new BrowserPosition();
  let getCurrentPosition: ReturnType<typeof vi.fn<(ok: Success, fail: Failure, options?: PositionOptions) => void>>;

  function stubNavigator(parts: { permissions?: unknown; geolocation?: unknown } = {}) {
    // `parts` is spread last, so `permissions` is added beside the mock. Without it the permission
    // check answers false and a fix is asked for.
    vi.stubGlobal('navigator', { geolocation: { getCurrentPosition }, ...parts });
  }

  beforeEach(() => {
    // A bare mock calls neither callback, so a request stays pending until a test gives it an
    // implementation. It is made before the stub, which takes the mock's value at that moment.
    getCurrentPosition = vi.fn();
    stubNavigator();
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  describe('requestHighAccuracy', () => {
    it('fails with false where the browser has no position at all', async () => {
      vi.stubGlobal('navigator', {});
      await expect(browser.requestHighAccuracy()).rejects.toBe(false);
    });

    it('is true at once when positions are allowed already, without asking for a fix', async () => {
      stubNavigator({ permissions: { query: async () => ({ state: 'granted' }) } });
      await expect(browser.requestHighAccuracy()).resolves.toBe(true);
      expect(getCurrentPosition).not.toHaveBeenCalled();
    });

    it.each([
      ['a position', (ok: Success) => ok({ coords: { latitude: 1, longitude: 2 } })],
      ['a fix that is only slow', (_ok: Success, fail: Failure) => fail(SLOW)],
      ['a position that is unavailable', (_ok: Success, fail: Failure) => fail(UNAVAILABLE)],
    ])('otherwise asks for a high-accuracy fix, and the user allowed it on %s', async (_label, answer) => {
      stubNavigator({ permissions: { query: async () => ({ state: 'prompt' }) } });
      getCurrentPosition.mockImplementation(answer);
      await expect(browser.requestHighAccuracy()).resolves.toBe(true);
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      // A partial match, since this call passes a `timeout` as well.
      expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });
    });

    it('fails with the browser\'s error when the user refuses, also where the Permissions API fails or is missing', async () => {
      getCurrentPosition.mockImplementation((_ok, fail) => fail(DENIED));
      await expect(browser.requestHighAccuracy()).rejects.toBe(DENIED);
      stubNavigator({ permissions: { query: async () => Promise.reject(new TypeError('unknown name')) } });
      await expect(browser.requestHighAccuracy()).rejects.toBe(DENIED);
      // Two calls in all: the mock outlives the second stub, so the request without a Permissions
      // API and the one with a failing query both count.
      expect(getCurrentPosition).toHaveBeenCalledTimes(2);
    });
  });

  describe('getCurrentPosition', () => {
    it('asks for one fix with high accuracy and nothing else, and gives its coordinates', async () => {
      getCurrentPosition.mockImplementation((ok) =>
        ok({ coords: { latitude: -23.5613, longitude: -46.6565, accuracy: 8 }, timestamp: 1 }),
      );
      await expect(browser.getCurrentPosition()).resolves.toEqual({ latitude: -23.5613, longitude: -46.6565 });
      expect(getCurrentPosition).toHaveBeenCalledTimes(1);
      // An exact match: a `timeout` option here would fail the test, because the wait is bounded
      // by the method's own timer.
      expect(getCurrentPosition.mock.calls[0][2]).toEqual({ enableHighAccuracy: true });
    });

    // `Number.isFinite` turns down both null and NaN without converting them; the global
    // `isFinite` would take null for 0.
    it.each([
      ['no position', null],
      ['a position without coordinates', { timestamp: 1 }],
      ['coordinates that are not numbers', { coords: { latitude: null, longitude: Number.NaN } }],
    ])('gives null for %s', async (_label, position) => {
      getCurrentPosition.mockImplementation((ok) => ok(position));
      await expect(browser.getCurrentPosition()).resolves.toBeNull();
    });

    it('fails with the browser\'s error', async () => {
      getCurrentPosition.mockImplementation((_ok, fail) => fail(DENIED));
      await expect(browser.getCurrentPosition()).rejects.toBe(DENIED);
    });

    it('fails as a timeout when no answer comes in time, and ignores one that comes later', async () => {
      // Fake timers come before the call, or its `setTimeout` would be a real one.
      vi.useFakeTimers();
      let outcome: unknown = 'waiting';
      void browser.getCurrentPosition().then(
        (fix) => (outcome = fix),
        (error: unknown) => (outcome = error),
      );
      // At 29999 ms the request still waits; the next millisecond reaches 30000 and rejects it.
      await vi.advanceTimersByTimeAsync(POSITION_WAIT_MS - 1);
      expect(outcome).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBeInstanceOf(PositionError);
      expect((outcome as PositionError).code).toBe(3);
      // The success callback is called by hand after the rejection. A settled promise ignores it,
      // so the outcome stays the error.
      getCurrentPosition.mock.calls[0][0]({ coords: { latitude: 1, longitude: 2 } });
      await Promise.resolve();
      expect(outcome).toBeInstanceOf(PositionError);
    });

    it('drops its timer once the answer has come', async () => {
      vi.useFakeTimers();
      getCurrentPosition.mockImplementation((ok) => ok({ coords: { latitude: 1, longitude: 2 } }));
      await browser.getCurrentPosition();
      expect(vi.getTimerCount()).toBe(0);
    });

    it('fails as an unavailable position where the browser has no position at all', async () => {
      vi.stubGlobal('navigator', {});
      await expect(browser.getCurrentPosition()).rejects.toMatchObject({ name: 'PositionError', code: 2 });
    });
  });
});

describe('FakePosition', () => {
  it('gives its fix, fails where told, and keeps held fixes waiting until released', async () => {
    const fake = new FakePosition();
    await expect(fake.requestHighAccuracy()).resolves.toBe(true);
    fake.fix = { latitude: 1, longitude: 2 };
    fake.hold();
    let answer: unknown = 'waiting';
    const held = fake.getCurrentPosition().then((fix) => (answer = fix));
    await Promise.resolve();
    expect(answer).toBe('waiting');
    // A held fix is worked out on release, not when it was asked for, so it gives null and not the
    // earlier coordinates.
    fake.fix = null;
    fake.release();
    await held;
    expect(answer).toBeNull();
    fake.refuseAccuracy(false).failFix(DENIED);
    await expect(fake.requestHighAccuracy()).rejects.toBe(false);
    await expect(fake.getCurrentPosition()).rejects.toBe(DENIED);
    // Failed calls count too: one granted and one refused request, one held and one failed fix.
    expect([fake.accuracyRequests, fake.fixRequests]).toEqual([2, 2]);
  });
});
