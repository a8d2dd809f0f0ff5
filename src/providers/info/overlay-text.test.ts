/*
 * Checks the escaping against Ionic's real alert and toast elements, because whether a message is
 * parsed as HTML is decided inside them. Each run sets the HTML option, passes the text through
 * `overlayText` and reads the rendered elements back.
 */
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { initialize } from '@ionic/core/components';

import { escapeHtml, overlayText } from './overlay-text';

/**
 * Looks the global config up at each call, so it follows the latest `initialize`.
 */
const ionicConfig = { getBoolean: (key: string, fallback?: boolean) =>
  Boolean((window as unknown as { Ionic: { config: { getBoolean(k: string, f?: boolean): boolean } } }).Ionic.config.getBoolean(key, fallback)) };

/** Renders a real Ionic alert and toast with `message` and reads what the user would see. */
async function rendered(message: string): Promise<{ alert: Element | null; toast: Element | null | undefined }> {
  const alert = Object.assign(document.createElement('ion-alert'), { header: 'Atenção', message, buttons: ['OK'] });
  const toast = Object.assign(document.createElement('ion-toast'), { message });
  document.body.append(alert, toast);
  // Rendering is asynchronous; reading straight after the append could find no message element
  // yet.
  await new Promise((resolve) => setTimeout(resolve, 30));
  // The alert's message is looked up among its ordinary descendants, the toast's inside its shadow
  // root.
  const result = {
    alert: alert.querySelector('.alert-message'),
    toast: toast.shadowRoot?.querySelector('.toast-message'),
  };
  alert.remove();
  toast.remove();
  return result;
}

describe('overlayText', () => {
  beforeAll(() => {
    defineAlert();
    defineToast();
  });

  it('escapes the characters HTML gives a meaning to', () => {
    expect(escapeHtml(`<b>"a" & 'b'</b>`)).toBe('&lt;b&gt;&quot;a&quot; &amp; &#39;b&#39;&lt;/b&gt;');
  });

  it.each([false, true])('shows markup literally in real alerts and toasts (HTML templates %s)', async (enabled) => {
    initialize({ innerHTMLTemplatesEnabled: enabled });
    // Parsed as HTML, this would lose its tags from the text content and leave `b` and `img`
    // elements behind.
    const text = '<b>x</b> & <img src=x onerror="alert(1)">';
    const { alert, toast } = await rendered(overlayText(text, ionicConfig));
    expect(alert?.textContent).toBe(text);
    expect(alert?.querySelector('b, img')).toBeNull();
    expect(toast?.textContent).toBe(text);
    expect(toast?.querySelector('b, img')).toBeNull();
  });
});
