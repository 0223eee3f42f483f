import type { FlashListRef } from '@shopify/flash-list';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { HttpUtil } from '@/api/http';
import { BabyCreateBean } from '@/bean/baby_create_bean';
import { HomeIndexBean } from '@/bean/home_index_bean';
import { listOf } from '@/generated/json/base/json_convert_content';
import { Global } from '@/launcher/global';
import { type UploadQueueHost, useItemUploadQueue } from '@/model/use_upload_queue';
import { useUserInfoBean, useUserInfoChangeModel } from '@/model/user_info_change_model';
import { PICK_ROUTE } from '@/page/upload/picker/pick_request';
import { Application } from '@/router/application';
import { CacheUtils } from '@/utils/cache_utils';
import { currentFamily } from '@/utils/current_family';
import { EventFn, eventBus, type EvenUploadAssets } from '@/utils/event_bus_utils';
import { newestShown, ownLinks, rememberShown } from '@/utils/seen_timeline';
import { UserUtils } from '@/utils/user_utils';
import { WindowUtil } from '@/utils/window_util';
import { openViewer } from '@/views/interactiveviewer_gallery/open_viewer';
import { ItemUploadView } from '@/views/upload/item_upload_view';
import { avatarLabel } from '@/views/group_avatar/avatar_label';
import { CustomDeliveryHeader } from '@/views/header/custom_delivery_header';
import { RefreshController } from '@/views/refresh/refresh_controller';
import { RefreshList } from '@/views/refresh/refresh_list';

import { headingAge, shownBirthday } from './heading_age';
import { HomeEmptyView } from './home_empty_view';
import { HomeFeed } from './home_feed';
import { flattenGroups, type FeedState } from './home_index';
import { currentFeedSelection, storedFamilies } from './current_selection';
import { uploadStep } from './home_selection';
import { HomeTopView, TOP_EXPANDED, TOP_GAP, TOP_TRAVEL } from './home_top_view';
import { ItemShowHeading, ItemShowTiles } from './item_show_view';
import { NewsDivider, NewsNotice } from './news_views';
import { TimelineNews } from './timeline_news';
import {
  GROUP_HEADING_HEIGHT,
  buildTimelineRows,
  tileOffsets,
  timelineRowPool,
  type TimelineRow,
} from './timeline_rows';
import { TopScroll } from './top_scroll';

type Row = { kind: 'top' } | TimelineRow<HomeIndexBean>;

const UPLOAD_CHECK_DELAY_MS = 300;

/** How far above the top of the screen a tile brought back by the viewer sits. */
const VIEWER_RETURN_MARGIN = 200;

/** Sends a user without a family or baby to create one, and otherwise to the media picker. */
function checkUpload(): void {
  const { count, family } = storedFamilies();
  const step = uploadStep(count, family);
  if (step.path === 'pick') returnImages();
  else openCreateStep(step.path);
}

function openCreateStep(path: '/baby/role' | '/baby/do'): void {
  if (path === '/baby/role') Application.router.navigateTo(path);
  else Application.router.navigateTo(path, { arg: new BabyCreateBean(1) });
}

/** Opens the media picker; the upload screens take it from there. */
function returnImages(): void {
  Application.router.navigateTo(PICK_ROUTE);
}

/** The empty-state card, kept out of the way while a batch on its way is the timeline's first content. */
function EmptyCard({ host }: { host: UploadQueueHost }): React.JSX.Element | null {
  const uploading = useSyncExternalStore(host.subscribe, () => host.queue.uploadImages.length > 0);
  return uploading ? null : <HomeEmptyView onPress={checkUpload} />;
}

