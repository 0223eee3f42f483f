import { saveMedia } from '@/platform/save_media';
import { Loading } from '@/views/loading';
import { errorText } from '@/utils/error_text';

import { originalName } from './original_name';
import type { ViewerItem } from './viewer_session';

let saving = false;

/**
 * Keeps the original of `items[index]` on the device: in the media library on phones, among the
 * browser's downloads on the web. One save at a time; a tap during a save does nothing.
 */
export async function saveOriginal(items: readonly ViewerItem[], index: number): Promise<void> {
  const item = items[index];
  if (item === undefined || saving) return;
  saving = true;
  Loading.show();
  try {
    const outcome = await saveMedia({
      url: item.getVideoUrl(),
      baseName: originalName(items, index),
      isVideo: item.isVideo(),
    });
    Loading.dismiss();
    if (outcome === 'saved') Loading.success('已保存到相册');
    else if (outcome === 'refused') Loading.toast('需要相册权限才能保存');
  } catch (failure) {
    console.log(`保存失败: ${errorText(failure)}`);
    Loading.dismiss();
    Loading.toast('保存失败,请重试');
  } finally {
    saving = false;
  }
}
