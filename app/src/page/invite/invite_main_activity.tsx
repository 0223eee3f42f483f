/*
 * Lists the roles and members of the current family and opens the invitation screen with the entry
 * that is tapped. Entries arrive through `getList`, once on mount and again whenever the bus
 * carries `INVITE_EVENT`, which `invite` fires after a successful request. Each load replaces the
 * whole list.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { InviteListBean } from '@/bean/invite_list_bean';
import { TopBar } from '@/views/top_bar/top_bar';
import { Application } from '@/router/application';
import { EventFn, eventBus } from '@/utils/event_bus_utils';
import { UserUtils } from '@/utils/user_utils';
import { WindowUtil } from '@/utils/window_util';
import { Loading } from '@/views/loading';

import { getList, INVITE_EVENT } from './invite_request';
import { MemberCard } from './member_card';

/** The current family's roles and members; it loads again after every invitation. */
export function InviteMainActivity(): React.JSX.Element {
  const [entries, setEntries] = useState<InviteListBean[]>([]);

  useEffect(() => {
    const load = (): void => {
      const family = new UserUtils().getNowFamilie();
      // The family is looked up at every load, not captured once, so a reload follows whichever
      // family is current by then. Without a family id nothing is requested and the entries stay
      // as they are.
      if (family?.family_id !== undefined) getList(family.family_id, Loading, setEntries);
    };
    if (new UserUtils().getFamilieCount() > 0) load();
    const subscription = eventBus.on(EventFn, (event) => {
      // Events are told apart by name, so other signals on the bus cause no request.
      if (event.name === INVITE_EVENT) load();
    });
    // Ends the subscription with the screen; otherwise the handler would go on loading for a list
    // that is gone.
    return () => subscription.cancel();
  }, []);

  return (
    <View style={styles.page}>
      <TopBar title="家庭成员" onBack={() => Application.router.pop()} />
      <ScrollView contentContainerStyle={[styles.list, { paddingBottom: 20 + WindowUtil.paddingBottom() }]}>
        {entries.map((entry, index) => (
          <MemberCard
            key={`${entry.iid ?? 'other'}-${entry.iname ?? ''}-${index}`}
            entry={entry}
            onPress={() => Application.router.navigateTo('/invite/userinfo', { arg: entry })}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
  list: { paddingTop: 20, gap: 14 },
});
