/*
 * Drives the home feed through fake ports, with no network, storage or screen. The request fields
 * and the cache match are checked as plain functions first. The `HomeFeed` tests then build a feed
 * with a local `make` that records what the feed calls: without a family the ends come from fake
 * timers, and with one each test answers the held requests by hand. That hand control lets a reply
 * arrive after the selection has changed or a newer refresh has gone out.
 */
import {
  cachedItemsFor,
  HomeFeed,
  indexParams,
  type FeedSelection,
  type HomeFeedPorts,
  type IndexParams,
} from './home_feed';
import type { FeedItem, FeedState } from './home_index';

describe('indexParams', () => {
  // Only an undefined last id leaves `last_id` out: '0', the paging key of an empty state, is
  // still sent.
  it.each([
    [{ fid: 7 }, undefined, { fid: 7, size: 50 }],
    [{ fid: 7, cid: 12 }, undefined, { fid: 7, cids: [12], size: 50 }],
    [{ fid: 7, cid: 12 }, 'x9', { fid: 7, cids: [12], size: 50, last_id: 'x9' }],
    [{ fid: 7 }, '0', { fid: 7, size: 50, last_id: '0' }],
  ])('%j with last id %s asks for %j', (selection, lastId, params) => {
    expect(indexParams(selection, lastId)).toEqual(params);
  });
});

describe('cachedItemsFor', () => {
  const items = [{ id: '9', createdAt: '1700000000' }];
  // The third column is the stored key, `fid/cid` with nothing after the slash for a whole family,
  // so '1/' and '1/4' are different timelines of the same family.
  it.each<[string, FeedSelection, string | undefined, number]>([
    ['the family it was loaded for', { fid: 1 }, '1/', 1],
    ['the baby it was loaded for', { fid: 1, cid: 4 }, '1/4', 1],
    ['another baby of that family', { fid: 1, cid: 5 }, '1/4', 0],
    ['the whole family when it was one baby', { fid: 1 }, '1/4', 0],
    ['another family', { fid: 2 }, '1/', 0],
    ['a page of unknown origin', { fid: 1 }, undefined, 0],
    ['a user without a family', null, '1/', 0],
  ])('shows %s', (_name, selection, loadedFor, shown) => {
    expect(cachedItemsFor(selection, { items, loadedFor })).toHaveLength(shown);
  });
});

