import { useImperativeHandle } from 'react';
import type { ReactNode, Ref } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import Animated, {
  cancelAnimation,
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { SHAKE_DURATION_MS, shakeOffset } from './shake_curve';

export type ShakeHandle = {
  /** Plays the one-second shake from its start, also while one is still running. */
  shake(): void;
};

type Props = { ref?: Ref<ShakeHandle>; children: ReactNode; style?: StyleProp<ViewStyle>; testID?: string };

/** Shakes its content sideways when asked, to point at the control that refused. */
export function Shake({ ref, children, style, testID }: Props): React.JSX.Element {
  const progress = useSharedValue(1);
  useImperativeHandle(
    ref,
    () => ({
      shake() {
        cancelAnimation(progress);
        progress.value = 0;
        progress.value = withTiming(1, { duration: SHAKE_DURATION_MS, easing: Easing.linear });
      },
    }),
    [progress],
  );
  const animated = useAnimatedStyle(() => ({ transform: [{ translateX: shakeOffset(progress.value) }] }));
  return (
    <Animated.View style={[style, animated]} testID={testID}>
      {children}
    </Animated.View>
  );
}
