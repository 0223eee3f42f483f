import type { Orientation } from './types';

// A browser tab only locks its orientation in full screen, and the app column is portrait already.
export const orientation: Orientation = {
  lockPortrait: () => undefined,
  lockLandscape: () => undefined,
};
