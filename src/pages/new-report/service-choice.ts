import type { Report } from '../../models/report';
import type { ReportService } from '../../models/report-service';
import { isChosen } from './editor-state';
import { plateKey } from './plate';

/**
 * Copies the service screen's choice into a new report: the searched plate and chassis when they
 * were given, and the service, price and payment ids, "0" for each one not chosen.
 */
export function setServiceParams(report: Report, choice: ReportService): void {
  if (choice.placa) report.placaservico = choice.placa;
  if (choice.chassi) report.chassiservico = choice.chassi;
  report.idServico = idOrZero(choice.servicoId);
  report.idServicoValor = idOrZero(choice.valorId);
  report.idServicoFormaPagamento = idOrZero(choice.formaDePagtoId);
}

function idOrZero(value: unknown): string {
  return isChosen(value) ? String(value) : '0';
}

/** What the divergence check reads and writes. */
export interface DivergenceState {
  report: Report;
  warningPlaca: string;
  warningChassi: string;
}

/**
 * The plate and chassis of the report against those the service choice searched for. Only the
 * searched one counts: the other is emptied in the choice. The plate is put in capitals first, and
 * plates are compared by their letters and digits alone, so neither a plate typed in small letters
 * nor one without its hyphen (as text recognition reads it) is a divergence. A report without a
 * service choice is left as it is.
 */
export function checkServicePlateOrBodyNumber(editor: DivergenceState): void {
  const choice = editor.report.reportService;
  if (!choice) return;
  if (choice.item === 'placa') choice.chassi = '';
  else choice.placa = '';
  editor.report.placa = (editor.report.placa ?? '').toUpperCase();
  editor.warningPlaca = '';
  editor.warningChassi = '';
  const { placa, chassi } = editor.report;
  if (choice.placa && placa && plateKey(choice.placa) !== plateKey(placa)) {
    editor.warningPlaca = `Existe divergência da placa informada no inicio do laudo (${choice.placa}).`;
  }
  if (choice.chassi && chassi && choice.chassi !== chassi) {
    editor.warningChassi = `Existe divergência do chassi informado no inicio do laudo (${choice.chassi}).`;
  }
}
