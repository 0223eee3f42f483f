/*
 * Draws the app's overlay from the `Loading` store: a mask and panel while work blocks the screen,
 * or a notice that lets touches through. `LoadingHost` subscribes to the store, reports a notice
 * back through `Loading.drawn` once it has been committed, and sizes the panel. `PanelContent`
 * then picks the indicator, icon or text by the state's `kind`.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BouncingDots } from './bouncing_dots';
import { Loading } from './loading';
import { isBlocking } from './loading_state';
import type { OverlayState } from './loading_state';
import { ProgressRing, SuccessTick } from './overlay_icons';

function PanelContent({ state }: { state: OverlayState }): React.JSX.Element | null {
  const look = Loading.style();
  const color = look.contentColor;
  switch (state.kind) {
    case 'hidden':
      return null;
    case 'loading':
      return (
        <>
          <BouncingDots size={look.indicatorSize} color={color} />
          {state.text ? <Text style={[styles.text, styles.below, { color }]}>{state.text}</Text> : null}
        </>
      );
    case 'progress':
      // The label is rounded, so 0.456 reads 46% and 0.996 already reads 100% while the ring is
      // still slightly open. The reducer clamps `value` to 0..1, which keeps the label within 0%
      // and 100%.
      return (
        <>
          <View style={styles.ring}>
            <ProgressRing size={44} color={color} value={state.value} />
            <Text style={[styles.percent, { color }]}>{Math.round(state.value * 100)}%</Text>
          </View>
          {state.text ? <Text style={[styles.text, styles.below, { color }]}>{state.text}</Text> : null}
        </>
      );
    case 'success':
      return (
        <>
          <SuccessTick size={36} color={color} />
          <Text style={[styles.text, styles.below, { color }]}>{state.text}</Text>
        </>
      );
    case 'toast':
      return <Text style={[styles.text, { color }]}>{state.text}</Text>;
  }
}

/** The one overlay above every screen. While it blocks, it takes every touch and ignores them. */
export function LoadingHost(): React.JSX.Element | null {
  const state = useSyncExternalStore(Loading.subscribe, Loading.state, Loading.state);
  // Both notice kinds carry an `id`; the other states give undefined, which makes the effect below
  // do nothing.
  const noticeId = state.kind === 'toast' || state.kind === 'success' ? state.id : undefined;
  // Keyed by id, so a redraw of the same notice is not reported again, while a newer notice with
  // another id is. It has to stay above the early return, because hooks must run in the same order
  // on every render.
  useEffect(() => {
    if (noticeId !== undefined) Loading.drawn(noticeId);
  }, [noticeId]);
  if (state.kind === 'hidden') return null;
  const look = Loading.style();
  const blocking = isBlocking(state);
  // A toast or a bare spinner gets the small padding; an empty `text` counts as none. Progress and
  // success take the roomy panel with its minimum width.
  const compact = state.kind === 'toast' || (state.kind === 'loading' && !state.text);
  return (
    <View
      style={styles.layer}
      pointerEvents={blocking ? 'auto' : 'none'}
      testID={blocking ? 'loading-mask' : undefined}
    >
      <View
        style={[
          styles.panel,
          compact ? styles.compact : styles.roomy,
          { backgroundColor: look.panelColor, borderRadius: look.radius },
        ]}
        accessibilityLiveRegion="polite"
        testID="loading-panel"
      >
        <PanelContent state={state} />
      </View>
    </View>
  );
}

/**
 * `ring` must stay the same size as the `ProgressRing` inside it (44): `percent` is absolute, so
 * this box is what centres it over the circle.
 */
const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', zIndex: 1000 },
  panel: { alignItems: 'center', justifyContent: 'center', maxWidth: '72%' },
  compact: { paddingHorizontal: 20, paddingVertical: 14 },
  roomy: { paddingHorizontal: 24, paddingVertical: 18, minWidth: 110 },
  text: { fontSize: 14, lineHeight: 20, textAlign: 'center' },
  below: { marginTop: 10 },
  ring: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  percent: { position: 'absolute', fontSize: 11, fontWeight: '600' },
});
