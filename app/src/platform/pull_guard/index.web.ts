import { useEffect } from 'react';

import type { UsePullGuard } from './types';

/**
 * A browser gives a vertical touch drag to its own scrolling and cancels the page's pointer stream,
 * so a pull never reached the list's gesture. The first move decides: a pull is kept from the
 * browser for the whole touch; anything else scrolls as usual. The move listener that can keep a
 * touch is there only while the list sits at an end: elsewhere the browser scrolls without asking
 * the page first.
 */
export const usePullGuard: UsePullGuard = (area, guard) => {
  useEffect(() => {
    const node = area.current as unknown as HTMLElement | null;
    if (!node) return undefined;
    let startY = 0;
    let decided = false;
    let holding = false;
    let listening = false;
    const onStart = (event: TouchEvent): void => {
      startY = event.touches[0]?.clientY ?? 0;
      decided = event.touches.length !== 1;
      holding = false;
    };
    const onMove = (event: TouchEvent): void => {
      if (!decided) {
        const dy = (event.touches[0]?.clientY ?? startY) - startY;
        if (dy === 0) return;
        decided = true;
        holding = guard.pullsAt(dy);
      }
      if (holding && event.cancelable) event.preventDefault();
    };
    const follow = (): void => {
      if (guard.mayPull === listening) return;
      listening = guard.mayPull;
      if (listening) node.addEventListener('touchmove', onMove, { passive: false });
      else node.removeEventListener('touchmove', onMove);
    };
    node.addEventListener('touchstart', onStart, { passive: true });
    follow();
    const unwatch = guard.watchMayPull(follow);
    return () => {
      unwatch();
      node.removeEventListener('touchstart', onStart);
      node.removeEventListener('touchmove', onMove);
    };
  }, [area, guard]);
};
