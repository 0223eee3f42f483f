import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render as renderNative } from '@testing-library/react-native';
import type { RenderResult } from '@testing-library/react-native';
import type { ComponentType, ReactElement } from 'react';

import { UserInfoChangeModel, UserInfoChangeModelContext } from '@/model/user_info_change_model';

/** Renders `ui` inside the app's providers; pass `model` to share one with the test. */
export function render(
  ui: ReactElement,
  { model = new UserInfoChangeModel() }: { model?: UserInfoChangeModel } = {},
): RenderResult & { model: UserInfoChangeModel } {
  const result = renderNative(
    <UserInfoChangeModelContext.Provider value={model}>{ui}</UserInfoChangeModelContext.Provider>,
  );
  return { ...result, model };
}

const Stack = createStackNavigator();

/** Opens `Screen` as the only screen of a real stack, with `arg` as its route argument. */
export function renderScreen(
  Screen: ComponentType,
  { arg, model }: { arg?: unknown; model?: UserInfoChangeModel } = {},
): RenderResult & { model: UserInfoChangeModel } {
  return render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="/screen" component={Screen} initialParams={{ arg }} />
      </Stack.Navigator>
    </NavigationContainer>,
    { model },
  );
}
