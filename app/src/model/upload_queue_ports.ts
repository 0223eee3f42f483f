/*
 * Builds the object of callbacks through which the upload queue reaches the network, storage, the
 * cache, the clock and the screen. Most entries only forward a call, while the service requests
 * also reshape replies into what the queue expects: plain links, or a complete pair of
 * credentials. Failures go back through the queue's own `error` callback, which decides there
 * between waiting and stopping.
 */
import { HttpUtil } from '@/api/http';
import { EmptyBean } from '@/bean/empty_bean';
import { HomeIndexBean } from '@/bean/home_index_bean';
import type { QiniuAccessTokenBeanInfo } from '@/bean/qiniu_access_token_bean';
import { listOf } from '@/generated/json/base/json_convert_content';
import { guardLeaving } from '@/platform/leave_guard';
import { watchNetworkReturn } from '@/platform/network_watch';
import { fileKeeper } from '@/platform/upload_keep';
import { CacheUtils } from '@/utils/cache_utils';
import { QiniuUtils } from '@/utils/qiniu_utils';
import { UserUtils } from '@/utils/user_utils';
import { rememberRegistered } from '@/utils/known_uploads';

import type { QueuePorts } from './upload_queue';
import type { StoredCredentials } from './upload_record';

/** The page size the home feed asks for, so the newest page is the one the feed shows. */
const NEWEST_PAGE = 50;

/**
 * Null unless all three parts are non-empty: the queue reads an empty token as a need to fetch
 * again.
 */
function credentialsOf(info: QiniuAccessTokenBeanInfo | undefined): StoredCredentials | null {
  return info?.token && info.path && info.host
    ? { token: info.token, path: info.path, host: info.host }
    : null;
}

/** The queue's ports in the app: Qiniu through `QiniuUtils`, the service through the request client. */
export function appQueuePorts(onChange: () => void): QueuePorts {
  let batches = 0;
  return {
    upload: (success, file, key, progress, token, extras) =>
      QiniuUtils.instance.upload(success, file, key, progress, token, extras),
    register: (params, success, error) =>
      HttpUtil.instance.post(
        'v1/album/upload',
        params,
        EmptyBean,
        () => {
          // Comes before `success`, which can run the batch's finish action within the same call.
          rememberRegistered(params);
          success();
        },
        { error },
      ),
    newestLinks: (fid, success, error) =>
      HttpUtil.instance.post(
        'v1/index',
        { fid, size: NEWEST_PAGE },
        listOf(HomeIndexBean),
        (items) => success(items.flatMap((item) => (item.link === undefined ? [] : [item.link]))),
        { error },
      ),
    credentials: (fid, success, error) =>
      QiniuUtils.instance.getQiniuUploadToken(
        'album',
        (bean) => {
          // Both sets are required, even for a batch of photos alone. An incomplete reply is
          // reported without the network flag, so the batch fails instead of waiting to retry.
          const pic = credentialsOf(bean.pic);
          const video = credentialsOf(bean.video);
          if (pic === null || video === null) error('上传凭证不完整');
          else success(pic, video);
        },
        { family_id: String(fid), error },
      ),
    watchNetworkReturn,
    // Cancelling after the timer has fired is harmless, and the queue does so when the timer
    // itself wakes a batch.
    later: (ms, action) => {
      const timer = setTimeout(action, ms);
      return () => clearTimeout(timer);
    },
    keeper: fileKeeper,
    readStored: () => CacheUtils.getUploadQueue(),
    writeStored: (list) => CacheUtils.setUploadQueue(list),
    familyId: () => new UserUtils().getNowFamilie()?.family_id,
    objectKey: (path) => QiniuUtils.objectKey(path),
    link: (host, key) => QiniuUtils.link(host, key),
    now: () => Date.now(),
    // The counter separates ids made in the same millisecond; it restarts at 0 with each call of
    // `appQueuePorts`, so the time and random parts separate runs.
    newId: () => `${Date.now().toString(36)}-${(batches += 1)}-${Math.floor(Math.random() * 1e6)}`,
    onChange,
    inFlight: guardLeaving,
    log: (line) => console.log(line),
  };
}
