import { StyleSheet, Text, View } from 'react-native';

/** A date over a blue dot: the heading of a timeline group, and of an upload batch above the timeline. */
export function GroupHeading({
  text,
  age,
  height,
  testID,
}: {
  text: string;
  /** The baby's age on that day, drawn lighter after the date. */
  age?: string | null;
  height?: number;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={[styles.heading, height === undefined ? null : { height }]}>
      <Text style={styles.date} testID={testID}>
        {text}
        {age ? <Text style={styles.age}>{` · ${age}`}</Text> : null}
      </Text>
      <View style={styles.dot} />
    </View>
  );
}

/** The blue line down the middle of a group (or an upload batch), drawn behind its tiles. */
export function GroupLine(): React.JSX.Element {
  return <View style={styles.line} />;
}

const styles = StyleSheet.create({
  heading: { marginHorizontal: 20, alignItems: 'center' },
  date: { marginVertical: 10, fontSize: 13, lineHeight: 13 * 1.6, fontWeight: 'bold', color: '#4E4B66' },
  age: { fontSize: 11, fontWeight: 'normal', color: '#A0A3BD' },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: '#4975FF',
    boxShadow: '0px 6px 5px 1px rgba(73, 117, 255, 0.6)',
  },
  line: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: '50%',
    marginLeft: -0.7,
    width: 1.4,
    backgroundColor: 'rgba(73, 117, 255, 0.6)',
  },
});
