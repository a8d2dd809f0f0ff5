import { Injectable, InjectionToken } from '@angular/core';

/**
 * The phone's background mode, which keeps the app running with the screen off or another app in
 * front, and waking the app up again. None of the calls fails where the platform can help it.
 */
export interface BackgroundMode {
  enable(): void;
  disable(): void;
  /** Calls `handler` each time background mode is switched on; gives the function that ends it. */
  onEnabled(handler: () => void): () => void;
  /** Calls `handler` each time background mode is switched off; gives the function that ends it. */
  onDisabled(handler: () => void): () => void;
  /** Stops the web view from slowing its timers and requests while the app is not in front. */
  disableWebViewOptimizations(): void;
  isScreenOff(): Promise<boolean>;
  /** Switches the screen on and shows the app, over the lock screen too. */
  unlock(): void;
  moveToForeground(): void;
  /**
   * Makes the hardware back button send the app to the background instead of closing it.
   * Only where the platform has such a button to take over.
   */
  overrideBackButton?(): void;
}

export const BACKGROUND_MODE = new InjectionToken<BackgroundMode>('BackgroundMode', {
  providedIn: 'root',
  factory: () => new BrowserBackgroundMode(),
});

/** The handlers of one notice. */
class Notice {
  private readonly handlers = new Set<() => void>();

  subscribe(handler: () => void): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Tells every handler; one that fails is logged and does not keep the others from hearing it. */
  tell(): void {
    for (const handler of [...this.handlers]) {
      try {
        handler();
      } catch (error) {
        console.warn('Background mode: a listener failed: ' + String(error));
      }
    }
  }

  get size(): number {
    return this.handlers.size;
  }
}

/** The two notices of background mode, which the implementations tell. */
abstract class BackgroundNotices {
  protected readonly enabledNotice = new Notice();
  protected readonly disabledNotice = new Notice();

  onEnabled(handler: () => void): () => void {
    return this.enabledNotice.subscribe(handler);
  }

  onDisabled(handler: () => void): () => void {
    return this.disabledNotice.subscribe(handler);
  }
}

interface WakeLockSentinelLike {
  readonly released: boolean;
  release(): Promise<void>;
}

interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The browser's nearest thing to background mode: a Screen Wake Lock, held while the mode is on so
 * that the screen (and with it the page) stays awake. The browser lets the lock go whenever the
 * page is hidden, so it is taken again each time the page comes back into view while the mode is
 * on. All of it is best effort: a browser without the lock, or one that refuses it, only leaves a
 * warning. The browser has no back button of the app's own to take over.
 */
@Injectable()
export class BrowserBackgroundMode extends BackgroundNotices implements BackgroundMode {
  private enabled = false;
  private sentinel: WakeLockSentinelLike | undefined;
  private requesting = false;
  private readonly onVisibility = () => {
    if (!document.hidden) this.takeLock();
  };

  enable(): void {
    if (this.enabled) return;
    this.enabled = true;
    document.addEventListener('visibilitychange', this.onVisibility);
    this.takeLock();
    this.enabledNotice.tell();
  }

  disable(): void {
    if (!this.enabled) return;
    this.enabled = false;
    document.removeEventListener('visibilitychange', this.onVisibility);
    this.releaseLock();
    this.disabledNotice.tell();
  }

  disableWebViewOptimizations(): void {
    // Nothing to do: a web page cannot lift the browser's throttling of hidden tabs. The wake lock
    // taken on enabling keeps the screen, and so the page, awake while the app is in front.
  }

  isScreenOff(): Promise<boolean> {
    return Promise.resolve(document.hidden);
  }

  unlock(): void {
    window.focus();
  }

  moveToForeground(): void {
    window.focus();
  }

  private takeLock(): void {
    if (!this.enabled || this.requesting || (this.sentinel && !this.sentinel.released)) return;
    // A hidden page is refused the lock; it is taken when the page shows again.
    if (document.hidden) return;
    const wakeLock = (globalThis.navigator as (Navigator & { wakeLock?: WakeLockLike }) | undefined)?.wakeLock;
    if (typeof wakeLock?.request !== 'function') {
      console.warn('Background mode: this browser has no screen wake lock');
      return;
    }
    this.requesting = true;
    let request: Promise<WakeLockSentinelLike>;
    try {
      request = wakeLock.request('screen');
    } catch (error) {
      request = Promise.reject(error);
    }
    request
      .then((sentinel) => {
        if (this.enabled) this.sentinel = sentinel;
        // Switched off while the lock was on its way: let it go at once.
        else releaseQuietly(sentinel);
      })
      .catch((error: unknown) => console.warn('Background mode: the screen wake lock was refused: ' + String(error)))
      .finally(() => (this.requesting = false));
  }

  private releaseLock(): void {
    const sentinel = this.sentinel;
    this.sentinel = undefined;
    if (sentinel && !sentinel.released) releaseQuietly(sentinel);
  }
}

function releaseQuietly(sentinel: WakeLockSentinelLike): void {
  try {
    sentinel.release().catch((error: unknown) => warnRelease(error));
  } catch (error) {
    warnRelease(error);
  }
}

function warnRelease(error: unknown): void {
  console.warn('Background mode: the screen wake lock could not be released: ' + String(error));
}

export type BackgroundCall =
  | 'enable'
  | 'disable'
  | 'disableWebViewOptimizations'
  | 'isScreenOff'
  | 'unlock'
  | 'moveToForeground'
  | 'overrideBackButton';

/**
 * Test double: records every call in order, tells its listeners on each `enable` and `disable`,
 * and answers `isScreenOff` with `screenOff`. `fail(call, error)` makes that call throw (for
 * `isScreenOff`, reject). With `{ backButton: true }` it has the back-button takeover, as the
 * phone does; without, it lacks it, as the browser does.
 */
export class FakeBackgroundMode extends BackgroundNotices implements BackgroundMode {
  readonly calls: BackgroundCall[] = [];
  screenOff = false;
  overrideBackButton?: () => void;
  private readonly failures = new Map<BackgroundCall, unknown>();

  constructor(options: { backButton?: boolean } = {}) {
    super();
    if (options.backButton) this.overrideBackButton = () => this.record('overrideBackButton');
  }

  fail(call: BackgroundCall, error: unknown): this {
    this.failures.set(call, error);
    return this;
  }

  enable(): void {
    this.record('enable');
    this.enabledNotice.tell();
  }

  disable(): void {
    this.record('disable');
    this.disabledNotice.tell();
  }

  disableWebViewOptimizations(): void {
    this.record('disableWebViewOptimizations');
  }

  isScreenOff(): Promise<boolean> {
    this.calls.push('isScreenOff');
    if (this.failures.has('isScreenOff')) return Promise.reject(this.failures.get('isScreenOff'));
    return Promise.resolve(this.screenOff);
  }

  unlock(): void {
    this.record('unlock');
  }

  moveToForeground(): void {
    this.record('moveToForeground');
  }

  get listeners(): number {
    return this.enabledNotice.size + this.disabledNotice.size;
  }

  private record(call: BackgroundCall): void {
    this.calls.push(call);
    if (this.failures.has(call)) throw this.failures.get(call);
  }
}
