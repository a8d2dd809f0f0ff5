import type { Accessory } from '../../models/accessory';
import type { Report } from '../../models/report';
import type { Resposta } from '../../models/resposta';
import type { Surveyor } from '../../models/surveyor';
import type { Validation } from '../../models/validation';
import type { FederativeState } from '../../providers/laudo/laudo';

/** A fuel level as stored under "niveisCombustivel". */
export interface FuelLevel {
  id: string | number;
  nome: string;
}

/** A stored photo tag row, in the server's shape (the members the editor reads). */
export interface TagRow {
  nome?: string;
  obrigatoria?: string;
  analisarFoto?: string;
  campo?: string;
  ordem?: string | number;
  idEtiqueta?: string | number;
  idEtiquetaOrdem?: string | number;
  IdTipoConsulta?: string | number;
  id_servico_padrao?: string | number;
}

/** The open tab of the vehicle section. */
export type CarOption = 'general' | 'engine' | 'body';
/** The open tab of the evaluation section. */
export type EvaluationOption = 'wheels' | 'checklist' | 'damages';

/** The six validation groups the screen points at. */
export interface ValidationFields {
  validationImage: Validation | null;
  validationExtra: Validation | null;
  validationClient: Validation | null;
  validationSurveyor: Validation | null;
  validationVehicle: Validation | null;
  validationCheckList: Validation | null;
}

/** An editor's marks of what its report holds that no save has stored. */
export interface ChangeMarks {
  /** Holds edits that no save has stored. */
  changed: boolean;
  /**
   * Among those edits, some of the checklist or accessory rows: only a validated save writes them
   * into the report, so a plain store of the report does not take them in.
   */
  rowsChanged: boolean;
  /** The report was deleted from the local list; nothing stores it again. */
  removed: boolean;
}

/**
 * A plain store of the report that an editor with these marks shows (the editor's own, or its photo
 * queue's). The changed mark goes as the store starts, unless edits of the rows are not in the
 * report yet; an edit made meanwhile marks it again, and a store that failed leaves it marked.
 */
export async function plainStore(marks: ChangeMarks | null, store: () => Promise<boolean>): Promise<boolean> {
  if (marks && !marks.rowsChanged) marks.changed = false;
  const stored = await store();
  if (!stored && marks && !marks.removed) marks.changed = true;
  return stored;
}

/**
 * The state of one report editor that its helpers read and write: the screen's own fields. The
 * editor page holds it; each helper is tested alone on a plain object of this shape.
 */
export interface EditorState extends ValidationFields, ChangeMarks {
  report: Report;
  /** Opened as an update of a scheduled inspection. */
  importedReport: boolean;
  /** "F" a person (CPF), "J" a company (CNPJ). */
  typePerson: 'F' | 'J';
  disableSelectionCliente: boolean;
  fuelLevels: FuelLevel[];
  surveyors: Surveyor[];
  tags: TagRow[];
  /** The checklist topics of the report's kind. */
  topics: Resposta[];
  /** The accessory rows of the form. */
  accessories: Accessory[];
  states: FederativeState[] | null;
  carOptions: CarOption | null;
  evaluationOptions: EvaluationOption | null;
  warningPlaca: string;
  warningChassi: string;
  /** Something the screen shows arrived after the opening: draw it. */
  redraw(): void;
}

/** The kind and inquiry type of a new report, as the new-report menu and the service screen give it. */
export interface ReportTypeChoice {
  code?: string;
  name?: string;
  idTipoConsulta?: string | number;
}

/** The navigation parameters of the editor, by opening. */
export interface EditorParams {
  /** A new report of this type. */
  item?: ReportTypeChoice;
  /** A stored report to edit. */
  report?: Report;
  importedReport?: boolean;
  /** The kind of an inspection from the agenda. */
  type?: ReportTypeChoice;
  idTipoConsulta?: number | string;
}

/** A value chosen on a screen: a number counts, as does a non-empty text. */
export function isChosen(value: unknown): value is string | number {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '');
}

/** Inquiry types compared as values: 30 and "30" alike. */
export function sameValue(a: unknown, b: unknown): boolean {
  return a !== null && a !== undefined && b !== null && b !== undefined && String(a) === String(b);
}
