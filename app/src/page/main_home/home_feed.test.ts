import { HomeFeed, indexParams, type HomeFeedPorts } from './home_feed';
import type { FeedItem } from './home_index';

describe('indexParams', () => {
  it.each([
    [{ fid: 7 }, undefined, { fid: 7, size: 50 }],
    [{ fid: 7, cid: 12 }, undefined, { fid: 7, cids: [12], size: 50 }],
    [{ fid: 7, cid: 12 }, 'x9', { fid: 7, cids: [12], size: 50, last_id: 'x9' }],
    [{ fid: 7 }, '0', { fid: 7, size: 50, last_id: '0' }],
  ])('%j with last id %s asks for %j', (selection, lastId, params) => {
    expect(indexParams(selection, lastId)).toEqual(params);
  });
});

describe('HomeFeed without a family', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const make = () => {
    const calls: string[] = [];
    const ports: HomeFeedPorts<FeedItem> = {
      selection: () => null,
      fetchPage: () => calls.push('fetch'),
      readCache: () => [],
      writeCache: () => calls.push('writeCache'),
      list: {
        finishRefresh: () => calls.push('finishRefresh'),
        finishLoad: (noMore) => calls.push(`finishLoad:${noMore}`),
        resetNoMore: () => calls.push('resetNoMore'),
      },
      uploadFinish: () => calls.push('uploadFinish'),
      onChange: () => calls.push('change'),
    };
    return { feed: new HomeFeed(ports), calls };
  };

  it('clears no-more at once and ends a refresh a second later, asking nothing', () => {
    const { feed, calls } = make();
    feed.getList(true);
    expect(calls).toEqual(['resetNoMore']);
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
    feed.dispose();
    jest.advanceTimersByTime(1000);
    expect(calls).toEqual([]);
  });
});
