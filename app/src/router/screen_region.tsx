import { useIsFocused } from '@react-navigation/native';
import { useRef } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useInert } from '@/platform/focus';

/**
 * Holds one stack screen. The screens beneath the top one stay drawn (the viewer shows the
 * timeline through itself), so they are taken out of the Tab order; a full screen is the page's
 * main region, while a layer like the viewer names its own role.
 */
export function ScreenRegion({ main, children }: { main: boolean; children: ReactNode }): React.JSX.Element {
  const region = useRef<View>(null);
  useInert(region, !useIsFocused());
  return (
    <View ref={region} style={styles.fill} role={main ? 'main' : undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
