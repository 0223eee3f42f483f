import type { UserInfoFamilies } from '@/bean/user_info_bean';
import { Application } from '@/router/application';
import type { UploadAsset } from '@/bean/upload_asset';
import { eventBus } from '@/utils/event_bus_utils';
import { QiniuUtils } from '@/utils/qiniu_utils';
import { Loading } from '@/views/loading';

import { batchOf } from './upload_flow';

const RETRY = '请重试';

/**
 * Fetches the album credentials of `family`, then returns home and posts the batch for the
 * upload queue. A failure leaves the screen as it was, with the toast "请重试". `done` runs once
 * the exchange has ended, either way.
 */
export function sendBatch(
  family: UserInfoFamilies | undefined,
  assets: UploadAsset[],
  cids: (number | string)[],
  done: () => void,
): void {
  const familyId = family?.family_id;
  if (familyId === undefined) {
    Loading.toast(RETRY);
    done();
    return;
  }
  QiniuUtils.instance.getQiniuUploadToken(
    'album',
    (bean) => {
      const batch = batchOf(assets, cids, bean, familyId);
      if (batch === null) {
        Loading.toast(RETRY);
        return;
      }
      Application.router.popToRoot();
      eventBus.fire(batch);
    },
    {
      family_id: String(familyId),
      start: () => Loading.show(),
      error: () => Loading.toast(RETRY),
      complete: () => {
        Loading.dismiss();
        done();
      },
    },
  );
}
