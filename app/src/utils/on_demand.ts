import { useEffect, useState } from 'react';

import { eachWhenIdle } from './idle';

/** Code kept out of the first download: fetched on first use or by `preloadOnDemand`, then held. */
export type OnDemand<T> = {
  /** What was fetched, once it is here. */
  loaded(): T | undefined;
  /** Fetches it, once; a failed fetch is tried again on the next call. */
  fetch(): Promise<T>;
};

/** Every on-demand part, in the order they were made, for the preload. */
const parts: OnDemand<unknown>[] = [];

/** How long after the first screen the on-demand code is fetched, out of the first screen's way. */
const PRELOAD_DELAY_MS = 1500;

/** `load` runs a dynamic `import()`: the bundler puts what it imports in a file of its own. */
export function onDemand<T>(load: () => Promise<T>): OnDemand<T> {
  let value: { v: T } | undefined;
  let fetching: Promise<T> | undefined;
  const part: OnDemand<T> = {
    loaded: () => value?.v,
    fetch: () => {
      fetching ??= load().then(
        (v) => {
          value = { v };
          return v;
        },
        (error: unknown) => {
          // A failed preload must not decide the next use.
          fetching = undefined;
          throw error;
        },
      );
      return fetching;
    },
  };
  parts.push(part);
  return part;
}

/**
 * Fetches every on-demand part a moment after the first screen, so that a tap rarely waits for code:
 * one part per idle period, since each one's script is run as it arrives.
 */
export function preloadOnDemand(): void {
  setTimeout(() => {
    // A failure is left for the part's own use to meet.
    eachWhenIdle(parts.map((part) => () => void part.fetch().catch(() => undefined)));
  }, PRELOAD_DELAY_MS);
}

/** The part once it is here, fetched when a view that needs it is drawn; undefined until then or on failure. */
export function useOnDemand<T>(part: OnDemand<T>): T | undefined {
  const [value, setValue] = useState(part.loaded);
  useEffect(() => {
    if (value !== undefined) return;
    let live = true;
    part.fetch().then(
      (v) => live && setValue(() => v),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [part, value]);
  return value;
}
