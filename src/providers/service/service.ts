import { Injectable } from '@angular/core';

/** A timed pause, for the screens that wait before they go on. */
@Injectable({ providedIn: 'root' })
export class ServiceProvider {
  /** Settles once `ms` milliseconds have passed. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }
}
