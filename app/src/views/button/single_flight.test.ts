/*
 * Checks when `SingleFlight` accepts a task and when it becomes free again. The tests keep the
 * `done` functions they are handed, so they decide when a task ends.
 */
import { SingleFlight } from './single_flight';

describe('SingleFlight', () => {
  it('ignores activations while a task runs, also in the same turn, and takes one after done', () => {
    const flight = new SingleFlight();
    const finish: (() => void)[] = [];
    const started = [1, 2, 3].map(() => flight.run((done) => finish.push(done)));
    expect(started).toEqual([true, false, false]);
    expect(flight.busy).toBe(true);
    // Only the first of the three tasks ran, so the list holds a single `done`.
    finish[0]!();
    expect(flight.busy).toBe(false);
    expect(flight.run((done) => finish.push(done))).toBe(true);
    expect(finish).toHaveLength(2);
  });

  it('is free again at once for a task that finishes at once', () => {
    const flight = new SingleFlight();
    expect([flight.run((done) => done()), flight.run((done) => done())]).toEqual([true, true]);
  });

  it('counts a second done of an old task for nothing', () => {
    const flight = new SingleFlight();
    let first: () => void = () => undefined;
    flight.run((done) => {
      first = done;
    });
    first();
    flight.run(() => undefined);
    // Each run has its own `finished` flag, so this late call does not release the second task,
    // which is still running.
    first();
    expect(flight.busy).toBe(true);
  });

  it('is free again after a task that throws', () => {
    const flight = new SingleFlight();
    expect(() =>
      flight.run(() => {
        throw new Error('boom');
      }),
    ).toThrow('boom');
    // The error reaches the caller, but the lock is released first.
    expect(flight.busy).toBe(false);
  });
});
