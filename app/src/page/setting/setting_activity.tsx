/*
 * Draws the settings screen and hands each action on: the back button pops the router, the two
 * entries navigate to other pages, and the button at the bottom calls DialogUtils.logout. The
 * component holds no state of its own. Version text, agreement document and bottom spacing come
 * from shared modules.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { AccountColors, EntryCard, EntryRow } from '@/views/entry_card/entry_card';
import { Application } from '@/router/application';
import { settings } from '@/settings';
import { DialogUtils, Documents } from '@/utils/dialog_utils';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';

import { TopBar } from '@/views/top_bar/top_bar';

const LOGO = require('../../../assets/images/logo_drawer.png');

/** Settings: the app's logo, name and version, the agreement, account deletion and sign-out. */
export function SettingActivity(): React.JSX.Element {
  // The agreement opens in the shared web view page, which is told what to load through arg.
  // Account deletion only navigates from here; nothing is deleted by the tap itself. The footer's
  // bottom padding adds 32 to the value from WindowUtil, so it is set inline.
  return (
    <View style={styles.page}>
      <TopBar onBack={() => Application.router.pop()} />
      <View style={styles.about}>
        <Pressable onPress={() => console.log('object')} role="img" aria-label="Mellowby标志">
          <Image source={LOGO} style={styles.logo} />
        </Pressable>
        <Text style={styles.name} role="heading">
          Mellowby
        </Text>
        <Text style={styles.version}>{settings.versionText}</Text>
      </View>
      <EntryCard style={styles.card}>
        <EntryRow
          title="用户协议"
          arrowWidth={18}
          onPress={() => Application.router.navigateTo('/webview', { arg: Documents.userAgreement })}
        />
      </EntryCard>
      <EntryCard style={styles.card}>
        <EntryRow
          title="注销账户"
          arrowWidth={18}
          onPress={() => Application.router.navigateTo('/logoff/main')}
        />
      </EntryCard>
      <View style={[styles.footer, { paddingBottom: WindowUtil.paddingBottom() + 32 }]}>
        <AppThemeButton title="退出登录" onPress={() => DialogUtils.logout()} testID="setting-logout" />
      </View>
    </View>
  );
}

/**
 * The footer's flex: 1 takes the height left under the cards, and flex-end pushes the sign-out
 * button to its bottom edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.background },
  about: { alignItems: 'center', paddingTop: 40, paddingBottom: 36 },
  logo: { width: 80, height: 80, borderRadius: 40 },
  name: { marginTop: 14, fontSize: 20, fontWeight: 'bold', color: AccountColors.navy },
  version: { marginTop: 6, fontSize: 13, color: AccountColors.greyBlue },
  card: { marginBottom: 12 },
  footer: { flex: 1, justifyContent: 'flex-end', alignItems: 'center' },
});
