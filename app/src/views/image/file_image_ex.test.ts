/*
 * Checks that two file image sources are equal exactly when their path and length agree, whatever
 * address they load from, and that the cache key follows the same rule.
 */
import { FileImageEx } from './file_image_ex';

describe('FileImageEx', () => {
  const source = new FileImageEx('/data/7.png', 2048, 'file:///data/7.png');

  it.each([
    {
      name: 'the same path and length, loaded from another address',
      other: new FileImageEx('/data/7.png', 2048, 'blob:x'),
      equal: true,
    },
    {
      name: 'the same path with another length',
      other: new FileImageEx('/data/7.png', 2049, 'file:///data/7.png'),
      equal: false,
    },
    {
      name: 'another path with the same length',
      other: new FileImageEx('/data/6.png', 2048, 'file:///data/7.png'),
      equal: false,
    },
    {
      name: 'a plain object with the same fields',
      other: { path: '/data/7.png', fileSize: 2048, uri: 'file:///data/7.png' },
      equal: false,
    },
    { name: 'nothing', other: null, equal: false },
  ])('against $name: equal is $equal', ({ other, equal }) => {
    // The plain object has matching fields and still fails, because equals first tests instanceof;
    // the same test turns null into false instead of a thrown error.
    expect(source.equals(other)).toBe(equal);
  });

  it('has a cache key that changes exactly when the source is a different one', () => {
    const rewritten = new FileImageEx('/data/7.png', 3000, 'file:///data/7.png');
    const sameLength = new FileImageEx('/data/7.png', 2048, 'file:///data/7.png');
    // The two keys are /data/7.png#3000 and /data/7.png#2048, so a rewrite of another length does
    // not reuse the old cache entry.
    expect(rewritten.cacheKey).not.toBe(source.cacheKey);
    expect(sameLength.cacheKey).toBe(source.cacheKey);
    expect(source.scale).toBe(1);
  });
});
