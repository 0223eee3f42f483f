/*
 * Checks the date arithmetic behind the picker: which years, months and days a range offers, how a
 * date is clamped into it, and how dates are shifted by months and formatted. The column tests
 * mostly compare the first and last values, since each column is an unbroken run of numbers.
 */
import { clampToRange, daysInMonth, daysOf, formatYmd, monthsAfter, monthsOf, yearsOf } from './date_columns';
import type { DateRange } from './date_columns';

/**
 * Both ends fall inside a year and inside a month, so clipping shows in the month and day columns
 * of the first and last year.
 */
const range: DateRange = {
  earliest: { year: 2010, month: 2, day: 10 },
  latest: { year: 2026, month: 3, day: 15 },
};

describe('date columns', () => {
  it('offers every year of the range, oldest first', () => {
    const years = yearsOf(range);
    expect(years[0]).toBe(2010);
    expect(years[years.length - 1]).toBe(2026);
    // Both ends count: 2026 - 2010 + 1 = 17.
    expect(years).toHaveLength(17);
  });

  it.each([
    ['the first year starts at the earliest month', 2010, 2, 12],
    ['a middle year has all twelve', 2018, 1, 12],
    ['the last year stops at the latest month', 2026, 1, 3],
  ])('months: %s', (_case, year, first, last) => {
    const months = monthsOf(range, year);
    expect(months[0]).toBe(first);
    expect(months[months.length - 1]).toBe(last);
  });

  it.each([
    ['the earliest month starts at the earliest day', 2010, 2, 10, 28],
    ['a leap February has 29 days', 2024, 2, 1, 29],
    ['a plain February has 28 days', 2023, 2, 1, 28],
    ['a thirty-day month', 2023, 4, 1, 30],
    ['the latest month stops today', 2026, 3, 1, 15],
  ])('days: %s', (_case, year, month, first, last) => {
    // Only the month that holds an end of the range is clipped: February 2010 runs from 10 to 28,
    // while other months start at 1.
    const days = daysOf(range, year, month);
    expect(days[0]).toBe(first);
    expect(days[days.length - 1]).toBe(last);
  });

  it('knows the length of every month', () => {
    // 2000 is a leap year because it divides by 400; 1900, below, divides by 100 but not by 400,
    // so its February has 28 days.
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].map((m) => daysInMonth(2000, m))).toEqual([
      31, 29, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31,
    ]);
    expect(daysInMonth(1900, 2)).toBe(28);
  });

  it.each([
    ['a day inside the range stays', { year: 2020, month: 8, day: 8 }, { year: 2020, month: 8, day: 8 }],
    [
      '31 March into April becomes 30 April',
      { year: 2023, month: 4, day: 31 },
      { year: 2023, month: 4, day: 30 },
    ],
    [
      '29 February of a plain year becomes the 28th',
      { year: 2023, month: 2, day: 29 },
      { year: 2023, month: 2, day: 28 },
    ],
    [
      'before the earliest day moves up to it',
      { year: 2010, month: 1, day: 1 },
      { year: 2010, month: 2, day: 10 },
    ],
    [
      'after today moves back to today',
      { year: 2026, month: 12, day: 31 },
      { year: 2026, month: 3, day: 15 },
    ],
    ['a year after the range', { year: 2030, month: 8, day: 8 }, { year: 2026, month: 3, day: 8 }],
  ])('clamping: %s', (_case, date, expected) => {
    // Year, month and day are clamped in that order, each within what the one before allows. For
    // 2030-08-08 the year becomes 2026, the month drops from 8 to 3, and day 8 stays because March
    // 2026 offers 1 to 15.
    expect(clampToRange(range, date)).toEqual(expected);
  });

  it.each([
    [{ year: 2023, month: 8, day: 8 }, '2023-08-08'],
    [{ year: 2010, month: 12, day: 31 }, '2010-12-31'],
    [{ year: 2024, month: 2, day: 29 }, '2024-02-29'],
  ])('formats %o as %s', (date, text) => {
    expect(formatYmd(date)).toBe(text);
  });

  it.each([
    // the day, months later, the day then
    ['2026-03-15', 10, '2027-01-15'],
    ['2026-12-21', 10, '2027-10-21'],
    ['2026-01-31', 1, '2026-02-28'],
    ['2027-12-31', 2, '2028-02-29'],
    ['2026-05-31', 0, '2026-05-31'],
    ['2026-02-28', 12, '2027-02-28'],
  ])('%s and %i months is %s', (from, months, to) => {
    const [year, month, day] = from.split('-').map(Number);
    // Months are counted from year 0: 2026-12 plus 10 is 2026 × 12 + 11 + 10 = 24333, which is
    // year 2027 with remainder 9, so October.
    expect(formatYmd(monthsAfter({ year, month, day }, months))).toBe(to);
  });
});
