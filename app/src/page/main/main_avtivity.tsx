import { StatusBar } from 'expo-status-bar';
import { useEffect, useReducer } from 'react';
import { StyleSheet, View } from 'react-native';

import { useUserInfoChangeModel } from '@/model/user_info_change_model';
import { MainActivity } from '@/page/main_home/main_activity';
import { MyActivity } from '@/page/main_my/my_activity';
import { Application } from '@/router/application';
import { EventFn, eventBus } from '@/utils/event_bus_utils';
import { useIdleReady } from '@/utils/idle';
import { followSignOutElsewhere, onSessionEnd, signOut } from '@/utils/session_end';
import { WindowUtil } from '@/utils/window_util';
import { DrawerUserController } from '@/views/drawer/drawer_user_controller';
import { HomeDrawer } from '@/views/drawer/home_drawer';
import { Loading } from '@/views/loading';

import { MainContentAvtivity } from './main_content_avtivity';

/** An expired session: one notice, then the sign-out. */
function useLogoutReaction(): void {
  useEffect(() => {
    let ended = false;
    const subscription = eventBus.on(EventFn, (event) => {
      // Several requests can expire together; the session ends once.
      if (event.name !== 'EventLogout' || ended) return;
      ended = true;
      Loading.toast('登录失效,请重新登录');
      signOut();
    });
    return () => subscription.cancel();
  }, []);
}

/** The session ends here or in another window: the user record kept in memory goes with it. */
function useSessionEndReaction(): void {
  const model = useUserInfoChangeModel();
  useEffect(() => onSessionEnd(() => model.forget()), [model]);
  useEffect(() => followSignOutElsewhere(), []);
}

/** The root screen of a signed-in user. */
export function MainAvtivity(): React.JSX.Element {
  useEffect(() => Application.router.navigateTo('/init'), []);
  useLogoutReaction();
  useSessionEndReaction();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The drawer's menu is off screen until it is pulled out: it is drawn once the first screen is up.
  const menuReady = useIdleReady();
  return (
    <View style={styles.page} testID="main-avtivity">
      <StatusBar style="dark" />
      <DrawerUserController
        drawerWidth={0.75 * WindowUtil.screenW()}
        drawerCallAction={redraw}
        screenView={<MainContentAvtivity pages={[<MainActivity key="home" />, <MyActivity key="my" />]} />}
        menuView={(iconValue, onChosen) =>
          menuReady ? <HomeDrawer iconValue={iconValue} onChosen={onChosen} /> : null
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#F8FAFE' },
});
