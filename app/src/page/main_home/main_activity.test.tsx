/*
 * Runs the home feed against a relayed local service and checks three things: the rows its list is
 * given, the fields it sends to "v1/index", and the page left in the cache. A test starts a
 * request by rendering, choosing, scrolling or pulling, waits for it, and compares the list with
 * the timeline built from the very items the service replied with. Where the order of replies
 * matters, the relay holds the requests and the test releases them one by one. The service,
 * signed-in user and families are set up once and shared, so each test starts by putting the
 * selection back to the first family with all its babies.
 */
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { GestureDetector, State, type PanGesture } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { HomeIndexBean } from '@/bean/home_index_bean';
import { Global } from '@/launcher/global';
import type { UserInfoChangeModel } from '@/model/user_info_change_model';
import { createFamily, signIn } from '@/test/album_account';
import { homeIndexJson } from '@/test/factories/home_index';
import type { LocalService } from '@/test/local_service';
import type { Relay, Relayed } from '@/test/relay';
import { startRelayedService } from '@/test/relayed_service';
import { render } from '@/test/render';
import { seedTimeline } from '@/test/timeline_seed';
import { CacheUtils } from '@/utils/cache_utils';
import { EventFn, eventBus } from '@/utils/event_bus_utils';

import { MainActivity } from './main_activity';

// The tests wait on real requests and timers, and the set-up seeds whole timelines, so Jest's
// default limit of five seconds is raised for tests and hooks alike.
jest.setTimeout(60_000);

type Item = { id: string; created_at: string };
type Family = { fid: number; cids: number[] };

let service: LocalService;
let relay: Relay;
let stopService: () => Promise<void>;
let model: UserInfoChangeModel;
/** 30 items a day ago and 22 two days ago for the first baby, 3 three days ago for the second. */
let home: Family;
/** 4 items five days ago. */
let grandma: Family;
/** No items at all. */
let empty: Family;

beforeAll(async () => {
  ({ service, relay, stop: stopService } = await startRelayedService());
  // Silenced here as well as in beforeEach, which has not run yet while the set-up signs in and
  // seeds.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  model = await signIn(service, '13800000000');
  home = await createFamily(model, '我们家', ['大宝', '二宝']);
  grandma = await createFamily(model, '外婆家', ['小宝']);
  empty = await createFamily(model, '新家', ['三宝']);
  // Each number is one item's age in days. With the second baby's three items the family has 55,
  // so pages of 50 give 50, 5 and 0. The first page ends 20 items into the second day, and the
  // remaining 2 open the next page.
  await seedTimeline(service, { fid: home.fid, cids: [home.cids[0]!] }, [
    ...Array<number>(30).fill(1),
    ...Array<number>(22).fill(2),
  ]);
  await seedTimeline(service, { fid: home.fid, cids: [home.cids[1]!] }, [3, 3, 3]);
  await seedTimeline(service, grandma, [5, 5, 5, 5]);
});

afterAll(() => stopService());

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // A child index of -1 stands for all babies, and such a request carries no cids. No event is
  // needed, since the feed is rendered only later and reads the selection then.
  select(home, -1);
  relay.pass();
});

afterEach(() => jest.restoreAllMocks());

function select(family: Family, childIndex: number): void {
  // The current family is kept as a position in the cached user's list, not as an id. The family
  // must therefore have been created first; one that is not in the list gives -1.
  Global.familyIndex = (CacheUtils.getUserInfo().families ?? []).findIndex((f) => f.family_id === family.fid);
  Global.childIndex = childIndex;
}

/** What the drawer does on a choice: sets the current family and baby, then announces it. */
function choose(family: Family, childIndex: number): void {
  // The screen answers the event by refreshing for whatever is selected at that moment, so the
  // selection has to be in place before the event is fired.
  select(family, childIndex);
  eventBus.fire(new EventFn('EventChangeFamilies'));
}

const feedList = () => screen.UNSAFE_getByType(FlashList);

/** The timeline the list is given, virtualised or not: item ids in order and the group keys. */
function shown(): { ids: string[]; groups: string[] } {
  // Headings are collected as they come, without removing repeats. A day wrongly split under two
  // headings therefore shows up as a difference from timelineOf, which names each day once.
  const rows = feedList().props.data as ({ kind: 'top' } | { kind: string; key: string; items?: Item[] })[];
  const ids: string[] = [];
  const groups: string[] = [];
  for (const row of rows) {
    if (row.kind === 'heading' && 'key' in row) groups.push(row.key);
    if (row.kind === 'tiles' && 'items' in row) ids.push(...(row.items ?? []).map((item) => String(item.id)));
  }
  return { ids, groups };
}

