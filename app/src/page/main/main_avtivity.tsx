import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Application } from '@/router/application';
import { CacheUtils } from '@/utils/cache_utils';
import { EventFn, eventBus } from '@/utils/event_bus_utils';
import { WindowUtil } from '@/utils/window_util';
import { Loading } from '@/views/loading';

/** An expired session: one notice, an empty store, and the start screen as the only screen. */
function useLogoutReaction(): void {
  useEffect(() => {
    let ended = false;
    const subscription = eventBus.on(EventFn, (event) => {
      // Several requests can expire together; the session ends once.
      if (event.name !== 'EventLogout' || ended) return;
      ended = true;
      Loading.toast('登录失效,请重新登录');
      CacheUtils.logout();
      Application.router.navigateTo('/', { clearStack: true });
    });
    return () => subscription.cancel();
  }, []);
}

/** The root screen of a signed-in user. */
export function MainAvtivity(): React.JSX.Element {
  useEffect(() => Application.router.navigateTo('/init'), []);
  useLogoutReaction();
  return (
    <View style={styles.page} testID="main-avtivity">
      <StatusBar style="dark" />
      <View style={[styles.content, { paddingTop: WindowUtil.paddingTop() }]}>
        <Text style={styles.title}>Mellowby</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 22, fontWeight: 'bold', color: '#14142B' },
});
