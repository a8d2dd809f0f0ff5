import { Injectable } from '@angular/core';

import type { Agregado } from '../../models/agregado';
import type { Client } from '../../models/client';
import type { ReportService } from '../../models/report-service';
import type { ReportTypeRow } from '../../models/report-type';
import { Schedule } from '../../models/schedule';
import type { ScheduleDetails } from '../../models/schedule-details';
import type { Settings } from '../../models/settings';
import type { Survey } from '../../models/survey';
import type { UnitRow } from '../../models/unit';
import type { User } from '../../models/user';

import type { Avaria } from '../../models/avaria';
import type { InspectionCopy } from '../../models/inspection';
import type { Report } from '../../models/report';
import type { VehicleApi } from '../../models/vehicle-api';

/** What the state needs of a loading indicator: the editor closes the one it is handed. */
export interface LoaderHandle {
  dismiss(): Promise<unknown>;
}

/** A subscription kept for the rest of the run; its holder only ends it. */
export interface SubscriptionHandle {
  unsubscribe(): void;
}

/**
 * The one app-wide state object: screens hand values to one another through its fields. It holds
 * values only and stores nothing. Records are shared, not copied. A field without a value holds
 * `null`, the same "nothing" that the key-value store gives for a missing key.
 */
@Injectable({ providedIn: 'root' })
export class DataProvider {
  // Signed-in user, settings and platform facts.
  user: User | null = null;
  settings: Settings | null = null;
  version: string | null = null;
  /** A sign-out from the settings screen happened in this run; never set back. */
  logout = false;
  nopermissions = false;

  // Connectivity: "offline" until a check or a network event has run.
  hasInternetConnection = false;
  connectSubscription: SubscriptionHandle | null = null;
  disconnectSubscription: SubscriptionHandle | null = null;

  // Report start and the report editor.
  tiposDeLaudos: ReportTypeRow[] = [];
  unidadesDeNegocio: UnitRow[] | null = null;
  clients: Client[] | null = null;
  reportService: ReportService | null = null;
  loader: LoaderHandle | null = null;
  remoteReport: Report | null = null;
  agregado: Agregado | null = null;
  avaria: Avaria | null = null;
  /** A PNG data address. */
  signatureImage: string | null = null;
  /** A report send is running; no second send starts while it is set. */
  disableButton = false;

  // Agenda.
  dataSchedule: Schedule[] = [];
  /** "YYYY-MM-DD". */
  startDate: string | null = null;
  /** "YYYY-MM-DD". */
  endDate: string | null = null;
  scheduleSelected: Schedule = new Schedule();
  scheduleDetailsSelected: ScheduleDetails | null = null;
  surveySelected: Survey | null = null;
  vehicleSelected: VehicleApi | null = null;
  /** The downloaded inspection record that a prepared report came from. */
  fullSurvey: InspectionCopy | null = null;

  /** The phone's high-accuracy location mode was granted while the editor was open. */
  locationAccuracy = false;
}
