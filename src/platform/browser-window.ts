import { Injectable, InjectionToken } from '@angular/core';

/**
 * Pages opened outside the app: the phone's system browser, or a browser window over the app
 * without an address bar. In a browser both are a new window that cannot reach back into the app.
 */
export interface BrowserWindow {
  /** Opens `url` in `target` ("_system" the system browser, "_blank" a window over the app). */
  open(url: string, target: string, options?: string): void;
}

export const BROWSER_WINDOW = new InjectionToken<BrowserWindow>('BrowserWindow');

@Injectable()
export class BrowserBrowserWindow implements BrowserWindow {
  open(url: string): void {
    window.open(url, '_blank', 'noopener');
  }
}

export class FakeBrowserWindow implements BrowserWindow {
  readonly opened: Array<[string, string, string | undefined]> = [];
  failWith: unknown = null;

  open(url: string, target: string, options?: string): void {
    if (this.failWith) throw this.failWith;
    this.opened.push([url, target, options]);
  }
}