/** The home feed: the family's timeline, grouped by day, with pull-to-refresh and paging. */
export function MainActivity(): React.JSX.Element {
  const model = useUserInfoChangeModel();
  const user = useUserInfoBean();
  const listRef = useRef<FlashListRef<Row>>(null);
  const upload = useItemUploadQueue();
  const [topScroll] = useState(() => new TopScroll(TOP_TRAVEL));
  const [refreshController] = useState(() => new RefreshController());
  const [header] = useState(() => new CustomDeliveryHeader());
  const [feedState, setFeedState] = useState<FeedState<HomeIndexBean> | null>(null);
  const [topHeight, setTopHeight] = useState(0);
  const [news] = useState(() => new TimelineNews<HomeIndexBean>({ newestShown, rememberShown, ownLinks }));
  const [feed] = useState(
    () =>
      new HomeFeed<HomeIndexBean, EvenUploadAssets>({
        selection: currentFeedSelection,
        fetchPage: (params, onSuccess, onError) =>
          HttpUtil.instance.post('v1/index', params, listOf(HomeIndexBean), onSuccess, { error: onError }),
        readCache: () => ({ items: CacheUtils.getHoneIndex(), loadedFor: CacheUtils.getHoneIndexFor() }),
        writeCache: (items, loadedFor) => CacheUtils.setHoneIndex(items, loadedFor),
        list: refreshController,
        uploadFinish: (batch) => upload.queue.uploadFinish(batch),
        onChange: (state) => {
          setFeedState(state);
          // The feed only takes in pages of the current selection.
          const selection = currentFeedSelection();
          if (selection !== null) news.shown(selection.fid, flattenGroups(state.listDatas));
        },
        sameRecord: (a, b) => a.sameRecord(b),
      }),
  );
  const [cached] = useState(() => feed.showCache());

  useEffect(() => upload.queue.setFinishAction((batch) => feed.getList(true, batch)), [upload, feed]);

  useEffect(() => {
    // Signing and sending the first refresh waits for the next task: the first draw's commit runs the
    // effects of the whole screen in one task, and the reply comes much later anyway.
    const firstRefresh = setTimeout(() => feed.getList(true), 0);
    let uploadTimer: ReturnType<typeof setTimeout> | undefined;
    const ss = eventBus.on(EventFn, (event) => {
      if (event.name === 'EventUpload') {
        clearTimeout(uploadTimer);
        uploadTimer = setTimeout(checkUpload, UPLOAD_CHECK_DELAY_MS);
      } else if (event.name === 'EventChangeFamilies') {
        listRef.current?.scrollToOffset({ offset: 0, animated: false });
        feed.getList(true);
      }
    });
    return () => {
      ss.cancel();
      clearTimeout(firstRefresh);
      clearTimeout(uploadTimer);
      feed.dispose();
      refreshController.dispose();
    };
  }, [feed, refreshController]);

  // The start's own refresh of the user record can bring a family, or another current family. Checked a
  // task later, as the first refresh is sent, so that at the start it finds that refresh under way.
  useEffect(() => {
    const check = setTimeout(() => feed.followSelection(), 0);
    return () => clearTimeout(check);
  }, [feed, user]);

  const width = WindowUtil.screenW();
  const statusBarHeight = WindowUtil.paddingTop();
  const listDatas = (feedState ?? cached).listDatas;
  const isEmpty = listDatas.size === 0;
  const fresh = useSyncExternalStore(news.subscribe, () => news.news);
  const timeline = useMemo(() => buildTimelineRows(listDatas, width, fresh?.last), [listDatas, width, fresh]);
  const rows = useMemo<Row[]>(() => [{ kind: 'top' }, ...timeline.rows], [timeline]);
  const collapsedTop = statusBarHeight + TOP_EXPANDED - TOP_TRAVEL;

  // Once the divider has left the screen at the top, the news has been seen.
  const dividerEnd = useRef<number | undefined>(undefined);
  useEffect(() => {
    const divider = timeline.rows.find((row) => row.kind === 'divider');
    dividerEnd.current = divider && topHeight + divider.offset + divider.height - collapsedTop;
  }, [timeline, topHeight, collapsedTop]);
  const onScrollOffset = useCallback(
    (offset: number) => {
      topScroll.follow(offset);
      if (dividerEnd.current !== undefined && offset > dividerEnd.current) news.dismiss();
    },
    [topScroll, news],
  );
  const goToNews = () => {
    const first = fresh?.first;
    news.dismiss();
    if (first === undefined) return;
    // The first new tile comes to rest under the collapsed bar, below its day's heading.
    const offset = Math.max(0, first.pixels - collapsedTop - GROUP_HEADING_HEIGHT);
    listRef.current?.scrollToOffset({ offset, animated: true });
  };

  // Each tile's offset comes from the row layout, so it is known before the tile is drawn.
  useEffect(() => {
    tileOffsets(timeline.rows, topHeight).forEach((offset, item) => {
      item.pixels = offset;
    });
  }, [timeline, topHeight]);

  // Read from the feed when tapped, so that the rows need not be drawn again when a page arrives.
  const open = useCallback(
    (index: number) => {
      const all = flattenGroups(feed.state.listDatas);
      // Paging in the viewer brings the page's tile into view, so the closing flight lands on it.
      openViewer(all, index, undefined, {
        onPageChanged: (page) =>
          listRef.current?.scrollToOffset({
            offset: Math.max(0, (all[page]?.pixels ?? 0) - VIEWER_RETURN_MARGIN),
            animated: false,
          }),
      });
    },
    [feed],
  );

  const family = currentFamily(user, Global.familyIndex);
  const birthday = shownBirthday(family, Global.childIndex);

  const checkUser = () => {
    const { count, family: now } = storedFamilies();
    const step = uploadStep(count, now);
    if (step.path === 'pick') Application.router.navigateTo('/baby/list');
    else openCreateStep(step.path);
  };

  const renderItem = ({ item }: { item: Row }) => {
    if (item.kind === 'top') {
      return (
        <View onLayout={(e) => setTopHeight(e.nativeEvent.layout.height)}>
          <View style={{ height: statusBarHeight + TOP_EXPANDED + TOP_GAP }} />
          <ItemUploadView host={upload} />
          {isEmpty ? <EmptyCard host={upload} /> : null}
        </View>
      );
    }
    if (item.kind === 'heading') return <ItemShowHeading row={item} age={headingAge(item.key, birthday)} />;
    if (item.kind === 'divider') return <NewsDivider height={item.height} />;
    return <ItemShowTiles row={item} onOpen={open} />;
  };

  return (
    <LinearGradient colors={['#F8FAFE', '#DEE5FF']} style={styles.screen}>
      <RefreshList<Row>
        testID="home-list"
        data={rows}
        listHandle={listRef}
        renderItem={renderItem}
        keyExtractor={(row) => (row.kind === 'top' ? 'top' : `${row.kind}:${row.key}:${row.offset}`)}
        getItemType={(row) => (row.kind === 'top' ? 'top' : timelineRowPool(row))}
        showFooter={!isEmpty}
        controller={refreshController}
        header={header}
        onScrollOffset={onScrollOffset}
        onRefresh={() => {
          feed.getList(true);
          new UserUtils().getUserInfoHttp(model, () => {});
        }}
        onLoad={() => feed.getList(false)}
        overlay={
          <HomeTopView
            childs={family?.childs ?? []}
            avatarLabel={avatarLabel((family?.childs ?? []).map((c) => c.nick_name))}
            statusBarHeight={statusBarHeight}
            width={width}
            scroll={topScroll}
            onAvatarPress={checkUser}
          />
        }
      />
      {fresh !== null && !isEmpty ? (
        // Astride the header's lower edge as it collapses, clear of the avatar and the first day's date.
        <NewsNotice
          count={fresh.count}
          top={statusBarHeight + TOP_EXPANDED - 14}
          scroll={topScroll}
          travel={TOP_TRAVEL}
          onPress={goToNews}
        />
      ) : null}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
