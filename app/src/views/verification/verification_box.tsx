import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, TextInput, TextStyle } from 'react-native';

import { DigitInput } from '@/views/digit_input/digit_input';

import { ONE_TIME_CODE } from './one_time_code';
import { VerificationBoxItem } from './verification_box_item';
import { boxDigits, cursorIndex, VerificationBoxItemType } from './verification_code';
import type { BoxItemType } from './verification_code';

type Props = {
  /** Called with the whole code each time an edit makes it `count` digits long. */
  onSubmitted: (code: string) => void;
  textStyle: StyleProp<TextStyle>;
  count?: number;
  itemWidth?: number;
  type?: BoxItemType;
  testID?: string;
};

/** A row of digit boxes over a hidden field that does the typing. */
export function VerificationBox({
  onSubmitted,
  textStyle,
  count = 6,
  itemWidth = 42,
  type = VerificationBoxItemType.box,
  testID = 'verification-input',
}: Props): React.JSX.Element {
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);

  // A full code refuses further keys, so a key pressed after the sixth digit posts nothing.
  const onValueChange = (code: string): void => {
    setText(code);
    if (code.length === count) {
      field.current?.blur();
      onSubmitted(code);
    }
  };

  const digits = boxDigits(text, count);
  const cursor = cursorIndex(text, count);
  return (
    <View style={styles.strip}>
      <View style={styles.row}>
        {digits.map((digit, i) => (
          <VerificationBoxItem
            key={i}
            data={digit}
            type={type}
            textStyle={textStyle}
            showCursor={i === cursor}
            width={itemWidth}
          />
        ))}
      </View>
      <DigitInput
        ref={field}
        testID={testID}
        value={text}
        onChangeText={onValueChange}
        maxDigits={count}
        autoFocus
        keyboardType="number-pad"
        inputMode="numeric"
        textContentType="oneTimeCode"
        autoComplete={ONE_TIME_CODE}
        accessibilityLabel="验证码"
        caretHidden
        selectionColor="transparent"
        underlineColorAndroid="transparent"
        style={styles.field}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: {
    height: 42,
    marginHorizontal: 20,
    marginVertical: 30,
    boxShadow: '2px 2px 15px 4px rgba(0, 0, 0, 0.12)',
  },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-around' },
  field: {
    ...StyleSheet.absoluteFill,
    color: 'transparent',
    backgroundColor: 'transparent',
    borderWidth: 0,
    fontSize: 1,
    // Keeps the browser's own focus ring and text off the boxes.
    outlineWidth: 0,
    outlineStyle: 'solid',
    outlineColor: 'transparent',
  },
});
