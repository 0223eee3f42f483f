/*
 * Draws one radio button per entry of `GENDER_CHOICES` and reports a press through `onChange`. The
 * selection belongs to the parent: `value` decides which mark is on, so a press shows only after
 * the parent passes the new value back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Tools } from '@/utils/tools';
import { RadioMark } from '@/views/button/radio_mark';

import { GENDER_CHOICES } from './baby_form';
import type { Gender } from './baby_form';

type Props = { value: Gender | null; onChange: (gender: Gender) => void };

/** The exclusive gender selectors; once one is on, another can be chosen but none turned off. */
export function GenderChoice({ value, onChange }: Props): React.JSX.Element {
  return (
    <View style={styles.row}>
      {GENDER_CHOICES.map((choice) => {
        // Null matches no entry, so nothing is marked at first. Strict equality also keeps null
        // apart from the gender ''.
        const selected = value === choice.value;
        const colorOf = Tools.radioColor(choice.color);
        return (
          <Pressable
            key={choice.label}
            onPress={() => onChange(choice.value)}
            style={styles.choice}
            accessibilityRole="radio"
            aria-checked={selected}
            accessibilityLabel={choice.label}
            testID={`gender-${choice.label}`}
          >
            {({ pressed }) => {
              // The child function gets the press state, so the mark's colour can change while a
              // finger is down, before any selection changes.
              const color = colorOf({ selected, pressed });
              return (
                <>
                  <RadioMark color={color} on={selected} />
                  <Text style={styles.label}>{choice.label}</Text>
                </>
              );
            }}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'center', gap: 18 },
  choice: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { marginLeft: 6, fontSize: 14, color: '#14142B' },
});
