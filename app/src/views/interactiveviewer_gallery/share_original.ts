import { shareMedia } from '@/platform/share_media';
import { Loading } from '@/views/loading';
import { errorText } from '@/utils/error_text';

import { originalName } from './original_name';
import type { ViewerItem } from './viewer_session';

let sharing = false;

/**
 * Hands the original of `items[index]` (a photo's stored file, a video's file, never a thumbnail)
 * to the system share sheet, or to the browser's downloads where it cannot share files. One share
 * at a time; a tap during a share does nothing.
 */
export async function shareOriginal(items: readonly ViewerItem[], index: number): Promise<void> {
  const item = items[index];
  if (item === undefined || sharing) return;
  sharing = true;
  Loading.show();
  try {
    const outcome = await shareMedia(
      { url: item.getVideoUrl(), baseName: originalName(items, index), isVideo: item.isVideo() },
      // The sheet is the system's: nothing of ours stays over it.
      () => Loading.dismiss(),
    );
    Loading.dismiss();
    if (outcome === 'unavailable') Loading.toast('当前设备不支持分享');
  } catch (failure) {
    console.log(`分享失败: ${errorText(failure)}`);
    Loading.dismiss();
    Loading.toast('分享失败,请重试');
  } finally {
    sharing = false;
  }
}
