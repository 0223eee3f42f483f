/*
 * Shows one family role as a form and, if its status allows, sends an invitation for it. The entry
 * passed by the route decides the starting values, which fields are editable and what the button
 * does. Typing changes only `form`; the entry stays untouched and supplies the role id when the
 * request is built. `invite` then does the checking and sending, and reports back through one of
 * two callbacks.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { InviteListBean } from '@/bean/invite_list_bean';
import { TopBar } from '@/views/top_bar/top_bar';
import { Application, useRouteArg } from '@/router/application';
import { UserUtils } from '@/utils/user_utils';
import { WindowUtil } from '@/utils/window_util';
import { AppThemeButton } from '@/views/button/app_theme_button';
import { SingleFlight } from '@/views/button/single_flight';
import { Loading } from '@/views/loading';

import { InviteField } from './invite_field';
import { INVITED_REMINDER, inviteButton, inviteFormOf, ROLE_NAME_MAX } from './invite_member';
import { invite } from './invite_request';
import { RoleIcon } from './role_icon';

/**
 * The check is by class, not by shape: the screen calls `getPhone` and `getDisplayIcon`, which a
 * plain object with the same fields would lack.
 */
const isEntry = (value: unknown): value is InviteListBean => value instanceof InviteListBean;

/** One family role: shows who holds it, or invites a relative to it by phone number. */
export function InviteUserInfoActivity(): React.JSX.Element {
  const entry = useRouteArg(isEntry);
  // The initializer function runs on the first render only, so later renders neither decrypt the
  // number again nor overwrite what has been typed.
  const [form, setForm] = useState(() => inviteFormOf(entry));
  const button = inviteButton(entry.status);
  // Free again only after a refusal: an accepted invitation closes the screen a second later.
  const [inviting] = useState(() => new SingleFlight());

  // Status 1 shows the reminder and then stops at the second test; status 2 has the action "none"
  // and does nothing. Only the remaining statuses go on to send.
  const press = (): void => {
    if (button.action === 'remind') Loading.toast(INVITED_REMINDER, 3000);
    if (button.action !== 'invite') return;
    const fid = new UserUtils().getNowFamilie()?.family_id ?? 0;
    // `invite` must call exactly one way out. `refused` runs after a failed check or an error
    // reply and frees the button for another try, even when nothing was sent, as with an empty
    // name. Success pops the screen and leaves the button held, so a second tap during the
    // one-second wait cannot send the invitation twice.
    inviting.run((refused) =>
      invite(fid, entry, form.roleName, form.phone, Loading, () => Application.router.pop(), refused),
    );
  };

  return (
    <View style={styles.page}>
      <TopBar onBack={() => Application.router.pop()} />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: 30 + WindowUtil.paddingBottom() }]}
        keyboardShouldPersistTaps="handled"
      >
        <View style={styles.icon}>
          <RoleIcon path={entry.getDisplayIcon()} size={80} />
        </View>
        <InviteField
          label="家属"
          value={form.roleName}
          hint="家属称呼"
          editable={form.roleEditable}
          kind={{ phone: false, maxLength: ROLE_NAME_MAX }}
          onChangeText={(roleName) => setForm((f) => ({ ...f, roleName }))}
          testID="invite-role-name"
        />
        <View style={styles.gap} />
        <InviteField
          label="手机号"
          value={form.phone}
          hint="请输入家属11位手机号"
          editable={form.phoneEditable}
          kind={{ phone: true }}
          onChangeText={(phone) => setForm((f) => ({ ...f, phone }))}
          testID="invite-phone"
        />
        <View style={styles.button}>
          <AppThemeButton title={button.label} onPress={press} testID="invite-submit" />
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
  content: { paddingHorizontal: 20 },
  icon: { alignItems: 'center', marginVertical: 30 },
  gap: { height: 26 },
  button: { marginTop: 50, alignItems: 'center' },
});
