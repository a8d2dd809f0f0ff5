import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

/**
 * The platform's plain message box: a text and one confirming button, apart from the toolkit's
 * alerts. `alert` resolves when the user has confirmed the message; it never fails.
 */
export interface PlainAlert {
  alert(message: string): Promise<void>;
}

export const PLAIN_ALERT = new InjectionToken<PlainAlert>('PlainAlert', {
  providedIn: 'root',
  factory: () => new BrowserPlainAlert(),
});

export const PLAIN_ALERT_BUTTON_TEXT = 'OK';

/**
 * A small native `<dialog>` of ours (not `window.alert`, which would block the event loop and
 * cannot be styled or tested). Messages are shown one at a time, in the order asked for: a message
 * that arrives while another is open waits for it to be confirmed, so none is lost or covered.
 * Closing the dialog with the Escape key counts as confirming it.
 */
@Injectable()
export class BrowserPlainAlert implements PlainAlert {
  private readonly document = inject(DOCUMENT);
  private queue: Promise<void> = Promise.resolve();
  private shown = 0;

  alert(message: string): Promise<void> {
    const confirmed = this.queue.then(() => this.present(String(message)));
    this.queue = confirmed;
    return confirmed;
  }

  private present(message: string): Promise<void> {
    const doc = this.document;
    return new Promise<void>((resolve) => {
      const id = `plain-alert-message-${++this.shown}`;
      const dialog = doc.createElement('dialog');
      dialog.className = 'plain-alert';
      dialog.setAttribute('role', 'alertdialog');
      dialog.setAttribute('aria-describedby', id);
      dialog.style.cssText =
        'max-width:min(90vw,28rem);padding:1.25rem 1.25rem .75rem;border:0;border-radius:4px;' +
        'box-shadow:0 8px 24px rgba(0,0,0,.35);font:16px/1.4 sans-serif;color:#222;background:#fff;' +
        // Above the toolkit's overlays when the top layer is not available.
        'position:fixed;inset:0;margin:auto;height:fit-content;z-index:2147483646';

      const text = doc.createElement('p');
      text.id = id;
      text.className = 'plain-alert-message';
      // Server texts and error details are shown as text, never as markup.
      text.textContent = message;
      text.style.cssText = 'margin:0 0 1rem;white-space:pre-wrap;overflow-wrap:anywhere';

      const actions = doc.createElement('div');
      actions.style.cssText = 'display:flex;justify-content:flex-end';
      const button = doc.createElement('button');
      button.type = 'button';
      button.className = 'plain-alert-ok';
      button.textContent = PLAIN_ALERT_BUTTON_TEXT;
      button.style.cssText =
        'min-width:4rem;padding:.5rem 1rem;border:0;background:none;color:#3880ff;font:inherit;' +
        'font-weight:600;text-transform:uppercase;cursor:pointer';
      actions.append(button);
      dialog.append(text, actions);

      let done = false;
      const finish = (): void => {
        if (done) return;
        done = true;
        if (dialog.open && typeof dialog.close === 'function') dialog.close();
        dialog.remove();
        resolve();
      };
      button.addEventListener('click', finish);
      // Escape (or any other close of the native dialog) confirms as well.
      dialog.addEventListener('close', finish);

      doc.body.append(dialog);
      try {
        if (typeof dialog.showModal !== 'function') throw new Error('no modal dialogs');
        dialog.showModal();
      } catch {
        // An engine without modal dialogs still shows it, above everything else.
        dialog.setAttribute('open', '');
      }
      button.focus();
    });
  }
}

/** Test double: records every message and confirms it at once. */
export class FakePlainAlert implements PlainAlert {
  readonly messages: string[] = [];

  alert(message: string): Promise<void> {
    this.messages.push(message);
    return Promise.resolve();
  }
}
