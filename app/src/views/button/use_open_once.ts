import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';

import { SingleFlight } from './single_flight';

/**
 * Opens a screen from a button at most once while it is open: presses are ignored until this
 * screen is on top again, so a quick second press never stacks a second copy (or its request).
 */
export function useOpenOnce(): (open: () => void) => void {
  const [opening] = useState(() => new SingleFlight());
  const backHere = useRef<() => void>(() => undefined);
  useFocusEffect(useCallback(() => backHere.current(), []));
  return useCallback(
    (open: () => void) => {
      opening.run((done) => {
        backHere.current = done;
        open();
      });
    },
    [opening],
  );
}
