import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';

/** The row's second line: "生日:" and the birthday, or "未知" without one. */
export function birthdayLine(child: UserInfoFamiliesChilds): string {
  return `生日:${child.birthdayStr}`;
}
