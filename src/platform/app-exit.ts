import { Injectable, InjectionToken } from '@angular/core';

/** Leaving the app. A browser page cannot close itself, so it is left on a closed screen. */
export interface AppExit {
  exitApp(): void;
}

export const APP_EXIT = new InjectionToken<AppExit>('AppExit');

export const CLOSED_SCREEN_TEXT = 'O aplicativo foi fechado.';

@Injectable()
export class BrowserAppExit implements AppExit {
  exitApp(): void {
    const screen = document.createElement('div');
    screen.className = 'app-closed';
    screen.setAttribute('role', 'status');
    screen.textContent = CLOSED_SCREEN_TEXT;
    screen.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;' +
      'background:#000;color:#fff;font:16px sans-serif;z-index:2147483647';
    document.body.replaceChildren(screen);
  }
}

export class FakeAppExit implements AppExit {
  exits = 0;
  exitApp(): void {
    this.exits++;
  }
}
