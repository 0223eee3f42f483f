import type { Page } from 'playwright-core';

/** One frame at 60 Hz, and two: a frame over the first missed one display refresh, over the second two. */
export const FRAME_MS = 16.7;
export const TWO_FRAMES_MS = 33.4;

/** Records the time between animation frames until told to stop. */
export function startFrameClock(page: Page): Promise<void> {
  return page.evaluate(() => {
    const clock = { frameMs: [] as number[], running: true };
    Object.assign(window, { benchClock: clock });
    let last = performance.now();
    const frame = (now: number): void => {
      clock.frameMs.push(now - last);
      last = now;
      if (clock.running) requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => {
      last = now;
      requestAnimationFrame(frame);
    });
  });
}

export function stopFrameClock(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const clock = (window as unknown as { benchClock: { frameMs: number[]; running: boolean } }).benchClock;
    clock.running = false;
    return clock.frameMs;
  });
}

export const percentile = (values: number[], p: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor((values.length * p) / 100))] ??
  NaN;

export type FrameStats = {
  frames: number;
  p50: number;
  p95: number;
  max: number;
  /** Shares of the frames longer than one and than two display refreshes. */
  overOne: number;
  overTwo: number;
};

/** An on-time frame's interval wavers by a fraction of a millisecond around the refresh period. */
const JITTER_MS = 1;

const share = (frameMs: number[], limit: number): number =>
  frameMs.filter((ms) => ms > limit + JITTER_MS).length / Math.max(1, frameMs.length);

export function frameStats(frameMs: number[]): FrameStats {
  return {
    frames: frameMs.length,
    p50: percentile(frameMs, 50),
    p95: percentile(frameMs, 95),
    max: Math.max(...frameMs),
    overOne: share(frameMs, FRAME_MS),
    overTwo: share(frameMs, TWO_FRAMES_MS),
  };
}
