/*
 * Passes a tile's ref, press handler, style and label to one `Pressable` announced as a button.
 */
import { Pressable } from 'react-native';

import type { TilePress as TilePressView } from './types';

export const TilePress: TilePressView = ({ ref, onPress, label, style, testID, children }) => (
  <Pressable ref={ref} onPress={onPress} style={style} role="button" aria-label={label} testID={testID}>
    {children}
  </Pressable>
);
