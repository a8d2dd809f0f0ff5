import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';

import { NETWORK_STATUS } from '../../platform/network-status';
import { DataProvider } from '../data/data';
import { InfoProvider } from '../info/info';

export const NO_INTERNET_TEXT = 'Sem conexão com a internet. Verifique e tente novamente';

/**
 * Keeps the app-wide connectivity flag in step with the connection the phone reports, when asked.
 * It never probes the server: connected means only that the phone has a connection of some type.
 */
@Injectable({ providedIn: 'root' })
export class NetworkProvider {
  private readonly network = inject(NETWORK_STATUS);
  private readonly platform = inject(Platform);
  private readonly data = inject(DataProvider);
  private readonly info = inject(InfoProvider);

  /**
   * Waits for the platform, then sets `hasInternetConnection`: true for every connection type but
   * "none" (an undetermined type counts as connected). Settles once the flag is set; never fails.
   */
  async checkNetwork(): Promise<void> {
    try {
      await this.platform.ready();
    } catch {
      // Readiness only orders this after start-up; the connection can be read all the same.
    }
    let connected = true;
    try {
      connected = this.network.type !== 'none';
    } catch {
      // A connection that cannot be read counts as undetermined, which counts as connected.
    }
    this.data.hasInternetConnection = connected;
  }

  /** The current flag, at once and without a request; warns first when it is false and asked to. */
  checkInternet(warn: boolean): boolean {
    const connected = this.data.hasInternetConnection;
    if (!connected && warn) this.info.showAlert(NO_INTERNET_TEXT);
    return connected;
  }
}
