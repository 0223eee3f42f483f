/*
 * Draws the viewer route and runs the picture's flight from the tapped tile to the page and back.
 * The route argument is only an id, which is exchanged for a session holding the items, the start
 * index and the tile's rectangle. Pictures report their shapes through the hero scope, layout
 * supplies the view's rectangle, and together these give the opening flight its target. While a
 * flight is up, `hiddenTag` names the picture whose resting copies stay hidden. Closing latches
 * `closing`, which shuts out the opening flight's late steps, and then pops the route.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { Application, useRouteArg } from '@/router/application';
import { HeroDialogRoute } from '@/router/hero_dialog_route';
import { GalletyPreviewImage } from '@/views/gallery/galletypreview_image';
import { GalletyPreviewVideo } from '@/views/gallery/galletypreview_video';

import { containRect, dismissedRect, transformRect } from './hero_geometry';
import type { Rect } from './hero_geometry';
import { HeroFlight } from './hero_flight';
import type { Flight } from './hero_flight';
import { measureHeroTile } from './hero_registry';
import { HeroScopeProvider } from './hero';
import { InteractiveviewerGallery } from './interactiveviewer_gallery';
import type { ViewerCloseState } from './interactiveviewer_gallery';
import { saveOriginal } from './save_original';
import { shareOriginal } from './share_original';
import { endViewerSession, viewerSession } from './viewer_session';
import type { ViewerSession } from './viewer_session';

/** How long the opening flight waits for the picture's shape before it sets off anyway. */
const SHAPE_WAIT_MS = 120;

/**
 * A string is not enough: the id must still have a live session, so an id whose session has ended
 * is refused.
 */
const isSessionId = (v: unknown): v is string => typeof v === 'string' && viewerSession(v) !== undefined;

/** The screen of the viewer route: the viewer over the timeline, with the hero flights. */
export function ViewerScreen(): React.JSX.Element {
  const id = useRouteArg(isSessionId);
  // The lookup runs on the first render only, so later renders keep the same session object
  // whatever happens to the map entry.
  const [session] = useState(() => viewerSession(id) as ViewerSession);
  useEffect(() => () => endViewerSession(id), [id]);
  return <ViewerWithFlights session={session} />;
}

