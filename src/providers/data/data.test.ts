/*
 * Pins the start state of the app-wide DataProvider. One table of fields and values feeds both the
 * check of each value and the check that no other field exists, so a field added to the class
 * needs a row here too.
 */
import { TestBed } from '@angular/core/testing';

import { Endereco } from '../../models/endereco';
import { Schedule } from '../../models/schedule';
import { DataProvider } from './data';

// Every field with its value when the app starts; "none" is null.
const START: [keyof DataProvider, unknown][] = [
  ['user', null],
  ['settings', null],
  ['version', null],
  ['logout', false],
  ['nopermissions', false],
  ['hasInternetConnection', false],
  ['connectSubscription', null],
  ['disconnectSubscription', null],
  ['tiposDeLaudos', []],
  ['unidadesDeNegocio', null],
  ['clients', null],
  ['reportService', null],
  ['loader', null],
  ['remoteReport', null],
  ['agregado', null],
  ['avaria', null],
  ['signatureImage', null],
  ['disableButton', false],
  ['dataSchedule', []],
  ['startDate', null],
  ['endDate', null],
  ['scheduleSelected', { endereco: {} }],
  ['scheduleDetailsSelected', null],
  ['surveySelected', null],
  ['vehicleSelected', null],
  ['fullSurvey', null],
  ['locationAccuracy', false],
];

describe('DataProvider', () => {
  let data: DataProvider;
  beforeEach(() => {
    data = TestBed.inject(DataProvider);
  });

  it.each(START)('starts with %s = %j', (field, value) => {
    expect(data[field]).toEqual(value);
  });

  it('has exactly these fields', () => {
    expect(Object.keys(data).sort()).toEqual(START.map(([field]) => field).sort());
  });

  // The table compares with toEqual, which ignores classes, so a plain object would pass there;
  // the real Schedule and Endereco are checked here.
  it('starts with an empty visit of its own and is one instance for the whole app', () => {
    expect(data.scheduleSelected).toBeInstanceOf(Schedule);
    expect(data.scheduleSelected.endereco).toBeInstanceOf(Endereco);
    expect(TestBed.inject(DataProvider)).toBe(data);
    // Each instance must build its own list, or entries would leak from one to another.
    expect(new DataProvider().dataSchedule).not.toBe(data.dataSchedule);
  });
});
