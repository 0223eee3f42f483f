import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import type { UseNextFrame } from './types';

/**
 * The frame is asked for while the first commit is still running, so its callback comes before that
 * frame paints, and the part is drawn there synchronously: no frame ever shows the view without it.
 */
export const useNextFrame: UseNextFrame = () => {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(() => flushSync(() => setReady(true)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready;
};
