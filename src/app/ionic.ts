import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { AngularDelegate, ConfigToken } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';

/**
 * The toolkit's settings that no page address (`?ionic:name=value`) and no setting it kept for the
 * tab may change. The toolkit lets either override its defaults, and a setting given here overrides
 * both: option, message and label texts, which come from the server, stay text (never markup), and
 * what an address sets is never kept for the reloads that follow.
 */
export const PINNED_IONIC_CONFIG = {
  innerHTMLTemplatesEnabled: false,
  sanitizerEnabled: true,
  persistConfig: false,
} as const satisfies IonicConfig;

/**
 * The screen toolkit's set-up: its configuration, its start, and the bridge that puts our screens
 * into its modals, popovers and navigation stacks. The toolkit's own set-up function also binds
 * router inputs, which drags the whole router into the first load; screens here are opened by
 * page name on a navigation stack, never through the router.
 */
export function provideIonic(settings: IonicConfig = {}): EnvironmentProviders {
  // One object for both: the Angular side reads the same settings as the toolkit starts with.
  const config: IonicConfig = { ...settings, ...PINNED_IONIC_CONFIG };
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The toolkit hides elements that are not hydrated, unless told its elements are custom ones.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
