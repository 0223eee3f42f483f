/*
 * Feeds list offsets to a TopScroll with a travel of 144 and records what its animated value
 * reports, which shows both the clamping and the skipped updates.
 */
import { TopScroll } from './top_scroll';

function followed(offsets: number[]): number[] {
  const scroll = new TopScroll(144);
  const seen: number[] = [];
  scroll.value.addListener(({ value }) => seen.push(value));
  // follow is passed unbound, which works because it is an arrow function held in a field.
  offsets.forEach(scroll.follow);
  return seen;
}

describe('TopScroll', () => {
  // In the second case 200 is clamped to 144, and 300, 144 and 150 then give 144 again, so nothing
  // more is reported.
  it.each([
    ['moves within the travel', [10, 50, 143], [10, 50, 143]],
    ['stops at the end of the travel and stays there', [100, 200, 300, 144, 150], [100, 144]],
    ['comes back once the list is back within the travel', [500, 800, 120, 0], [144, 120, 0]],
    ['treats an overscroll above the top as the top', [30, -20, -5, 0], [30, 0]],
    ['ignores a repeated position', [60, 60, 60], [60]],
  ])('%s', (_name, offsets, expected) => {
    expect(followed(offsets)).toEqual(expected);
  });
});