/** The timeline the given pages make, one after another. */
function timelineOf(...pages: Item[][]): { ids: string[]; groups: string[] } {
  // Items of one day share the same created_at, and a Set keeps first-seen order. Pages with days
  // A, A, B and B, C thus give the groups A, B, C.
  const items = pages.flat();
  return {
    ids: items.map((item) => String(item.id)),
    groups: [...new Set(items.map((item) => item.created_at))],
  };
}

const pageOf = (request: Relayed): Item[] => request.data as Item[];
/**
 * Other calls, such as the one for the user record, are left out so that they cannot upset the
 * counts.
 */
const indexRequests = () => relay.received.filter((request) => request.path === 'v1/index');
const lastIndexRequest = () => indexRequests().at(-1)!;
const cachedIds = () => CacheUtils.getHoneIndex().map((item) => String(item.id));
const footer = () => screen.getByTestId('refresh-footer').props.children as string;

/** The request fields the app chose, without the signing members. */
function fieldsOf(request: Relayed): Record<string, unknown> {
  // With the signing members gone, toEqual can check the whole request, and so also catches a
  // last_id or cids that should not be there.
  const { nonce: _nonce, timestamp: _timestamp, token: _token, ...fields } = request.body;
  return fields;
}

/** Runs `action` and returns the one "v1/index" request it led to, once sent. */
async function sent(action: () => void): Promise<Relayed> {
  // The count is taken before the action and compared exactly, so requests from earlier steps do
  // not matter, and two sent at once fail the wait.
  const before = indexRequests().length;
  action();
  await waitFor(() => expect(indexRequests()).toHaveLength(before + 1));
  return lastIndexRequest();
}

/** Runs `action` and returns the one "v1/index" request it led to, once the service has answered it. */
async function answered(action: () => void): Promise<Relayed> {
  const request = await sent(action);
  // The reply's data being known does not mean the screen has taken it in, so callers still wait
  // for the list or the footer.
  await waitFor(() => expect(request.data).toBeDefined());
  return request;
}

/** Renders the feed and waits until the page asked for at start-up is on screen. */
async function openFeed(): Promise<Item[]> {
  const page = pageOf(await answered(() => render(<MainActivity />, { model })));
  await waitFor(() => expect(shown()).toEqual(timelineOf(page)));
  return page;
}

/** Scrolls to the end of the list, which starts a load unless one is running or there is no more. */
function scrollToEnd(): void {
  // An offset of 5000 plus a window of 800 is exactly the content height of 5800, the very bottom.
  const scrolled = {
    contentOffset: { y: 5000 },
    layoutMeasurement: { height: 800 },
    contentSize: { height: 5800 },
  };
  fireEvent.scroll(feedList(), { nativeEvent: scrolled });
  fireEvent(feedList(), 'endReached');
}

/** Drags the list down from the top far enough to arm the header, and lets go. */
function pullDown(): void {
  const atTop = {
    contentOffset: { y: 0 },
    layoutMeasurement: { height: 800 },
    contentSize: { height: 5800 },
  };
  // An earlier scrollToEnd may have left the reported offset at 5000, so it is put back to 0
  // before the drag begins.
  fireEvent.scroll(feedList(), { nativeEvent: atTop });
  const gesture = screen.UNSAFE_getByType(GestureDetector).props.gesture as PanGesture;
  act(() =>
    fireGestureHandler<PanGesture>(gesture, [
      { state: State.BEGAN, translationY: 0 },
      { state: State.ACTIVE, translationY: 20 },
      { state: State.ACTIVE, translationY: 400 },
      { state: State.END, translationY: 400 },
    ]),
  );
}

/** Gives a reply that has left the relay time to reach the screen (outside `act`, which at times never returned here). */
const settle = () => new Promise<void>((done) => setTimeout(done, 150));

