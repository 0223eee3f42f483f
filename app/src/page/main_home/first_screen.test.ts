/*
 * Checks that the prefetch at start asks for exactly the thumbnails the home screen will draw
 * first, and for nothing when there is no usable cached page. The expected list is built from the
 * same cache with the home screen's own steps, so the two must agree on grouping, row layout and
 * screen height. `Image.prefetch` is replaced by a recorder that keeps one entry per call.
 */
import { Image } from 'expo-image';
import { Dimensions } from 'react-native';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { homeIndexJson } from '@/test/factories/home_index';
import { userInfoJson } from '@/test/factories/user_info';
import { openFreshSession } from '@/test/session';
import { CacheUtils } from '@/utils/cache_utils';
import { WindowUtil } from '@/utils/window_util';

import { prefetchFirstScreen } from './first_screen';
import { doHoneIndex, emptyFeedState } from './home_index';
import { buildTimelineRows, firstScreenItems } from './timeline_rows';

/** A cached page of days holding `sizes` items each, newest first, as the service pages them. */
function page(sizes: number[]): HomeIndexBean[] {
  // Ids run on across the days, and items of one day share a timestamp: `[3, 2]` gives ids 1 to 3
  // at 1700000000 and ids 4 and 5 exactly 86400 seconds earlier.
  let id = 0;
  return sizes.flatMap((size, day) =>
    Array.from({ length: size }, () => {
      id += 1;
      const json = homeIndexJson({ id: String(id), created_at: String(1_700_000_000 - day * 86_400) });
      return new HomeIndexBean().fromJson(json);
    }),
  );
}

/** The first screen's thumbnails as the home screen draws the whole cached page. */
function drawnFirstScreen(): string[] {
  // Lays out the whole cached page before taking the first screen, so a prefetch that lays out
  // only part of the page must still arrive at the same items.
  const { listDatas } = doHoneIndex(emptyFeedState<HomeIndexBean>(), CacheUtils.getHoneIndex());
  const { rows } = buildTimelineRows(listDatas, WindowUtil.screenW());
  return firstScreenItems(rows, Dimensions.get('window').height).map((item) => item.getImageUrl());
}

describe('prefetchFirstScreen', () => {
  let asked: string[][];

  beforeEach(async () => {
    await openFreshSession();
    asked = [];
    // The cache behind expo-image's prefetch is native.
    jest.spyOn(Image, 'prefetch').mockImplementation(async (urls) => {
      // `prefetch` takes one URL or a list; both are stored as a list.
      asked.push([urls].flat());
      return true;
    });
    // The signed-in state that the tests start from; the user record's current family matches the
    // '17/' key used below.
    CacheUtils.setToken('session');
    CacheUtils.setUserInfo(userInfoJson());
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['a long page of full days', [40, 40, 40, 40, 40]],
    ['a page of one item a day', Array<number>(60).fill(1)],
    ['a page shorter than a screen', [3, 2]],
  ])('asks for the thumbnails of %s that the home screen draws first', (_name, sizes) => {
    CacheUtils.setHoneIndex(page(sizes), '17/');
    prefetchFirstScreen();
    const firstScreen = drawnFirstScreen();
    // Without this, an empty expected list would match a prefetch called with no URLs.
    expect(firstScreen.length).toBeGreaterThan(0);
    // One call, with the URLs in drawing order; the same URLs spread over several calls would
    // fail.
    expect(asked).toEqual([firstScreen]);
  });

  it.each([
    ['a page cached for another family', () => CacheUtils.setHoneIndex(page([4]), '18/')],
    ['no cached page', () => undefined],
    [
      'a signed-out start',
      () => {
        // The page matches the family here, so the empty token is the only reason left to ask for
        // nothing.
        CacheUtils.setHoneIndex(page([4]), '17/');
        CacheUtils.setToken('');
      },
    ],
  ])('asks for nothing with %s', (_name, arrange) => {
    arrange();
    prefetchFirstScreen();
    expect(asked).toEqual([]);
  });
});
