import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { CacheUtils } from '@/utils/cache_utils';
import { WindowUtil } from '@/utils/window_util';

import { currentFeedSelection } from './current_selection';
import { cachedItemsFor } from './home_feed';
import { doHoneIndex, emptyFeedState } from './home_index';
import { buildTimelineRows, firstScreenItems } from './timeline_rows';

/**
 * Asks for the thumbnails of the cached timeline's first screen while the app is still starting.
 * Drawing the first frame keeps the page busy for a while, and an image asked for during it is
 * only fetched once it is done; asked for now, it has arrived by the time its tile is drawn.
 */
export function prefetchFirstScreen(): void {
  if (CacheUtils.isLogin()) return;
  const cached = { items: CacheUtils.getHoneIndex(), loadedFor: CacheUtils.getHoneIndexFor() };
  const items = cachedItemsFor(currentFeedSelection(), cached);
  const { listDatas } = doHoneIndex(emptyFeedState<HomeIndexBean>(), items);
  const { rows } = buildTimelineRows(listDatas, WindowUtil.screenW());
  const urls = firstScreenItems(rows, Dimensions.get('window').height).map((item) => item.getImageUrl());
  if (urls.length > 0) void Image.prefetch(urls).catch(() => undefined);
}
