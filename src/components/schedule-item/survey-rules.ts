import { formatCurrency, formatDate } from '@angular/common';

import { siteUrl } from '../../app/url';
import { ReportTypeEnum } from '../../enuns/report-type-enum';
import type { Survey } from '../../models/survey';
import type { User } from '../../models/user';
import { parseLocalDateTime } from '../../providers/date/calendar-days';

/**
 * What the inspection card and the inspection screen both decide about one inspection: which of
 * its buttons work, and the addresses of its pages on the user's own site.
 */

/** The user's fields that the rules and the addresses read. */
export type SiteUser = Pick<User, 'id_funcionario' | 'url_propria' | 'laudo_personalizado'>;

/** Status ids of a cancelled inspection, which cannot be started. */
const CANCELLED = ['5', '6'];
/** The status id of an inspection whose report can be printed. */
const PRINTABLE = '7';

const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** Cancelled: its status id is "5" or "6". */
export function isCancelled(survey: Pick<Survey, 'idStatus'> | null | undefined): boolean {
  return CANCELLED.includes(text(survey?.idStatus));
}

/** The inspection is assigned to the user: the same staff id, as a number or as its text. */
export function isAssignedTo(survey: Pick<Survey, 'id_vistoriador'> | null | undefined, user: SiteUser | null | undefined): boolean {
  const assigned = text(survey?.id_vistoriador).trim();
  return assigned !== '' && assigned === text(user?.id_funcionario).trim();
}

/** "Iniciar": the user's own inspection, not cancelled. */
export function canStart(survey: Survey | null | undefined, user: SiteUser | null | undefined): boolean {
  return !!survey && isAssignedTo(survey, user) && !isCancelled(survey);
}

/** "Laudo": only an inspection of status id "7". */
export function canPrint(survey: Pick<Survey, 'idStatus'> | null | undefined): boolean {
  return text(survey?.idStatus) === PRINTABLE;
}

/** "Consulta": only an inspection with a linked inquiry. */
export function canInquire(survey: Pick<Survey, 'impConsulta'> | null | undefined): boolean {
  return typeof survey?.impConsulta === 'string' && survey.impConsulta !== '';
}

function warnNoHost(user: SiteUser | null | undefined): void {
  console.warn("The user's site is not a host name: " + JSON.stringify(user?.url_propria ?? null));
}

/**
 * The printable report of an inspection on the user's site: "Personalizados" for a caution
 * inspection (inquiry type 30), "PersonalizadosFinanceiro" otherwise, then the user's layout and
 * "?id=" with the report's id. Undefined, with a warning, when the user's host is not a bare host name.
 */
export function surveyReportUrl(survey: Pick<Survey, 'idTipoConsulta' | 'impLaudo'>, user: SiteUser | null | undefined): string | undefined {
  const folder = text(survey.idTipoConsulta) === ReportTypeEnum.Cautelar ? 'Personalizados' : 'PersonalizadosFinanceiro';
  const url = siteUrl(user?.url_propria, ['Laudos', folder, text(user?.laudo_personalizado)], [['id', text(survey.impLaudo)]]);
  if (!url) warnNoHost(user);
  return url;
}

/** The vehicle inquiry linked to an inspection, "/painel/Consulta/?id=" on the user's site; undefined as above. */
export function surveyInquiryUrl(impConsulta: string | null | undefined, user: SiteUser | null | undefined): string | undefined {
  const url = siteUrl(user?.url_propria, ['painel', 'Consulta'], [['id', text(impConsulta)]]);
  if (!url) warnNoHost(user);
  return url;
}

/** A server date and time text as a local date, for the date pipe; null when it is none. */
export function localDate(value: string | null | undefined): Date | null {
  return parseLocalDateTime(value);
}

/** A server amount ("189.90") as a number; null when it is empty or no number. */
export function amount(value: string | number | null | undefined): number | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) return null;
  const number = Number(value);
  return Number.isFinite(number) ? number : null;
}

/**
 * An amount in Brazilian reais, "R$ 1.234,50" (two decimals, the pt-BR form), as the currency pipe
 * writes it; an empty value gives nothing, and a text that is no number is shown as it came.
 */
export function money(value: string | number | null | undefined): string {
  const number = amount(value);
  if (number === null) return value === null || value === undefined ? '' : String(value);
  return formatCurrency(number, 'pt-BR', 'R$', 'BRL', '1.2-2');
}

/** A server date as its weekday, day, month and year written out in pt-BR capitals ("SEXTA-FEIRA, 10 MAIO 2019"). */
export function longDay(value: string | null | undefined): string {
  const date = localDate(value);
  return date ? formatDate(date, 'EEEE, dd MMMM yyyy', 'pt-BR').toUpperCase() : '';
}
