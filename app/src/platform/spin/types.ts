import type { ComponentProps } from 'react';
import type { Animated } from 'react-native';

export type SpinStyle = ComponentProps<typeof Animated.View>['style'];

/** Styles that keep a view turning at one turn per `periodMs`, one each way. */
export type UseSpin = (periodMs: number) => { clockwise: SpinStyle; counterClockwise: SpinStyle };
