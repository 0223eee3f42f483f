import type { CDPSession, Page } from 'playwright-core';

import { startFrameClock, stopFrameClock } from './frame_clock.ts';

const PAGE_WAIT_MS = 30_000;

/** Marks the list's scrolling element so later steps can reach it. */
export async function markScroller(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const list = document.querySelector('[data-testid="home-list"]');
    const scroller = [...(list?.querySelectorAll<HTMLElement>('*') ?? [])].find((element) => {
      const overflow = getComputedStyle(element).overflowY;
      return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
    });
    scroller?.setAttribute('data-bench-scroller', '');
    return scroller !== undefined;
  });
}

const isIndexReply = (response: { url(): string }): boolean => response.url().endsWith('/api/v1/index');

/** Puts the list `fromEnd` pixels short of its end, so that one wheel turn reaches the end. */
function jumpNearEnd(page: Page, fromEnd: number): Promise<void> {
  return page.evaluate((gap) => {
    const scroller = document.querySelector<HTMLElement>('[data-bench-scroller]');
    if (scroller) scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - gap;
  }, fromEnd);
}

/**
 * Wheels to the end again and again, each time waiting for the page it loads, until an empty page
 * ends the timeline; runs `onPage` with the item count after each page. Returns how long each
 * page took, from the wheel turn until the list had taken it in.
 */
export async function loadEveryPage(
  page: Page,
  firstPage: number,
  maxPages: number,
  onPage: (items: number) => Promise<void> = async () => undefined,
): Promise<number[]> {
  let items = firstPage;
  const pageMs: number[] = [];
  while (pageMs.length <= maxPages) {
    const started = performance.now();
    const reply = page.waitForResponse(isIndexReply, { timeout: PAGE_WAIT_MS });
    // A jump alone starts no load: the list loads on a scroll the user makes.
    await jumpNearEnd(page, 400);
    await page.mouse.wheel(0, 1000);
    const body = (await (await reply).json()) as { data: unknown[] };
    await page.waitForFunction(
      () => document.querySelector('[data-testid="refresh-footer"]')?.textContent !== '加载中',
      undefined,
      { timeout: PAGE_WAIT_MS, polling: 50 },
    );
    if (body.data.length === 0) return pageMs;
    pageMs.push(performance.now() - started);
    items += body.data.length;
    await onPage(items);
  }
  throw new Error(`the timeline did not end after ${maxPages} pages`);
}

/** Puts the marked scroller back at the top; returns how far it scrolls. */
export function scrollerToTop(page: Page): Promise<number> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-bench-scroller]');
    if (!scroller) throw new Error('no scroller');
    scroller.scrollTop = 0;
    return scroller.scrollHeight - scroller.clientHeight;
  });
}

function scrollerAtEnd(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const scroller = document.querySelector<HTMLElement>('[data-bench-scroller]');
    return scroller !== null && scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
  });
}

export type ScrollRun = {
  frameMs: number[];
  height: number;
  moves: number;
  /** How far the run scrolled, in px. */
  scrolled: number;
  /** How far down the run got, 1 at the end; short of it when the run hit its time cap. */
  reached: number;
};

function scrollerTop(page: Page): Promise<number> {
  return page.evaluate(() => document.querySelector<HTMLElement>('[data-bench-scroller]')?.scrollTop ?? 0);
}

/** Moves in a row that leave the scroller where it was before the run gives up. */
const STUCK_MOVES = 50;

/**
 * How long a run may go on: `moves` at most, so that pages compared cover the same ground, and
 * `ms` at most, since a slowed page can take far longer than planned and a bench must end.
 */
export type ScrollCap = { moves: number; ms: number };

/** Times every frame while `move` is repeated until the end of the scroller is on screen or the cap. */
async function timedToEnd(
  page: Page,
  move: () => Promise<void>,
  checkEvery: number,
  cap: ScrollCap,
): Promise<ScrollRun> {
  const height = await scrollerToTop(page);
  const started = performance.now();
  await startFrameClock(page);
  let moves = 0;
  let lastTop = 0;
  let atEnd = false;
  while (!atEnd && moves < cap.moves && performance.now() - started < cap.ms) {
    await move();
    moves += 1;
    if (moves % STUCK_MOVES === 0) {
      const top = await scrollerTop(page);
      if (top === lastTop) throw new Error(`${STUCK_MOVES} moves left the list at ${top} px`);
      lastTop = top;
    }
    if (moves % checkEvery === 0) atEnd = await scrollerAtEnd(page);
  }
  const frameMs = await stopFrameClock(page);
  const scrolled = await scrollerTop(page);
  const reached = atEnd ? 1 : scrolled / Math.max(1, height);
  return { frameMs, height, moves, scrolled, reached };
}

/** From the top, wheels down in turns of `step` pixels until the end is on screen. */
export function wheelToEnd(page: Page, step: number, cap: ScrollCap): Promise<ScrollRun> {
  return timedToEnd(page, () => page.mouse.wheel(0, step), 10, cap);
}

/** A finger drawn `distance` pixels up the screen in `steps` moves, one a display frame. */
export type Swipe = { distance: number; steps: number };

const FRAME_MS = 16;

/** One swipe by `Input.synthesizeScrollGesture` from a touch source, fling allowed. */
function gestureSwipe(page: Page, cdp: CDPSession, swipe: Swipe): () => Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  return async () => {
    await cdp.send('Input.synthesizeScrollGesture', {
      x: Math.round(width / 2),
      // Above the app's tab bar and its upload button, which a finger there would press instead.
      y: Math.round(height * 0.8),
      yDistance: -swipe.distance,
      speed: Math.round((swipe.distance / swipe.steps) * (1000 / FRAME_MS)),
      gestureSourceType: 'touch',
      preventFling: false,
    });
  };
}

/**
 * How far one synthesised touch fling moves the marked scroller from the top: nothing where
 * Chromium ignores the touch source.
 */
export async function touchGestureMoves(page: Page, cdp: CDPSession, swipe: Swipe): Promise<number> {
  await scrollerToTop(page);
  await gestureSwipe(page, cdp, swipe)();
  await page.waitForTimeout(500);
  return scrollerTop(page);
}

/** One swipe by dispatched touch events, one move a frame. */
function dispatchedSwipe(page: Page, cdp: CDPSession, swipe: Swipe): () => Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.round(width / 2);
  // Above the app's tab bar and its upload button, which a finger there would press instead.
  const startY = Math.round(height * 0.8);
  return async () => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: startY }] });
    for (let step = 1; step <= swipe.steps; step += 1) {
      await page.waitForTimeout(FRAME_MS);
      const y = Math.round(startY - (swipe.distance * step) / swipe.steps);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
}

/**
 * From the top, swipes a finger up the screen again and again until the end is on screen: by
 * synthesised touch flings when `gestures` (Chromium honours them), else by dispatched touch
 * events, after which a list does not coast, so each swipe scrolls by its own length.
 */
export function swipeToEnd(
  page: Page,
  cdp: CDPSession,
  swipe: Swipe,
  gestures: boolean,
  cap: ScrollCap,
): Promise<ScrollRun> {
  const move = gestures ? gestureSwipe(page, cdp, swipe) : dispatchedSwipe(page, cdp, swipe);
  return timedToEnd(page, move, 1, cap);
}