describe('HomeFeed without a family', () => {
  // The feed calls `setTimeout` inside `getList`, so the clock has to be faked before a test gets
  // that far.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const make = () => {
    // The ports share one log, so an exact comparison checks the order of calls and also that
    // nothing else, such as a fetch, took place.
    const calls: string[] = [];
    const ports: HomeFeedPorts<FeedItem> = {
      selection: () => null,
      fetchPage: () => calls.push('fetch'),
      readCache: () => ({ items: [], loadedFor: undefined }),
      writeCache: () => calls.push('writeCache'),
      list: {
        finishRefresh: () => calls.push('finishRefresh'),
        finishLoad: (noMore) => calls.push(`finishLoad:${noMore}`),
        resetNoMore: () => calls.push('resetNoMore'),
      },
      uploadFinish: () => calls.push('uploadFinish'),
      onChange: () => calls.push('change'),
      sameRecord: () => true,
    };
    return { feed: new HomeFeed(ports), calls };
  };

  it('clears no-more at once and ends a refresh a second later, asking nothing', () => {
    const { feed, calls } = make();
    feed.getList(true);
    expect(calls).toEqual(['resetNoMore']);
    // One millisecond short of the delay nothing may have been added; the next one ends the
    // refresh.
    jest.advanceTimersByTime(999);
    expect(calls).toEqual(['resetNoMore']);
    jest.advanceTimersByTime(1);
    expect(calls).toEqual(['resetNoMore', 'finishRefresh']);
  });

  it('ends a load with no more a second later', () => {
    const { feed, calls } = make();
    feed.getList(false);
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual(['finishLoad:true']);
  });

  it('drops the pending end when disposed', () => {
    const { feed, calls } = make();
    feed.getList(false);
    // Disposing clears the timer that `getList` set, so passing the full second runs nothing.
    feed.dispose();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});

describe('HomeFeed paging with a family', () => {
  // A request the feed has sent, kept open until the test calls `ok` or `fail`; its place in
  // `pending` is the order of sending.
  type Pending = { params: IndexParams; ok: (items: FeedItem[]) => void; fail: (message: string) => void };

  const make = (cache: FeedItem[] = []) => {
    const pending: Pending[] = [];
    const written: string[] = [];
    const ends: string[] = [];
    const changes: (string | undefined)[][] = [];
    const states: FeedState<FeedItem>[] = [];
    const finished: string[] = [];
    // The port reads this variable on each call, so `choose` changes what the feed sees even while
    // a request is open.
    let selection: FeedSelection = { fid: 1 };
    const ports: HomeFeedPorts<FeedItem, string> = {
      selection: () => selection,
      fetchPage: (params, ok, fail) => pending.push({ params, ok, fail }),
      readCache: () => ({ items: cache, loadedFor: '1/' }),
      writeCache: (_items, loadedFor) => written.push(loadedFor),
      list: {
        finishRefresh: () => ends.push('refresh'),
        // A call without an argument is logged as false, the same as an explicit false.
        finishLoad: (noMore) => ends.push(`load:${noMore ?? false}`),
        resetNoMore: () => undefined,
      },
      uploadFinish: (batch) => finished.push(batch),
      onChange: (state) => {
        changes.push(ids(state.listDatas));
        // Keeps the state object itself, so a test can tell an untouched state from an equal
        // rebuilt one.
        states.push(state);
      },
      // Leaves `index` out because the feed writes it on the items it takes in; a fresh reply has
      // none yet and would never match.
      sameRecord: (a, b) => a.id === b.id && a.createdAt === b.createdAt,
    };
    const choose = (next: FeedSelection) => {
      selection = next;
    };
    return {
      feed: new HomeFeed<FeedItem, string>(ports),
      pending,
      ends,
      changes,
      states,
      finished,
      choose,
      written,
    };
  };
  // The shared time puts these items in one group, under the key '1700000000'.
  const day = (id: string): FeedItem => ({ id, createdAt: '1700000000' });
  const ids = (groups: Map<string, FeedItem[]>): (string | undefined)[] =>
    [...groups.values()].flat().map((item) => item.id);

  it('shows the cache for the first frame without a change report; the fresh page then replaces it', () => {
    const { feed, pending, changes } = make([day('9'), day('8')]);
    expect(ids(feed.showCache().listDatas)).toEqual(['9', '8']);
    expect(changes).toEqual([]);
    expect(pending).toHaveLength(0);
    feed.getList(true);
    pending[0].ok([day('10'), day('9')]);
    expect(changes).toEqual([['10', '9']]);
  });

  it('keeps the shown records when a refresh brings back the same page, and replaces them when one differs', () => {
    const { feed, pending, states, finished, written } = make([day('9'), day('8')]);
    const shown = feed.showCache();
    feed.getList(true);
    // These are new objects with the same id and time, so the match rests on `sameRecord` and not
    // on identity.
    pending[0].ok([day('9'), day('8')]);
    // The same state, so the screen's rows and tiles stay as drawn; the cache is still written.
    expect(states[0]).toBe(shown);
    expect(written).toEqual(['1/']);
    feed.getList(true, 'batch');
    // Only the time of '8' differs: that is enough to rebuild the state, and the item now opens a
    // group of its own.
    pending[1].ok([day('9'), { id: '8', createdAt: '1700086400' }]);
    expect(states[1]).not.toBe(shown);
    expect([...states[1].listDatas.keys()]).toEqual(['1700000000', '1700086400']);
    expect(finished).toEqual(['batch']);
    // A shorter page is not the same page either.
    feed.getList(true);
    pending[2].ok([day('9')]);
    expect(ids(states[2].listDatas)).toEqual(['9']);
  });

  it('keeps the paging key of the last non-empty page when a refresh comes back empty', () => {
    const { feed, pending } = make();
    feed.getList(true);
    pending[0].ok([day('9'), day('8')]);
    feed.getList(true);
    pending[1].ok([]);
    // The empty refresh cleared the groups but carried '8' over as the paging key, so this load
    // continues from there and not from '0'.
    feed.getList(false);
    expect(pending[2].params.last_id).toBe('8');
  });

  // In both rows the refresh raises the sequence from 1 to 2 while the load still holds 1. The
  // load counts as overtaken only if the selection key differs too: '2/' against '1/' ends it with
  // more to come, while an unchanged '1/' ends it with no more.
  it.each([
    ['another family', { fid: 2 }, 'load:false'],
    ['the same family', { fid: 1 }, 'load:true'],
  ])('a failed load overtaken by a refresh of %s (%j) ends with %s', (_, next, end) => {
    const { feed, pending, ends, choose } = make();
    feed.getList(true);
    pending[0].ok([day('9')]);
    feed.getList(false);
    choose(next);
    feed.getList(true);
    pending[1].fail('网络错误');
    expect(ends.at(-1)).toBe(end);
  });

  it.each<[string, FeedSelection, FeedSelection, number | null]>([
    // shown at the start, brought by the fresh user record, the family then asked for
    ['a family where the start knew none', null, { fid: 1 }, 1],
    ['another current family', { fid: 1 }, { fid: 2 }, 2],
    ['the whole family instead of its one baby', { fid: 1, cid: 4 }, { fid: 1 }, 1],
    ['the same family again', { fid: 1 }, { fid: 1 }, null],
    ['still no family', null, null, null],
  ])('a fresh user record with %s: the timeline follows', (_case, start, fresh, asked) => {
    const { feed, pending, choose } = make();
    choose(start);
    feed.getList(true);
    // Counts what the start already asked for, so the slice below holds only requests made by
    // `followSelection`. A start without a family sends none.
    const before = pending.length;
    choose(fresh);
    feed.followSelection();
    expect(pending.slice(before).map((p) => p.params.fid)).toEqual(asked === null ? [] : [asked]);
    // Followed once: the same record again asks nothing more.
    feed.followSelection();
    expect(pending.length).toBe(before + (asked === null ? 0 : 1));
    // This group runs on real timers, and the rows that start without a family leave a one-second
    // timer pending.
    feed.dispose();
  });
});
