import { HttpUtil } from '@/api/http';
import type { BabyCreateBean } from '@/bean/baby_create_bean';
import { EmptyBean } from '@/bean/empty_bean';
import type { FamilyItemBean } from '@/bean/family_init_bean';
import type { LocalFile } from '@/platform/upload_file/types';
import { QiniuUtils } from '@/utils/qiniu_utils';
import type { Loading } from '@/views/loading';

import { babySave } from './baby_request';

/** The overlay calls the editor makes. */
export type Overlay = Pick<typeof Loading, 'show' | 'progress' | 'toast' | 'success' | 'dismiss'>;

/** What happens around a save: the overlay, the refetch of the user record, and leaving the editor. */
type SaveSteps = {
  overlay: Overlay;
  /** Fetches the user record again and calls `done` once it is stored. */
  refreshUser: (done: () => void) => void;
  /** Closes the editor: back home after a new family, one screen back otherwise. */
  leave: () => void;
  /** Runs once the save is over: after leaving, or after a failure. */
  ended: () => void;
};

/**
 * Posts the baby of the editor's mode. A failure leaves the form as it is with the mode's toast;
 * a success refreshes the user record before leaving, so the screen below shows the change.
 */
export function saveBaby(
  arg: BabyCreateBean,
  item: FamilyItemBean,
  familyId: number | undefined,
  steps: SaveSteps,
): void {
  const save = babySave(arg, item, familyId);
  HttpUtil.instance.post(
    save.path,
    save.params,
    EmptyBean,
    () => {
      if (save.successText !== null) steps.overlay.success(save.successText);
      steps.refreshUser(() => {
        steps.leave();
        steps.ended();
      });
    },
    {
      start: () => steps.overlay.show('加载中'),
      error: (msg) => {
        steps.overlay.toast(save.failureText ?? msg);
        steps.ended();
      },
      complete: () => steps.overlay.dismiss(),
    },
  );
}

/** A picked avatar: its thumbnail to draw and its file to upload. */
export type AvatarPick = { thumbnailUri: string; getFile(): Promise<LocalFile> };

const AVATAR_UPLOAD_FAILED = '头像上传失败,请重试';

/**
 * Uploads the avatar under a fresh key and hands its link to `uploaded`. Any failure along the
 * way takes the progress overlay away, tells the user and runs `gaveUp`, so that the form can be
 * sent again.
 */
export function uploadAvatar(
  avatar: AvatarPick,
  overlay: Overlay,
  uploaded: (link: string) => void,
  gaveUp: () => void,
): void {
  const failed = (): void => {
    overlay.dismiss();
    overlay.toast(AVATAR_UPLOAD_FAILED);
    gaveUp();
  };
  overlay.progress(0.1);
  avatar.getFile().then((file) => {
    QiniuUtils.instance.getQiniuUploadToken(
      'child_header',
      (bean) => {
        const pic = bean.pic;
        if (pic?.path === undefined || pic.host === undefined || pic.token === undefined) {
          failed();
          return;
        }
        const key = QiniuUtils.objectKey(pic.path);
        const host = pic.host;
        QiniuUtils.instance.upload(
          () => uploaded(QiniuUtils.link(host, key)),
          file,
          key,
          (fraction) => {
            if (fraction > 0.1) overlay.progress(fraction);
          },
          pic.token,
          { failure: failed },
        );
      },
      { type: 'pic', error: failed },
    );
  }, failed);
}
