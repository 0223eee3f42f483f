import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import { registerHeroTile } from './hero_registry';

/** For a timeline tile: attach the returned ref to the tile's view so the viewer's flights can find it. */
export function useHeroTile(tag: string): React.RefObject<View | null> {
  const ref = useRef<View>(null);
  useEffect(
    () =>
      registerHeroTile(
        tag,
        () =>
          new Promise((resolve) => {
            const view = ref.current;
            if (!view) return resolve(null);
            view.measureInWindow((x, y, width, height) =>
              resolve(width > 0 && height > 0 ? { x, y, width, height } : null),
            );
          }),
      ),
    [tag],
  );
  return ref;
}
