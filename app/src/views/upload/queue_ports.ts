/*
 * Connects the upload queue to the app's upload utility, request client and current family,
 * leaving the change notice to the caller.
 */
import { HttpUtil } from '@/api/http';
import { EmptyBean } from '@/bean/empty_bean';
import { rememberRegistered } from '@/utils/known_uploads';
import { QiniuUtils } from '@/utils/qiniu_utils';
import { UserUtils } from '@/utils/user_utils';

import type { QueuePorts } from './upload_queue';

/** The queue's ports in the app: Qiniu through `QiniuUtils`, registration through the request client. */
export function appQueuePorts(onChange: () => void): QueuePorts {
  return {
    upload: (success, file, key, progress, token, extras) =>
      QiniuUtils.instance.upload(success, file, key, progress, token, extras),
    register: (params, success, error) =>
      HttpUtil.instance.post(
        'v1/album/upload',
        params,
        EmptyBean,
        () => {
          // Runs before success, because success lets the queue run its finish action at once.
          rememberRegistered(params);
          success();
        },
        { error },
      ),
    // Looked up on each call, so a registration uses the family current at that moment.
    familyId: () => new UserUtils().getNowFamilie()?.family_id,
    objectKey: (path) => QiniuUtils.objectKey(path),
    link: (host, key) => QiniuUtils.link(host, key),
    onChange,
    log: (line) => console.log(line),
  };
}
