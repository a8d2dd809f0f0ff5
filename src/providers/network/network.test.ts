/*
 * Exercises `NetworkProvider` against a fake connection source, a platform whose readiness the
 * test releases by hand, and a mocked warning. The real `DataProvider` is used, so tests preset
 * and read the shared `hasInternetConnection` flag directly. `checkNetwork` writes that flag after
 * readiness, while `checkInternet` only reads it and may warn.
 */
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';

import { FakeNetworkStatus, NETWORK_STATUS, type ConnectionType } from '../../platform/network-status';
import { DataProvider } from '../data/data';
import { InfoProvider } from '../info/info';
import { NetworkProvider } from './network';

describe('NetworkProvider', () => {
  let provider: NetworkProvider;
  let network: FakeNetworkStatus;
  let data: DataProvider;
  let showAlert: ReturnType<typeof vi.fn>;
  let becomeReady: () => void;
  let ready: Promise<string>;

  beforeEach(() => {
    network = new FakeNetworkStatus();
    showAlert = vi.fn();
    // The executor runs synchronously, so `becomeReady` is set before a test starts. The platform
    // stub reads `ready` at call time, which lets a test replace it first.
    ready = new Promise<string>((resolve) => (becomeReady = () => resolve('dom')));
    TestBed.configureTestingModule({
      providers: [
        { provide: NETWORK_STATUS, useValue: network },
        { provide: Platform, useValue: { ready: () => ready } },
        { provide: InfoProvider, useValue: { showAlert } },
      ],
    });
    provider = TestBed.inject(NetworkProvider);
    data = TestBed.inject(DataProvider);
  });

  describe('checkNetwork', () => {
    it.each<[ConnectionType, boolean]>([
      ['none', false],
      ['unknown', true],
      ['ethernet', true],
      ['wifi', true],
      ['2g', true],
      ['3g', true],
      ['4g', true],
      ['cellular', true],
    ])('on %s sets the flag to %s once the platform is ready', async (type, expected) => {
      network.setType(type);
      // Starting from the opposite value proves a write: for "none" the flag begins true and must
      // end false.
      data.hasInternetConnection = !expected;
      const done = provider.checkNetwork();
      // Yields one microtask turn, in which a check that ignored readiness could already have
      // changed the flag.
      await Promise.resolve();
      expect(data.hasInternetConnection).toBe(!expected);
      becomeReady();
      await expect(done).resolves.toBeUndefined();
      expect(data.hasInternetConnection).toBe(expected);
    });

    it('reads the connection when the platform is ready, not when asked', async () => {
      network.setType('none');
      const done = provider.checkNetwork();
      network.setType('wifi');
      becomeReady();
      await done;
      expect(data.hasInternetConnection).toBe(true);
    });

    it('never fails, even when readiness or the connection cannot be read', async () => {
      ready = Promise.reject(new Error('no platform'));
      // The own property shadows the fake's `type`, so reading it throws and `connected` keeps its
      // initial true.
      Object.defineProperty(network, 'type', { get: () => { throw new Error('no facility'); } });
      await expect(provider.checkNetwork()).resolves.toBeUndefined();
      expect(data.hasInternetConnection).toBe(true);
    });
  });

  describe('checkInternet', () => {
    it.each([
      [false, true, true],
      [false, false, false],
      [true, true, false],
      [true, false, false],
    ])('with the flag %s and warn %s answers the flag; warns: %s', (flag, warn, warns) => {
      data.hasInternetConnection = flag;
      expect(provider.checkInternet(warn)).toBe(flag);
      // Comparing the whole call list also catches a second warning or an extra argument.
      expect(showAlert.mock.calls).toEqual(warns ? [['Sem conexão com a internet. Verifique e tente novamente']] : []);
    });

    it('answers false with a warning right after start, even when the phone is online', () => {
      // Only the fake changes here; without `checkNetwork` the flag keeps its initial false.
      network.setType('wifi');
      expect(provider.checkInternet(true)).toBe(false);
      expect(showAlert).toHaveBeenCalledTimes(1);
    });
  });
});
