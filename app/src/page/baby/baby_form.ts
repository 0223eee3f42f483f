import type { BabyCreateBean, BabyEditType } from '@/bean/baby_create_bean';
import type { DateRange, Ymd } from '@/views/date_picker/date_columns';
import { formatYmd, monthsAfter, ymdOf } from '@/views/date_picker/date_columns';

/** A baby's gender code; "" is a baby not yet born. */
export type Gender = 'boy' | 'girl' | '';

/** The gender choices of the editor, in the order they are drawn. */
export const GENDER_CHOICES: readonly { value: Gender; label: string; color: string }[] = [
  { value: 'boy', label: '男宝', color: '#2196F3' },
  { value: 'girl', label: '女宝', color: '#F44336' },
  { value: '', label: '未出生', color: '#FFEB3B' },
];

export const NICKNAME_MAX = 10;

/** What the editor's form holds; `gender` is null until a choice is made. */
export type BabyForm = { nickname: string; birthday: string; gender: Gender | null };

export function editorTitle(type: BabyEditType): string {
  return type === 2 ? '修改资料' : '添加宝宝';
}

function genderOf(code: string | null | undefined): Gender | null {
  return code === 'boy' || code === 'girl' || code === '' ? code : null;
}

/** The form as the editor opens: the baby's own values when editing, empty otherwise. */
export function initialForm(arg: BabyCreateBean): BabyForm {
  const child = arg.type === 2 ? arg.child : undefined;
  return {
    nickname: child?.nick_name ?? '',
    birthday: child?.birthday ?? '',
    gender: genderOf(child?.gender),
  };
}

/** A nickname must not be empty; one of spaces is accepted as typed. */
export function nicknameMissing(nickname: string): boolean {
  return nickname === '';
}

const EARLIEST_BIRTHDAY: Ymd = { year: 2010, month: 2, day: 10 };

/** How far ahead the due date of a baby not born yet may lie. */
const DUE_DATE_MONTHS = 10;

/**
 * Birthdays run from 2010-02-10 to today. While "未出生" is chosen the field holds the due date,
 * which may lie up to ten months ahead.
 */
export function birthdayRange(now: Date, gender: Gender | null): DateRange {
  const today = ymdOf(now);
  return { earliest: EARLIEST_BIRTHDAY, latest: gender === '' ? monthsAfter(today, DUE_DATE_MONTHS) : today };
}

/**
 * The form with `gender` chosen. A due date picked while "未出生" was on is no birthday of a baby
 * already born: once it lies past what the new choice allows, the field empties for the real one.
 */
export function withGender(form: BabyForm, gender: Gender, now: Date): BabyForm {
  const latest = formatYmd(birthdayRange(now, gender).latest);
  // The field's texts are zero-padded, so they compare as their dates do.
  return { ...form, gender, birthday: form.birthday > latest ? '' : form.birthday };
}

/** The picker opens on 8 August two years before the current year. */
export function birthdayStart(now: Date): Ymd {
  return { year: now.getFullYear() - 2, month: 8, day: 8 };
}
