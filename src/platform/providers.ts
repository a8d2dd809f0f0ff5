import { Provider, inject } from '@angular/core';

import { APP_EXIT, BrowserAppExit } from './app-exit';
import { APP_INFO, BuildAppInfo } from './app-info';
import { BACK_BUTTON, BrowserBackButton } from './back-button';
import { BROWSER_WINDOW, BrowserBrowserWindow } from './browser-window';
import { BACKGROUND_MODE, BrowserBackgroundMode } from './background-mode';
import { BrowserCamera, CAMERA } from './camera';
import { BrowserCrop, CROP } from './crop';
import { BrowserFlashlight, FLASHLIGHT } from './flashlight';
import { BrowserPosition, POSITION } from './geolocation';
import { IdbKeyValueStore, KEY_VALUE_STORE } from './key-value-store';
import { BrowserNetworkStatus, NETWORK_STATUS } from './network-status';
import { RUNTIME_PERMISSIONS, BrowserRuntimePermissions } from './permissions';
import { BrowserPhotoFiles, PHOTO_FILES } from './photo-files';
import { BrowserPlainAlert, PLAIN_ALERT } from './plain-alert';
import { BrowserRouteLauncher, ROUTE_LAUNCHER } from './route';
import { BrowserSqlite, SQLITE } from './sqlite';

/** The phone's facilities as the browser provides them, one shared instance each. */
export const platformProviders: Provider[] = [
  { provide: KEY_VALUE_STORE, useFactory: () => new IdbKeyValueStore() },
  { provide: NETWORK_STATUS, useClass: BrowserNetworkStatus },
  { provide: SQLITE, useFactory: () => new BrowserSqlite() },
  { provide: APP_INFO, useClass: BuildAppInfo },
  { provide: BACK_BUTTON, useClass: BrowserBackButton },
  { provide: BROWSER_WINDOW, useClass: BrowserBrowserWindow },
  { provide: APP_EXIT, useClass: BrowserAppExit },
  { provide: PLAIN_ALERT, useClass: BrowserPlainAlert },
  { provide: RUNTIME_PERMISSIONS, useClass: BrowserRuntimePermissions },
  { provide: POSITION, useClass: BrowserPosition },
  { provide: BACKGROUND_MODE, useClass: BrowserBackgroundMode },
  { provide: PHOTO_FILES, useFactory: () => new BrowserPhotoFiles() },
  { provide: CAMERA, useFactory: () => new BrowserCamera(inject(PHOTO_FILES)) },
  { provide: CROP, useFactory: () => new BrowserCrop(inject(PHOTO_FILES)) },
  { provide: FLASHLIGHT, useFactory: () => new BrowserFlashlight() },
  { provide: ROUTE_LAUNCHER, useClass: BrowserRouteLauncher },
];
