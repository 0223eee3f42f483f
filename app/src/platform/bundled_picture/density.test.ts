/*
 * Checks the choice of a picture's scale for a screen and the address built for that scale.
 */
import { scaleFor, uriAtScale } from './density';

describe('the density of a bundled picture', () => {
  // 2.0000001 less the 0.05 tolerance is under 2, so 2 suffices, while 2.625 needs 3. Density 4
  // exceeds them all and gets the largest.
  it.each([
    [[1, 2, 3], 1, 1],
    [[1, 2, 3], 1.75, 2],
    [[1, 2, 3], 2, 2],
    [[1, 2, 3], 2.0000001, 2],
    [[1, 2, 3], 2.625, 3],
    [[1, 2, 3], 4, 3],
    [[3, 1, 2], 1.5, 2],
    [[1], 3, 1],
    [[], 2, 1],
  ])('of scales %j on a screen of density %d is %d', (scales, density, expected) => {
    expect(scaleFor(scales, density)).toBe(expected);
  });

  it.each([
    [
      '/assets/assets/images/app_bg.7f2e0b8e360b754c70f8238aa49bfef3.png',
      2,
      '/assets/assets/images/app_bg.7f2e0b8e360b754c70f8238aa49bfef3@2x.png',
    ],
    ['/assets/a.png', 1, '/assets/a.png'],
    ['/assets/a.png?platform=web&hash=1f', 3, '/assets/a@3x.png?platform=web&hash=1f'],
  ])('of %s at %d is at %s', (uri, scale, expected) => {
    expect(uriAtScale(uri, scale)).toBe(expected);
  });
});
