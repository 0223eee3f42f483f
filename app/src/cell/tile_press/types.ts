import type { RefObject } from 'react';
import type { StyleProp, View, ViewStyle } from 'react-native';

/** A tile that opens on a tap (or Enter and Space), named for screen readers as a button. */
export type TilePress = (props: {
  ref: RefObject<View | null>;
  onPress: () => void;
  label: string;
  style: StyleProp<ViewStyle>;
  testID?: string;
  children: React.ReactNode;
}) => React.JSX.Element;
