import { Injectable } from '@angular/core';

/** Local time stamps for stored rows. Registered as a service, but only its static members are used. */
@Injectable({ providedIn: 'root' })
export class DateProvider {
  /** The form of every stamp: four-digit year, then two digits each, 24-hour clock. */
  static readonly formatDateStr = 'YYYY-MM-DD HH:mm:ss';

  /** The local time now, in the form of `formatDateStr`. */
  static getNow(): string {
    return DateProvider.format(new Date(), DateProvider.formatDateStr);
  }

  /** Writes `date` (local time) in `pattern`, replacing YYYY, MM, DD, HH, mm and ss. */
  private static format(date: Date, pattern: string): string {
    const two = (n: number) => String(n).padStart(2, '0');
    const parts: Record<string, string> = {
      YYYY: String(date.getFullYear()).padStart(4, '0'),
      MM: two(date.getMonth() + 1),
      DD: two(date.getDate()),
      HH: two(date.getHours()),
      mm: two(date.getMinutes()),
      ss: two(date.getSeconds()),
    };
    return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
  }
}
