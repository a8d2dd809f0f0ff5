import type { Injector } from '@angular/core';

/**
 * Asks, without waiting, that the app's storage be made durable, once a user has signed in. The
 * facility's code loads only then, not with the first screen.
 */
export function keepStorageDurable(injector: Injector): void {
  import('./durable-storage')
    .then((facility) => injector.get(facility.DURABLE_STORAGE).keep())
    .catch((error: unknown) => console.warn('Storage: ' + String(error)));
}
