import { useState } from 'react';
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { Tools } from '@/utils/tools';

const fillOf = Tools.radioColor('#2196F3');

type Props = {
  /** The tick's own value; it shows as ticked when `groupValue` equals it. */
  value: string;
  groupValue: string | null;
  /** The new choice: `value` when ticked, null when unticked. */
  onChanged: (value: string | null) => void;
  /** What a screen reader calls the tick. */
  label: string;
  testID?: string;
};

/** A round tick that can be unticked by tapping it again. */
export function AgreementTick({ value, groupValue, onChanged, label, testID }: Props): React.JSX.Element {
  const selected = groupValue === value;
  const [pressed, setPressed] = useState(false);
  const color = fillOf({ selected, pressed });
  return (
    <Pressable
      onPress={() => onChanged(selected ? null : value)}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      hitSlop={10}
      role="checkbox"
      aria-checked={selected}
      aria-label={label}
      testID={testID}
    >
      <Svg width={18} height={18} viewBox="0 0 18 18">
        {selected ? (
          <>
            <Circle cx={9} cy={9} r={9} fill={color} />
            <Path
              d="M5 9.3l2.6 2.6L13 6.6"
              stroke="#FFFFFF"
              strokeWidth={1.8}
              strokeLinecap="round"
              strokeLinejoin="round"
              fill="none"
            />
          </>
        ) : (
          <Circle cx={9} cy={9} r={8} stroke={color} strokeWidth={1.6} fill="none" />
        )}
      </Svg>
    </Pressable>
  );
}
