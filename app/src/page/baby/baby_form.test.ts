/*
 * Exercises the rules behind the role screen and the baby editor by calling their functions
 * directly, without drawing either screen. Most cases are table rows pairing an input with its
 * expected result. The functions that depend on today take the date as an argument, so the
 * birthday limits are checked against fixed days, whenever the tests run.
 */
import { BabyCreateBean } from '@/bean/baby_create_bean';
import { UserInfoFamiliesChilds } from '@/bean/user_info_bean';
import { clampToRange, formatYmd } from '@/views/date_picker/date_columns';

import {
  birthdayRange,
  birthdayStart,
  editorTitle,
  initialForm,
  nicknameMissing,
  withGender,
} from './baby_form';
import { roleConfirm, roleVeiled } from './select_role';

/**
 * Fills a real instance rather than a plain object, so the fields a case leaves out keep the
 * class's own defaults.
 */
const child = (fields: Partial<UserInfoFamiliesChilds>): UserInfoFamiliesChilds =>
  Object.assign(new UserInfoFamiliesChilds(), fields);

describe('role screen', () => {
  it.each([
    ['nothing chosen shakes', '' as const, null],
    ['dad opens the editor as dad', '1' as const, '1'],
    ['mum opens the editor as mum', '2' as const, '2'],
  ])('%s', (_case, identity, expected) => {
    const arg = roleConfirm(identity);
    // Folds a missing argument into null, which lets the case with nothing chosen share this
    // expectation with the two that open the editor.
    expect(arg?.identityId ?? null).toBe(expected);
    if (arg) expect(arg.type).toBe(0);
  });

  it.each([
    ['', true, true],
    ['1', false, true],
    ['2', true, false],
  ] as const)('with "%s" chosen the dad card is veiled: %s, the mum card: %s', (identity, dad, mum) => {
    // A card is veiled unless it is the chosen one: '1' gives [false, true], and with nothing
    // chosen neither card matches, so both are veiled.
    expect([roleVeiled(identity, '1'), roleVeiled(identity, '2')]).toEqual([dad, mum]);
  });
});

describe('baby editor form', () => {
  it.each([
    [0, '添加宝宝'],
    [1, '添加宝宝'],
    [2, '修改资料'],
  ] as const)('mode %i is titled %s', (type, title) => {
    expect(editorTitle(type)).toBe(title);
  });

  it.each([
    ['mode 0 starts empty', new BabyCreateBean(0, '2'), { nickname: '', birthday: '', gender: null }],
    ['mode 1 starts empty', new BabyCreateBean(1), { nickname: '', birthday: '', gender: null }],
    [
      'mode 2 starts from the baby',
      new BabyCreateBean(
        2,
        undefined,
        child({ id: 5, nick_name: '豆豆', birthday: '2023-08-08', gender: 'girl' }),
      ),
      { nickname: '豆豆', birthday: '2023-08-08', gender: 'girl' },
    ],
    [
      'mode 2 for a baby without birthday and gender',
      new BabyCreateBean(2, undefined, child({ id: 6, nick_name: '小米' })),
      { nickname: '小米', birthday: '', gender: null },
    ],
    [
      'mode 2 ignores a gender code the editor does not know',
      new BabyCreateBean(2, undefined, child({ id: 7, nick_name: '乐乐', gender: 'cat' })),
      { nickname: '乐乐', birthday: '', gender: null },
    ],
  ])('%s', (_case, arg, form) => {
    // A null gender means no choice yet, unlike '', which is the choice "未出生". An absent code and
    // the unknown 'cat' therefore both have to come out as null.
    expect(initialForm(arg)).toEqual(form);
  });

  it.each([
    ['', true],
    ['  ', false],
    ['豆豆', false],
  ])('nickname "%s" is missing: %s', (nickname, missing) => {
    expect(nicknameMissing(nickname)).toBe(missing);
  });

  it('offers birthdays from 2010-02-10 to today and starts on 8 August two years back', () => {
    // Months of a `Date` count from zero, so this is 15 March 2026. The late hour shows that the
    // time of day does not shift the last day offered.
    const now = new Date(2026, 2, 15, 22, 30);
    const range = birthdayRange(now, 'girl');
    expect(formatYmd(range.earliest)).toBe('2010-02-10');
    expect(formatYmd(range.latest)).toBe('2026-03-15');
    expect(formatYmd(birthdayStart(now))).toBe('2024-08-08');
    // 16 March lies one day past the range, so clamping brings it back to the latest day, 15
    // March.
    expect(clampToRange(range, { year: 2026, month: 3, day: 16 })).toEqual(range.latest);
  });

  // Ten months ahead keeps the day where the target month has it: 21 December 2026 rolls over the
  // year to 21 October 2027. 30 April would land on 30 February, so it falls back to that month's
  // last day, the 28th.
  it.each([
    // today, the gender chosen, the latest day offered
    ['a boy', new Date(2026, 2, 15, 22, 30), 'boy' as const, '2026-03-15'],
    ['no gender chosen yet', new Date(2026, 2, 15), null, '2026-03-15'],
    ['not born yet: ten months ahead', new Date(2026, 2, 15), '' as const, '2027-01-15'],
    ['not born yet, late in the year', new Date(2026, 11, 21), '' as const, '2027-10-21'],
    ['not born yet, on the year’s last day', new Date(2026, 11, 31), '' as const, '2027-10-31'],
    ['not born yet, on a day February lacks', new Date(2026, 3, 30), '' as const, '2027-02-28'],
  ])('%s: the latest birthday is %s', (_case, now, gender, latest) => {
    expect(formatYmd(birthdayRange(now, gender).latest)).toBe(latest);
  });

  // The birthday empties only when it lies past the limit of the newly chosen gender. With today
  // at 2026-03-15, '2026-03-16' is dropped for a girl, while today itself stays because the
  // comparison is strict. Choosing "未出生" moves the limit to 2027-01-15, so a due date on that very
  // day is kept.
  it.each([
    // the birthday held, the gender chosen next, the birthday kept
    ['a due date, then 男宝', '2027-01-15', 'boy' as const, ''],
    ['a due date, then 女宝', '2026-03-16', 'girl' as const, ''],
    ['today, then 男宝', '2026-03-15', 'boy' as const, '2026-03-15'],
    ['a past birthday, then 未出生', '2025-06-01', '' as const, '2025-06-01'],
    ['a due date, 未出生 again', '2027-01-15', '' as const, '2027-01-15'],
    ['no birthday, then 女宝', '', 'girl' as const, ''],
  ])('%s', (_case, birthday, gender, kept) => {
    const now = new Date(2026, 2, 15, 22, 30);
    expect(withGender({ nickname: '豆豆', birthday, gender: '' }, gender, now)).toEqual({
      nickname: '豆豆',
      birthday: kept,
      gender,
    });
  });
});
