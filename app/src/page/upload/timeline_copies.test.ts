/*
 * Checks how shot times map to service days, how an etag is read from a header, and how
 * `TimelineCopies` looks for an object already in a family timeline. The lookups run against an
 * in-memory timeline that records each page request and each hash request. The cases therefore
 * check the cost of an answer as well as the answer.
 */
import { serviceDay } from '@/utils/service_date';

import { TimelineCopies, etagOfHeader, type TimelineEntry } from './timeline_copies';

const DAY = 86_400;
/** 2026-12-20 00:00 in Shanghai. */
const DEC_20 = Date.UTC(2026, 11, 19, 16) / 1000;

describe('serviceDay', () => {
  // Days start at midnight in UTC+8, given as Unix seconds. In the last row, -8 * 3600 is midnight
  // of 1 January 1970 there, so one second earlier belongs to the day before; negative times must
  // round down, not towards zero.
  it.each([
    ['a shot at Shanghai midnight', DEC_20, DEC_20],
    ['a shot one second before it', DEC_20 - 1, DEC_20 - DAY],
    ['a shot late in the Shanghai evening', DEC_20 + DAY - 1, DEC_20],
    ['a shot before 1970 in Shanghai', -8 * 3600 - 1, -8 * 3600 - DAY],
  ])('%s', (_case, shot, day) => {
    expect(serviceDay(shot, 0)).toBe(day);
  });

  it('files an item without a shot time under the day it is registered', () => {
    expect(serviceDay(null, DEC_20 + 3 * DAY + 100)).toBe(DEC_20 + 3 * DAY);
  });
});

describe('etagOfHeader', () => {
  // Quotes, a weak `W/` prefix and outer spaces are stripped; an empty tag counts as no tag.
  it.each<[string | null, string | undefined]>([
    ['"FgAbc-_"', 'FgAbc-_'],
    ['FgAbc-_', 'FgAbc-_'],
    ['W/"FgAbc"', 'FgAbc'],
    [' "lj9x" ', 'lj9x'],
    ['""', undefined],
    [null, undefined],
  ])('%j', (header, etag) => {
    expect(etagOfHeader(header)).toBe(etag);
  });
});

/** A family timeline of pages of `size`, newest day first, with each object's hash; records what is asked. */
function timelineOf(items: { day: number; etag: string }[], size = 2) {
  // Ids count down from 100 and each link ends in the item's index, which lets `headEtag` find the
  // hash from the link alone.
  const entries: TimelineEntry[] = items.map((item, index) => ({
    id: String(100 - index),
    link: `files.example/album/${index}`,
    createdAt: String(item.day),
  }));
  const pagesAfter: (string | undefined)[] = [];
  const heads: string[] = [];
  const copies = new TimelineCopies({
    fetchPage: async (lastId) => {
      pagesAfter.push(lastId);
      // A page starts just after `lastId`: '99' is at index 1, so the next page starts at index 2.
      // Past the end the slice is empty.
      const start = lastId === undefined ? 0 : entries.findIndex((entry) => entry.id === lastId) + 1;
      return entries.slice(start, start + size);
    },
    headEtag: async (link) => {
      heads.push(link);
      return items[Number(link.split('/').at(-1))]?.etag;
    },
  });
  return { copies, pagesAfter, heads };
}

describe('TimelineCopies', () => {
  const today = DEC_20;
  const items = [
    { day: today, etag: 'a' },
    { day: today, etag: 'b' },
    { day: today, etag: 'c' },
    { day: today - DAY, etag: 'd' },
    { day: today - 5 * DAY, etag: 'e' },
    { day: today - 5 * DAY, etag: 'f' },
  ];

  // The last column counts the pages read. With two items a page, the pages are a b, c d, e f and
  // then an empty one. Today needs two, since d on the second page is already older; the day of e
  // and f needs the empty fourth page to show that nothing follows.
  it.each([
    ['the first item of a day', today, 'a', true, 2],
    ['an item of a day that goes on into the next page', today, 'c', true, 2],
    ['an item of an older day, its page maybe not the last of that day', today - 5 * DAY, 'f', true, 4],
    ['a hash of another day', today - DAY, 'a', false, 3],
    ['a day with no items between two that have some', today - 2 * DAY, 'd', false, 3],
    ['a day older than the whole timeline', today - 30 * DAY, 'e', false, 4],
  ])('%s', async (_case, day, etag, found, pages) => {
    const { copies, pagesAfter, heads } = timelineOf(items);
    expect(await copies.has(day, etag)).toBe(found);
    expect(pagesAfter).toHaveLength(pages);
    // Only the candidates of that day are asked for their hash.
    const ofDay = items.flatMap((item, index) => (item.day === day ? [`files.example/album/${index}`] : []));
    // For a day without items `ofDay` is empty, so this passes only if no hash was asked for at
    // all.
    expect(heads.every((link) => ofDay.includes(link))).toBe(true);
  });

  it('reads each page once and asks each object once, however many items it is asked about', async () => {
    const { copies, pagesAfter, heads } = timelineOf(items);
    // The four questions start together, so they have to share the pages and hashes still on their
    // way.
    const answers = await Promise.all([
      copies.has(today, 'c'),
      copies.has(today, 'x'),
      copies.holdsDay(today - DAY),
      copies.has(today - 5 * DAY, 'e'),
    ]);
    expect(answers).toEqual([true, false, true, true]);
    expect(pagesAfter).toEqual([undefined, '99', '97', '95']);
    // Index 3 is missing because `holdsDay` needs no hash, and index 5 because e already matches
    // at index 4. The unmatched 'x' has to go through all three of today's items, yet none is
    // asked twice.
    expect(heads).toEqual([0, 1, 2, 4].map((index) => `files.example/album/${index}`));
  });

  it('tells a day without items, hashing nothing', async () => {
    const { copies, heads } = timelineOf(items);
    expect(await copies.holdsDay(today - 2 * DAY)).toBe(false);
    expect(await copies.holdsDay(today)).toBe(true);
    expect(heads).toEqual([]);
  });

  it('goes on from the page that failed and asks a failed HEAD again', async () => {
    let pageFailures = 1;
    let headFailures = 1;
    const pagesAfter: (string | undefined)[] = [];
    const copies = new TimelineCopies({
      fetchPage: async (lastId) => {
        pagesAfter.push(lastId);
        // The id is tested first, so the first page does not use up the one planned failure.
        if (lastId === '1' && pageFailures-- > 0) throw new Error('网络不可用');
        return lastId === undefined ? [{ id: '1', link: 'h/1', createdAt: String(today) }] : [];
      },
      headEtag: async () => {
        if (headFailures-- > 0) throw new Error('存储不可用');
        return 'a';
      },
    });
    await expect(copies.has(today, 'a')).rejects.toThrow('网络不可用');
    await expect(copies.has(today, 'a')).rejects.toThrow('存储不可用');
    expect(await copies.has(today, 'a')).toBe(true);
    // The first page is read once. The page after '1' fails in the first call and is read again in
    // the second, which then fails on the hash; the third call needs only the hash.
    expect(pagesAfter).toEqual([undefined, '1', '1']);
  });
});
