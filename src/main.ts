import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';
import { bootstrapApplication } from '@angular/platform-browser';

import { appConfig } from './app/app.config';
import { MyApp } from './app/app';
import { BUILD_SETTINGS } from './app/build-settings';

// Dates, numbers and money are formatted in pt-BR everywhere: the locale data must be known
// before the first component is created.
registerLocaleData(localePt, 'pt-BR');

bootstrapApplication(MyApp, appConfig)
  .then((app) => {
    if (BUILD_SETTINGS.testHooks) {
      void import('./app/test-hooks').then((hooks) => hooks.exposeTestHooks(app.injector));
    }
  })
  .catch((err) => console.error(err));
