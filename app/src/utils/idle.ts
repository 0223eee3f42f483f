import { useEffect, useState } from 'react';

/** The longest an idle task waits on a main thread that is never idle. */
export const IDLE_TIMEOUT_MS = 2000;

/**
 * Calls `task` the next time the main thread is idle, at the latest after `IDLE_TIMEOUT_MS`; gives a
 * function that cancels it. Where there is no `requestIdleCallback` (Safari), it waits for the next turn.
 */
export function whenIdle(task: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => task(), { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 0);
  return () => clearTimeout(id);
}

/** Runs `tasks` in order, one per idle period, so that no single task holds the thread for all of them. */
export function eachWhenIdle(tasks: readonly (() => void)[]): () => void {
  let cancel: () => void = () => undefined;
  let stopped = false;
  const runFrom = (index: number): void => {
    if (stopped || index >= tasks.length) return;
    cancel = whenIdle(() => {
      tasks[index]();
      runFrom(index + 1);
    });
  };
  runFrom(0);
  return () => {
    stopped = true;
    cancel();
  };
}

/** False until the main thread has been idle once after the first draw: what is off screen waits for it. */
export function useIdleReady(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => whenIdle(() => setReady(true)), []);
  return ready;
}
