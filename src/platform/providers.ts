import { Provider } from '@angular/core';

import { APP_EXIT, BrowserAppExit } from './app-exit';
import { APP_INFO, BuildAppInfo } from './app-info';
import { BACK_BUTTON, BrowserBackButton } from './back-button';
import { IdbKeyValueStore, KEY_VALUE_STORE } from './key-value-store';
import { BrowserNetworkStatus, NETWORK_STATUS } from './network-status';
import { RUNTIME_PERMISSIONS, BrowserRuntimePermissions } from './permissions';
import { BrowserPlainAlert, PLAIN_ALERT } from './plain-alert';
import { BrowserSqlite, SQLITE } from './sqlite';

/**
 * The phone's facilities as the browser provides them, one shared instance each. The facilities of
 * single screens (camera, crop, torch, picture files, position, background mode, outside
 * windows, the orientation lock, the route to an address, the serial port) are provided by their own
 * tokens, so that their code loads with those screens, not at start.
 */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new IdbKeyValueStore() },
  { provide: NETWORK_STATUS, useClass: BrowserNetworkStatus },
  { provide: SQLITE, useFactory: () => new BrowserSqlite() },
  { provide: APP_INFO, useClass: BuildAppInfo },
  { provide: BACK_BUTTON, useClass: BrowserBackButton },
  { provide: APP_EXIT, useClass: BrowserAppExit },
  { provide: PLAIN_ALERT, useClass: BrowserPlainAlert },
  { provide: RUNTIME_PERMISSIONS, useClass: BrowserRuntimePermissions },
];
