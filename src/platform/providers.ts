import { Provider } from '@angular/core';

import { APP_EXIT, BrowserAppExit } from './app-exit';
import { APP_INFO, BuildAppInfo } from './app-info';
import { BACK_BUTTON, BrowserBackButton } from './back-button';
import { IdbKeyValueStore, KEY_VALUE_STORE } from './key-value-store';
import { BrowserNetworkStatus, NETWORK_STATUS } from './network-status';

/**
 * The phone's facilities as the browser provides them, one shared instance each. The facilities
 * that the first screen does not use (the database, the plain alert box, the run-time permissions, camera, crop, torch,
 * picture files, position, background mode, outside windows, the orientation lock, the route to an
 * address, the serial port) are provided by their own tokens, so that their code loads with the
 * screens that use them, not at start.
 */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new IdbKeyValueStore() },
  { provide: NETWORK_STATUS, useClass: BrowserNetworkStatus },
  { provide: APP_INFO, useClass: BuildAppInfo },
  { provide: BACK_BUTTON, useClass: BrowserBackButton },
  { provide: APP_EXIT, useClass: BrowserAppExit },
];
