import { Injectable, inject } from '@angular/core';

import { POSITION } from '../../platform/geolocation';

/** High-accuracy location and single position fixes, for the photographs of a report. */
@Injectable({ providedIn: 'root' })
export class GeolocationProvider {
  private readonly position = inject(POSITION);

  /**
   * Asks for the high-accuracy location mode (the browser counts as the phone, so it really asks).
   * True once it is on; fails with the platform's error when refused, and with false when the
   * phone cannot be asked.
   */
  async checkLocationAcuracy(): Promise<boolean> {
    return this.position.requestHighAccuracy();
  }

  /** One high-accuracy fix as [latitude, longitude]; nothing when it carries no coordinates. */
  async getCurrentLocation(): Promise<[number, number] | undefined> {
    const fix = await this.position.getCurrentPosition();
    return fix ? [fix.latitude, fix.longitude] : undefined;
  }
}
