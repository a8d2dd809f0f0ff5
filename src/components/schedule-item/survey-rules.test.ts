/*
 * Checks the page addresses, the start rule and the amount and date texts that belong to one
 * inspection. The functions are called directly with plain objects, cast where a case leaves
 * fields out, so no component or injector is set up. Two things outside the calls matter: the
 * pt-BR locale data, which the money and long-day texts need, and the time zone, which the last
 * case sets and puts back.
 */
import { registerLocaleData } from '@angular/common';
import localePt from '@angular/common/locales/pt';

import type { Survey } from '../../models/survey';
import { setTimeZone } from '../../providers/date/time-zone-fixture';
import { amount, canStart, longDay, money, surveyInquiryUrl, surveyReportUrl } from './survey-rules';

// Must run before any case: Angular's formatCurrency and formatDate throw for a locale whose data
// is not registered.
registerLocaleData(localePt, 'pt-BR');

describe('the addresses of an inspection on the user\'s site', () => {
  const user = { url_propria: 'laudos.demo.com.br', laudo_personalizado: '4' };
  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Both 30 and '30' must choose "Personalizados"; another type, even an empty one, falls to
  // "PersonalizadosFinanceiro". Layout and id are percent-encoded, so '../x' stays one path
  // segment, '..%2Fx', and cannot climb out of its folder.
  it.each<[string, unknown, Record<string, unknown>, string, string | undefined]>([
    ['a caution inspection (number)', 30, user, '812', 'https://laudos.demo.com.br/Laudos/Personalizados/4/?id=812'],
    ['a caution inspection (text)', '30', user, '812', 'https://laudos.demo.com.br/Laudos/Personalizados/4/?id=812'],
    ['a financial inspection', 50, user, '812', 'https://laudos.demo.com.br/Laudos/PersonalizadosFinanceiro/4/?id=812'],
    ['no inquiry type', '', user, '812', 'https://laudos.demo.com.br/Laudos/PersonalizadosFinanceiro/4/?id=812'],
    ['a report id with "+/="', '30', user, 'q+8/Zw==', 'https://laudos.demo.com.br/Laudos/Personalizados/4/?id=q%2B8%2FZw%3D%3D'],
    ['a layout with "/"', '30', { ...user, laudo_personalizado: '../x' }, '1', 'https://laudos.demo.com.br/Laudos/Personalizados/..%2Fx/?id=1'],
    ['a host with a user', '30', { ...user, url_propria: 'a@b.com' }, '1', undefined],
    ['a host with a path', '30', { ...user, url_propria: 'x.com/y' }, '1', undefined],
    ['a host with a query', '30', { ...user, url_propria: 'x.com?y' }, '1', undefined],
    ['no user', '30', {}, '1', undefined],
  ])('printable report of %s', (_case, idTipoConsulta, given, impLaudo, url) => {
    expect(surveyReportUrl({ idTipoConsulta, impLaudo } as Survey, given as never)).toBe(url);
    // A refused host is reported exactly once, and a good address does not warn at all.
    expect(console.warn).toHaveBeenCalledTimes(url ? 0 : 1);
  });

  // The '&' and '=' of '9&x=1' must be encoded, or the text would split into an id of 9 and a
  // second parameter x. A port may follow the host name, a path may not.
  it.each<[string, string, string | undefined]>([
    ['laudos.demo.com.br', '9&x=1', 'https://laudos.demo.com.br/painel/Consulta/?id=9%26x%3D1'],
    ['localhost:8100', '9', 'https://localhost:8100/painel/Consulta/?id=9'],
    ['x.com/y', '9', undefined],
  ])('inquiry on %s for %s', (host, impConsulta, url) => {
    expect(surveyInquiryUrl(impConsulta, { url_propria: host })).toBe(url);
  });
});

describe('the start rule and amounts', () => {
  // With no inspector on either side both ids become empty text and would compare as equal, so the
  // rule has to turn down an empty assigned id by itself.
  it.each<[string, Partial<Survey>, unknown, boolean]>([
    ['own, waiting', { id_vistoriador: '77', idStatus: '1' }, '77', true],
    ['own, staff id as a number', { id_vistoriador: '77', idStatus: '7' }, 77, true],
    ['another inspector', { id_vistoriador: '81', idStatus: '1' }, '77', false],
    ['no inspector on either side', { idStatus: '1' }, undefined, false],
    ['cancelled "5"', { id_vistoriador: '77', idStatus: '5' }, '77', false],
    ['cancelled "6"', { id_vistoriador: '77', idStatus: '6' }, '77', false],
  ])('%s', (_case, survey, id_funcionario, expected) => {
    expect(canStart(survey as Survey, { id_funcionario } as never)).toBe(expected);
  });

  it('reads amounts as numbers; empty and other texts give none', () => {
    // Number('') and Number('  ') are 0, so blank texts must be caught before the conversion or
    // they would count as an amount of zero.
    expect([amount('189.90'), amount(99), amount(''), amount('  '), amount('R$ 10'), amount(undefined)]).toEqual([189.9, 99, null, null, null, null]);
  });

  it('writes money in reais with two decimals, nothing for an empty value, another text as it came', () => {
    expect([money('1234.5'), money(99), money(''), money(undefined), money('a combinar')]).toEqual(['R$\u00a01.234,50', 'R$\u00a099,00', '', '', 'a combinar']);
  });

  it('writes the long day of a local date text in capitals', () => {
    // JavaScript reads a bare '2019-05-10' as midnight UTC, which in this zone is still the
    // evening of the 9th, so the case fails if the text is not read as local time.
    const restore = setTimeZone('America/Sao_Paulo');
    try {
      expect([longDay('2019-05-10 00:30:00'), longDay('2019-05-10'), longDay('')]).toEqual(['SEXTA-FEIRA, 10 MAIO 2019', 'SEXTA-FEIRA, 10 MAIO 2019', '']);
    } finally {
      restore();
    }
  });
});
