import type { Config } from '@ionic/angular';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** `text` with the characters that HTML gives a meaning to written as entities. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => HTML_ESCAPES[char] ?? char);
}

/**
 * The form of `text` to hand to an Ionic alert or toast `message` so that it shows literally.
 * Ionic shows those messages as plain text unless the app config turns `innerHTMLTemplatesEnabled`
 * on, in which case it parses them as HTML; only then is the text escaped, since escaping plain
 * text would show the entities themselves. Server and user texts must never become markup.
 */
export function overlayText(text: string, config: Pick<Config, 'getBoolean'>): string {
  return config.getBoolean('innerHTMLTemplatesEnabled', false) ? escapeHtml(text) : text;
}
