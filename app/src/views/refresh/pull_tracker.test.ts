/*
 * Checks how `PullTracker` turns scroll offset, viewport height and content height into pull
 * decisions: which edge a finger movement pulls, when the end is showing, and when watchers are
 * told of a change. No list is rendered; the tests feed the measurements in directly.
 */
import { PullTracker } from './pull_tracker';

describe('PullTracker.pullsAt', () => {
  const at = (offset: number, viewport: number, content: number): PullTracker => {
    const tracker = new PullTracker();
    tracker.scrolled(offset, viewport, content);
    return tracker;
  };

  // The end counts as reached within 1 of the content height: 1200 + 800 = 2000 passes 1999. A
  // 300-high list in an 800 viewport is at its top and its end at once, so both directions pull.
  it.each([
    ['down at the top pulls the header', at(0, 800, 2000), 12, true],
    ['up at the top of a long list scrolls', at(0, 800, 2000), -12, false],
    ['down in the middle scrolls', at(500, 800, 2000), 12, false],
    ['up at the end pulls the footer', at(1200, 800, 2000), -12, true],
    ['down at the end scrolls back', at(1200, 800, 2000), 12, false],
    ['up on a list shorter than the screen pulls the footer', at(0, 800, 300), -12, true],
    ['down on a list shorter than the screen pulls the header', at(0, 800, 300), 12, true],
  ])('a finger moving %s', (_name, tracker, dy, pulls) => {
    expect(tracker.pullsAt(dy)).toBe(pulls);
  });
});

describe('PullTracker.atEnd', () => {
  it('is known from the measured sizes before any scroll, and follows the scroll', () => {
    const tracker = new PullTracker();
    // With no viewport height yet the end is unknown, so zero sizes do not count as being at the
    // end.
    expect(tracker.atEnd).toBe(false);
    tracker.viewportMeasured(800);
    tracker.contentMeasured(300);
    expect(tracker.atEnd).toBe(true);
    tracker.contentMeasured(2000);
    expect(tracker.atEnd).toBe(false);
    tracker.scrolled(1200, 800, 2000);
    expect(tracker.atEnd).toBe(true);
  });
});

describe('PullTracker.mayPull', () => {
  it('tells its watchers each time the list comes to an end or leaves it, and only then', () => {
    const tracker = new PullTracker();
    const seen: boolean[] = [];
    const unwatch = tracker.watchMayPull(() => seen.push(tracker.mayPull));
    expect(tracker.mayPull).toBe(true);
    tracker.viewportMeasured(800);
    tracker.contentMeasured(2000);
    tracker.scrolled(0, 800, 2000);
    tracker.scrolled(300, 800, 2000);
    tracker.scrolled(600, 800, 2000);
    tracker.scrolled(1200, 800, 2000);
    tracker.contentMeasured(4000);
    tracker.scrolled(0, 800, 4000);
    // Leaving the top at 300 gives false, 600 changes nothing, 1200 reaches the end for true,
    // content growing to 4000 moves the end away for false, and offset 0 gives true again.
    expect(seen).toEqual([false, true, false, true]);
    unwatch();
    // Offset 500 would turn `mayPull` false, so the unchanged count shows that the watcher is
    // gone.
    tracker.scrolled(500, 800, 4000);
    expect(seen).toHaveLength(4);
  });

  it('is true on a list shorter than the screen wherever it was scrolled', () => {
    const tracker = new PullTracker();
    tracker.viewportMeasured(800);
    tracker.contentMeasured(300);
    expect(tracker.mayPull).toBe(true);
  });
});
