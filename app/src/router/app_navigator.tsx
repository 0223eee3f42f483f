import { NavigationContainer } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, TransitionPresets } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';
import { useMemo } from 'react';
import type { ComponentType } from 'react';

import { preloadOnDemand } from '@/utils/on_demand';

import { Application } from './application';
import { heroDialogRouteOptions } from './hero_dialog_route';
import { RouteBoundary } from './route_boundary';
import type { Transition } from './route_table';
import { ScreenRegion } from './screen_region';

const Stack = createStackNavigator();

// The stack animates nothing on the web unless a route names an animation; the explicit iOS options
// below still decide how it looks.
const slide: StackNavigationOptions = {
  ...TransitionPresets.SlideFromRightIOS,
  animation: 'slide_from_right',
  gestureEnabled: true,
};
const fadeSpec = { animation: 'timing', config: { duration: 1000 } } as const;

const transitionOptions: Record<Transition, StackNavigationOptions> = {
  // The app has the iOS look everywhere, so the platform default slides as well.
  platform: slide,
  slide,
  fade: {
    animation: 'fade',
    cardStyleInterpolator: CardStyleInterpolators.forFadeFromCenter,
    transitionSpec: { open: fadeSpec, close: fadeSpec },
    gestureEnabled: false,
  },
  hero: heroDialogRouteOptions,
  none: { animation: 'none' },
};

// Taken once here: the router lives as long as the app.
const { navigationRef, handleStateChange } = Application.router;

const whenReady = (): void => {
  handleStateChange();
  preloadOnDemand();
};

const backToStart = (): void => Application.router.navigateTo('/', { clearStack: true });

function guarded(Screen: ComponentType, transition: Transition): ComponentType {
  function GuardedScreen(): React.JSX.Element {
    return (
      <ScreenRegion main={transition !== 'hero'}>
        <RouteBoundary onArgumentLost={backToStart}>
          <Screen />
        </RouteBoundary>
      </ScreenRegion>
    );
  }
  GuardedScreen.displayName = `Route(${Screen.displayName ?? Screen.name})`;
  return GuardedScreen;
}

/** The navigation container with one stack screen per path of the route table. */
export function AppNavigator(): React.JSX.Element {
  const router = Application.router;
  const screens = useMemo(
    () => router.stackScreens().map((s) => ({ ...s, screen: guarded(s.screen, s.transition) })),
    [router],
  );
  const linking = useMemo(() => router.linking(), [router]);
  return (
    <NavigationContainer
      ref={navigationRef}
      linking={linking}
      documentTitle={{ enabled: false }}
      onReady={whenReady}
      onStateChange={handleStateChange}
    >
      <Stack.Navigator
        initialRouteName="/"
        screenOptions={{ headerShown: false, cardStyle: { backgroundColor: '#FFFFFF' } }}
      >
        {screens.map(({ name, screen, transition }) => (
          <Stack.Screen key={name} name={name} component={screen} options={transitionOptions[transition]} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>
  );
}
