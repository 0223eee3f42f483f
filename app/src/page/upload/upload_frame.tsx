/*
 * Lays out the shared shell of the upload screens. The button is positioned absolutely over the
 * scrolling content, so both take their bottom spacing from one computed offset.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { TopBar } from '@/views/top_bar/top_bar';
import { Application } from '@/router/application';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';

type Props = {
  children: ReactNode;
  buttonTitle: string;
  onButton: () => void;
};

/**
 * Only reserves room in the scroll padding; the button is not given this number, so the two have
 * to be kept in step.
 */
const BUTTON_HEIGHT = 46;
const BUTTON_GAP = 20;

/** The upload screens' frame: white top bar with the back arrow, pale scrolling page, main button at the bottom. */
export function UploadFrame({ children, buttonTitle, onButton }: Props): React.JSX.Element {
  // With a bottom inset of 34 the button sits at 54 and the content is padded by 54 + 46 = 100, so
  // its last row can scroll clear of the button.
  const bottom = WindowUtil.paddingBottom() + BUTTON_GAP;
  return (
    <View style={styles.page}>
      <TopBar onBack={() => Application.router.pop()} />
      <ScrollView contentContainerStyle={{ paddingBottom: bottom + BUTTON_HEIGHT }}>{children}</ScrollView>
      <View style={[styles.button, { bottom }]} pointerEvents="box-none">
        <AppThemeButton title={buttonTitle} onPress={onButton} testID="upload-next" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
  button: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
});