describe('MainActivity', () => {
  it('shows the cached page before the service answers, then shows and stores the first page', async () => {
    const cached = [
      homeIndexJson({ id: '9001', created_at: '1700000000' }),
      homeIndexJson({ id: '9002', created_at: '1700000000' }),
      homeIndexJson({ id: '9003', created_at: '1690000000' }),
    ];
    // The second argument says what the page was loaded for: the family id, a slash, then the
    // baby's id, or nothing after the slash for all babies. It must match the current selection
    // for the page to be shown.
    CacheUtils.setHoneIndex(
      cached.map((json) => new HomeIndexBean().fromJson(json)),
      `${home.fid}/`,
    );
    // Held before rendering, so that the reply cannot replace the cached page before it has been
    // checked.
    relay.hold('v1/index');
    render(<MainActivity />, { model });
    await relay.waitForHeld(1);
    expect(shown()).toEqual({ ids: ['9001', '9002', '9003'], groups: ['1700000000', '1690000000'] });
    expect(screen.getAllByTestId('group-heading')).toHaveLength(2);

    await relay.held[0]!.release();
    const page = pageOf(relay.held[0]!);
    await waitFor(() => expect(shown()).toEqual(timelineOf(page)));
    expect(page).toHaveLength(50);
    expect(cachedIds()).toEqual(timelineOf(page).ids);
  });

  it.each([
    ['another family', () => `${grandma.fid}/`],
    ['one baby of this family', () => `${home.fid}/${home.cids[0]}`],
  ])('shows nothing of a cached page loaded for %s', async (_name, loadedFor) => {
    // The current selection is still the first family with all babies, so neither of these tags
    // matches it.
    CacheUtils.setHoneIndex([new HomeIndexBean().fromJson(homeIndexJson({ id: '9001' }))], loadedFor());
    relay.hold('v1/index');
    render(<MainActivity />, { model });
    await relay.waitForHeld(1);
    expect(shown()).toEqual({ ids: [], groups: [] });
    expect(screen.getByTestId('home-empty')).toBeTruthy();
    await relay.held[0]!.release();
    await waitFor(() => expect(shown().ids).toHaveLength(50));
    expect(CacheUtils.getHoneIndexFor()).toBe(`${home.fid}/`);
  });

  it('keeps the rows drawn from the cache when the next start refreshes to the same page', async () => {
    await openFeed();
    screen.unmount();
    relay.hold('v1/index');
    render(<MainActivity />, { model });
    await relay.waitForHeld(1);
    // The rows are memoised on the grouped items, so the identity check below holds only if the
    // refresh leaves the feed's groups untouched. Rebuilding equal groups would make a new array
    // and redraw the list.
    const drawn = feedList().props.data as unknown[];
    // The top row is there even for an empty timeline, so more than one row proves that the cache
    // was drawn.
    expect(drawn.length).toBeGreaterThan(1);
    await relay.held[0]!.release();
    await settle();
    // The same rows, holding the same records: nothing of the timeline is drawn again.
    expect(feedList().props.data).toBe(drawn);
  });

  it('loads the pages after the last id, joins a day split across pages, and ends on an empty page', async () => {
    const first = await openFeed();
    expect(fieldsOf(lastIndexRequest())).toEqual({ fid: home.fid, size: 50 });

    const second = await answered(scrollToEnd);
    expect(fieldsOf(second)).toEqual({ fid: home.fid, size: 50, last_id: String(first.at(-1)!.id) });
    await waitFor(() => expect(shown()).toEqual(timelineOf(first, pageOf(second))));
    expect(pageOf(second)).toHaveLength(5);
    // Three days in all: the second day began on the first page and goes on in the second.
    expect(shown().groups).toHaveLength(3);
    // A short page is not the end.
    expect(footer()).toBe('加载完成');

    // Nothing follows the last item, so this page is empty. Only that sets the end footer, and the
    // timeline stays as it was.
    const third = await answered(scrollToEnd);
    expect(fieldsOf(third)).toMatchObject({ last_id: String(pageOf(second).at(-1)!.id) });
    await waitFor(() => expect(footer()).toBe('到底了'));
    expect(shown()).toEqual(timelineOf(first, pageOf(second)));
    // The cache holds the first page only.
    expect(cachedIds()).toEqual(timelineOf(first).ids);

    // Counted once the end is reached: another scroll to the bottom must send nothing. There is no
    // change to wait for, hence the fixed pause.
    const requests = indexRequests().length;
    scrollToEnd();
    await settle();
    expect(indexRequests()).toHaveLength(requests);
  });

  it('replaces the timeline on a pull after the end, and loading works again', async () => {
    const first = await openFeed();
    await answered(scrollToEnd);
    // A scroll to the end is ignored while a load is running, so the next one has to wait until
    // the footer has left its loading text.
    await waitFor(() => expect(footer()).not.toBe('加载中'));
    await answered(scrollToEnd);
    await waitFor(() => expect(footer()).toBe('到底了'));

    const refresh = await answered(pullDown);
    expect(fieldsOf(refresh)).toEqual({ fid: home.fid, size: 50 });
    await waitFor(() => expect(shown()).toEqual(timelineOf(pageOf(refresh))));
    expect(shown()).toEqual(timelineOf(first));
    expect(footer()).not.toBe('到底了');

    // The last_id comes from the refreshed first page again, not from the later pages that the
    // pull discarded.
    const next = await sent(scrollToEnd);
    expect(fieldsOf(next)).toMatchObject({ last_id: String(first.at(-1)!.id) });
  });

  // The families are passed as functions because this table is built while the tests are being
  // declared, before beforeAll has created them. The first baby has 52 items, so its page is cut
  // at 50.
  it.each([
    ['the second baby', () => home, 1, () => ({ fid: home.fid, cids: [home.cids[1]], size: 50 }), 3],
    ['the first baby', () => home, 0, () => ({ fid: home.fid, cids: [home.cids[0]], size: 50 }), 50],
    ['another family, all babies', () => grandma, -1, () => ({ fid: grandma.fid, size: 50 }), 4],
  ])(
    'choosing %s refreshes with its fields and shows only its items',
    async (_, family, child, fields, count) => {
      await openFeed();
      const request = await answered(() => choose(family(), child));
      expect(fieldsOf(request)).toEqual(fields());
      const page = pageOf(request);
      expect(page).toHaveLength(count);
      await waitFor(() => expect(shown()).toEqual(timelineOf(page)));
      expect(cachedIds()).toEqual(timelineOf(page).ids);
    },
  );

  it('choosing a family without items empties the screen and the cache and shows the empty card', async () => {
    await openFeed();
    const request = await answered(() => choose(empty, -1));
    await waitFor(() => expect(screen.getByTestId('home-empty')).toBeTruthy());
    expect(fieldsOf(request)).toEqual({ fid: empty.fid, size: 50 });
    // An empty reply to a refresh is a real result: it clears the previous family's items from the
    // list and the cache instead of leaving them.
    expect(shown()).toEqual({ ids: [], groups: [] });
    expect(cachedIds()).toEqual([]);
  });
});

