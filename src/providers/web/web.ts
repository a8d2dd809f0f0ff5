import { Injectable, inject } from '@angular/core';

import { errorText } from '../../handles/error-text';
import { BROWSER_WINDOW, type PendingWindow } from '../../platform/browser-window';

/** Opens pages of the user's own site (printable reports, vehicle inquiries) in the system browser. */
@Injectable({ providedIn: 'root' })
export class WebProvider {
  readonly iab = inject(BROWSER_WINDOW);

  /**
   * Opens a whole web address in the system browser and returns at once. Only web addresses are
   * opened: an address of another scheme (a script, a file) is refused and logged.
   */
  doOpenWebSite(url: string): void {
    try {
      this.iab.open(webAddress(url), '_system', 'location=no');
    } catch (error) {
      console.warn('doOpenWebSite: ' + errorText(error));
    }
  }

  /**
   * A window over the app opened at once, for a page whose address comes after a request: call it
   * in the tap, then `go` with the address, or `close` when there is none. Only web addresses are
   * shown; anything else closes the window and is logged.
   */
  openPendingSite(): PendingWindow {
    const opened = this.iab.openPending('_blank', 'location=no');
    return {
      go: (url) => {
        try {
          if (!opened) throw new Error('the window was blocked');
          opened.go(webAddress(url));
        } catch (error) {
          opened?.close();
          console.warn('doOpenWebSite: ' + errorText(error));
        }
      },
      close: () => opened?.close(),
    };
  }
}

/** The address when it is a web address (https or http); anything else (a script, a file) throws. */
function webAddress(url: string): string {
  const scheme = new URL(url).protocol;
  if (scheme !== 'https:' && scheme !== 'http:') throw new Error(`not a web address: ${scheme}`);
  return url;
}
