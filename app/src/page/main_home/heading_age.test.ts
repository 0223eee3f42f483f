/*
 * Runs tables of cases through the two functions behind the age in a timeline heading. The first
 * table picks one birthday, or null, from a family and a baby index; the second turns a group key
 * and a birthday into the age text. The birthdays in the second table are ready calendar days, so
 * the two steps are tested apart.
 */
import { UserInfoFamilies, UserInfoFamiliesChilds } from '@/bean/user_info_bean';

import { headingAge, shownBirthday } from './heading_age';

/**
 * Ids count from 1 but `childIndex` is a position from 0, so index 1 means the second birthday
 * passed in.
 */
const family = (...birthdays: (string | undefined)[]): UserInfoFamilies =>
  Object.assign(new UserInfoFamilies(), {
    family_id: 7,
    childs: birthdays.map((birthday, i) =>
      Object.assign(new UserInfoFamiliesChilds(), { id: i + 1, birthday }),
    ),
  });

describe('shownBirthday', () => {
  it.each([
    ['the only baby of the family', family('2026-01-02'), -1, { year: 2026, month: 1, day: 2 }],
    [
      'the baby chosen in the drawer',
      family('2026-01-02', '2024-05-06'),
      1,
      { year: 2024, month: 5, day: 6 },
    ],
    ['the whole family of several babies', family('2026-01-02', '2024-05-06'), -1, null],
    ['a chosen baby without a birthday', family('2026-01-02', undefined), 1, null],
    ['a chosen baby with an unusable birthday', family('2026-01-02', '未知'), 1, null],
    [
      'a baby index the family of one no longer has',
      family('2026-01-02'),
      3,
      { year: 2026, month: 1, day: 2 },
    ],
    ['a baby index a family of two no longer has', family('2026-01-02', '2024-05-06'), 3, null],
    ['no family', undefined, -1, null],
  ])('%s', (_, f, childIndex, expected) => {
    expect(shownBirthday(f, childIndex)).toEqual(expected);
  });
});

describe('headingAge', () => {
  // The key is midnight in Shanghai, still 19 December in UTC; counted from 20 October 2025, the
  // UTC day would fall one short of the second month.
  it.each([
    // 2026-12-20 in Shanghai
    ['1797696000', { year: 2025, month: 10, day: 20 }, '1岁2个月'],
    ['1797696000', null, null],
    ['not a time', { year: 2025, month: 10, day: 20 }, null],
  ])('%s', (key, birthday, expected) => {
    expect(headingAge(key, birthday)).toBe(expected);
  });
});
