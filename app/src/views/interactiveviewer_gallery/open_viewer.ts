import { Application } from '@/router/application';
import type { RoutePath } from '@/router/route_paths';

import type { Rect } from './hero_geometry';
import { measureHeroTile } from './hero_registry';
import { createViewerSession } from './viewer_session';
import type { ViewerItem } from './viewer_session';

/** The route path of the viewer. */
export const VIEWER_PATH = '/viewer' satisfies RoutePath;

type OpenViewerOptions = {
  /** Called with the new index whenever the viewer moves to another item. */
  onPageChanged?: (index: number) => void;
};

/**
 * Opens the full-screen viewer over the current screen on `items`, starting at `index`.
 * The picture flies from `origin` (window coordinates), or from the tile registered with
 * `useHeroTile` under the item's tag when no origin is given.
 */
export function openViewer(
  items: readonly ViewerItem[],
  index: number,
  origin?: Rect,
  options: OpenViewerOptions = {},
): void {
  const tag = items[index]?.tag;
  const id = createViewerSession({
    items,
    initialIndex: index,
    origin: origin
      ? Promise.resolve(origin)
      : tag === undefined
        ? Promise.resolve(null)
        : measureHeroTile(tag),
    onPageChanged: options.onPageChanged,
  });
  // On a tap before the viewer's code has come, the route opens once it is here, so the viewer fades
  // in and the picture flies as on every later tap.
  void Application.router
    .codeReady(VIEWER_PATH)
    .then(() => Application.router.navigateTo(VIEWER_PATH, { arg: id }));
}
