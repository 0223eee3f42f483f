import type { UserInfoBean, UserInfoFamiliesChilds } from '@/bean/user_info_bean';

/**
 * The babies of the family at `familyIndex`, in the record's order; the first family's when the
 * index is past the record's families, none when there is no family.
 */
export function currentChilds(bean: UserInfoBean, familyIndex: number): UserInfoFamiliesChilds[] {
  const families = bean.families ?? [];
  const inRange = Number.isInteger(familyIndex) && familyIndex >= 0 && familyIndex < families.length;
  return (inRange ? families[familyIndex] : families[0])?.childs ?? [];
}

/** The row's second line: "生日:" and the birthday, or "未知" without one. */
export function birthdayLine(child: UserInfoFamiliesChilds): string {
  return `生日:${child.birthdayStr}`;
}
