/*
 * Freezes the clock at chosen local times and checks the stamp text written for them; since times
 * are both set and written as local, the expected texts hold in any host zone.
 */
import { DateProvider } from './date';

describe('DateProvider.getNow', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['five past nine on 7 March 2024', new Date(2024, 2, 7, 9, 5, 0), '2024-03-07 09:05:00'],
    [
      'the last second of a year, on the 24-hour clock',
      new Date(2023, 11, 31, 23, 59, 59),
      '2023-12-31 23:59:59',
    ],
    ['midnight', new Date(2025, 0, 1, 0, 0, 7), '2025-01-01 00:00:07'],
  ])('writes the local time of %s', (_, now, expected) => {
    // Only `Date` is faked; timers keep running for real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    expect(DateProvider.getNow()).toBe(expected);
  });

  it('follows the clock', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 0));
    const first = DateProvider.getNow();
    vi.setSystemTime(new Date(2024, 2, 7, 9, 5, 1));
    // `first` was taken before the clock moved, so a cached stamp would show up as two equal
    // texts.
    expect([first, DateProvider.getNow()]).toEqual(['2024-03-07 09:05:00', '2024-03-07 09:05:01']);
  });

  it('names its form', () => {
    expect(DateProvider.formatDateStr).toBe('YYYY-MM-DD HH:mm:ss');
  });
});
