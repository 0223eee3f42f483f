/** Below this release speed (logical pixels per second) the drawer settles by position. */
const MIN_FLING_VELOCITY = 50;

/** How long the menu button and a chosen entry take to open or close the drawer. */
export const DRAWER_ANIMATION_MS = 400;

type DrawerFollow = {
  /** 1 once fully open, 0 once fully closed, unchanged in between. */
  openFlag: 0 | 1;
  /** 1 closed, 0 open, the fraction in between. */
  iconValue: number;
};

/** What the container shows for a scroll offset: `drawerWidth` is closed, 0 fully open. */
export function followOffset(offset: number, drawerWidth: number, openFlag: 0 | 1): DrawerFollow {
  if (offset <= 0) return { openFlag: 1, iconValue: 0 };
  if (offset < Math.floor(drawerWidth)) return { openFlag, iconValue: offset / drawerWidth };
  return { openFlag: 0, iconValue: 1 };
}

/** The menu button's target: close when fully open, otherwise open. */
export function toggleTarget(offset: number, drawerWidth: number): number {
  return offset === 0 ? drawerWidth : 0;
}

/** A drag can move the drawer only between open and closed, without over-scroll. */
export function clampOffset(offset: number, drawerWidth: number): number {
  return Math.min(Math.max(offset, 0), drawerWidth);
}

/**
 * Where a released drag settles. The scroller snaps by pages of one screen width, and its
 * range ends at the drawer width. `velocity` is the offset's speed: negative while opening.
 */
export function settleTarget(
  offset: number,
  velocity: number,
  drawerWidth: number,
  screenWidth: number,
): number {
  if (velocity <= -MIN_FLING_VELOCITY) return 0;
  if (velocity >= MIN_FLING_VELOCITY) return drawerWidth;
  return offset < screenWidth / 2 ? 0 : drawerWidth;
}
