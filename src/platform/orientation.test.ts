/*
 * Runs the browser's orientation lock against a stubbed global `screen`: once where the lock is
 * granted, then where it is refused, absent or the unlock throws. `screen.orientation` is looked
 * up anew at each call, so a stub set before the call is enough.
 */
import { BrowserOrientation } from './orientation';

describe('BrowserOrientation', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('locks landscape and frees the screen again', async () => {
    const lock = vi.fn(async () => undefined);
    const unlock = vi.fn();
    vi.stubGlobal('screen', { orientation: { lock, unlock } });
    const orientation = new BrowserOrientation();
    expect(await orientation.lockLandscape()).toBe(true);
    expect(lock).toHaveBeenCalledExactlyOnceWith('landscape');
    await orientation.unlock();
    expect(unlock).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Record<string, unknown>]>([
    ['a refused lock (outside full screen)', { lock: async () => Promise.reject(new DOMException('not in full screen', 'NotSupportedError')), unlock: () => undefined }],
    ['no lock at all', {}],
    ['an unlock that throws', { unlock: () => { throw new Error('no'); } }],
  ])('tells false and throws nothing on %s', async (_case, orientation) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.stubGlobal('screen', { orientation });
    const lock = new BrowserOrientation();
    expect(await lock.lockLandscape()).toBe(false);
    // Without an `unlock` member the optional call does nothing, and one that throws is caught, so
    // the promise resolves either way.
    await expect(lock.unlock()).resolves.toBeUndefined();
    warn.mockRestore();
  });
});
