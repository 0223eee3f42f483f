import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { TileErrorIcon } from '../tile_error_icon';
import { RING_WAIT_MS, type TilePicture as TilePictureView } from './types';

const RING = 'mb-tile-ring';
const RING_COLOR = 'rgba(158, 158, 158, 0.8)';

// The look of the views' dual-ring spinner (radius 20, line 2), drawn by the browser alone: its wait
// is an animation delay and its turn a compositor animation, so a tile costs no script while it loads.
const RING_CSS = `
.${RING}{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;
opacity:0;animation:${RING}-in 0s ${RING_WAIT_MS}ms forwards}
.${RING}>div{position:absolute;box-sizing:border-box;border:2px solid transparent;border-radius:50%;
animation:${RING}-turn 1200ms linear ${RING_WAIT_MS}ms infinite}
.${RING}>div:first-child{width:40px;height:40px;border-top-color:${RING_COLOR};border-bottom-color:${RING_COLOR}}
.${RING}>div:last-child{width:32px;height:32px;border-left-color:${RING_COLOR};border-right-color:${RING_COLOR};
animation-direction:reverse}
@keyframes ${RING}-in{to{opacity:1}}
@keyframes ${RING}-turn{to{transform:rotate(360deg)}}`;

if (typeof document !== 'undefined' && !document.getElementById(RING)) {
  const sheet = document.createElement('style');
  sheet.id = RING;
  sheet.textContent = RING_CSS;
  document.head.appendChild(sheet);
}

const PICTURE_STYLE = {
  position: 'absolute',
  inset: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
} as const;

/**
 * A plain `<img>` over the ring: the picture covers the ring when it paints, and its load hides the
 * ring and stops its animations, without a React commit. A recycled tile keeps its `<img>` and only
 * changes the address.
 *
 * The ring's animations are stopped and started again rather than dropped with the ring: a ring
 * shown again would have the browser build its animations anew, and lay it out anew, in the task of
 * the list's commit, for every tile a scroll brings in.
 */
export const TilePicture: TilePictureView = ({ uri }) => {
  const ring = useRef<HTMLDivElement | null>(null);
  const ringAnimations = useRef<Animation[]>([]);
  const picture = useRef<HTMLImageElement>(null);
  const drawnUri = useRef(uri);
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // Read as the ring is attached, in the commit whose layout the list reads next anyway: read on a
  // load, it would have the browser bring the page's style up to date for every picture.
  const attachRing = useCallback((element: HTMLDivElement | null) => {
    ring.current = element;
    ringAnimations.current = element?.getAnimations({ subtree: true }) ?? [];
  }, []);
  // The browser keeps drawing the previous picture until the new address has loaded.
  useLayoutEffect(() => {
    if (drawnUri.current === uri) return;
    drawnUri.current = uri;
    if (picture.current) picture.current.style.visibility = 'hidden';
    if (ring.current) ring.current.style.visibility = '';
    // From their start, the wait included.
    ringAnimations.current.forEach((animation) => animation.play());
  }, [uri]);
  const onLoad = useCallback(() => {
    if (picture.current) picture.current.style.visibility = '';
    if (ring.current) ring.current.style.visibility = 'hidden';
    ringAnimations.current.forEach((animation) => animation.cancel());
  }, []);
  const onError = useCallback(() => setFailedUri(uri), [uri]);
  if (failedUri === uri) {
    return (
      <View style={styles.center}>
        <TileErrorIcon />
      </View>
    );
  }
  return (
    <>
      <div ref={attachRing} className={RING} data-testid="tile-ring">
        <div />
        <div />
      </div>
      <img
        ref={picture}
        src={uri}
        alt=""
        decoding="async"
        draggable={false}
        style={PICTURE_STYLE}
        onLoad={onLoad}
        onError={onError}
      />
    </>
  );
};

const styles = StyleSheet.create({
  center: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
