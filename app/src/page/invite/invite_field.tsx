import { StyleSheet, Text, TextInput, View } from 'react-native';
import type { KeyboardTypeOptions } from 'react-native';

type Props = {
  label: string;
  value: string;
  hint: string;
  editable: boolean;
  /** Left out where the change filter trims, so a pasted number keeps its digits. */
  maxLength?: number;
  onChangeText: (text: string) => void;
  keyboardType?: KeyboardTypeOptions;
  testID: string;
};

/** A labelled white field of the invitation screen; a fixed value is drawn in grey. */
export function InviteField({ label, editable, ...input }: Props): React.JSX.Element {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <TextInput
          value={input.value}
          onChangeText={input.onChangeText}
          placeholder={input.hint}
          placeholderTextColor="#A0A3BD"
          editable={editable}
          maxLength={input.maxLength}
          keyboardType={input.keyboardType}
          accessibilityLabel={label}
          style={[styles.input, !editable && styles.fixed]}
          testID={input.testID}
        />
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
