/*
 * Checks how the browser answers Android permission names, then the test double. The browser tests
 * swap the global `navigator` before each call, which works with one shared instance because it
 * holds no state and looks `navigator` up every time. Checking goes through the Permissions API
 * and requesting through a position fix, so each test stubs only the part its path uses.
 */
import { BrowserRuntimePermissions, FakeRuntimePermissions } from './permissions';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

describe('BrowserRuntimePermissions', () => {
  const browser = new BrowserRuntimePermissions();
  afterEach(() => vi.unstubAllGlobals());

  // Replaces the whole `navigator`, so a part that is not passed is absent rather than the
  // environment's own. An empty object thus plays a browser without a Permissions API.
  function stubNavigator(parts: { permissions?: unknown; geolocation?: unknown }) {
    vi.stubGlobal('navigator', { ...parts });
  }

  it.each([
    ['granted', true],
    ['denied', false],
    ['prompt', false],
  ])('maps the geolocation state "%s" to hasPermission %s for both location permissions', async (state, expected) => {
    const query = vi.fn(async () => ({ state }));
    stubNavigator({ permissions: { query } });
    expect(await browser.checkPermission(FINE)).toEqual({ hasPermission: expected });
    expect(await browser.checkPermission(COARSE)).toEqual({ hasPermission: expected });
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' });
  });

  it('counts location as granted without a Permissions API, and drawing over apps always', async () => {
    stubNavigator({});
    expect(await browser.checkPermission(FINE)).toEqual({ hasPermission: true });
    const query = vi.fn(async () => ({ state: 'denied' }));
    stubNavigator({ permissions: { query } });
    expect(await browser.checkPermission(OVERLAY)).toEqual({ hasPermission: true });
    // The name is compared with the two location permissions before the API is touched, so the
    // "denied" this query would give never comes into play.
    expect(query).not.toHaveBeenCalled();
  });

  it('lets a failing query fail the check, except a browser that does not know "geolocation"', async () => {
    // The Permissions API rejects with a TypeError for a name it does not support. Only that error
    // type becomes a grant; the plain Error below is rethrown to the caller.
    stubNavigator({ permissions: { query: async () => Promise.reject(new TypeError('unknown name')) } });
    expect(await browser.checkPermission(FINE)).toEqual({ hasPermission: true });
    stubNavigator({ permissions: { query: async () => Promise.reject(new Error('broken')) } });
    await expect(browser.checkPermission(FINE)).rejects.toThrow('broken');
  });

  it('requests location by asking once for a high-accuracy position', async () => {
    type Fail = (e: object) => void;
    // Fails with code 1 against PERMISSION_DENIED 1: the two are equal, so the request settles
    // with false instead of rejecting.
    const getCurrentPosition = vi.fn((_ok: () => void, fail: Fail, _options?: PositionOptions) =>
      fail({ code: 1, PERMISSION_DENIED: 1 }),
    );
    stubNavigator({ geolocation: { getCurrentPosition } });
    expect(await browser.requestPermission(FINE)).toEqual({ hasPermission: false });
    expect(getCurrentPosition).toHaveBeenCalledTimes(1);
    // Index 2 is the options argument of the first call. The partial match leaves the timeout and
    // the maximum age free to change.
    expect(getCurrentPosition.mock.calls[0][2]).toMatchObject({ enableHighAccuracy: true });

    getCurrentPosition.mockImplementation((ok: () => void) => ok());
    expect(await browser.requestPermission(FINE)).toEqual({ hasPermission: true });
    // A position that is merely slow to come still means the user allowed it.
    getCurrentPosition.mockImplementation((_ok, fail: Fail) => fail({ code: 3, PERMISSION_DENIED: 1 }));
    expect(await browser.requestPermission(FINE)).toEqual({ hasPermission: true });
  });

  it('grants drawing over other apps without asking anything', async () => {
    const getCurrentPosition = vi.fn();
    stubNavigator({ geolocation: { getCurrentPosition } });
    expect(await browser.requestPermission(OVERLAY)).toEqual({ hasPermission: true });
    expect(getCurrentPosition).not.toHaveBeenCalled();
  });
});

describe('FakeRuntimePermissions', () => {
  it('grants by default, gives set answers (empty ones too) and fails where told', async () => {
    // The setters return the fake itself, so they chain. The null for COARSE is kept as an answer:
    // the fake asks whether the name has an entry, not whether its value is set, so null does not
    // fall back to granted.
    const fake = new FakeRuntimePermissions().set(FINE, false).set(COARSE, null).failCheck(OVERLAY, 'no');
    expect(await fake.checkPermission('other')).toEqual({ hasPermission: true });
    expect(await fake.checkPermission(FINE)).toEqual({ hasPermission: false });
    expect(await fake.checkPermission(COARSE)).toBeNull();
    await expect(fake.checkPermission(OVERLAY)).rejects.toBe('no');
    fake.failRequest(FINE, 'refused');
    await expect(fake.requestPermission(FINE)).rejects.toBe('refused');
    // A name is recorded before its error is looked up, so the rejected calls are listed too,
    // OVERLAY here and FINE below.
    expect(fake.checked).toEqual(['other', FINE, COARSE, OVERLAY]);
    expect(fake.requested).toEqual([FINE]);
  });
});
