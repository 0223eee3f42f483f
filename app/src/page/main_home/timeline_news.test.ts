/*
 * Checks which timeline items count as news, namely those with an id above the family's stored
 * mark that are not the user's own uploads, and how long that news stays. The counting and the
 * title are tested as plain functions. The stateful part runs on marks and links kept in plain
 * objects, so a test can read the moved marks and count the calls to listeners.
 */
import { TimelineNews, newsOf, newsTitle } from './timeline_news';

type Item = { id?: string; link?: string };

/** Items of the given ids, newest first, each with its own link. */
const itemsOf = (...ids: number[]): Item[] => ids.map((id) => ({ id: String(id), link: `h/${id}` }));

describe('newsOf', () => {
  // The gap between 18 and 12 lets a case use the mark 17, which no item has: ids are compared by
  // size, not looked up.
  const items = itemsOf(20, 19, 18, 12, 11);

  it.each<[string, number | undefined, string[], number[] | null]>([
    ['a first visit: nothing to be newer than', undefined, [], null],
    ['nothing newer', 20, [], null],
    ['the items newer than the mark', 12, [], [20, 19, 18]],
    ['one’s own uploads are no news', 12, ['h/19'], [20, 18]],
    ['only one’s own uploads', 17, ['h/18', 'h/19', 'h/20'], null],
  ])('%s', (_case, since, own, ids) => {
    const news = newsOf(items, since, new Set(own));
    if (ids === null) expect(news).toBeNull();
    else
      expect(news).toEqual({
        count: ids.length,
        first: items.find((item) => item.id === String(ids[0])),
        last: items.find((item) => item.id === String(ids.at(-1))),
      });
  });

  it('passes over items without a numeric id', () => {
    expect(newsOf([{ link: 'h/x' }, { id: 'x' }, ...itemsOf(5)], 1, new Set())?.count).toBe(1);
  });
});

describe('newsTitle', () => {
  it.each([
    [1, '有1张新照片'],
    [3, '有3张新照片'],
  ])('%i', (count, text) => expect(newsTitle(count)).toBe(text));
});

describe('TimelineNews', () => {
  function newsWith(stored: Record<string, number>, own: Record<string, string[]> = {}) {
    const marks = { ...stored };
    let changes = 0;
    const news = new TimelineNews<Item>({
      newestShown: (fid) => marks[fid],
      rememberShown: (fid, ids) => {
        // The mark only ever rises, so showing older items cannot bring back news already counted.
        marks[fid] = Math.max(marks[fid] ?? 0, ...ids.map(Number));
      },
      ownLinks: (fid) => new Set(own[fid] ?? []),
    });
    news.subscribe(() => (changes += 1));
    return { news, marks, changes: () => changes };
  }

  it('keeps the mark of the opening while every page moves the stored one on', () => {
    const { news, marks } = newsWith({ '7': 10 });
    news.shown(7, itemsOf(13, 12, 11));
    expect(news.news?.count).toBe(3);
    expect(marks['7']).toBe(13);
    // A later page or a refresh of the same opening still counts from the visit's start.
    news.shown(7, itemsOf(14, 13, 12, 11, 10));
    // Counted from the opening's mark of 10, ids 14 to 11 make 4; counted from the stored 13 it
    // would be 1.
    expect(news.news?.count).toBe(4);
    expect(marks['7']).toBe(14);
  });

  it('stays away once dismissed, until another family is shown', () => {
    const { news, changes } = newsWith({ '7': 10, '8': 1 });
    news.shown(7, itemsOf(12, 11));
    news.dismiss();
    expect(news.news).toBeNull();
    news.shown(7, itemsOf(13, 12, 11));
    expect(news.news).toBeNull();
    news.shown(8, itemsOf(3, 2, 1));
    expect(news.news?.count).toBe(2);
    // The three calls are family 7's news, its dismissal and family 8's news. The refresh after
    // the dismissal adds none.
    expect(changes()).toBe(3);
  });

  it('tells nothing on the first visit of a family, which the next visit counts from', () => {
    const first = newsWith({});
    first.news.shown(7, itemsOf(5, 4));
    expect(first.news.news).toBeNull();
    // The first visit left the mark at 5, so a new instance started from those marks finds only
    // item 6.
    const next = newsWith(first.marks);
    next.news.shown(7, itemsOf(6, 5, 4));
    expect(next.news.news?.count).toBe(1);
  });

  it('tells listeners only when the news changes', () => {
    const { news, changes } = newsWith({ '7': 10 });
    const items = itemsOf(12, 11);
    news.shown(7, items);
    news.shown(7, items);
    expect(changes()).toBe(1);
  });
});
