import { View, type ViewProps } from 'react-native';

import type { TilePress as TilePressView } from './types';

const activates = (key: string): boolean => key === 'Enter' || key === ' ';

/** The DOM handlers react-native-web passes on from a view, which React Native's types lack. */
type DomPress = { onClick: () => void; onKeyDown: (event: React.KeyboardEvent) => void };

/**
 * The browser's own click: react-native-web's Pressable sets its pressed state when a finger has
 * rested 50 ms and again when the scroll takes the touch away, two redraws for every swipe that
 * starts on a tile. A browser sends no click for a touch that scrolled.
 */
export const TilePress: TilePressView = ({ ref, onPress, label, style, testID, children }) => {
  const press: DomPress = {
    onClick: onPress,
    onKeyDown: (event) => {
      if (!activates(event.key)) return;
      event.preventDefault();
      onPress();
    },
  };
  return (
    <View
      ref={ref}
      style={style}
      role="button"
      aria-label={label}
      testID={testID}
      focusable
      {...(press as ViewProps)}
    >
      {children}
    </View>
  );
};
