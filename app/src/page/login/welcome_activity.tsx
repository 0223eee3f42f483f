/*
 * Shows the app name, a slogan and a picture as wide as the screen, with one button that hands
 * over to `DialogUtils.initDialog`. It holds no state and does no navigation of its own; what
 * follows the press is decided in that call.
 */
import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';

import { atScreenDensity } from '@/platform/bundled_picture';
import { DialogUtils } from '@/utils/dialog_utils';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';

import { SignInBackground } from './sign_in_background';

/**
 * Width over height, 1.25. Dividing the screen width by it gives the height, so a width of 375
 * makes 300 and a width of 400 makes 320.
 */
const WELCOME_ICON_ASPECT = 375 / 300;
/**
 * Built once when the module loads, so renders share the same source object.
 */
const WELCOME_ICON = atScreenDensity(require('../../../assets/images/welcome_icon.png'), [1, 2, 3]);

/** The first screen of someone not signed in. */
export function WelcomeActivity(): React.JSX.Element {
  const width = WindowUtil.screenW();
  return (
    <SignInBackground>
      <StatusBar style="dark" />
      <View style={styles.column}>
        <Text style={styles.name} role="heading">
          Mellowby
        </Text>
        <Text style={styles.slogan}>开启宝贝成长回忆录</Text>
        <Image
          source={WELCOME_ICON}
          style={{ width, height: width / WELCOME_ICON_ASPECT }}
          resizeMode="contain"
        />
        <View style={styles.action}>
          <AppThemeButton title="进入" onPress={() => DialogUtils.initDialog()} testID="welcome-enter" />
        </View>
      </View>
    </SignInBackground>
  );
}

/**
 * `column` has no side padding, because the picture takes the full screen width.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 24 },
  name: { fontSize: 22, fontWeight: 'bold', color: '#14142B', letterSpacing: 0.5 },
  slogan: {
    marginTop: 8,
    marginBottom: 28,
    fontSize: 12,
    fontWeight: '500',
    color: '#6E7191',
    textAlign: 'center',
  },
  action: { marginTop: 40 },
});
