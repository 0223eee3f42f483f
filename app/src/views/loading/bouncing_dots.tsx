import { StyleSheet, View } from 'react-native';

import { BouncingDot } from '@/platform/bouncing_dot';

/** Three dots that grow and shrink one after another. `size` is the height of the row. */
export function BouncingDots({ size, color }: { size: number; color: string }): React.JSX.Element {
  const dot = size * 0.6;
  return (
    <View style={[styles.row, { height: size, width: size * 2.4 }]} testID="loading-indicator">
      {[0, 1, 2].map((i) => (
        <BouncingDot key={i} index={i} size={dot} color={color} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
