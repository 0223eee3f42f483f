/*
 * Reads the phone's insets and window width on request, with fallbacks for when the safe-area
 * library has no initial metrics.
 */
import { Dimensions, StatusBar } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import type { WindowMetrics } from './types';

export const windowMetrics: WindowMetrics = {
  insets: () => {
    const insets = initialWindowMetrics?.insets;
    return { top: insets?.top ?? StatusBar.currentHeight ?? 0, bottom: insets?.bottom ?? 0 };
  },
  width: () => Dimensions.get('window').width,
  initial: () => initialWindowMetrics,
};
