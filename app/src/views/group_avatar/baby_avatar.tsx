import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { mediaUrl } from '@/api/media_url';

import { DualRingSpinner } from './dual_ring_spinner';

const babyIcon = require('../../../assets/images/baby_icon.png');

/** A baby's avatar thumbnail: a 200 × 200 JPEG at quality 75 from the image service. */
function avatarUrl(headerIcon: string | undefined): string | null {
  if (headerIcon === undefined || headerIcon === '') return null;
  return mediaUrl(headerIcon, '?imageView2/1/w/200/h/200/format/jpg/q/75');
}

type Props = {
  headerIcon: string | undefined;
  spinnerSize: number;
  style?: ViewStyle;
  /** Rounds the fallback picture too. */
  fallbackRadius?: number;
};

/**
 * One avatar, cropped to fill; a spinner while it loads, the baby picture when it fails. It always
 * sits beside the baby's name or inside a control named after the babies, so it says nothing itself.
 */
export function BabyAvatar({ headerIcon, spinnerSize, style, fallbackRadius = 0 }: Props): React.JSX.Element {
  const url = avatarUrl(headerIcon);
  const [phase, setPhase] = useState<'loading' | 'shown' | 'failed'>(url === null ? 'failed' : 'loading');
  const [shownUrl, setShownUrl] = useState(url);
  if (shownUrl !== url) {
    setShownUrl(url);
    setPhase(url === null ? 'failed' : 'loading');
  }
  return (
    <View style={[styles.box, style]}>
      {phase === 'failed' || url === null ? (
        <Image
          source={babyIcon}
          contentFit="cover"
          accessibilityLabel=""
          style={[StyleSheet.absoluteFill, { borderRadius: fallbackRadius }]}
          testID="baby-avatar-fallback"
        />
      ) : (
        <Image
          source={{ uri: url }}
          contentFit="cover"
          accessibilityLabel=""
          style={StyleSheet.absoluteFill}
          onLoad={() => setPhase('shown')}
          onError={() => setPhase('failed')}
          testID="baby-avatar"
        />
      )}
      {phase === 'loading' ? <DualRingSpinner size={spinnerSize} lineWidth={1} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
