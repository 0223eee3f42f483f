/*
 * Feeds byte counts to a tracker and compares the whole list of reported fractions, so a missing,
 * repeated or backward report fails.
 */
import { ProgressTracker } from './progress';

describe('ProgressTracker', () => {
  const track = (size: number): { tracker: ProgressTracker; reports: number[] } => {
    const reports: number[] = [];
    return { tracker: new ProgressTracker(size, (fraction) => reports.push(fraction)), reports };
  };

  it('reports 0.99 of the share sent across parts in flight, then 1', () => {
    const { tracker, reports } = track(1000);
    tracker.emit();
    tracker.sending(1, 250);
    tracker.sending(2, 250);
    tracker.finished(1, 500);
    tracker.finished(2, 500);
    tracker.done();
    // 250 of 1000 bytes give 0.99 × 0.25 = 0.2475. `finished(1, 500)` replaces the 250 in flight
    // for part 1, so 500 + 250 gives 0.7425.
    expect(reports).toEqual([0, 0.2475, 0.495, 0.7425, 0.99, 1]);
  });

  it('never goes back when a part starts again, and never reports the same fraction twice', () => {
    const { tracker, reports } = track(1000);
    tracker.sending(1, 400);
    tracker.sending(1, 0);
    tracker.sending(1, 400);
    tracker.sending(1, 500);
    // The restart computes 0 and then 0.396 again; neither is above the last report, so both are
    // dropped.
    expect(reports).toEqual([0.396, 0.495]);
  });

  it('counts parts an earlier try stored from the first report', () => {
    const { tracker, reports } = track(1000);
    tracker.addFinished(600);
    tracker.emit();
    expect(reports).toEqual([0.594]);
  });

  it('reports an empty file as 0 then 1', () => {
    const { tracker, reports } = track(0);
    tracker.emit();
    tracker.done();
    expect(reports).toEqual([0, 1]);
  });
});
