import type { UserInfoFamilies } from '@/bean/user_info_bean';
import { Global } from '@/launcher/global';
import { UserUtils } from '@/utils/user_utils';

import type { FeedSelection } from './home_feed';
import { feedSelection } from './home_selection';

/** The number of the user's families and the current one, from the stored user record. */
export function storedFamilies(): { count: number; family: UserInfoFamilies | undefined } {
  const utils = new UserUtils();
  const count = utils.getFamilieCount();
  return { count, family: count === 0 ? undefined : utils.getNowFamilie() };
}

/** The family and baby the feed shows now, as the drawer last chose them. */
export function currentFeedSelection(): FeedSelection {
  const { count, family } = storedFamilies();
  return feedSelection(count, family, Global.childIndex);
}
