/*
 * Checks the calendar-day helpers with the process switched to one fixed time zone. The zone is
 * set before each test and put back after it, so a `Date` has to be built inside a test body: the
 * case tables are evaluated earlier, while the tests are collected, and so hold plain numbers and
 * texts. Results are compared as day texts or as epoch milliseconds.
 */
import { agendaWeek, dashedDay, dayAfterText, dayText, daysAfter, parseLocalDateTime, weekOf } from './calendar-days';
import { setTimeZone } from './time-zone-fixture';

describe('calendar days', () => {
  // Brazil's clocks, where a bare date read as UTC is the evening before and where the summer
  // time of 2018/2019 ended at midnight (16 February 2019 had two hours from 23:00 to midnight).
  let restoreZone: () => void;
  beforeEach(() => (restoreZone = setTimeZone('America/Sao_Paulo')));
  afterEach(() => restoreZone());

  it('runs in the Brazilian time zone', () => {
    // The offset is the minutes from local time to UTC, positive west of Greenwich, so 180 is
    // UTC-3; another value means the zone switch did not take and the cases below prove nothing.
    expect(new Date(2019, 4, 10).getTimezoneOffset()).toBe(180);
  });

  it.each([
    // Local times, made once the zone is set: [month, day, hours, minutes] of 2019.
    ['a Wednesday', [4, 8, 15, 0], '2019-05-06', '2019-05-11'],
    ['a Saturday', [4, 11, 23, 59], '2019-05-06', '2019-05-11'],
    ['a Sunday: the week ahead', [4, 12, 0, 1], '2019-05-13', '2019-05-18'],
    ['a Monday across a month end', [3, 29, 0, 0], '2019-04-29', '2019-05-04'],
  ])('takes Monday and Saturday of the Sunday week on %s', (_, [month, day, hours, minutes], monday, saturday) => {
    // Months count from 0: [4, 12, 0, 1] is Sunday 12 May 2019 at 00:01, day 0 of its own week, so
    // Monday is the 13th and Saturday the 18th.
    const week = weekOf(new Date(2019, month, day, hours, minutes));
    expect([dayText(week.monday), dayText(week.saturday)]).toEqual([monday, saturday]);
  });

  it.each([
    ['a Wednesday', [4, 8], { first: '2019-05-06', last: '2019-05-11', startDate: '2019-05-06', endDate: '2019-05-12' }],
    ['a Saturday', [4, 11], { first: '2019-05-06', last: '2019-05-11', startDate: '2019-05-06', endDate: '2019-05-12' }],
    ['a Sunday', [4, 12], { first: '2019-05-13', last: '2019-05-18', startDate: '2019-05-13', endDate: '2019-05-19' }],
  ])('gives the agenda on %s the marked week and the bounds up to the day after Saturday', (_, [month, day], range) => {
    expect(agendaWeek(new Date(2019, month, day, 12))).toEqual(range);
  });

  it.each([
    ['the end of the summer time', '2019-02-16', '2019-02-17'],
    ['the start of the summer time', '2018-11-03', '2018-11-04'],
    ['a year end', '2019-12-31', '2020-01-01'],
    ['a leap day', '2020-02-28', '2020-02-29'],
    ['an unreadable text', 'amanhã', 'amanhã'],
  ])('counts the day after on the calendar at %s', (_, day, next) => {
    // 16 February 2019 lasted 25 hours, so midnight plus 24 hours would still give the 16th; only
    // a calendar step reaches the 17th.
    expect(dayAfterText(day)).toBe(next);
  });

  it('adds and takes days on the calendar', () => {
    const today = new Date(2019, 4, 8, 10, 0);
    // Sixty days back from 8 May: 8 reach 30 April, 30 more reach 31 March, and 22 more reach 9
    // March.
    expect([dayText(daysAfter(today, -60)), dayText(daysAfter(today, 30)), dayText(daysAfter(today, -90))]).toEqual([
      '2019-03-09',
      '2019-06-07',
      '2019-02-07',
    ]);
  });

  it.each([
    ['2019-05-10 08:30:00', [2019, 4, 10, 8, 30, 0]],
    ['2019-05-10T08:30', [2019, 4, 10, 8, 30, 0]],
    ['2019-05-10', [2019, 4, 10, 0, 0, 0]],
  ])('reads %s as local time', (text, [y, m, d, h, min, s]) => {
    const date = parseLocalDateTime(text);
    // An unread text would give undefined here, which equals no number, so the optional chaining
    // cannot hide a null result.
    expect(date?.getTime()).toBe(new Date(y, m, d, h, min, s).getTime());
  });

  it.each([['2019-02-30 10:00:00'], ['10/05/2019'], [''], [null], [undefined]])('reads %j as no date', (text) => {
    // The 30 February text fits the pattern but rolls over to 2 March, so the month comparison
    // turns it down; the slashed text already fails the pattern.
    expect(parseLocalDateTime(text)).toBeNull();
  });

  it('writes the widget days with dashes', () => {
    expect([dashedDay('2019/05/06'), dashedDay('2019-05-06')]).toEqual(['2019-05-06', '2019-05-06']);
  });
});
