import { addDays } from 'date-fns/addDays';
import { setDay } from 'date-fns/setDay';

import { formatLocalTime } from '../../models/time-stamp';

/**
 * Calendar days as the agenda handles them: texts "YYYY-MM-DD" of the local calendar. Days are
 * counted on the calendar (a day added is the next date, whatever the clock does that night),
 * never by adding 24 hours, and a date text is never read by `new Date(text)`, which takes a bare
 * date for midnight in UTC (the evening before, in Brazil).
 */

/** The local calendar day of `date` as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return formatLocalTime(date, 'YYYY-MM-DD');
}

/** The local day `count` calendar days after `date` (before it for a negative count). */
export function daysAfter(date: Date, count: number): Date {
  return addDays(date, count);
}

/** The day after a day text, as a day text; an unreadable text comes back as it is. */
export function dayAfterText(day: string): string {
  const date = parseLocalDateTime(day);
  return date ? dayText(daysAfter(date, 1)) : day;
}

/**
 * Monday and Saturday of the week that holds `today`, the week counted from Sunday (0) to
 * Saturday (6): on a Sunday they are the next day and the Saturday after it.
 */
export function weekOf(today: Date): { monday: Date; saturday: Date } {
  return {
    monday: setDay(today, 1, { weekStartsOn: 0 }),
    saturday: setDay(today, 6, { weekStartsOn: 0 }),
  };
}

/**
 * The agenda's default range, this week's Monday to Saturday (`weekOf`): the days the calendar
 * marks, and the bounds of the local query, whose upper bound is the day after the last day (a
 * visit's `end` carries its time after the date, so the bare Saturday would leave that day out).
 */
export function agendaWeek(today: Date): { first: string; last: string; startDate: string; endDate: string } {
  const { monday, saturday } = weekOf(today);
  const first = dayText(monday);
  const last = dayText(saturday);
  return { first, last, startDate: first, endDate: dayText(daysAfter(saturday, 1)) };
}

/** A day "YYYY/MM/DD" (or already "YYYY-MM-DD") written as "YYYY-MM-DD". */
export function dashedDay(day: string): string {
  return day.replace(/^(\d{4})\/(\d{2})\/(\d{2})$/, '$1-$2-$3');
}

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?/;

/**
 * A server text "YYYY-MM-DD HH:mm:ss" (the time, or its seconds, may be missing) read as a local
 * date and time; null when the text does not start so or names no such day.
 */
export function parseLocalDateTime(text: string | null | undefined): Date | null {
  const match = typeof text === 'string' ? DATE_TIME.exec(text) : null;
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(year, month - 1, day, hours, minutes, seconds);
  // 2019-02-30 would roll over into March: such a text names no day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
