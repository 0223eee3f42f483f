import { HttpUtil } from '@/api/http';
import { UserInfoBean } from '@/bean/user_info_bean';
import type { UserInfoFamilies } from '@/bean/user_info_bean';
import { Global } from '@/launcher/global';
import type { UserInfoChangeModel } from '@/model/user_info_change_model';
import { CacheUtils } from '@/utils/cache_utils';
import { currentFamily } from '@/utils/current_family';

/** Fetches the user record and answers which families the user has and which one is current. */
export class UserUtils {
  /**
   * Fetches "v1/user"; on success stores and publishes the record, then calls `callback`.
   * On failure nothing changes and `callback` is not called.
   */
  getUserInfoHttp(model: UserInfoChangeModel, callback: () => void): void {
    HttpUtil.instance.post(
      'v1/user',
      { is_refresh: 'true', fields: 'user,user_config,families' },
      UserInfoBean,
      (record) => {
        CacheUtils.setUserInfo(record.toJson());
        model.userInfoBeanChange(record);
        callback();
      },
    );
  }

  /** How many families the stored user record lists. */
  getFamilieCount(): number {
    return CacheUtils.getUserInfo().families?.length ?? 0;
  }

  /** The current family; the first one when `Global.familyIndex` is out of range, none when there is none. */
  getNowFamilie(): UserInfoFamilies | undefined {
    return currentFamily(CacheUtils.getUserInfo(), Global.familyIndex);
  }
}
