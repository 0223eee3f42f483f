import type { UserInfoFamilies } from '@/bean/user_info_bean';

import { babyAgeText, parseBirthday, shanghaiDayOfKey, type CalendarDay } from './baby_age';

/**
 * The birthday the timeline's headings count from: that of the one baby shown (the baby chosen in
 * the drawer, or a family's only baby), or null with several babies shown or no usable birthday.
 */
export function shownBirthday(family: UserInfoFamilies | undefined, childIndex: number): CalendarDay | null {
  const childs = family?.childs ?? [];
  // A baby index the family no longer has shows the whole family, as the feed does.
  const chosen = childIndex === -1 ? undefined : childs[childIndex];
  const child = chosen ?? (childs.length === 1 ? childs[0] : undefined);
  return parseBirthday(child?.birthday);
}

/** The age shown after a group's date, or null when there is none to show. */
export function headingAge(key: string, birthday: CalendarDay | null): string | null {
  const day = shanghaiDayOfKey(key);
  return birthday === null || day === null ? null : babyAgeText(birthday, day);
}
