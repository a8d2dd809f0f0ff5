import type { AlertButton, AlertOptions, ToastOptions } from '@ionic/angular';

/**
 * Test doubles of Ionic's alert and toast controllers. They record what was created and let a test
 * close an overlay the ways a user can, with Ionic's order of button handler and dismissal.
 */
export class FakeOverlay<O> {
  presented = false;
  dismissed = false;
  dismissRole: string | undefined;
  private resolveDismiss!: (detail: { data?: unknown; role?: string }) => void;
  private readonly didDismiss = new Promise<{ data?: unknown; role?: string }>((resolve) => {
    this.resolveDismiss = resolve;
  });

  constructor(readonly options: O) {}

  present(): Promise<void> {
    this.presented = true;
    return Promise.resolve();
  }

  dismiss(data?: unknown, role?: string): Promise<boolean> {
    if (this.dismissed) return Promise.resolve(false);
    this.dismissed = true;
    this.dismissRole = role;
    this.resolveDismiss({ data, role });
    return Promise.resolve(true);
  }

  onDidDismiss(): Promise<{ data?: unknown; role?: string }> {
    return this.didDismiss;
  }
}

export class FakeAlert extends FakeOverlay<AlertOptions> {
  get buttons(): AlertButton[] {
    return (this.options.buttons ?? []).map((b) => (typeof b === 'string' ? { text: b } : b));
  }

  /** Taps a button: a cancel button's handler runs as the alert closes; another's runs first. */
  async tap(text: string): Promise<void> {
    const button = this.buttons.find((b) => b.text === text);
    if (!button) throw new Error(`no button "${text}"`);
    if (button.role === 'cancel') return this.closeAsCancelled('cancel');
    const keepOpen = (await button.handler?.(undefined)) === false;
    if (!keepOpen) await this.dismiss(undefined, button.role);
  }

  /** A tap outside the alert (or the back button): Ionic runs the cancel button's handler. */
  tapOutside(): Promise<void> {
    return this.closeAsCancelled('backdrop');
  }

  private async closeAsCancelled(role: string): Promise<void> {
    if (this.dismissed) return;
    await this.buttons.find((b) => b.role === 'cancel')?.handler?.(undefined);
    await this.dismiss(undefined, role);
  }
}

export class FakeAlertController {
  readonly created: FakeAlert[] = [];

  create(options: AlertOptions): Promise<FakeAlert> {
    const alert = new FakeAlert(options);
    this.created.push(alert);
    return Promise.resolve(alert);
  }

  get last(): FakeAlert | undefined {
    return this.created.at(-1);
  }
}

/** A toast that goes away by itself after its duration, as Ionic's does (role "timeout"). */
export class FakeToast extends FakeOverlay<ToastOptions> {
  override present(): Promise<void> {
    const duration = this.options.duration ?? 0;
    if (duration > 0) setTimeout(() => void this.dismiss(undefined, 'timeout'), duration);
    return super.present();
  }
}

export class FakeToastController {
  readonly created: FakeToast[] = [];

  create(options: ToastOptions): Promise<FakeToast> {
    const toast = new FakeToast(options);
    this.created.push(toast);
    return Promise.resolve(toast);
  }

  /** The toasts on screen: presented and not yet gone. */
  get showing(): FakeToast[] {
    return this.created.filter((t) => t.presented && !t.dismissed);
  }
}
