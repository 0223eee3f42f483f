/** The first waits before a batch that met a dead network tries again by itself, in milliseconds. */
const FIRST_WAITS_MS = [2_000, 5_000, 15_000, 60_000] as const;
/** After those, it tries every five minutes for as long as the app is open. */
const STEADY_WAIT_MS = 5 * 60_000;

/** How long to wait after the `tries`-th failure in a row for want of a network (counted from 1). */
export function retryWait(tries: number): number {
  if (!Number.isInteger(tries) || tries < 1) throw new RangeError(`a failure count from 1, not ${tries}`);
  return FIRST_WAITS_MS[tries - 1] ?? STEADY_WAIT_MS;
}
