import { Easing, StyleSheet, View, Animated } from 'react-native';
import { useCardAnimation } from '@react-navigation/stack';
import type { StackNavigationOptions } from '@react-navigation/stack';

const fade = {
  animation: 'timing',
  config: { duration: 300, easing: Easing.bezier(0, 0, 0.58, 1) },
} as const;

/**
 * Stack options of the viewer's route: a transparent modal, so the timeline shows beneath it, that
 * comes and goes in 300 ms. The card itself stays put; `HeroDialogRoute` fades the page inside it,
 * so that a shared-element flight drawn beside the page does not fade with it.
 */
export const heroDialogRouteOptions: StackNavigationOptions = {
  presentation: 'transparentModal',
  // Named, because the stack leaves routes unanimated on the web unless told otherwise.
  animation: 'fade',
  headerShown: false,
  gestureEnabled: false,
  cardOverlayEnabled: false,
  cardStyle: { backgroundColor: 'transparent' },
  transitionSpec: { open: fade, close: fade },
  cardStyleInterpolator: () => ({}),
};

/** The page of a hero dialog route: faded in on push and out on pop, with its flight layer on top. */
export function HeroDialogRoute({
  children,
  overlay,
}: {
  children: React.ReactNode;
  /** Drawn above the page and not faded: the shared-element flight. */
  overlay?: React.ReactNode;
}): React.JSX.Element {
  const { current } = useCardAnimation();
  return (
    <View style={styles.fill}>
      <Animated.View style={[styles.fill, { opacity: current.progress }]}>{children}</Animated.View>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
