/*
 * Covers the per-family memory of uploaded etags, first as the pure list function `withUploaded`,
 * then through the session store: `rememberRegistered` writes and `knownUploads` reads back. The
 * store lives outside the tests, which is why a fresh session is opened before each one.
 */
import { openFreshSession } from '@/test/session';

import { CacheUtils } from './cache_utils';
import { knownUploads, rememberRegistered, withUploaded } from './known_uploads';

beforeEach(() => openFreshSession('session'));

describe('withUploaded', () => {
  it.each([
    ['a first file of a family', {}, 17, ['a'], 3, { '17': ['a'] }],
    ['newer files after older ones', { '17': ['a'] }, 17, ['b', 'c'], 3, { '17': ['a', 'b', 'c'] }],
    ['a file sent again moved to the newest', { '17': ['a', 'b'] }, 17, ['a'], 3, { '17': ['b', 'a'] }],
    ['one file twice in a batch, kept once', {}, 17, ['a', 'a'], 3, { '17': ['a'] }],
    [
      'the oldest dropped beyond the limit',
      { '17': ['a', 'b', 'c'] },
      17,
      ['d'],
      3,
      { '17': ['b', 'c', 'd'] },
    ],
    ['other families left alone', { '18': ['x'] }, 17, ['a'], 3, { '18': ['x'], '17': ['a'] }],
  ])('%s', (_case, hashes, fid, etags, limit, expected) => {
    // A file sent again is taken out of the old list before being appended: ['a', 'b'] with 'a'
    // leaves ['b'] and gives ['b', 'a']. The limit cuts from the front, so resending a file also
    // puts off its being dropped.
    expect(withUploaded(hashes, fid, etags, limit)).toEqual(expected);
  });
});

describe('rememberRegistered', () => {
  it('keeps the etags storage answered with, under the family they were registered with', () => {
    rememberRegistered({
      fid: 17,
      uploads: [
        { hash: 'FhA', key: 'k1' },
        { hash: 'lhB', key: 'k2' },
      ],
      cids: [3],
    });
    rememberRegistered({ fid: 18, uploads: [{ hash: 'FhC' }] });
    expect([...knownUploads(17)]).toEqual(['FhA', 'lhB']);
    expect([...knownUploads(18)]).toEqual(['FhC']);
    expect(knownUploads(19).size).toBe(0);
  });

  it.each([
    ['without a family id', { uploads: [{ hash: 'FhA' }] }],
    ['with a family id as text', { fid: '17', uploads: [{ hash: 'FhA' }] }],
    ['without uploads', { fid: 17 }],
    ['with uploads that carry no hash', { fid: 17, uploads: [{ key: 'k' }, null, 'FhA', { hash: 5 }] }],
  ])('keeps nothing from a registration %s', (_case, params) => {
    rememberRegistered(params);
    // Compares the whole store, not just family 17: when no hash is found nothing is written, so
    // not even an empty list may appear under a family.
    expect(CacheUtils.getUploadedHashes()).toEqual({});
  });

  it('forgets everything at sign-out', () => {
    rememberRegistered({ fid: 17, uploads: [{ hash: 'FhA' }] });
    CacheUtils.logout();
    expect(knownUploads(17).size).toBe(0);
  });
});
