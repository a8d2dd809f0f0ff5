import { Injector } from '@angular/core';

import { Report } from '../models/report';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { SQLITE } from '../platform/sqlite';
import { runSqliteContract, type ContractOutcome } from '../platform/sqlite-contract';
import { DatabaseProvider } from '../providers/database/database';
import { ReportDataProvider } from '../providers/report-data/report-data';

/** What the browser tests and the benchmarks reach through the page, in builds made for them. */
export interface TestHooks {
  database: DatabaseProvider;
  reportData: ReportDataProvider;
  store: KeyValueStore;
  newReport: () => Report;
  /** The cases every SQLite of the app must pass, run on this one (in a database of their own). */
  sqliteContract: () => Promise<ContractOutcome[]>;
}

export function exposeTestHooks(injector: Injector): void {
  const hooks: TestHooks = {
    database: injector.get(DatabaseProvider),
    reportData: injector.get(ReportDataProvider),
    store: injector.get(KEY_VALUE_STORE),
    newReport: () => new Report(),
    sqliteContract: () => runSqliteContract(injector.get(SQLITE)),
  };
  (globalThis as { inspectorTestHooks?: TestHooks }).inspectorTestHooks = hooks;
}
