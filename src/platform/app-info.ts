import { Injectable, InjectionToken } from '@angular/core';

import { version } from '../../package.json';

/** Facts about the installed app. */
export interface AppInfo {
  getVersionNumber(): Promise<string>;
}

export const APP_INFO = new InjectionToken<AppInfo>('AppInfo');

/** The version number of this build, taken from package.json when the app is built. */
export const APP_VERSION: string = version;

@Injectable()
export class BuildAppInfo implements AppInfo {
  getVersionNumber(): Promise<string> {
    return Promise.resolve(APP_VERSION);
  }
}

export class FakeAppInfo implements AppInfo {
  constructor(public versionNumber = '9.9.9', public fails = false) {}

  getVersionNumber(): Promise<string> {
    return this.fails ? Promise.reject(new Error('no version')) : Promise.resolve(this.versionNumber);
  }
}
