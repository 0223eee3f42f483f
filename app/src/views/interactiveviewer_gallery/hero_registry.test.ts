/*
 * Checks that asking a tile for its place settles with a rectangle or null, whether the tile
 * answers, fails, stays silent or is unknown.
 */
import { MEASURE_LIMIT_MS, measureHeroTile, registerHeroTile } from './hero_registry';

const rect = { x: 10, y: 20, width: 100, height: 80 };

describe('measureHeroTile', () => {
  // Fake timers let the silent tile's time limit pass without a real wait.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each<[string, () => Promise<typeof rect | null>, typeof rect | null]>([
    ['a tile that answers', async () => rect, rect],
    ['a tile that is not laid out', async () => null, null],
    ['a tile whose measuring fails', () => Promise.reject(new Error('gone')), null],
  ])('%s', async (_case, measure, expected) => {
    const unregister = registerHeroTile('t', measure);
    await expect(measureHeroTile('t')).resolves.toEqual(expected);
    // The registry is one map shared by the whole module, so a tile left in it would be visible to
    // later tests.
    unregister();
  });

  it('gives up on a tile that never answers, so the viewer still opens and closes', async () => {
    const unregister = registerHeroTile('silent', () => new Promise(() => undefined));
    const answer = measureHeroTile('silent');
    jest.advanceTimersByTime(MEASURE_LIMIT_MS);
    await expect(answer).resolves.toBeNull();
    unregister();
  });

  it('knows only registered tiles, and a newer registration under the tag outlives the older one', async () => {
    await expect(measureHeroTile('none')).resolves.toBeNull();
    const older = registerHeroTile('t', async () => null);
    registerHeroTile('t', async () => rect);
    // Unregistering removes the entry just when it still holds the same measure function, so this
    // late call leaves the newer tile in place.
    older();
    await expect(measureHeroTile('t')).resolves.toEqual(rect);
  });
});
