/*
 * Locks the screen's orientation through expo-screen-orientation. Callers get no promise: a
 * refused lock is only logged, and the app carries on.
 */
import * as ScreenOrientation from 'expo-screen-orientation';

import type { Orientation } from './types';

function lock(to: ScreenOrientation.OrientationLock): void {
  ScreenOrientation.lockAsync(to).catch((e: unknown) => console.log(`屏幕方向设置失败: ${String(e)}`));
}

export const orientation: Orientation = {
  lockPortrait: () => lock(ScreenOrientation.OrientationLock.PORTRAIT),
  lockLandscape: () => lock(ScreenOrientation.OrientationLock.LANDSCAPE),
};
