import { Injectable, InjectionToken, inject } from '@angular/core';
import { Config } from '@ionic/angular/config';

import { URLS } from '../../app/constants';
import { DataProvider } from '../data/data';
import { OverlayControllers } from './overlay-controllers';
import { overlayText } from './overlay-text';

/** A toast stays this long when no duration (or 0) is given. */
export const TOAST_DEFAULT_MS = 4000;
/** The least swipe distance that shows the app's version. */
export const VERSION_SWIPE_DISTANCE = 200;

/** What `showVersion` needs of a swipe gesture event. */
export interface SwipeGesture {
  distance?: number | null;
}

/** True when the address holds "test" after its first character, as a test server's host name does. */
export function isTestServerAddress(address: string): boolean {
  return address.indexOf('test', 1) > 0;
}

/** The sign-in address the app talks to: the build's. */
export const SIGN_IN_ADDRESS = new InjectionToken<string>('SignInAddress', { providedIn: 'root', factory: () => URLS.login });

/**
 * The app's standard messages: the warning alert, the toast, the yes-or-no confirmation and the
 * version toast. Every text goes in as text, never as markup.
 */
@Injectable({ providedIn: 'root' })
export class InfoProvider {
  private readonly overlays = inject(OverlayControllers);
  private readonly config = inject(Config);
  private readonly data = inject(DataProvider);
  private readonly signInAddress = inject(SIGN_IN_ADDRESS);

  /** A version toast is on screen. Any toast of `presentToast` that goes away clears it. */
  showMessageShoing = false;
  /** The toast showing in each slot. */
  private readonly slots = new Map<string, HTMLIonToastElement>();

  /** Presents at once an alert "Atenção" with the text and one "OK" button; does not wait for the user. */
  showAlert(text: string): void {
    void this.overlays
      .alert()
      .then((alerts) => alerts.create({ header: 'Atenção', message: overlayText(text, this.config), buttons: ['OK'] }))
      .then((alert) => alert.present());
  }

  /**
   * Presents a toast at the bottom for `duration` ms (4000 when missing or 0); settles once shown.
   * Toasts given the same `slot` take one another's place: the one showing goes as the next comes.
   */
  async presentToast(text: string, duration?: number, slot?: string): Promise<void> {
    try {
      const toast = await (await this.overlays.toast()).create({
        message: overlayText(text, this.config),
        duration: duration && duration > 0 ? duration : TOAST_DEFAULT_MS,
        position: 'bottom',
      });
      void toast.onDidDismiss().then(() => {
        this.showMessageShoing = false;
        if (slot !== undefined && this.slots.get(slot) === toast) this.slots.delete(slot);
      });
      if (slot !== undefined) {
        const showing = this.slots.get(slot);
        this.slots.set(slot, toast);
        if (showing) void showing.dismiss().catch(() => false);
      }
      await toast.present();
    } catch (error) {
      // A toast that never showed must not keep the version toast blocked for the rest of the run.
      this.showMessageShoing = false;
      throw error;
    }
  }

  /** On a long enough swipe shows "v." and the app's version, one such toast at a time. */
  showVersion(gesture: SwipeGesture | null | undefined): void {
    const distance = gesture?.distance;
    if (typeof distance !== 'number' || !(distance >= VERSION_SWIPE_DISTANCE)) return;
    if (this.showMessageShoing) return;
    this.showMessageShoing = true;
    // The version is read on start-up; until then the toast shows "v." alone. A toast that could
    // not be made has already cleared the flag; a swipe has nobody to tell.
    this.presentToast(`v.${this.data.version ?? ''}`, TOAST_DEFAULT_MS).catch(() => undefined);
  }

  /** The app talks to the test server. */
  isAmbTest(): boolean {
    return isTestServerAddress(this.signInAddress);
  }

  /**
   * Builds, without presenting, an alert with the confirming button first and the cancelling one
   * (cancel role) second. `action` is called exactly once: true for the confirming button, false for
   * the cancelling one and for any other way the alert closes (a tap outside, the back button).
   */
  async confirmYesNo(
    title: string,
    message: string,
    cancelText: string,
    confirmText: string,
    action: (yes: boolean) => void,
  ): Promise<HTMLIonAlertElement> {
    let answered = false;
    const answer = (yes: boolean): void => {
      if (answered) return;
      answered = true;
      action(yes);
    };
    const alert = await (await this.overlays.alert()).create({
      header: title,
      message: overlayText(message, this.config),
      buttons: [
        { text: confirmText, handler: () => answer(true) },
        { text: cancelText, role: 'cancel', handler: () => answer(false) },
      ],
    });
    void alert.onDidDismiss().then(() => answer(false));
    return alert;
  }
}
