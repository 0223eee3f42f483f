import { tileLabel } from './tile_label';

// Local midnight, as the service files an item's day.
const DAY = String(new Date(2026, 11, 20).getTime() / 1000);

describe('tileLabel', () => {
  it.each([
    [false, DAY, '照片, 2026-12-20'],
    [true, DAY, '视频, 2026-12-20'],
    [false, undefined, '照片'],
    [true, '', '视频'],
    // A day the service never sends is read out as it came, not turned into a wrong date.
    [false, 'soon', '照片, soon'],
  ])('names a video=%s tile made at %s "%s"', (isVideo, createdAt, label) => {
    expect(tileLabel(isVideo, createdAt)).toBe(label);
  });
});
