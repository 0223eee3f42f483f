/*
 * Checks how pages of items are grouped, numbered and folded into the next feed state. Each test
 * starts from an empty state and passes the state returned for one page on to the next call.
 */
import { doHoneIndex, emptyFeedState, flattenGroups, type FeedItem } from './home_index';

/**
 * The index starts at -1, a number the running counter never gives, so an item left unnumbered
 * would show.
 */
const item = (id: string, createdAt: string): FeedItem => ({ id, createdAt, index: -1 });

/**
 * Writes each group as its key and `id#index` texts, so one comparison covers group order, item
 * order and numbering.
 */
const shape = (state: ReturnType<typeof emptyFeedState<FeedItem>>) =>
  [...state.listDatas].map(([key, group]) => [key, group.map((i) => `${i.id}#${i.index}`)]);

describe('doHoneIndex', () => {
  it('groups by created_at in arrival order and numbers across pages without gaps', () => {
    const page1 = [item('a', '300'), item('b', '300'), item('c', '200')];
    const page2 = [item('d', '200'), item('e', '100')];
    const afterOne = doHoneIndex(emptyFeedState<FeedItem>(), page1);
    const afterTwo = doHoneIndex(afterOne, page2);
    expect(shape(afterTwo)).toEqual([
      ['300', ['a#0', 'b#1']],
      ['200', ['c#2', 'd#3']],
      ['100', ['e#4']],
    ]);
    expect(afterTwo.lastId).toBe('e');
    expect(afterTwo.index).toBe(5);
    expect(flattenGroups(afterTwo.listDatas).map((i) => i.index)).toEqual([0, 1, 2, 3, 4]);
  });

  it('keeps the earlier group first when a later page adds to it', () => {
    const state = doHoneIndex(doHoneIndex(emptyFeedState<FeedItem>(), [item('a', '1'), item('b', '2')]), [
      item('c', '1'),
    ]);
    expect(shape(state)).toEqual([
      ['1', ['a#0', 'c#2']],
      ['2', ['b#1']],
    ]);
  });

  it('leaves lastId alone on an empty page and does not touch the previous state', () => {
    const before = doHoneIndex(emptyFeedState<FeedItem>(), [item('x', '9')]);
    const after = doHoneIndex(before, []);
    expect(after.lastId).toBe('x');
    expect(after.index).toBe(1);
    // Adds to group '9', which `before` also holds; its length stays 1 because the group arrays
    // are copied before anything is pushed.
    doHoneIndex(before, [item('y', '9')]);
    expect(before.listDatas.get('9')).toHaveLength(1);
  });
});