describe('MainActivity with replies out of order', () => {
  it.each([
    ['before', true],
    ['after', false],
  ])(
    'drops a refresh reply that a newer refresh has overtaken, arriving %s the newer one',
    async (_, olderFirst) => {
      await openFeed();
      relay.hold('v1/index');
      choose(grandma, -1);
      // Waiting for each request to be held before making the next choice fixes the order: held[0]
      // is the older refresh, held[1] the newer.
      await relay.waitForHeld(1);
      choose(home, 1);
      await relay.waitForHeld(2);
      const older = relay.held[0]!;
      const newer = relay.held[1]!;
      const before = shown();

      if (olderFirst) {
        await older.release();
        await settle();
        expect(shown()).toEqual(before);
      }
      await newer.release();
      await waitFor(() => expect(shown()).toEqual(timelineOf(pageOf(newer))));
      if (!olderFirst) {
        await older.release();
        await settle();
      }
      expect(shown()).toEqual(timelineOf(pageOf(newer)));
      // The newer choice has 3 items and the overtaken one 4, so the two replies cannot be
      // mistaken for each other.
      expect(pageOf(newer)).toHaveLength(3);
      expect(cachedIds()).toEqual(timelineOf(pageOf(newer)).ids);
    },
  );

  // The held load asks for what follows the first 50 items. It still fits after a refresh of the
  // same selection, giving 55, but belongs to another timeline once the baby or family has
  // changed.
  it.each([
    ['the baby changed', 'dropped', () => choose(home, 0)],
    ['the family changed', 'dropped', () => choose(grandma, -1)],
    ['the same family and baby were refreshed', 'appended', () => choose(home, -1)],
  ])('a load answered after a refresh because %s is %s', async (_, outcome, change) => {
    await openFeed();
    relay.hold('v1/index');
    scrollToEnd();
    await relay.waitForHeld(1);
    const load = relay.held[0]!;
    change();
    await relay.waitForHeld(2);
    const refresh = relay.held[1]!;
    await refresh.release();
    await waitFor(() => expect(shown()).toEqual(timelineOf(pageOf(refresh))));

    await load.release();
    // The footer has to leave its loading text even when the reply is dropped, or no further load
    // could start.
    await waitFor(() => expect(footer()).not.toBe('加载中'));
    // The load did bring 5 items, so an unchanged list means they were dropped, not that the page
    // was empty.
    expect(pageOf(load)).toHaveLength(5);
    expect(shown()).toEqual(
      outcome === 'appended' ? timelineOf(pageOf(refresh), pageOf(load)) : timelineOf(pageOf(refresh)),
    );
  });
});

// Stops the service: keep this block last.
describe('MainActivity when the service is gone', () => {
  it('keeps the shown groups and the cache on a failed refresh, and ends a failed load with "到底了"', async () => {
    const first = await openFeed();
    await service.stop();

    // Only the sending is awaited here, as the stopped service will give no answer.
    await sent(pullDown);
    await settle();
    expect(shown()).toEqual(timelineOf(first));
    expect(cachedIds()).toEqual(timelineOf(first).ids);

    await sent(scrollToEnd);
    await waitFor(() => expect(footer()).toBe('到底了'));
    expect(shown()).toEqual(timelineOf(first));
  });
});
