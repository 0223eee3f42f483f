import { babyAgeText, parseBirthday, shanghaiDayOfKey, type CalendarDay } from './baby_age';

const day = (text: string): CalendarDay => {
  const parsed = parseBirthday(text);
  if (parsed === null) throw new Error(`bad day ${text}`);
  return parsed;
};

describe('babyAgeText', () => {
  it.each([
    // the birthday itself and the first month
    ['2026-03-10', '2026-03-10', '出生第1天'],
    ['2026-03-10', '2026-03-14', '出生第5天'],
    ['2026-03-10', '2026-04-09', '出生第31天'],
    ['2026-03-10', '2026-04-10', '1个月'],
    // before the birthday: a due date
    ['2026-03-10', '2026-03-09', '预产期前1天'],
    ['2027-01-01', '2026-12-20', '预产期前12天'],
    // under one year
    ['2026-09-08', '2026-12-20', '3个月12天'],
    ['2026-01-20', '2026-12-19', '10个月29天'],
    // month ends: 31 January + 1 month is the last day of February
    ['2026-01-31', '2026-02-27', '出生第28天'],
    ['2026-01-31', '2026-02-28', '1个月'],
    ['2026-01-31', '2026-03-01', '1个月1天'],
    ['2026-01-31', '2026-03-31', '2个月'],
    ['2028-01-31', '2028-02-28', '出生第29天'],
    ['2028-01-31', '2028-02-29', '1个月'],
    ['2026-03-31', '2026-04-30', '1个月'],
    ['2026-05-31', '2026-06-30', '1个月'],
    ['2026-05-31', '2026-07-30', '1个月30天'],
    // leap days
    ['2024-02-29', '2025-02-27', '11个月29天'],
    ['2024-02-29', '2025-02-28', '1岁'],
    ['2024-02-29', '2028-02-28', '3岁11个月'],
    ['2024-02-29', '2028-02-29', '4岁'],
    // a year and more: years and months, the days left out
    ['2025-10-20', '2026-12-20', '1岁2个月'],
    ['2025-10-20', '2026-12-19', '1岁1个月'],
    ['2025-12-20', '2026-12-20', '1岁'],
    ['2020-12-21', '2026-12-20', '5岁11个月'],
    // across a year's end
    ['2025-12-31', '2026-01-01', '出生第2天'],
    ['2025-11-30', '2026-01-05', '1个月6天'],
  ])('born %s, on %s: %s', (birthday, on, text) => {
    expect(babyAgeText(day(birthday), day(on))).toBe(text);
  });
});

describe('parseBirthday', () => {
  it.each([
    ['2024-02-29', { year: 2024, month: 2, day: 29 }],
    ['2023-02-29', null],
    ['2023-13-01', null],
    ['2023-00-10', null],
    ['2023-4-1', null],
    ['', null],
    [undefined, null],
    ['未知', null],
  ])('%s', (text, expected) => {
    expect(parseBirthday(text)).toEqual(expected);
  });
});

describe('shanghaiDayOfKey', () => {
  it.each([
    // 2026-12-20 00:00 in Shanghai is 2026-12-19 16:00 UTC
    ['1797696000', { year: 2026, month: 12, day: 20 }],
    // one second before that midnight is still the 19th
    ['1797695999', { year: 2026, month: 12, day: 19 }],
    ['abc', null],
    ['', null],
  ])('%s', (key, expected) => {
    expect(shanghaiDayOfKey(key)).toEqual(expected);
  });
});
