/*
 * Tests the idle helpers against a hand-driven idle queue on fake timers, so a test decides when
 * the thread counts as idle and when time passes. `installIdleQueue` replaces the two global
 * functions that `whenIdle` looks up at each call, and `afterEach` puts the saved ones back. The
 * last test deletes the global to reach the timer fallback.
 */
import { eachWhenIdle, IDLE_TIMEOUT_MS, whenIdle } from './idle';

type IdleCallback = (deadline: { didTimeout: boolean; timeRemaining(): number }) => void;

/** A browser's idle queue: callbacks wait until `idle()` says the thread is idle, or until their timeout. */
function installIdleQueue() {
  const queue = new Map<number, { callback: IdleCallback; timer: ReturnType<typeof setTimeout> }>();
  let nextId = 1;
  const run = (id: number, didTimeout: boolean) => {
    const entry = queue.get(id);
    if (!entry) return;
    // Removed before the callback runs, so an entry runs once, whether the idle period or its
    // timeout comes first; the later of the two finds nothing and returns.
    queue.delete(id);
    clearTimeout(entry.timer);
    entry.callback({ didTimeout, timeRemaining: () => (didTimeout ? 0 : 50) });
  };
  globalThis.requestIdleCallback = ((callback: IdleCallback, options?: { timeout?: number }) => {
    const id = nextId++;
    queue.set(id, { callback, timer: setTimeout(() => run(id, true), options?.timeout ?? 1e9) });
    return id;
  }) as typeof requestIdleCallback;
  globalThis.cancelIdleCallback = (id: number) => {
    clearTimeout(queue.get(id)?.timer);
    queue.delete(id);
  };
  /** One idle period: the callbacks queued before it runs, not those they queue. */
  const idle = () => [...queue.keys()].forEach((id) => run(id, false));
  return { idle, pending: () => queue.size };
}

describe('idle tasks', () => {
  // Read while the suite is being set up, before a test replaces or deletes them.
  const saved = { request: globalThis.requestIdleCallback, cancel: globalThis.cancelIdleCallback };
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    globalThis.requestIdleCallback = saved.request;
    globalThis.cancelIdleCallback = saved.cancel;
  });

  it('runs one task per idle period, in order, and stops the rest when cancelled', () => {
    const { idle, pending } = installIdleQueue();
    const ran: string[] = [];
    const stop = eachWhenIdle(['a', 'b', 'c'].map((name) => () => ran.push(name)));
    expect(ran).toEqual([]);
    // `a` queues `b` while this idle period runs, but the ids were copied beforehand, so `b` has
    // to wait for the next one.
    idle();
    expect(ran).toEqual(['a']);
    idle();
    expect(ran).toEqual(['a', 'b']);
    stop();
    idle();
    // Twice the timeout passes, so `c`, already queued when `stop` was called, would have run here
    // if its timer had survived the cancel.
    jest.advanceTimersByTime(IDLE_TIMEOUT_MS * 2);
    expect(ran).toEqual(['a', 'b']);
    expect(pending()).toBe(0);
  });

  it('runs a task on a thread that is never idle once its timeout has passed', () => {
    installIdleQueue();
    const task = jest.fn();
    whenIdle(task);
    // One millisecond short of the limit: at 1999 the task must still wait, at 2000 it must have
    // run.
    jest.advanceTimersByTime(IDLE_TIMEOUT_MS - 1);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('waits for the next turn where the browser has no idle callbacks, and can be cancelled', () => {
    // @ts-expect-error Safari has no requestIdleCallback
    delete globalThis.requestIdleCallback;
    const first = jest.fn();
    const second = jest.fn();
    whenIdle(first);
    const cancel = whenIdle(second);
    cancel();
    expect(first).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).not.toHaveBeenCalled();
  });
});
