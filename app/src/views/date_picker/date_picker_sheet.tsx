import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { WindowUtil } from '@/utils/window_util';

import { clampToRange, daysOf, monthsOf, yearsOf } from './date_columns';
import type { DateRange, Ymd } from './date_columns';
import { WHEEL_ROW_HEIGHT, WHEEL_ROWS, WheelColumn } from './wheel_column';

type Props = {
  visible: boolean;
  range: DateRange;
  /** The day the columns show each time the sheet opens. */
  initial: Ymd;
  onCancel: () => void;
  onConfirm: (date: Ymd) => void;
};

const HEAD_HEIGHT = 48;
const SHEET_TRAVEL = 400;

/** A year-month-day picker that slides up from the bottom, with "取消" and "确定" in its head. */
export function DatePickerSheet({ visible, ...picker }: Props): React.JSX.Element {
  return (
    // On the web the modal keeps focus inside, closes on Escape and hands focus back when it goes.
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={picker.onCancel}
      aria-label="选择日期"
    >
      {visible ? <PickerBody {...picker} /> : null}
    </Modal>
  );
}

/** The sheet itself, made afresh on every opening so that it starts from `initial`. */
function PickerBody({ range, initial, onCancel, onConfirm }: Omit<Props, 'visible'>): React.JSX.Element {
  // What the user turned the columns to; the shown day is this clamped into the range, so that
  // passing over a short month does not lose the day chosen before.
  const [wanted, setWanted] = useState<Ymd>(initial);
  const lift = useSharedValue(SHEET_TRAVEL);
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: lift.value }] }));

  useEffect(() => {
    lift.set(withTiming(0, { duration: 240 }));
  }, [lift]);

  const shown = clampToRange(range, wanted);
  const change = (part: Partial<Ymd>): void => setWanted((w) => ({ ...clampToRange(range, w), ...part }));

  return (
    <View style={styles.backdrop}>
      {/* A tap beside the sheet cancels; keys and screen readers have "取消" and Escape for that. */}
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={onCancel}
        focusable={false}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
      />
      <Animated.View style={[styles.sheet, { paddingBottom: WindowUtil.paddingBottom() }, sheetStyle]}>
        <View style={styles.head}>
          <Pressable onPress={onCancel} hitSlop={10} role="button" testID="date-picker-cancel">
            <Text style={styles.cancel}>取消</Text>
          </Pressable>
          <Pressable onPress={() => onConfirm(shown)} hitSlop={10} role="button" testID="date-picker-confirm">
            <Text style={styles.confirm}>确定</Text>
          </Pressable>
        </View>
        <View style={styles.wheels}>
          <View pointerEvents="none" style={styles.band} />
          <WheelColumn
            testID="date-picker-year"
            name="年"
            values={yearsOf(range)}
            selected={shown.year}
            label={(v) => `${v}年`}
            onSelect={(year) => change({ year })}
          />
          <WheelColumn
            testID="date-picker-month"
            name="月"
            values={monthsOf(range, shown.year)}
            selected={shown.month}
            label={(v) => `${v}月`}
            onSelect={(month) => change({ month })}
          />
          <WheelColumn
            testID="date-picker-day"
            name="日"
            values={daysOf(range, shown.year, shown.month)}
            selected={shown.day}
            label={(v) => `${v}日`}
            onSelect={(day) => change({ day })}
          />
        </View>
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(20, 20, 43, 0.4)' },
  sheet: {
    backgroundColor: '#FFFFFF',
    borderTopLeftRadius: 15,
    borderTopRightRadius: 15,
    overflow: 'hidden',
  },
  head: {
    height: HEAD_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E0E0E0',
  },
  cancel: { fontSize: 16, color: '#6E7191' },
  confirm: { fontSize: 16, color: '#0066FF', fontWeight: '600' },
  wheels: { flexDirection: 'row', paddingHorizontal: 16, paddingTop: 8, paddingBottom: 20 },
  band: {
    position: 'absolute',
    left: 16,
    right: 16,
    top: 8 + WHEEL_ROW_HEIGHT * ((WHEEL_ROWS - 1) / 2),
    height: WHEEL_ROW_HEIGHT,
    borderRadius: 8,
    backgroundColor: '#F4F6FB',
  },
});
