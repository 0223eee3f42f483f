/*
 * Checks that moments and group keys are written as Shanghai days, whatever the time zone of the
 * machine.
 */
import { groupDateText, secondsDateText, serviceDateText } from './service_date';

// 2024-01-02 00:00 in Asia/Shanghai, as the service stores a day.
const SHANGHAI_MIDNIGHT = 1_704_124_800;

describe('date texts', () => {
  // The day turns at 16:00 UTC, so one second either side of it gives two dates.
  it.each([
    ['a Shanghai midnight', new Date(SHANGHAI_MIDNIGHT * 1000), '2024-01-02'],
    ['one second before it', new Date((SHANGHAI_MIDNIGHT - 1) * 1000), '2024-01-01'],
    ['the last second of that day', new Date((SHANGHAI_MIDNIGHT + 86_399) * 1000), '2024-01-02'],
    ['a padded year', new Date(Date.UTC(987, 4, 7, 3)), '0987-05-07'],
  ])('writes %s as its Shanghai day', (_name, date, text) => {
    expect(serviceDateText(date)).toBe(text);
  });

  // The last key is all digits but lies beyond what a `Date` can hold, so it counts as no day and
  // the heading shows it unchanged.
  it.each([
    [String(SHANGHAI_MIDNIGHT), '2024-01-02', '2024-01-02'],
    ['abc', undefined, 'abc'],
    ['1.5', undefined, '1.5'],
    ['', undefined, ''],
    ['99999999999999999', undefined, '99999999999999999'],
  ])('seconds %j read %s, as a group key %s', (key, day, heading) => {
    expect(secondsDateText(key)).toBe(day);
    expect(groupDateText(key)).toBe(heading);
  });
});
