/*
 * Draws a fixed-size pill with a horizontal gradient and a centred label. The outer pressable
 * carries the press handler, role and shadow, and dims the whole pill while it is held.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text } from 'react-native';

type Props = { title: string; onPress: () => void; testID?: string };

/** The main-action pill: a blue gradient with a soft shadow and a white bold label. */
export function AppThemeButton({ title, onPress, testID }: Props): React.JSX.Element {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <LinearGradient
        colors={['rgba(74, 84, 255, 0.9)', 'rgba(0, 102, 255, 0.6)']}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.fill}
      >
        <Text style={styles.label}>{title}</Text>
      </LinearGradient>
    </Pressable>
  );
}

/**
 * The radius of 23 is half the height of 46, which makes the ends round. `fill` repeats it because
 * `pill` does not clip its children, so the gradient would otherwise show square corners.
 */
const styles = StyleSheet.create({
  pill: {
    width: 240,
    height: 46,
    borderRadius: 23,
    boxShadow: '0 15px 15px 1px rgba(0, 0, 0, 0.12)',
  },
  pressed: { opacity: 0.85 },
  fill: { flex: 1, borderRadius: 23, alignItems: 'center', justifyContent: 'center' },
  label: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold' },
});
