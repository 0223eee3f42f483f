import { useEffect, useRef, useState } from 'react';
import { Text } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { Countdown, COUNTDOWN_SECONDS, countdownLabel } from './send_code';

type Props = { onDone: () => void; style: StyleProp<TextStyle> };

/** The seconds left before a new code may be asked for; its timer lives as long as it is shown. */
export function CountdownText({ onDone, style }: Props): React.JSX.Element {
  const [seconds, setSeconds] = useState(COUNTDOWN_SECONDS);
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    const countdown = new Countdown(COUNTDOWN_SECONDS, setSeconds, () => done.current());
    countdown.start();
    return () => countdown.stop();
  }, []);
  return (
    <Text style={style} testID="send-code-countdown">
      {countdownLabel(seconds)}
    </Text>
  );
}
