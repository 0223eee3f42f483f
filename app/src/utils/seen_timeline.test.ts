/*
 * Checks the record of what each family's timeline has shown and which links this device
 * registered. The pure steps `withShown`, `withOwn` and `parseSeen` are tried on plain objects, in
 * tables of input and expected result. The last group goes through `CacheUtils`, flushing and
 * loading it again to see what really reached the device.
 */
import { openFreshSession } from '@/test/session';

import { CacheUtils } from './cache_utils';
import { rememberRegistered } from './known_uploads';
import {
  newestShown,
  ownLinks,
  parseSeen,
  rememberOwn,
  rememberShown,
  withOwn,
  withShown,
} from './seen_timeline';

// The stored cases need an open session: after a sign-out the store keeps no record, as the last
// case shows.
beforeEach(() => openFreshSession('session'));

describe('withShown', () => {
  // The mark is the largest of the old one and the numeric ids: 12 with 3 and 11 stays 12, with 15
  // it becomes 15. An empty page must not turn a missing mark into 0.
  it.each([
    ['a family shown for the first time', {}, '7', ['12', '9'], { '7': { newest: 12, own: [] } }],
    [
      'newer items move the mark on',
      { '7': { newest: 12, own: ['l'] } },
      '7',
      ['15'],
      { '7': { newest: 15, own: ['l'] } },
    ],
    [
      'older items never move it back',
      { '7': { newest: 12, own: [] } },
      '7',
      ['3', '11'],
      { '7': { newest: 12, own: [] } },
    ],
    [
      'ids that are not numbers are passed over',
      {},
      '7',
      [undefined, 'x', '4'],
      { '7': { newest: 4, own: [] } },
    ],
    ['an empty page leaves the record as it is', { '7': { own: ['l'] } }, '7', [], { '7': { own: ['l'] } }],
    [
      'other families left alone',
      { '8': { newest: 40, own: ['m'] } },
      '7',
      ['2'],
      { '8': { newest: 40, own: ['m'] }, '7': { newest: 2, own: [] } },
    ],
  ])('%s', (_case, seen, fid, ids, expected) => {
    // This compares content. `rememberShown` also counts on getting the same object back when
    // nothing moved, and then skips the write.
    expect(withShown(seen, fid, ids)).toEqual(expected);
  });
});

describe('withOwn', () => {
  // Links sent again are taken out of the old list and appended: `a`, `b` plus `a` gives `b`, `a`.
  // With a limit of 3, `a`, `b`, `c` plus `d` makes four, and the last three stay.
  it.each([
    ['a first link', {}, ['a'], 3, { '7': { own: ['a'] } }],
    [
      'a link sent again moved to the newest',
      { '7': { newest: 5, own: ['a', 'b'] } },
      ['a'],
      3,
      { '7': { newest: 5, own: ['b', 'a'] } },
    ],
    [
      'the oldest dropped beyond the limit',
      { '7': { own: ['a', 'b', 'c'] } },
      ['d'],
      3,
      { '7': { own: ['b', 'c', 'd'] } },
    ],
  ])('%s', (_case, seen, links, limit, expected) => {
    expect(withOwn(seen, '7', links, limit)).toEqual(expected);
  });
});

describe('parseSeen', () => {
  // Entries are judged one by one, so a bad family costs its own record and not its neighbour's.
  it.each([
    ['nothing stored', undefined, {}],
    ['not a map', ['a'], {}],
    [
      'a family of the wrong shape dropped, the others kept',
      { '7': { newest: 'x', own: [] }, '8': { own: ['a'] } },
      { '8': { own: ['a'] } },
    ],
    ['links that are not texts', { '7': { newest: 3, own: [1] } }, {}],
  ])('%s', (_case, json, expected) => {
    expect(parseSeen(json)).toEqual(expected);
  });
});

describe('the stored record', () => {
  it('keeps each family apart and survives a restart', async () => {
    rememberShown('7', ['30', '28']);
    rememberShown('8', ['5']);
    // The upload answer names the family by number, while the record is keyed by text; both must
    // meet under "7".
    rememberRegistered({ fid: 7, uploads: [{ hash: 'FhA', link: 'files.example/album/7/pic/1' }] });
    rememberOwn('8', ['files.example/album/8/pic/2']);
    await CacheUtils.flushed();
    // Loading again after the flush stands for a restart: what is read below comes from the
    // device.
    await CacheUtils.init();
    expect([newestShown('7'), newestShown('8'), newestShown('9')]).toEqual([30, 5, undefined]);
    expect([...ownLinks('7')]).toEqual(['files.example/album/7/pic/1']);
    expect([...ownLinks('8')]).toEqual(['files.example/album/8/pic/2']);
  });

  it('is erased by signing out, and an upload answering afterwards does not bring it back', async () => {
    rememberShown('7', ['30']);
    rememberOwn('7', ['files.example/a']);
    CacheUtils.logout();
    // Both late writes come after the sign-out and must leave no trace, in memory or on the
    // device.
    rememberRegistered({ fid: 7, uploads: [{ hash: 'FhA', link: 'files.example/b' }] });
    rememberShown('7', ['31']);
    await CacheUtils.flushed();
    await CacheUtils.init();
    expect(newestShown('7')).toBeUndefined();
    expect([...ownLinks('7')]).toEqual([]);
    expect(CacheUtils.getSeenTimeline()).toBeUndefined();
  });
});
