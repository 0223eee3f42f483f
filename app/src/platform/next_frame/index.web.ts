import { useLayoutEffect, useState } from 'react';
import { flushSync } from 'react-dom';

import type { UseNextFrame } from './types';

/**
 * The part is drawn at the start of the frame after the one that paints the view around it, and
 * synchronously, before that frame paints. Drawn in the view's own frame, its first measurement would
 * force the layout of the whole view, not only its own, in the task that draws it.
 */
export const useNextFrame: UseNextFrame = () => {
  const [ready, setReady] = useState(false);
  useLayoutEffect(() => {
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => flushSync(() => setReady(true)));
    });
    return () => cancelAnimationFrame(frame);
  }, []);
  return ready;
};
