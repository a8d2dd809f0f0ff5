// For the tests of the editor's helpers: the state of an editor as the page holds it when made.
import { Report } from '../../models/report';
import type { EditorState } from './editor-state';

/** A new editor's state, with what a test gives in place of the defaults. */
export function editorState(given: Partial<EditorState> = {}): EditorState {
  return {
    report: new Report(),
    importedReport: false,
    changed: false,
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
