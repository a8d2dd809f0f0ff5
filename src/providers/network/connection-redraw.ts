import { ChangeDetectorRef, DestroyRef, inject } from '@angular/core';

import { NETWORK_STATUS } from '../../platform/network-status';

/**
 * For a screen whose buttons follow the connectivity flag: the screen redraws each time the
 * connection goes or comes back (the root component keeps the flag), until it is destroyed. Call
 * it where `inject` works, in the screen's constructor or a field initialiser.
 */
export function redrawOnConnectionChange(): void {
  const network = inject(NETWORK_STATUS);
  const cdr = inject(ChangeDetectorRef);
  const redraw = () => cdr.markForCheck();
  const ends = [network.onLost(redraw), network.onRestored(redraw)];
  inject(DestroyRef).onDestroy(() => ends.forEach((end) => end()));
}
