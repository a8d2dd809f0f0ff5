import { Injectable, InjectionToken } from '@angular/core';

/**
 * Pages opened outside the app: the phone's system browser, or a browser window over the app
 * without an address bar. In a browser both are a new window that cannot reach back into the app.
 */
export interface BrowserWindow {
  /** Opens `url` in `target` ("_system" the system browser, "_blank" a window over the app). */
  open(url: string, target: string, options?: string): void;
  /**
   * Opens an empty window at once, for an address that is known only later: browsers open windows
   * only in answer to a tap, and an address that waits for a request comes too late. Undefined when
   * the window was blocked.
   */
  openPending(target: string, options?: string): PendingWindow | undefined;
}

/** A window opened before its address was known. */
export interface PendingWindow {
  /** Shows the address in the window. */
  go(url: string): void;
  /** Closes the window: it will have no address. */
  close(): void;
}

export const BROWSER_WINDOW = new InjectionToken<BrowserWindow>('BrowserWindow', {
  providedIn: 'root',
  factory: () => new BrowserBrowserWindow(),
});

@Injectable()
export class BrowserBrowserWindow implements BrowserWindow {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }

  openPending(): PendingWindow | undefined {
    // "noopener" would give no handle to the window; the opener is cleared by hand instead, before
    // any address is shown in it.
    const opened = window.open('about:blank', '_blank');
    if (!opened) return undefined;
    opened.opener = null;
    return {
      go: (url) => opened.location.replace(url),
      close: () => opened.close(),
    };
  }
}

export class FakeBrowserWindow implements BrowserWindow {
  readonly opened: Array<[string, string, string | undefined]> = [];
  /** The windows opened before their address: what each was given, '' until then, null once closed. */
  readonly pending: Array<string | null> = [];
  failWith: unknown = null;

  openPending(): PendingWindow | undefined {
    const at = this.pending.push('') - 1;
    return {
      go: (url) => void (this.pending[at] = url),
      close: () => void (this.pending[at] = null),
    };
  }

  open(url: string, target: string, options?: string): void {
    if (this.failWith) throw this.failWith;
    this.opened.push([url, target, options]);
  }
}
