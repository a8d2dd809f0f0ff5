import { Injectable, inject } from '@angular/core';

import { errorText } from '../../handles/error-text';
import { BROWSER_WINDOW } from '../../platform/browser-window';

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
      const scheme = new URL(url).protocol;
      if (scheme !== 'https:' && scheme !== 'http:') throw new Error(`not a web address: ${scheme}`);
      this.iab.open(url, '_system', 'location=no');
    } catch (error) {
      console.warn('doOpenWebSite: ' + errorText(error));
    }
  }
}
