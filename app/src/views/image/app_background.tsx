import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { atScreenDensity } from '@/platform/bundled_picture';

const APP_BG = atScreenDensity(require('../../../assets/images/app_bg.png'), [1, 2, 3]);

/**
 * The app's soft full-screen background picture, behind the sign-in and family screens. It covers
 * the screen keeping its proportions: screens are not all as tall as the picture.
 */
export function AppBackground(): React.JSX.Element {
  // An empty label marks the picture as decoration for screen readers (alt="").
  return (
    <Image
      source={APP_BG}
      style={styles.fill}
      contentFit="cover"
      pointerEvents="none"
      accessibilityLabel=""
    />
  );
}

const styles = StyleSheet.create({ fill: StyleSheet.absoluteFill });
