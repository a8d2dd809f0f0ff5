import { TestBed } from '@angular/core/testing';
import { Config, ConfigToken } from '@ionic/angular/common';

import { appConfig } from './app.config';

/** The toolkit's own name for the settings it keeps for the tab. */
const KEPT_SETTINGS = 'ionic-persist-config';

const UNSAFE = { innerHTMLTemplatesEnabled: true, sanitizerEnabled: false, persistConfig: true };

describe('the toolkit settings the app starts with', () => {
  const start = location.href;

  afterEach(() => {
    history.replaceState(null, '', start);
    sessionStorage.clear();
    delete (window as { Ionic?: unknown }).Ionic;
  });

  it.each([
    ['an address', () => history.replaceState(null, '', `/?${Object.entries(UNSAFE).map(([key, value]) => `ionic:${key}=${value}`).join('&')}`)],
    ['settings kept for the tab', () => sessionStorage.setItem(KEPT_SETTINGS, JSON.stringify(UNSAFE))],
  ])('win over %s that turns markup on and keeps it', (_, craft) => {
    craft();
    const kept = sessionStorage.getItem(KEPT_SETTINGS);
    TestBed.configureTestingModule({ providers: appConfig.providers });
    // The app's initializers (the toolkit's start among them) run as the injector is made.
    const angularSide = TestBed.inject(Config);

    const toolkit = (window as unknown as { Ionic: { config: Config } }).Ionic.config;
    for (const config of [toolkit, angularSide]) {
      // `get`, not `getBoolean`: the toolkit reads these two as they stand, so a text "false" would turn them on.
      expect(config.get('innerHTMLTemplatesEnabled')).toBe(false);
      expect(config.get('sanitizerEnabled')).toBe(true);
      expect(config.getBoolean('persistConfig')).toBe(false);
      expect(config.get('mode')).toBe('md');
    }
    expect(TestBed.inject(ConfigToken)).toMatchObject({ innerHTMLTemplatesEnabled: false, sanitizerEnabled: true, persistConfig: false, mode: 'md' });
    // Nothing of the address is kept for the reloads that follow.
    expect(sessionStorage.getItem(KEPT_SETTINGS)).toBe(kept);
  });
});
