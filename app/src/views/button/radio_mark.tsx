import { StyleSheet, View } from 'react-native';

/** A round selector's mark: a ring in `color`, with a dot of the same colour inside while on. */
export function RadioMark({ color, on }: { color: string; on: boolean }): React.JSX.Element {
  return (
    <View style={[styles.ring, { borderColor: color }]}>
      {on ? <View style={[styles.dot, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
