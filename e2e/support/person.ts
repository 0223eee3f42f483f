import { expect, type CDPSession, type Locator, type Page } from '@playwright/test';

import type { Picked } from './picked_media';

/** A point on the screen, in CSS pixels of the viewport. */
export type Point = { x: number; y: number };

type TouchPoint = Point & { id: number };

/** About one move a frame, as a finger's touch stream reaches the page. */
const FRAME_MS = 16;

/** Time between two keys, about as fast as a thumb types. */
const KEY_MS = 20;

async function touchSession(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page);
}

async function centreOf(target: Locator): Promise<Point> {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target.toString()} is not laid out`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const between = (from: Point, to: Point, t: number): Point => ({
  x: from.x + (to.x - from.x) * t,
  y: from.y + (to.y - from.y) * t,
});

/** A finger tap at the element's centre, once it is visible, stable and takes taps. */
export async function tap(target: Locator): Promise<void> {
  await target.tap();
}

/** A finger tap at a point of the screen. */
export async function tapAt(page: Page, point: Point): Promise<void> {
  await page.touchscreen.tap(point.x, point.y);
}

/** Two boxes are one when no edge moved by more than a hundredth of a pixel. */
const sameBox = (a: Box, b: Box): boolean =>
  Math.abs(a.x - b.x) < 0.01 &&
  Math.abs(a.y - b.y) < 0.01 &&
  Math.abs(a.width - b.width) < 0.01 &&
  Math.abs(a.height - b.height) < 0.01;

type Box = { x: number; y: number; width: number; height: number };

/**
 * The centre of an element once it rests inside the viewport. A pushed screen slides in for a
 * while after its buttons exist; a box read then is where the button was, not where a finger finds it.
 */
export async function restingCentre(target: Locator): Promise<Point> {
  await target.tap({ trial: true });
  const page = target.page();
  const viewport = page.viewportSize();
  let last = await target.boundingBox();
  for (let look = 0; look < 100; look += 1) {
    await page.waitForTimeout(FRAME_MS * 3);
    const box = await target.boundingBox();
    const centre = box && { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const inside =
      !!centre &&
      !!viewport &&
      centre.x >= 0 &&
      centre.y >= 0 &&
      centre.x < viewport.width &&
      centre.y < viewport.height;
    if (box && last && centre && inside && sameBox(box, last)) return centre;
    last = box;
  }
  throw new Error(`${target.toString()} never came to rest inside the viewport`);
}

/** Taps on the element's centre once it rests, each after the wait before it: `[60]` is a double tap. */
export async function tapsOn(target: Locator, gapsMs: readonly number[]): Promise<void> {
  const point = await restingCentre(target);
  await tapAt(target.page(), point);
  for (const gap of gapsMs) {
    await target.page().waitForTimeout(gap);
    await tapAt(target.page(), point);
  }
}

/** Two taps at one point, as quickly as a finger does them. */
export async function doubleTapAt(page: Page, point: Point, gapMs = 60): Promise<void> {
  await tapAt(page, point);
  await page.waitForTimeout(gapMs);
  await tapAt(page, point);
}

type DragOptions = {
  /** Moves between touch-down and lift; more steps over the same distance is a slower finger. */
  steps?: number;
  /** Time between two moves. */
  stepMs?: number;
  /** Keeps the finger down at the end until the returned release runs. */
  hold?: boolean;
  /**
   * Keeps the finger still this long before lifting it, as a person does who means the list to stop
   * there: a lift while moving flings the list on, further when a busy machine bunches the last moves.
   */
  restMs?: number;
};

/**
 * One finger put down at `from`, moved to `to` in even steps and lifted. With `hold` the finger
 * stays down, and the returned function lifts it.
 */
export async function drag(
  page: Page,
  from: Point,
  to: Point,
  { steps = 12, stepMs = FRAME_MS, hold = false, restMs = 0 }: DragOptions = {},
): Promise<() => Promise<void>> {
  const cdp = await touchSession(page);
  const at = (t: number): TouchPoint[] => [{ id: 1, ...between(from, to, t) }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(stepMs);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / steps) });
  }
  if (restMs > 0) await page.waitForTimeout(restMs);
  const release = async (): Promise<void> => {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  };
  if (!hold) await release();
  return release;
}

/** A drag that starts on an element's centre and moves by `by`. */
export async function dragFrom(
  target: Locator,
  by: Point,
  options?: DragOptions,
): Promise<() => Promise<void>> {
  const from = await centreOf(target);
  return drag(target.page(), from, { x: from.x + by.x, y: from.y + by.y }, options);
}

/** A quick flick: few moves a frame apart, lifted while still moving, so it carries a velocity. */
export async function fling(page: Page, from: Point, to: Point): Promise<void> {
  await drag(page, from, to, { steps: 5, stepMs: FRAME_MS });
}

/**
 * Two fingers put down `fromDistance` apart on a horizontal line through `centre`, spread or
 * closed to `toDistance` and lifted.
 */
export async function pinch(
  page: Page,
  centre: Point,
  fromDistance: number,
  toDistance: number,
  steps = 12,
): Promise<void> {
  const cdp = await touchSession(page);
  const fingers = (t: number): TouchPoint[] => {
    const half = (fromDistance + (toDistance - fromDistance) * t) / 2;
    return [
      { id: 1, x: centre.x - half, y: centre.y },
      { id: 2, x: centre.x + half, y: centre.y },
    ];
  };
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
  for (let i = 1; i <= steps; i += 1) {
    await page.waitForTimeout(FRAME_MS);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(i / steps) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A tap near the field's right end, inside it, where a finger puts the caret after the text it
 * holds, as a person does who wants to add to it.
 */
async function tapFieldEnd(field: Locator): Promise<void> {
  await field.scrollIntoViewIfNeeded();
  await expect(field).toBeEditable();
  const box = await field.boundingBox();
  if (!box) throw new Error(`${field.toString()} is not laid out`);
  const inset = Math.min(8, box.width / 4);
  await tapAt(field.page(), { x: box.x + box.width - inset, y: box.y + box.height / 2 });
}

/** Taps the field after its text, then types the text key by key as a keyboard sends it. */
export async function type(field: Locator, text: string): Promise<void> {
  await tapFieldEnd(field);
  await field.page().keyboard.type(text, { delay: KEY_MS });
}

/** Taps the field after its text, deletes all of it with Backspace and types the text key by key. */
export async function retype(field: Locator, text: string): Promise<void> {
  await tapFieldEnd(field);
  await erase(field.page(), (await field.inputValue()).length);
  await field.page().keyboard.type(text, { delay: KEY_MS });
}

/** Presses Backspace `count` times in the focused field. */
export async function erase(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i += 1) await page.keyboard.press('Backspace', { delay: KEY_MS });
}

/**
 * Taps what opens the browser's file chooser and chooses the files in it, as a person's
 * system dialog hands them to the page.
 */
export async function chooseFiles(opener: Locator, files: Picked[] | string[]): Promise<void> {
  // Waiting for the chooser keeps headless Chromium from closing it at once as cancelled.
  const chooser = opener.page().waitForEvent('filechooser');
  await tap(opener);
  await (await chooser).setFiles(files);
}