function ViewerWithFlights({ session }: { session: ViewerSession }): React.JSX.Element {
  const { items, initialIndex } = session;
  const root = useRef<View>(null);
  const [view, setView] = useState<Rect | null>(null);
  // A ref, so that a picture reporting its shape causes no redraw of the whole viewer.
  const aspects = useRef(new Map<string, number>());
  const shapeArrived = useRef<((tag: string) => void) | null>(null);
  // The first picture starts hidden, before any flight exists, so it does not show on the page
  // ahead of its own arrival. The index is in range because `createViewerSession` refuses any
  // other.
  const [hiddenTag, setHiddenTag] = useState<string | null>(items[initialIndex].tag);
  const [flight, setFlight] = useState<Flight | null>(null);
  const closing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each setup, because React's strict mode may run the cleanup and then the effect
    // once more on the same component.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const reportAspect = useCallback((tag: string, aspect: number) => {
    aspects.current.set(tag, aspect);
    shapeArrived.current?.(tag);
  }, []);
  const scope = useMemo(() => ({ hiddenTag, reportAspect }), [hiddenTag, reportAspect]);

  /** Resolves once the picture's shape is known, or after a short wait without it. */
  const shapeOrTimeout = useCallback(
    (tag: string) =>
      new Promise<void>((done) => {
        if (aspects.current.has(tag)) return done();
        const finish = (): void => {
          clearTimeout(timer);
          shapeArrived.current = null;
          done();
        };
        const timer = setTimeout(finish, SHAPE_WAIT_MS);
        // Shapes of other pictures, such as a neighbouring page's, must not end the wait for this
        // one.
        shapeArrived.current = (arrived) => {
          if (arrived === tag) finish();
        };
      }),
    [],
  );

  const onLayout = (_e: LayoutChangeEvent): void => {
    // Measured in window coordinates because the tile rectangles use them too; `toLocal` subtracts
    // this origin, so a tile at y 300 under a root at y 24 starts at 276.
    root.current?.measureInWindow((x, y, width, height) => setView({ x, y, width, height }));
  };

  const toLocal = useCallback(
    (r: Rect, v: Rect): Rect => ({ x: r.x - v.x, y: r.y - v.y, width: r.width, height: r.height }),
    [],
  );

  // Opening flight: from the tile to where the page draws the picture. It starts once, at the first
  // layout, and nothing but leaving the screen may stop it: the page copy stays hidden until it lands.
  const opened = useRef(false);
  useEffect(() => {
    // A later layout gives a new `view` and runs this effect again; the ref keeps that from
    // launching a second opening flight.
    if (!view || opened.current) return;
    opened.current = true;
    const item = items[initialIndex];
    void (async () => {
      const origin = await session.origin;
      if (!mounted.current) return;
      // With no known tile there is nowhere to fly from, so the page's own copy is shown at once.
      if (!origin) {
        setHiddenTag(null);
        return;
      }
      await shapeOrTimeout(item.tag);
      // Checked again after the wait, since a close in the meantime may have set its own flight,
      // which this one would overwrite.
      if (!mounted.current || closing.current) return;
      const to = containRect(aspects.current.get(item.tag) ?? 0, view);
      setFlight({ uri: item.getImageUrl(), from: toLocal(origin, view), to });
    })();
  }, [view, items, initialIndex, session, toLocal, shapeOrTimeout]);

  // Ignored while closing: clearing the state here would remove the return flight and uncover the
  // tile's picture before the route has gone.
  const landed = useCallback(() => {
    if (closing.current) return;
    setFlight(null);
    setHiddenTag(null);
  }, []);

  const onClose = useCallback(
    (state: ViewerCloseState) => {
      // A second close request would pop another route, so only the first gets through.
      if (closing.current) return;
      closing.current = true;
      const item = items[state.index];
      const aspect = aspects.current.get(item.tag);
      const pop = (): void => Application.router.pop();
      if (!view || !item || aspect === undefined) {
        setFlight(null);
        pop();
        return;
      }
      const sign = Math.sign(state.dismissExtent);
      // Rebuilds where the picture was left by the drag. At progress 0.25 in a view 800 high, the
      // scale is 0.75 and the shift 200, signed by the drag's direction.
      const dragged = dismissedRect(
        containRect(aspect, view),
        view,
        1 - state.dismissProgress,
        sign * state.dismissProgress * view.height,
      );
      const from = transformRect(dragged, state.transform);
      void measureHeroTile(item.tag).then((tile) => {
        // The flight is set before the pop so that the overlay already has it when the route
        // starts to leave.
        if (tile) {
          setHiddenTag(item.tag);
          setFlight({ uri: item.getImageUrl(), from, to: toLocal(tile, view) });
        } else {
          setFlight(null);
        }
        pop();
      });
    },
    [items, view, toLocal],
  );

  const itemBuilder = useCallback(
    (index: number) => {
      const item = items[index];
      return item.isImage() ? <GalletyPreviewImage item={item} /> : <GalletyPreviewVideo item={item} />;
    },
    [items],
  );

  return (
    <GestureHandlerRootView style={styles.fill}>
      <View ref={root} style={styles.fill} onLayout={onLayout}>
        <HeroDialogRoute overlay={flight ? <HeroFlight flight={flight} onLanded={landed} /> : null}>
          <HeroScopeProvider value={scope}>
            <InteractiveviewerGallery
              sources={items}
              initIndex={initialIndex}
              itemBuilder={itemBuilder}
              maxScale={2.5}
              minScale={1.0}
              onPageChanged={session.onPageChanged}
              onSave={(index) => void saveOriginal(items, index)}
              onShare={(index) => void shareOriginal(items, index)}
              onClose={onClose}
            />
          </HeroScopeProvider>
        </HeroDialogRoute>
      </View>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
