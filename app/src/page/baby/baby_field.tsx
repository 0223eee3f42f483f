import type { ReactNode } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import type { ImageSourcePropType } from 'react-native';

type Props = { label: string; icon: ImageSourcePropType; children: ReactNode };

/** A labelled field of the baby editor: the label, then a soft box with the icon before the content. */
export function BabyField({ label, icon, children }: Props): React.JSX.Element {
  return (
    <View>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.box}>
        <Image source={icon} style={styles.icon} />
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

/** The text style of the fields' content and hints. */
export const fieldText = StyleSheet.create({
  value: { fontSize: 14, color: '#000000' },
  // Dark enough for the hint on the field's pale box (WCAG AA).
  hint: { fontSize: 14, color: '#62657F' },
});

const styles = StyleSheet.create({
  label: { fontSize: 12, fontWeight: 'bold', color: '#1F1F39', marginBottom: 6 },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    borderRadius: 12,
    backgroundColor: '#F7F8FC',
    paddingLeft: 4,
    paddingRight: 12,
  },
  icon: { width: 40, height: 40 },
  content: { flex: 1, marginLeft: 6, justifyContent: 'center' },
});
