import type { UserInfoFamilies } from '@/bean/user_info_bean';

import type { FeedSelection } from './home_feed';

/** The feed's selection from the current family and `childIndex` (−1 for all babies). */
export function feedSelection(
  familyCount: number,
  family: UserInfoFamilies | undefined,
  childIndex: number,
): FeedSelection {
  if (familyCount === 0 || family?.family_id === undefined) return null;
  const child = childIndex === -1 ? undefined : family.childs?.[childIndex];
  return child?.id === undefined ? { fid: family.family_id } : { fid: family.family_id, cid: child.id };
}

type UploadStep = { path: '/baby/role' } | { path: '/baby/do' } | { path: 'pick' };

/** Where the upload check sends the user: create a family, add a baby, or pick media. */
export function uploadStep(familyCount: number, family: UserInfoFamilies | undefined): UploadStep {
  if (familyCount === 0) return { path: '/baby/role' };
  if ((family?.childs?.length ?? 0) === 0) return { path: '/baby/do' };
  return { path: 'pick' };
}
