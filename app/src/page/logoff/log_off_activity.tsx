/*
 * Shows the account deletion notice in a scrolling page with the agree button after the text.
 * Agreeing sends no request; it only opens the confirmation route, so leaving from here changes
 * nothing on the account.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AccountColors } from '@/views/entry_card/entry_card';
import { TopBar } from '@/views/top_bar/top_bar';
import { Application } from '@/router/application';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';

import { AGREE_BUTTON, NOTICE_HEADING, NOTICE_TEXT } from './log_off_notice';

/** The deletion notice; agreeing leads to the code confirmation. */
export function LogOffActivity(): React.JSX.Element {
  // The bottom padding adds 32 to the window's own inset, so an inset of 34 gives 66 and the
  // button can scroll clear of the screen's edge.
  return (
    <View style={styles.page}>
      <TopBar title="注销账户" onBack={() => Application.router.pop()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: WindowUtil.paddingBottom() + 32 }]}
      >
        <Text style={styles.heading}>{NOTICE_HEADING}</Text>
        <Text style={styles.notice} testID="logoff-notice">
          {NOTICE_TEXT}
        </Text>
        <View style={styles.action}>
          <AppThemeButton
            title={AGREE_BUTTON}
            onPress={() => Application.router.navigateTo('/logoff/confirm')}
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The notice's line height of 19.5 is 1.5 times its font size; change the two together.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AccountColors.background },
  content: { paddingHorizontal: 20, paddingTop: 24 },
  heading: { fontSize: 14, fontWeight: 'bold', color: '#000000', marginBottom: 14 },
  notice: { fontSize: 13, lineHeight: 19.5, color: '#000000' },
  action: { alignItems: 'center', marginTop: 44 },
});
