import type { UserInfoFamiliesChilds } from '@/bean/user_info_bean';

/** What the baby editor does: 0 creates a family with its first baby, 1 adds a baby, 2 edits one. */
export type BabyEditType = 0 | 1 | 2;

/** The route argument of the baby editor "/baby/do". */
export class BabyCreateBean {
  /**
   * @param identityId the user's family role, "1" dad or "2" mum; mode 0 only
   * @param child the baby being edited; mode 2 only
   */
  constructor(
    readonly type: BabyEditType,
    readonly identityId?: string,
    readonly child?: UserInfoFamiliesChilds,
  ) {}
}

/** Whether a route argument is a `BabyCreateBean` the editor can work with. */
export function isBabyCreateBean(value: unknown): value is BabyCreateBean {
  if (!(value instanceof BabyCreateBean)) return false;
  if (value.type === 0) return value.identityId === '1' || value.identityId === '2';
  if (value.type === 2) return value.child !== undefined;
  return value.type === 1;
}
