// For the tests of the editor's helpers: the state of an editor as the page holds it when made.
import type { Provider, Type } from '@angular/core';

import { Report } from '../../models/report';
import type { EditorState } from './editor-state';
import { EDITOR_HELPERS } from './new-report';

/** A new editor's state, with what a test gives in place of the defaults. */
export function editorState(given: Partial<EditorState> = {}): EditorState {
  return {
    report: new Report(),
    importedReport: false,
    changed: false,
    rowsChanged: false,
    removed: false,
    typePerson: 'F',
    disableSelectionCliente: false,
    fuelLevels: [],
    surveyors: [],
    tags: [],
    topics: [],
    accessories: [],
    states: null,
    carOptions: null,
    evaluationOptions: null,
    warningPlaca: '',
    warningChassi: '',
    validationImage: null,
    validationExtra: null,
    validationClient: null,
    validationSurveyor: null,
    validationVehicle: null,
    validationCheckList: null,
    redraw: () => undefined,
    ...given,
  };
}

/**
 * The editor's helpers for a test of the page: the stand-ins given, and an empty object for every
 * other helper, so that a helper added later needs no change here.
 */
export function editorHelpers(given: ReadonlyArray<readonly [Type<unknown>, unknown]> = []): Provider[] {
  const stand = new Map<unknown, unknown>(given);
  return EDITOR_HELPERS.map((helper) => ({ provide: helper, useValue: stand.get(helper) ?? {} }));
}
