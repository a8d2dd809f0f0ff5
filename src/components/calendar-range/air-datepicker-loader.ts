// The month calendar widget with its pt-BR texts and its style sheet: loaded only when a calendar
// is drawn, after the screen that holds it.
import AirDatepicker from 'air-datepicker';
import localePtBr from 'air-datepicker/locale/pt-BR';
import widgetStyles from 'air-datepicker/air-datepicker.css' with { loader: 'text' };

const STYLE_ID = 'air-datepicker-styles';

/** Puts the widget's style sheet into the document, once. */
export function installWidgetStyles(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = widgetStyles;
  doc.head.append(style);
}

export { AirDatepicker, localePtBr };
