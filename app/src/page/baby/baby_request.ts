import type { BabyCreateBean } from '@/bean/baby_create_bean';
import { FamilyInitBean, FamilyItemBean } from '@/bean/family_init_bean';

import type { BabyForm } from './baby_form';

/** "Mellowby-" and six decimal digits, each drawn on its own. */
export function familyName(digit: () => number = () => Math.floor(Math.random() * 10)): string {
  let digits = '';
  for (let i = 0; i < 6; i += 1) digits += String(digit());
  return `Mellowby-${digits}`;
}

/**
 * The baby as sent: the form's values and the avatar link — a newly uploaded one, or when
 * editing without a new one the baby's existing link.
 */
export function babyItem(arg: BabyCreateBean, form: BabyForm, uploadedIcon?: string): FamilyItemBean {
  return new FamilyItemBean({
    header_icon: uploadedIcon ?? (arg.type === 2 ? arg.child?.headerIcon : undefined),
    nick_name: form.nickname,
    birthday: form.birthday,
    gender: form.gender ?? undefined,
  });
}

/** One save of the editor: where it goes, what it sends and what the user is told. */
type BabySave = {
  path: 'v1/family/init' | 'v1/child/add' | 'v1/child/edit';
  params: Record<string, unknown>;
  /** The fixed text shown on any failure; null shows the service's own message. */
  failureText: string | null;
  /** The success notice, or null for none. */
  successText: string | null;
};

/**
 * The request of the editor's mode: a new family around the baby, or the baby with its
 * family's id (and its own id when editing).
 */
export function babySave(arg: BabyCreateBean, item: FamilyItemBean, familyId: number | undefined): BabySave {
  if (arg.type === 0) {
    const family = new FamilyInitBean({
      family_name: familyName(),
      identity_id: arg.identityId,
      childs: [item],
    });
    return { path: 'v1/family/init', params: family.toMap(), failureText: null, successText: null };
  }
  const params: Record<string, unknown> = { ...item.toMap(), family_id: String(familyId ?? '') };
  if (arg.type === 1) {
    return {
      path: 'v1/child/add',
      params,
      failureText: '添加失败,您当前亲属身份没有权限',
      successText: '添加成功',
    };
  }
  params.child_id = arg.child?.id;
  return {
    path: 'v1/child/edit',
    params,
    failureText: '修改失败,您当前亲属身份没有权限',
    successText: '修改成功',
  };
}
