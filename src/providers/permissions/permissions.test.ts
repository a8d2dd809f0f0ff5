/*
 * Exercises `PermissionsProvider` against a fake permission platform and a mocked modal opener,
 * reading the result from the real `DataProvider`. The fake answers "granted" unless a test says
 * otherwise, and its `checked` list shows which names were asked, in what order. Both
 * `checkAndShow` and `check` record `nopermissions`, but only the former may open the screen.
 */
import { TestBed } from '@angular/core/testing';

import { NavService } from '../../app/navigation';
import { FakeRuntimePermissions, RUNTIME_PERMISSIONS } from '../../platform/permissions';
import { DataProvider } from '../data/data';
import { PermissionsProvider } from './permissions';

const FINE = 'android.permission.ACCESS_FINE_LOCATION';
const COARSE = 'android.permission.ACCESS_COARSE_LOCATION';
const OVERLAY = 'android.permission.SYSTEM_ALERT_WINDOW';

describe('PermissionsProvider', () => {
  let platform: FakeRuntimePermissions;
  let presentModal: ReturnType<typeof vi.fn>;
  let provider: PermissionsProvider;
  let data: DataProvider;

  beforeEach(() => {
    platform = new FakeRuntimePermissions();
    presentModal = vi.fn(() => new Promise(() => undefined)); // the screen never settles: nobody waits
    TestBed.configureTestingModule({
      providers: [
        { provide: RUNTIME_PERMISSIONS, useValue: platform },
        { provide: NavService, useValue: { presentModal } },
      ],
    });
    provider = TestBed.inject(PermissionsProvider);
    data = TestBed.inject(DataProvider);
  });

  it('with all granted gives false, records it and opens nothing, checking the three in order', async () => {
    // Preset to true so that the false below can only come from a new record.
    data.nopermissions = true;
    expect(await provider.checkAndShow()).toBe(false);
    expect(data.nopermissions).toBe(false);
    expect(presentModal).not.toHaveBeenCalled();
    expect(platform.checked).toEqual([FINE, COARSE, OVERLAY]);
  });

  // One missing permission is enough, and two missing still open a single modal, because the
  // answers are judged together after the last check.
  it.each([
    ['only approximate position', [COARSE]],
    ['fine location and drawing over apps', [FINE, OVERLAY]],
  ])('with %s missing gives true and opens the screen as a modal', async (_label, missing) => {
    missing.forEach((name) => platform.set(name, false));
    expect(await provider.checkAndShow()).toBe(true);
    expect(data.nopermissions).toBe(true);
    expect(presentModal).toHaveBeenCalledTimes(1);
    expect(presentModal).toHaveBeenCalledWith('PermissionsPage');
  });

  it('counts an empty platform answer as granted', async () => {
    // Both null and undefined reach the `??` fallback in `checkPermission`, which replaces them
    // with a granted answer.
    platform.set(FINE, null).set(COARSE, undefined);
    expect(await provider.checkPermission('ACCESS_FINE_LOCATION')).toEqual({ hasPermission: true });
    expect(await provider.verifyPermission()).toEqual([
      { hasPermission: true },
      { hasPermission: true },
      { hasPermission: true },
    ]);
    expect(await provider.checkAndShow()).toBe(false);
  });

  it('check records the state again without opening the screen', async () => {
    platform.set(OVERLAY, false);
    expect(await provider.check()).toBe(true);
    expect(data.nopermissions).toBe(true);
    // The second check asks the platform again, so a permission granted in between clears the
    // record.
    platform.set(OVERLAY, true);
    expect(await provider.check()).toBe(false);
    expect(data.nopermissions).toBe(false);
    expect(presentModal).not.toHaveBeenCalled();
  });

  it.each(['checkAndShow', 'check'] as const)(
    'on a failing check %s warns, fails, keeps nopermissions and opens nothing',
    async (method) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The first answer is already "missing" when the second check rejects. `checkPermission`
      // logs and rethrows the same error, so `verifyPermission` yields no answers and the callers
      // reach neither the record nor the modal.
      platform.set(FINE, false).failCheck(COARSE, { code: 7 });
      data.nopermissions = true;
      await expect(provider[method]()).rejects.toEqual({ code: 7 });
      expect(warn).toHaveBeenCalledWith('checkPermission error: {"code":7}');
      expect(data.nopermissions).toBe(true);
      expect(presentModal).not.toHaveBeenCalled();
      // The chain stops at the failing check.
      expect(platform.checked).toEqual([FINE, COARSE]);
      warn.mockRestore();
    },
  );

  it('only logs a screen that fails to open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.set(FINE, false);
    // Replaces the never-settling modal for one call only.
    presentModal.mockRejectedValueOnce(new Error('no modal'));
    expect(await provider.checkAndShow()).toBe(true);
    // `checkAndShow` does not wait for the modal, so this turn lets the rejection's handler log
    // before the assertion. The match is partial because the logged text has a prefix before the
    // error.
    await Promise.resolve();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('no modal'));
    warn.mockRestore();
  });
});
