import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { WheelEchoes } from './wheel_echoes';

export const WHEEL_ROW_HEIGHT = 40;
/** Rows visible at once; the middle one is the chosen value. */
export const WHEEL_ROWS = 5;
const SIDE_ROWS = (WHEEL_ROWS - 1) / 2;
// Browsers have no snapping scroll view: the column settles on the nearest row once scrolling stops.
const SETTLE_MS = 140;

type Props = {
  values: readonly number[];
  selected: number;
  /** The text of a value, with its unit ("2024年"). */
  label: (value: number) => string;
  onSelect: (value: number) => void;
  /** What a screen reader calls the column ("年"). */
  name: string;
  testID: string;
};

/** One scrolling column of a wheel picker: the row in the middle band is the chosen one. */
export function WheelColumn({ values, selected, label, onSelect, name, testID }: Props): React.JSX.Element {
  const scroll = useRef<ScrollView>(null);
  const offsetRow = useRef(-1);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [echoes] = useState(() => new WheelEchoes(selected));
  /** The row a tap sent the column gliding to; the rows it passes on the way are not choices. */
  const heading = useRef<number | null>(null);
  const index = Math.max(0, values.indexOf(selected));

  const scrollToRow = useCallback((row: number, animated: boolean) => {
    offsetRow.current = row;
    scroll.current?.scrollTo({ y: row * WHEEL_ROW_HEIGHT, animated });
  }, []);

  const report = (row: number): void => {
    const value = values[row];
    if (value !== undefined && echoes.report(value)) onSelect(value);
  };

  useEffect(() => {
    // A value the owner set (a shorter month, a narrower year): jump its row to the middle.
    if (echoes.isOwnersOwn(selected) && offsetRow.current !== index) {
      heading.current = null;
      scrollToRow(index, false);
    }
  }, [selected, index, scrollToRow, echoes]);

  useEffect(
    () => () => {
      if (settle.current) clearTimeout(settle.current);
    },
    [],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    const y = event.nativeEvent.contentOffset.y;
    const row = Math.min(values.length - 1, Math.max(0, Math.round(y / WHEEL_ROW_HEIGHT)));
    offsetRow.current = row;
    if (heading.current === null || heading.current === row) {
      heading.current = null;
      report(row);
    }
    if (settle.current) clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      // At rest: whatever is in the band is the choice, even where a glide was cut short.
      heading.current = null;
      report(row);
      if (Math.abs(y - row * WHEEL_ROW_HEIGHT) > 0.5) scrollToRow(row, true);
    }, SETTLE_MS);
  };

  return (
    <View style={styles.column} role="radiogroup" aria-label={name} testID={testID}>
      <ScrollView
        ref={scroll}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={() => scrollToRow(index, false)}
        contentContainerStyle={styles.content}
      >
        {values.map((value, row) => (
          <Pressable
            key={value}
            style={styles.row}
            onPress={() => {
              if (row !== offsetRow.current) heading.current = row;
              report(row);
              scrollToRow(row, true);
            }}
            role="radio"
            aria-checked={row === index}
          >
            <Text style={[styles.text, row === index && styles.chosen]} numberOfLines={1}>
              {label(value)}
            </Text>
          </Pressable>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, height: WHEEL_ROW_HEIGHT * WHEEL_ROWS },
  content: { paddingVertical: WHEEL_ROW_HEIGHT * SIDE_ROWS },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  text: { fontSize: 16, color: '#A0A3BD' },
  chosen: { fontSize: 18, color: '#14142B', fontWeight: '600' },
});
