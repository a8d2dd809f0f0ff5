import { BrowserBackgroundMode, FakeBackgroundMode, type BackgroundMode } from './background-mode';

/** A stand-in for the browser's wake lock: each request gives a sentinel, or fails when told. */
class StubWakeLock {
  readonly sentinels: Array<{ released: boolean; release: ReturnType<typeof vi.fn> }> = [];
  refuse: unknown = undefined;
  /**
   * Being async, it turns the throw into a rejection. A wrong lock type would reject too, and show
   * only as a warning and a missing lock.
   */
  readonly request = vi.fn(async (type: string) => {
    expect(type).toBe('screen');
    if (this.refuse !== undefined) throw this.refuse;
    const sentinel = {
      released: false,
      release: vi.fn(async () => {
        sentinel.released = true;
      }),
    };
    this.sentinels.push(sentinel);
    return sentinel;
  });

  /** What the browser does when the page is hidden: it lets every lock go. */
  dropAll(): void {
    this.sentinels.forEach((sentinel) => (sentinel.released = true));
  }

  get held(): number {
    return this.sentinels.filter((sentinel) => !sentinel.released).length;
  }
}

/**
 * Shadows the document's inherited getter with an own property, then fires the event, which the
 * mode hears only while enabled.
 */
function setHidden(hidden: boolean): void {
  Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
  document.dispatchEvent(new Event('visibilitychange'));
}

/** Lets the wake lock's promises settle. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('BrowserBackgroundMode', () => {
  let wakeLock: StubWakeLock;
  let mode: BrowserBackgroundMode;
  let warn: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    wakeLock = new StubWakeLock();
    vi.stubGlobal('navigator', { wakeLock });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => false });
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    mode = new BrowserBackgroundMode();
  });

  afterEach(() => {
    // Takes the mode's listener off the shared document; left enabled, it would answer the next
    // test's setHidden with requests of its own.
    mode.disable();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Removes the overriding property, so that the document's inherited one shows again.
    delete (document as { hidden?: boolean }).hidden;
  });

  it('holds a screen wake lock while enabled and lets it go on disable', async () => {
    mode.enable();
    mode.enable();
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(1);
    expect(wakeLock.held).toBe(1);
    mode.disable();
    await settle();
    expect(wakeLock.held).toBe(0);
    expect(wakeLock.sentinels[0].release).toHaveBeenCalledTimes(1);
  });

  it('takes the lock again each time the page comes back into view while enabled, and not after disable', async () => {
    mode.enable();
    await settle();
    setHidden(true);
    // The stub does not react to visibility by itself, so the loss is staged here; otherwise the
    // sentinel would still count as held and no second request would follow.
    wakeLock.dropAll();
    setHidden(false);
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    expect(wakeLock.held).toBe(1);
    // Still held: coming into view again asks for nothing.
    setHidden(false);
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
    mode.disable();
    setHidden(true);
    setHidden(false);
    await settle();
    expect(wakeLock.request).toHaveBeenCalledTimes(2);
  });

  it('enabled with the page hidden, takes the lock only once the page shows', async () => {
    setHidden(true);
    mode.enable();
    await settle();
    expect(wakeLock.request).not.toHaveBeenCalled();
    setHidden(false);
    await settle();
    expect(wakeLock.held).toBe(1);
  });

  it('lets a lock go at once that arrives after background mode was switched off', async () => {
    mode.enable();
    // Runs before the request has resolved, so there is no sentinel to release yet; the request's
    // own handler later sees the mode off and releases the late one.
    mode.disable();
    await settle();
    expect(wakeLock.sentinels).toHaveLength(1);
    expect(wakeLock.held).toBe(0);
  });

  it('only warns when the lock is refused, fails to be released or does not exist', async () => {
    wakeLock.refuse = new DOMException('not allowed', 'NotAllowedError');
    expect(() => mode.enable()).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledTimes(1);

    // The refusal left the mode enabled and cleared the pending-request flag, so showing the page
    // again tries anew and this time gets a sentinel.
    wakeLock.refuse = undefined;
    setHidden(false);
    await settle();
    wakeLock.sentinels[0].release.mockRejectedValueOnce(new Error('gone'));
    expect(() => mode.disable()).not.toThrow();
    await settle();
    expect(warn).toHaveBeenCalledTimes(2);

    // A missing wake lock is noticed synchronously, so this warning needs no settling.
    vi.stubGlobal('navigator', {});
    expect(() => mode.enable()).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(3);
  });

  it('tells its listeners on each switch, until they end, and a failing one keeps no other from hearing', () => {
    const seen: string[] = [];
    // Registered first, so that the later listener is heard only if the loop goes on past the
    // throw.
    mode.onEnabled(() => {
      throw new Error('broken listener');
    });
    const endEnabled = mode.onEnabled(() => seen.push('enabled'));
    mode.onDisabled(() => seen.push('disabled'));
    mode.enable();
    mode.disable();
    mode.disable();
    endEnabled();
    mode.enable();
    expect(seen).toEqual(['enabled', 'disabled']);
    expect(warn).toHaveBeenCalled();
  });

  it('counts a hidden page as the screen being off, and wakes the app by focusing its window', async () => {
    setHidden(true);
    await expect(mode.isScreenOff()).resolves.toBe(true);
    setHidden(false);
    await expect(mode.isScreenOff()).resolves.toBe(false);
    const focus = vi.spyOn(window, 'focus').mockImplementation(() => undefined);
    mode.unlock();
    mode.moveToForeground();
    expect(focus).toHaveBeenCalledTimes(2);
    expect((mode as BackgroundMode).overrideBackButton).toBeUndefined();
  });
});

describe('FakeBackgroundMode', () => {
  it('records the calls, tells its listeners, and throws where told', async () => {
    const fake = new FakeBackgroundMode({ backButton: true });
    const seen: string[] = [];
    fake.onEnabled(() => seen.push('on'));
    fake.onDisabled(() => seen.push('off'));
    fake.enable();
    fake.overrideBackButton?.();
    fake.screenOff = true;
    expect(await fake.isScreenOff()).toBe(true);
    // The double records a call before it throws and throws before it tells, so disable appears in
    // the calls while 'off' never reaches seen.
    fake.fail('disable', new Error('no'));
    expect(() => fake.disable()).toThrow('no');
    expect(fake.calls).toEqual(['enable', 'overrideBackButton', 'isScreenOff', 'disable']);
    expect(seen).toEqual(['on']);
    expect(new FakeBackgroundMode().overrideBackButton).toBeUndefined();
  });
});
