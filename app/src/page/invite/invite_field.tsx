import { StyleSheet, Text, TextInput, View } from 'react-native';

import { PhoneInput } from '@/views/digit_input/phone_input';

type Props = {
  label: string;
  value: string;
  hint: string;
  editable: boolean;
  /** A mobile number's field holds its digits only; any other field holds up to `maxLength` characters. */
  kind: { phone: true } | { phone: false; maxLength: number };
  onChangeText: (text: string) => void;
  testID: string;
};

/** A labelled white field of the invitation screen; a fixed value is drawn in grey. */
export function InviteField({ label, editable, kind, ...input }: Props): React.JSX.Element {
  const field = {
    value: input.value,
    onChangeText: input.onChangeText,
    placeholder: input.hint,
    placeholderTextColor: '#A0A3BD',
    editable,
    accessibilityLabel: label,
    style: [styles.input, !editable && styles.fixed],
    testID: input.testID,
  };
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        {kind.phone ? (
          <PhoneInput {...field} keyboardType="phone-pad" inputMode="tel" />
        ) : (
          <TextInput {...field} maxLength={kind.maxLength} />
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: 'bold', color: '#4E4B66', marginBottom: 12 },
  box: {
    height: 52,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 0 25px rgba(158, 158, 158, 0.2)',
    paddingHorizontal: 16,
    justifyContent: 'center',
  },
  input: { fontSize: 15, color: '#000000', height: 40, paddingVertical: 0, outlineWidth: 0 },
  // Grey that still reads at 4.5 : 1 on the white box.
  fixed: { color: '#757575' },
});
