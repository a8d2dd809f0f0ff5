import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { SCREENS } from './app/screens';
import { signedInHint } from './app/signed-in-hint';
import { startSqliteWorker } from './platform/sqlite';

/**
 * `true` in the build made for the browser tests and the benchmark (`APP_TEST_HOOKS=1`, see
 * scripts/build.mjs), `false` in every other: the builder then drops the branch below, so no other
 * build holds the hooks' code or names their file.
 */
declare const APP_TEST_HOOKS: boolean | undefined;

// Dates, numbers and money are formatted in pt-BR everywhere: the locale data must be known
// before the first component is created.
registerLocaleData(localePt, 'pt-BR');

// The first screen's code is asked for now, beside the start-up, rather than after the stored user
// has been read: with a user likely stored, the agenda's, and the database's worker with its wasm,
// which the agenda's visits are read from; else the sign-in's. A failure here is the opening's to
// report.
if (signedInHint()) {
  startSqliteWorker();
  SCREENS.SchedulingPage.load().catch(() => undefined);
} else {
  SCREENS.LoginPage.load().catch(() => undefined);
}

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
    if (typeof APP_TEST_HOOKS !== 'undefined' && APP_TEST_HOOKS) {
      // After the first screen, which the hooks' code (the database's among it) would slow down.
      const root = app.components[0]?.instance as MyApp | undefined;
      void (root?.whenFirstScreenDrawn() ?? Promise.resolve())
        .then(() => import('./app/test-hooks'))
        .then((hooks) => hooks.exposeTestHooks(app.injector));
    }
  })
  .catch((err) => console.error(err));
