/*
 * Runs the provider against a fake position source injected under the `POSITION` token, so no
 * device or browser prompt takes part. Each test sets the fake's fix or failure first, then checks
 * what the provider's promise settles to and, for the successful calls, how many requests reached
 * the fake.
 */
import { TestBed } from '@angular/core/testing';

import { FakePosition, POSITION } from '../../platform/geolocation';
import { GeolocationProvider } from './geolocation';

describe('GeolocationProvider', () => {
  let position: FakePosition;
  let provider: GeolocationProvider;

  beforeEach(() => {
    position = new FakePosition();
    TestBed.configureTestingModule({ providers: [{ provide: POSITION, useValue: position }] });
    provider = TestBed.inject(GeolocationProvider);
  });

  describe('checkLocationAcuracy', () => {
    it('asks for high accuracy and is true once it is on', async () => {
      await expect(provider.checkLocationAcuracy()).resolves.toBe(true);
      expect(position.accuracyRequests).toBe(1);
    });

    it.each([
      ['false where the phone cannot be asked', false],
      ['the platform\'s error when the user refuses', { code: 1, message: 'User denied Geolocation' }],
    ])('fails with %s', async (_label, error) => {
      position.refuseAccuracy(error);
      // `toBe` asks for the very same value: the platform's error must arrive unwrapped, and false
      // must come as a rejection, not as a resolved answer.
      await expect(provider.checkLocationAcuracy()).rejects.toBe(error);
    });
  });

  describe('getCurrentLocation', () => {
    it('gives [latitude, longitude] of one fix', async () => {
      position.fix = { latitude: -19.9167, longitude: -43.9345 };
      // The order matters to callers that read by index: latitude is element 0, longitude element
      // 1.
      await expect(provider.getCurrentLocation()).resolves.toEqual([-19.9167, -43.9345]);
      expect(position.fixRequests).toBe(1);
    });

    it('gives nothing, without failing, for a fix that carries no coordinates', async () => {
      position.fix = null;
      // A null fix resolves to undefined, so callers must check the result before taking it apart.
      await expect(provider.getCurrentLocation()).resolves.toBeUndefined();
    });

    it('fails with the platform\'s error', async () => {
      const error = { code: 2, message: 'Position unavailable' };
      position.failFix(error);
      await expect(provider.getCurrentLocation()).rejects.toBe(error);
    });
  });
});
