import type { Animated, ViewProps } from 'react-native';

/** Between `input[0]` and `input[1]` of the scroll the property runs from `output[0]` to `output[1]`; past either end it holds. */
export type FollowRange = { input: readonly [number, number]; output: readonly [number, number] };

/** The style properties a view moves as a scroll position changes. */
export type ScrollMotion = { height?: FollowRange; opacity?: FollowRange; translateY?: FollowRange };

/** A scroll position as an Animated value, with the number it holds now. */
export type FollowedScroll = { readonly value: Animated.Value; readonly position: number };

export type ScrollFollowViewProps = ViewProps & { scroll: FollowedScroll; motion: ScrollMotion };
