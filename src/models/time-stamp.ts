/** The form of every stored time stamp: four-digit year, then two digits each, 24-hour clock. */
export const STAMP_FORMAT = 'YYYY-MM-DD HH:mm:ss';

/** Writes `date` (local time) in `pattern`, replacing YYYY, MM, DD, HH, mm and ss. */
export function formatLocalTime(date: Date, pattern: string): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const parts: Record<string, string> = {
    YYYY: String(date.getFullYear()).padStart(4, '0'),
    MM: two(date.getMonth() + 1),
    DD: two(date.getDate()),
    HH: two(date.getHours()),
    mm: two(date.getMinutes()),
    ss: two(date.getSeconds()),
  };
  return pattern.replace(/YYYY|MM|DD|HH|mm|ss/g, (token) => parts[token]);
}

/** The local time now, in the form of `STAMP_FORMAT`. */
export function stampNow(): string {
  return formatLocalTime(new Date(), STAMP_FORMAT);
}
