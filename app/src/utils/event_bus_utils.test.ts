/*
 * Exercises the bus on private instances, so no subscription leaks between tests. Firing only
 * schedules a timer, so each test fires, awaits `nextTurn`, whose timer is queued behind the
 * delivery, and then compares what the handlers recorded in `seen`.
 */
import { EvenTabChange, EventBus, EventFn } from './event_bus_utils';

function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

describe('EventBus', () => {
  it('delivers on a later turn, in firing order, only to subscribers of the type', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.on(EventFn, (event) => seen.push(`fn:${event.name}`));
    bus.on(EvenTabChange, (event) => seen.push(`tab:${event.index}`));

    bus.fire(new EventFn('EventUpload'));
    bus.fire(new EvenTabChange(0));
    bus.fire(new EventFn('EventChangeFamilies'));
    expect(seen).toEqual([]);

    await nextTurn();
    await nextTurn();
    expect(seen).toEqual(['fn:EventUpload', 'tab:0', 'fn:EventChangeFamilies']);
  });

  it('reaches the subscribers present at delivery, not at firing', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    const early = bus.on(EventFn, () => seen.push('early'));

    bus.fire(new EventFn('EventInvite'));
    early.cancel();
    bus.on(EventFn, () => seen.push('late'));
    await nextTurn();

    expect(seen).toEqual(['late']);
  });

  it('delivers nothing after cancel, also to a subscriber cancelled by an earlier handler', async () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // The first handler must be subscribed first to run first, yet it cancels the second
    // subscription; this placeholder stands in until the real one is assigned below.
    let second = { cancel: (): void => undefined };
    bus.on(EventFn, () => {
      seen.push('first');
      second.cancel();
    });
    second = bus.on(EventFn, () => seen.push('second'));

    // During this delivery the bus walks a copy of its list that still holds the second
    // subscriber, so only the cleared `active` flag skips it. By the next firing it has left the
    // list.
    bus.fire(new EventFn('EventLogout'));
    await nextTurn();
    bus.fire(new EventFn('EventLogout'));
    await nextTurn();

    expect(seen).toEqual(['first', 'first']);
  });

  it('keeps delivering to the others when one handler throws', async () => {
    const bus = new EventBus();
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const seen: string[] = [];
    bus.on(EventFn, () => {
      throw new Error('screen gone');
    });
    bus.on(EventFn, (event) => seen.push(event.name));

    bus.fire(new EventFn('EventUpload'));
    await nextTurn();

    expect(seen).toEqual(['EventUpload']);
    // The throw is caught per subscriber and logged through `errorText`, hence the message without
    // an "Error: " prefix.
    expect(log).toHaveBeenCalledWith('event handler failed: screen gone');
    log.mockRestore();
  });
});
