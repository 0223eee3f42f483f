/*
 * Draws the root of the interface: gesture and safe-area wrappers, the shared user-info model,
 * then the navigator with the dialog and loading hosts after it as siblings.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserInfoChangeModel, UserInfoChangeModelContext } from '@/model/user_info_change_model';
import { AppColumn } from '@/platform/app_column';
import { useKeyActivation } from '@/platform/focus';
import { windowMetrics } from '@/platform/window_metrics';
import { AppNavigator } from '@/router/app_navigator';
import { Application } from '@/router/application';
import { Routes } from '@/router/routes';
import { DialogHost } from '@/views/dialog';
import { initLoading, LoadingHost } from '@/views/loading';

/** The root: the route table, the dialogs and the toast and loading overlay above every screen. */
export function AppComponent(): React.JSX.Element {
  // A state initializer runs during the first render, before the children render, so the routes
  // are configured by the time `AppNavigator` draws; later renders skip it.
  useState(() => {
    Routes.configureRoutes(Application.router);
    initLoading();
    return true;
  });
  // Kept in state so that renders share one instance; a new one each time would drop the model's
  // state and re-render the context's consumers.
  const [model] = useState(() => new UserInfoChangeModel());
  const [safeArea] = useState(() => windowMetrics.initial());
  useKeyActivation();
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider initialMetrics={safeArea}>
        <AppColumn>
          <UserInfoChangeModelContext.Provider value={model}>
            <AppNavigator />
            <DialogHost />
            <LoadingHost />
          </UserInfoChangeModelContext.Provider>
        </AppColumn>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
