/*
 * Checks which cache names accountCaches selects for erasing. An unknown name such as
 * some-later-cache is selected too, so a new cache is erased unless it is excluded there.
 */
import { accountCaches } from './cache_names';

describe('accountCaches', () => {
  it('picks the thumbnail and page caches, and leaves the precached app and its scripts alone', () => {
    expect(
      accountCaches([
        'workbox-precache-v2-http://127.0.0.1:4100/',
        'mellowby-bundles',
        'mellowby-thumbnails',
        'mellowby-pages',
        'some-later-cache',
      ]),
    ).toEqual(['mellowby-thumbnails', 'mellowby-pages', 'some-later-cache']);
  });

  it('has nothing to erase where nothing is cached', () => {
    expect(accountCaches([])).toEqual([]);
  });
});
