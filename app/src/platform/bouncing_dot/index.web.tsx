import { StyleSheet, View } from 'react-native';

import { BOUNCE_MS, STAGGER_MS } from './types';
import type { BouncingDotProps } from './types';

/**
 * A CSS animation: the browser scales the dot on its own, and the loading overlay, which every screen
 * has, needs no animation library in the first download.
 */
const styles = StyleSheet.create({
  dot: {
    // Keyframes take the CSS text: react-native-web leaves a transform list in them empty.
    animationKeyframes: [
      {
        '0%': { transform: 'scale(0)' },
        '50%': { transform: 'scale(1)' },
        '100%': { transform: 'scale(0)' },
      },
    ],
    animationDuration: `${2 * BOUNCE_MS}ms`,
    animationTimingFunction: 'ease-in-out',
    animationIterationCount: 'infinite',
    // Small until its turn comes, as on phones.
    animationFillMode: 'backwards',
  } as unknown as object,
});

export function BouncingDot({ index, size, color }: BouncingDotProps): React.JSX.Element {
  return (
    <View
      style={[
        styles.dot,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
        { animationDelay: `${index * STAGGER_MS}ms` } as unknown as object,
      ]}
    />
  );
}
