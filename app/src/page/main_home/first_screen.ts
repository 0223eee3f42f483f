import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { CacheUtils } from '@/utils/cache_utils';
import { WindowUtil } from '@/utils/window_util';

import { currentFeedSelection } from './current_selection';
import { cachedItemsFor } from './home_feed';
import { doHoneIndex, emptyFeedState } from './home_index';
import { buildTimelineRows, firstScreenItems } from './timeline_rows';

/** Records read first: more than a phone's screen holds. */
const FIRST_READ = 16;

/**
 * Asks for the thumbnails of the cached timeline's first screen while the app is still starting.
 * Drawing the first frame keeps the page busy for a while, and an image asked for during it is
 * only fetched once it is done; asked for now, it has arrived by the time its tile is drawn.
 */
export function prefetchFirstScreen(): void {
  if (CacheUtils.isLogin()) return;
  const height = Dimensions.get('window').height;
  const selection = currentFeedSelection();
  const loadedFor = CacheUtils.getHoneIndexFor();
  // Only the records that fill a screen are read: the cached page is longer, and this runs in the
  // start's own tasks, while the home screen reads the whole page again when it draws.
  for (let count = FIRST_READ; ; count *= 2) {
    const items = cachedItemsFor(selection, { items: CacheUtils.getHoneIndex(count), loadedFor });
    const { listDatas } = doHoneIndex(emptyFeedState<HomeIndexBean>(), items);
    const timeline = buildTimelineRows(listDatas, WindowUtil.screenW());
    if (items.length < count || timeline.height >= height) {
      const urls = firstScreenItems(timeline.rows, height).map((item) => item.getImageUrl());
      if (urls.length > 0) void Image.prefetch(urls).catch(() => undefined);
      return;
    }
  }
}
