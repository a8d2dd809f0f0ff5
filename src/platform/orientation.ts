import { InjectionToken } from '@angular/core';

/**
 * The lock of the screen's orientation (the signature is drawn in landscape). Neither call fails:
 * a device or browser that refuses the lock leaves the screen as it is.
 */
export interface OrientationLock {
  /** Locks the screen in landscape; false when the lock was refused or there is none. */
  lockLandscape(): Promise<boolean>;
  /** Frees the orientation again. */
  unlock(): Promise<void>;
}

export const ORIENTATION = new InjectionToken<OrientationLock>('OrientationLock', {
  providedIn: 'root',
  factory: () => new BrowserOrientation(),
});

/** What the lock needs of the browser's `screen.orientation`, which not every browser types or has. */
interface LockableOrientation {
  lock?(orientation: string): Promise<void>;
  unlock?(): void;
}

function screenOrientation(): LockableOrientation | undefined {
  return (globalThis.screen as { orientation?: LockableOrientation } | undefined)?.orientation;
}

/**
 * The browser's `screen.orientation`. Browsers lock only an installed app or a page in full
 * screen and refuse the lock otherwise; the refusal is caught and told as false.
 */
export class BrowserOrientation implements OrientationLock {
  async lockLandscape(): Promise<boolean> {
    const orientation = screenOrientation();
    if (typeof orientation?.lock !== 'function') return false;
    try {
      await orientation.lock('landscape');
      return true;
    } catch (error) {
      console.warn('Orientation: the lock was refused: ' + String(error));
      return false;
    }
  }

  async unlock(): Promise<void> {
    try {
      screenOrientation()?.unlock?.();
    } catch (error) {
      console.warn('Orientation: ' + String(error));
    }
  }
}

/** Test double: records every call in order; `refuse` makes the lock be refused. */
export class FakeOrientation implements OrientationLock {
  refuse = false;
  locked = false;
  readonly calls: Array<'lockLandscape' | 'unlock'> = [];

  async lockLandscape(): Promise<boolean> {
    this.calls.push('lockLandscape');
    this.locked = !this.refuse;
    return this.locked;
  }

  async unlock(): Promise<void> {
    this.calls.push('unlock');
    this.locked = false;
  }
}
