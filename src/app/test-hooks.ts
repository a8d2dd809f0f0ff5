import { Injector } from '@angular/core';

import { Report } from '../models/report';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { DatabaseProvider } from '../providers/database/database';
import { ReportDataProvider } from '../providers/report-data/report-data';

/** What the browser tests and the benchmarks reach through the page, in builds made for them. */
export interface TestHooks {
  database: DatabaseProvider;
  reportData: ReportDataProvider;
  store: KeyValueStore;
  newReport: () => Report;
}

export function exposeTestHooks(injector: Injector): void {
  const hooks: TestHooks = {
    database: injector.get(DatabaseProvider),
    reportData: injector.get(ReportDataProvider),
    store: injector.get(KEY_VALUE_STORE),
    newReport: () => new Report(),
  };
  (globalThis as { inspectorTestHooks?: TestHooks }).inspectorTestHooks = hooks;
}
