/*
 * Runs the service choice functions through tables of cases. One function copies a choice into a
 * new report, the other compares the report's plate and chassis with those searched for. Both work
 * in place and return nothing, so the assertions read the passed objects after the call.
 */
import { Report } from '../../models/report';
import { ReportService } from '../../models/report-service';
import { type DivergenceState, checkServicePlateOrBodyNumber, setServiceParams } from './service-choice';

function choice(fields: Partial<ReportService>): ReportService {
  return Object.assign(new ReportService(), fields);
}

describe('the service choice in the report', () => {
  // The price id 0 ends as "0" whether it counts as chosen or not, since `String(0)` and the
  // fallback give the same text.
  it.each<[string, Partial<ReportService>, Partial<Report>]>([
    [
      'everything chosen, ids as texts',
      { placa: 'ABC1D23', chassi: '9BWZZZ377VT004251', servicoId: '3', valorId: '11', formaDePagtoId: '2' },
      { placaservico: 'ABC1D23', chassiservico: '9BWZZZ377VT004251', idServico: '3', idServicoValor: '11', idServicoFormaPagamento: '2' },
    ],
    [
      'ids as numbers, 0 among them',
      { servicoId: 3, valorId: 0, formaDePagtoId: 2 },
      { placaservico: '', chassiservico: '', idServico: '3', idServicoValor: '0', idServicoFormaPagamento: '2' },
    ],
    ['nothing chosen', { placa: '', servicoId: '' }, { placaservico: '', idServico: '0', idServicoValor: '0', idServicoFormaPagamento: '0' }],
  ])('setServiceParams with %s', (_case, given, expected) => {
    const report = new Report();
    setServiceParams(report, choice(given));
    // Matches just the fields a row names: the last row says nothing about `chassiservico`.
    expect(report).toMatchObject(expected);
  });

  // Both warnings start as "antigo", so a warning the check cleared can be told from one it left
  // alone.
  function state(placa: string, chassi: string, service?: Partial<ReportService>): DivergenceState {
    const report = new Report();
    report.placa = placa;
    report.chassi = chassi;
    if (service) report.reportService = choice(service);
    return { report, warningPlaca: 'antigo', warningChassi: 'antigo' };
  }

  // After the state come the expected plate, plate warning and chassis warning. For "abc-1d23"
  // against "ABC1D23" the report's plate becomes "ABC-1D23" and keeps its hyphen, while both sides
  // compare as "ABC1D23", so no warning is set. The first row keeps its small letters because the
  // check returns before it changes anything. The check alters its state, so each row builds its
  // own.
  it.each<[string, DivergenceState, string, string, string]>([
    ['no service choice: nothing changes', state('abc-1d23', 'X'), 'abc-1d23', 'antigo', 'antigo'],
    ['the same plate typed in small letters', state('abc1d23', '', { item: 'placa', placa: 'ABC1D23' }), 'ABC1D23', '', ''],
    [
      'another plate',
      state('ABC-1D23', '', { item: 'placa', placa: 'XYZ9K88' }),
      'ABC-1D23',
      'Existe divergência da placa informada no inicio do laudo (XYZ9K88).',
      '',
    ],
    ['the recognised plate without its hyphen', state('ABC1D23', '', { item: 'placa', placa: 'ABC-1D23' }), 'ABC1D23', '', ''],
    ['the chosen plate without its hyphen, typed with it', state('abc-1d23', '', { item: 'placa', placa: 'ABC1D23' }), 'ABC-1D23', '', ''],
    [
      'a plate that differs in one character beside the hyphen',
      state('ABC1D24', '', { item: 'placa', placa: 'ABC-1D23' }),
      'ABC1D24',
      'Existe divergência da placa informada no inicio do laudo (ABC-1D23).',
      '',
    ],
    ['searched by plate: the chassis is not compared', state('ABC1D23', 'OUTRO', { item: 'placa', placa: 'ABC1D23', chassi: '9BW' }), 'ABC1D23', '', ''],
    [
      'searched by chassis: only the chassis is compared',
      state('ZZZ9Z99', 'OUTRO', { item: 'chassi', placa: 'ABC1D23', chassi: '9BW' }),
      'ZZZ9Z99',
      '',
      'Existe divergência do chassi informado no inicio do laudo (9BW).',
    ],
    ['an empty plate is no divergence', state('', '', { item: 'placa', placa: 'ABC1D23' }), '', '', ''],
  ])('the divergence check with %s', (_case, editor, placa, warningPlaca, warningChassi) => {
    checkServicePlateOrBodyNumber(editor);
    expect([editor.report.placa, editor.warningPlaca, editor.warningChassi]).toEqual([placa, warningPlaca, warningChassi]);
  });
});
