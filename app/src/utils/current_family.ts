import type { UserInfoBean, UserInfoFamilies } from '@/bean/user_info_bean';

/** The family at `index` in the record's "families"; the first one when `index` is out of range, none without families. */
export function currentFamily(userInfo: UserInfoBean, index: number): UserInfoFamilies | undefined {
  const families = userInfo.families ?? [];
  return Number.isInteger(index) && index >= 0 && index < families.length ? families[index] : families[0];
}
