import { Injectable, InjectionToken } from '@angular/core';

/** A position in degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/** The phone's position: its high-accuracy location mode and single fixes. */
export interface PositionFacility {
  /**
   * Asks for the high-accuracy location mode. Settles with true once it is on; fails with the
   * platform's error when the user refuses, and with `false` when there is no way to ask.
   */
  requestHighAccuracy(): Promise<true>;
  /**
   * One high-accuracy fix: its coordinates, or null when the answer carries none. Fails with the
   * platform's error (refused, unavailable, no fix in time).
   */
  getCurrentPosition(): Promise<Coordinates | null>;
}

export const POSITION = new InjectionToken<PositionFacility>('PositionFacility', {
  providedIn: 'root',
  factory: () => new BrowserPosition(),
});

/** How long a fix may take before it counts as no position. */
export const POSITION_WAIT_MS = 30000;

/** The codes of a failed fix, as the browser's position errors carry them. */
export const POSITION_UNAVAILABLE = 2;
export const POSITION_TIMEOUT = 3;

/** A fix that failed on our side: no position facility, or no answer in time. */
export class PositionError extends Error {
  override readonly name = 'PositionError';
  constructor(
    readonly code: typeof POSITION_UNAVAILABLE | typeof POSITION_TIMEOUT,
    message: string,
  ) {
    super(message);
  }
}

/**
 * `navigator.geolocation`. A browser has no location mode of its own to switch on: there the
 * high-accuracy request is the position permission, asked for by asking for a fix.
 */
@Injectable()
export class BrowserPosition implements PositionFacility {
  async requestHighAccuracy(): Promise<true> {
    const geolocation = globalThis.navigator?.geolocation;
    // No way to ask at all: a plain false, which callers tell apart from a refusal's error.
    if (!geolocation) throw false;
    if (await permissionGranted()) return true;
    return new Promise<true>((resolve, reject) => {
      geolocation.getCurrentPosition(
        () => resolve(true),
        // A fix that is only slow or unavailable still means the user allowed positions.
        (error) => (error.code === error.PERMISSION_DENIED ? reject(error) : resolve(true)),
        // The browser starts this timeout after the user has answered its prompt.
        { enableHighAccuracy: true, timeout: POSITION_WAIT_MS },
      );
    });
  }

  getCurrentPosition(): Promise<Coordinates | null> {
    const geolocation = globalThis.navigator?.geolocation;
    if (!geolocation) {
      return Promise.reject(new PositionError(POSITION_UNAVAILABLE, 'This browser gives no position'));
    }
    return new Promise((resolve, reject) => {
      // Our own bound, not the browser's `timeout`, so that the wait for the prompt counts too.
      const timer = setTimeout(
        () => reject(new PositionError(POSITION_TIMEOUT, `No position within ${POSITION_WAIT_MS / 1000} s`)),
        POSITION_WAIT_MS,
      );
      geolocation.getCurrentPosition(
        (position) => {
          clearTimeout(timer);
          resolve(coordinatesOf(position));
        },
        (error) => {
          clearTimeout(timer);
          reject(error);
        },
        { enableHighAccuracy: true },
      );
    });
  }
}

/** Whether the Permissions API says positions are allowed already; false when it cannot tell. */
async function permissionGranted(): Promise<boolean> {
  const permissions = globalThis.navigator?.permissions;
  if (typeof permissions?.query !== 'function') return false;
  try {
    return (await permissions.query({ name: 'geolocation' })).state === 'granted';
  } catch {
    return false;
  }
}

function coordinatesOf(position: GeolocationPosition | null | undefined): Coordinates | null {
  const latitude = position?.coords?.latitude;
  const longitude = position?.coords?.longitude;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return { latitude: latitude as number, longitude: longitude as number };
}

/**
 * Test double: the accuracy request succeeds and fixes give `fix` unless told otherwise; `hold()`
 * keeps the next fixes waiting until `release()`. Calls are counted.
 */
export class FakePosition implements PositionFacility {
  fix: Coordinates | null = { latitude: -23.5505, longitude: -46.6333 };
  accuracyRequests = 0;
  fixRequests = 0;
  private accuracyFailure: { error: unknown } | undefined;
  private fixFailure: { error: unknown } | undefined;
  private held: Array<() => void> | undefined;

  /** The accuracy request fails with `error` (`false` for a phone that cannot be asked). */
  refuseAccuracy(error: unknown): this {
    this.accuracyFailure = { error };
    return this;
  }

  failFix(error: unknown): this {
    this.fixFailure = { error };
    return this;
  }

  hold(): this {
    this.held ??= [];
    return this;
  }

  /** Lets the held fixes answer, with what the double is set to give now. */
  release(): void {
    const held = this.held ?? [];
    this.held = undefined;
    held.forEach((answer) => answer());
  }

  requestHighAccuracy(): Promise<true> {
    this.accuracyRequests++;
    return this.accuracyFailure ? Promise.reject(this.accuracyFailure.error) : Promise.resolve(true);
  }

  getCurrentPosition(): Promise<Coordinates | null> {
    this.fixRequests++;
    const answer = () =>
      this.fixFailure ? Promise.reject(this.fixFailure.error) : Promise.resolve(this.fix && { ...this.fix });
    const held = this.held;
    if (!held) return answer();
    return new Promise((resolve, reject) => held.push(() => answer().then(resolve, reject)));
  }
}
