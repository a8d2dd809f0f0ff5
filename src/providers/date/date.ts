import { Injectable } from '@angular/core';

import { STAMP_FORMAT, stampNow } from '../../models/time-stamp';

/** Local time stamps for stored rows. Registered as a service, but only its static members are used. */
@Injectable({ providedIn: 'root' })
export class DateProvider {
  /** The form of every stamp: four-digit year, then two digits each, 24-hour clock. */
  static readonly formatDateStr = STAMP_FORMAT;

  /** The local time now, in the form of `formatDateStr`. */
  static getNow(): string {
    return stampNow();
  }
}
