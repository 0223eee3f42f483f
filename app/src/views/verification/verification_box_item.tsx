/*
 * Draws one code box with its text and, when asked, a blinking cursor. It keeps no state: the
 * caller decides which box has the cursor.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { VerificationBoxCursor } from './verification_box_cursor';
import type { BoxItemType } from './verification_code';

type Props = {
  /**
   * Empty while the box has no digit yet.
   */
  data: string;
  type: BoxItemType;
  textStyle: StyleProp<TextStyle>;
  showCursor: boolean;
  width: number;
  borderRadius?: number;
  cursorColor?: string;
  cursorWidth?: number;
  /**
   * Distance from the box's top; with the defaults of 10 above and below, a 42 high box gets a bar
   * of 22.
   */
  cursorIndent?: number;
  cursorEndIndent?: number;
};

/** One white box: its digit centred, and the cursor when the next digit goes here. */
export function VerificationBoxItem({
  data,
  textStyle,
  showCursor,
  width,
  borderRadius = 5,
  cursorColor = '#9E9E9E',
  cursorWidth = 4,
  cursorIndent = 10,
  cursorEndIndent = 10,
}: Props): React.JSX.Element {
  return (
    <View style={[styles.box, { width, borderRadius }]}>
      <Text style={textStyle}>{data}</Text>
      {showCursor ? (
        <VerificationBoxCursor
          color={cursorColor}
          width={cursorWidth}
          indent={cursorIndent}
          endIndent={cursorEndIndent}
        />
      ) : null}
    </View>
  );
}

/**
 * The full height is taken from the parent, which therefore needs a height of its own.
 */
const styles = StyleSheet.create({
  box: { height: '100%', backgroundColor: '#FFFFFF', alignItems: 'center', justifyContent: 'center' },
});
