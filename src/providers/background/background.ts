import { Injectable, inject } from '@angular/core';

import { errorText } from '../../handles/error-text';
import { BACKGROUND_MODE } from '../../platform/background-mode';

/**
 * Background mode while a report is open, so that a send and its photo uploads go on with the
 * screen off or another app in front, and waking the app once they are done. The browser counts
 * as the phone. Nothing here fails: every failure goes to the diagnostic log as a warning.
 */
@Injectable({ providedIn: 'root' })
export class BackgroundProvider {
  private readonly background = inject(BACKGROUND_MODE);
  /** The reactions to the mode's notices, registered once for the whole run. */
  private reacting = false;

  /** Reacts to the mode's notices, switches it on, and takes over the back button where there is one. */
  async start(): Promise<void> {
    if (!this.reacting) {
      attempt('listening to background mode', () => {
        this.background.onEnabled(() =>
          attempt('the enable notice', () => {
            console.log('Background mode enabled');
            this.background.disableWebViewOptimizations();
          }),
        );
        this.background.onDisabled(() => attempt('the disable notice', () => console.log('Background mode disabled')));
        this.reacting = true;
      });
    }
    attempt('enabling background mode', () => this.background.enable());
    attempt('taking over the back button', () => this.background.overrideBackButton?.());
  }

  stop(): void {
    attempt('disabling background mode', () => this.background.disable());
  }

  /**
   * Unlocks the phone when its screen is off, else brings the app to the front; then, when asked,
   * switches background mode off (also when waking failed). Returns at once.
   */
  wakeup(stop = false): void {
    new Promise<boolean>((resolve) => resolve(this.background.isScreenOff()))
      .then((screenOff) => {
        if (screenOff) this.background.unlock();
        else this.background.moveToForeground();
      })
      .catch((error: unknown) => warn('waking the app', error))
      .finally(() => {
        if (stop) this.stop();
      });
  }
}

function attempt(what: string, step: () => void): void {
  try {
    step();
  } catch (error) {
    warn(what, error);
  }
}

function warn(what: string, error: unknown): void {
  console.warn(`Background mode: ${what} failed: ${errorText(error)}`);
}
