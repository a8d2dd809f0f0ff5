import { Injector } from '@angular/core';

import { Report } from '../models/report';
import type { BluetoothSerial } from '../platform/bluetooth-serial';
import { KEY_VALUE_STORE, type KeyValueStore } from '../platform/key-value-store';
import { PHOTO_FILES, type PhotoFiles } from '../platform/photo-files';
import { SQLITE } from '../platform/sqlite';
import { runSqliteContract, type ContractOutcome } from '../platform/sqlite-contract';
import { DataProvider } from '../providers/data/data';
import { DatabaseProvider } from '../providers/database/database';
import { Events } from '../providers/events/events';
import { ReportDataProvider } from '../providers/report-data/report-data';
import { NavService } from './navigation';

/** What the browser tests and the benchmarks reach through the page, in builds made for them. */
export interface TestHooks {
  database: DatabaseProvider;
  reportData: ReportDataProvider;
  /** Screens opened by page name, for what no screen offers yet (the editor before the report start exists). */
  navigation: NavService;
  data: DataProvider;
  events: Events;
  store: KeyValueStore;
  /** The app's picture files, to store the pictures of the reports a test or a bench sets up. */
  photoFiles: PhotoFiles;
  newReport: () => Report;
  /** The cases every SQLite of the app must pass, run on this one (in a database of their own). */
  sqliteContract: () => Promise<ContractOutcome[]>;
  /** The diagnostics link speaks through the given serial port (a test's double) from now on. */
  bluetoothPort: (port: BluetoothSerial) => Promise<void>;
}

export function exposeTestHooks(injector: Injector): void {
  const hooks: TestHooks = {
    database: injector.get(DatabaseProvider),
    reportData: injector.get(ReportDataProvider),
    navigation: injector.get(NavService),
    data: injector.get(DataProvider),
    events: injector.get(Events),
    store: injector.get(KEY_VALUE_STORE),
    photoFiles: injector.get(PHOTO_FILES),
    newReport: () => new Report(),
    sqliteContract: () => runSqliteContract(injector.get(SQLITE)),
    bluetoothPort: (port) => import('../providers/bluetooth-service/bluetooth-service').then((m) => injector.get(m.BluetoothService).attachPort(port)),
  };
  (globalThis as { inspectorTestHooks?: TestHooks }).inspectorTestHooks = hooks;
}
