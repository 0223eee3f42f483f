import { StatusBar } from 'expo-status-bar';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Application } from '@/router/application';
import { WindowUtil } from '@/utils/window_util';
import { BackButton } from '@/views/button/back_button';
import { AppBackground } from '@/views/image/app_background';

type Props = {
  children: ReactNode;
  /** How far below the status bar the back arrow sits. */
  backGap: number;
};

/** The full-screen app background with dark status-bar content and the back arrow at the top left. */
export function FamilyBackdrop({ children, backGap }: Props): React.JSX.Element {
  return (
    <View style={styles.page}>
      <StatusBar style="dark" />
      <AppBackground />
      {children}
      <View style={[styles.back, { top: WindowUtil.paddingTop() + backGap }]}>
        <BackButton onPress={() => Application.router.pop()} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  // The arrow's own touch box is 44 wide, so its left edge sits 10 from the screen's edge.
  back: { position: 'absolute', left: 0 },
});
