import { Injectable, InjectionToken } from '@angular/core';

/** The platform's answer about one permission. */
export interface PermissionAnswer {
  hasPermission: boolean;
}

/**
 * Android run-time permissions, by full name ("android.permission." and the short name).
 * `checkPermission` may settle with nothing (the caller decides what that means); both calls fail
 * when the platform cannot answer.
 */
export interface RuntimePermissions {
  checkPermission(fullName: string): Promise<PermissionAnswer | null | undefined>;
  /** Asks the user for the permission; settles with the answer once the user has given it. */
  requestPermission(fullName: string): Promise<PermissionAnswer | null | undefined>;
}

export const RUNTIME_PERMISSIONS = new InjectionToken<RuntimePermissions>('RuntimePermissions', {
  providedIn: 'root',
  factory: () => new BrowserRuntimePermissions(),
});

export const PERMISSION_PREFIX = 'android.permission.';

const LOCATION_PERMISSIONS = new Set([
  PERMISSION_PREFIX + 'ACCESS_FINE_LOCATION',
  PERMISSION_PREFIX + 'ACCESS_COARSE_LOCATION',
]);

/** Position fixes may take a while; the prompt itself is not timed (the timeout starts after it). */
const PROMPT_FIX_TIMEOUT_MS = 20000;

/**
 * The browser's side of run-time permissions. Location is the one a browser knows: its state comes
 * from the Permissions API ("prompt" counts as missing so that the user is offered the request),
 * and the only way to ask for it is to ask for a position. Everything a browser has no notion of
 * (drawing over other apps, ...) counts as granted, as does location where the Permissions API
 * is missing.
 */
@Injectable()
export class BrowserRuntimePermissions implements RuntimePermissions {
  async checkPermission(fullName: string): Promise<PermissionAnswer> {
    if (!LOCATION_PERMISSIONS.has(fullName)) return { hasPermission: true };
    const permissions = globalThis.navigator?.permissions;
    if (typeof permissions?.query !== 'function') return { hasPermission: true };
    try {
      const status = await permissions.query({ name: 'geolocation' });
      return { hasPermission: status.state === 'granted' };
    } catch (error) {
      // A browser whose Permissions API does not know "geolocation" cannot tell: no card for it.
      if (error instanceof TypeError) return { hasPermission: true };
      throw error;
    }
  }

  requestPermission(fullName: string): Promise<PermissionAnswer> {
    const geolocation = globalThis.navigator?.geolocation;
    if (!LOCATION_PERMISSIONS.has(fullName) || !geolocation) {
      return Promise.resolve({ hasPermission: true });
    }
    return new Promise((resolve) => {
      geolocation.getCurrentPosition(
        () => resolve({ hasPermission: true }),
        // A timeout or an unavailable position still means the user allowed it.
        (error) => resolve({ hasPermission: error.code !== error.PERMISSION_DENIED }),
        { enableHighAccuracy: true, timeout: PROMPT_FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  }
}

/**
 * Test double: answers are set per full name (a name without an answer is granted); `failCheck`
 * and `failRequest` make the calls for that name fail with the given error. Calls are recorded.
 */
export class FakeRuntimePermissions implements RuntimePermissions {
  readonly answers = new Map<string, PermissionAnswer | null | undefined>();
  readonly checkErrors = new Map<string, unknown>();
  readonly requestErrors = new Map<string, unknown>();
  readonly checked: string[] = [];
  readonly requested: string[] = [];

  /** `hasPermission` for the name, or the raw answer (`null`/`undefined` for an empty one). */
  set(fullName: string, answer: boolean | PermissionAnswer | null | undefined): this {
    this.answers.set(fullName, typeof answer === 'boolean' ? { hasPermission: answer } : answer);
    return this;
  }

  failCheck(fullName: string, error: unknown): this {
    this.checkErrors.set(fullName, error);
    return this;
  }

  failRequest(fullName: string, error: unknown): this {
    this.requestErrors.set(fullName, error);
    return this;
  }

  checkPermission(fullName: string): Promise<PermissionAnswer | null | undefined> {
    this.checked.push(fullName);
    if (this.checkErrors.has(fullName)) return Promise.reject(this.checkErrors.get(fullName));
    return Promise.resolve(this.answers.has(fullName) ? this.answers.get(fullName) : { hasPermission: true });
  }

  requestPermission(fullName: string): Promise<PermissionAnswer | null | undefined> {
    this.requested.push(fullName);
    if (this.requestErrors.has(fullName)) return Promise.reject(this.requestErrors.get(fullName));
    return Promise.resolve(this.answers.has(fullName) ? this.answers.get(fullName) : { hasPermission: true });
  }
}
