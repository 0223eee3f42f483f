/*
 * Animates the pull-to-refresh scene from elapsed time. The list's mode switches isRefresh during
 * render, and that flag starts or stops a frame loop which writes step and merge. Rendering turns
 * step into cloud positions and swaying through deliveryScene, while merge brings the parcel and
 * the balloon together. The pictures load separately, and the motion does not wait for them.
 */
import { useEffect, useMemo, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { OnDemand } from '@/utils/on_demand';
import { useOnDemand } from '@/utils/on_demand';
import type { RefreshHeaderStatus } from '@/views/refresh/refresh_header';

import { deliveryScene, stepAfter } from './delivery_header_math';

/**
 * Time the parcel and balloon take to meet. At 100 ms merge is 0.5, so their bottoms are at 5 and
 * 150; from 200 ms on they are at 10 and 50.
 */
const MERGE_MS = 200;

/** The pictures' Base64 texts, as `delivery_pictures` holds them. */
type ScenePictures = { boxBase64: string; cloudBase64: string; umbrellaBase64: string };

/** The pictures, decoded once they are here; none before (the first pull may come before them). */
function usePictures(part: OnDemand<ScenePictures>) {
  const texts = useOnDemand(part);
  // The scene renders on every animation frame; the memo keeps the same source objects instead of
  // building the long data URIs each time.
  return useMemo(
    () => ({
      box: texts && { uri: `data:image/png;base64,${texts.boxBase64}` },
      cloud: texts && { uri: `data:image/png;base64,${texts.cloudBase64}` },
      umbrella: texts && { uri: `data:image/png;base64,${texts.umbrellaBase64}` },
    }),
    [texts],
  );
}

/** The parcel, balloon and clouds drawn in the space a pull opens above the list. */
export function DeliveryHeaderWidget({
  status,
  pictures: picturesPart,
}: {
  status: RefreshHeaderStatus;
  pictures: OnDemand<ScenePictures>;
}): React.JSX.Element {
  const pictures = usePictures(picturesPart);
  const [isRefresh, setIsRefresh] = useState(false);
  const [frame, setFrame] = useState({ step: 0, merge: 0 });

  // Armed or refreshing starts the scene and only inactive stops it: the list's later states
  // (snap, refreshed) keep it going.
  const wantsRefresh = status.mode === 'armed' || status.mode === 'refresh';
  // Setting state during render makes React render again at once; the isRefresh test in each
  // condition keeps that from looping.
  if (wantsRefresh && !isRefresh) setIsRefresh(true);
  if (status.mode === 'inactive' && isRefresh) setIsRefresh(false);

  useEffect(() => {
    if (!isRefresh) {
      setFrame({ step: 0, merge: 0 });
      return;
    }
    // Progress comes from the clock and not from a count of frames, so dropped frames do not slow
    // the scene.
    const startedAt = Date.now();
    let handle = requestAnimationFrame(function tick() {
      const elapsed = Date.now() - startedAt;
      setFrame({ step: stepAfter(elapsed), merge: Math.min(1, elapsed / MERGE_MS) });
      // The handle is replaced on each frame so that the cleanup cancels the request still
      // pending.
      handle = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(handle);
  }, [isRefresh]);

  // Stands after the hooks, which React requires to run in the same order on every render.
  if (status.noMore) return <View />;

  // At step 150 the shift is 17.01, giving left 12.99 and right 47.01: the content slides left
  // without changing width.
  const scene = deliveryScene(frame.step, status.width);
  // An indicator extent of 120 puts the clouds at 24, 48 and 80.
  const cloudTops = [status.indicatorExtent / 5, status.indicatorExtent / 2.5, status.indicatorExtent / 1.5];
  // Both pictures turn by this angle, the parcel about a point 25 - 15.5 = 9.5 below its top and
  // the balloon about its bottom centre.
  const swing = `${scene.swing}rad`;
  return (
    <View style={{ width: status.width, height: status.pulledExtent }} testID="delivery-header">
      {scene.clouds.map((x, i) => (
        <Image key={i} source={pictures.cloud} style={[styles.cloud, { left: x, top: cloudTops[i] }]} />
      ))}
      <View
        style={[
          styles.content,
          { left: 30 - scene.shift, right: 30 + scene.shift, bottom: 10 + scene.bob / 2 },
        ]}
      >
        <Image
          source={pictures.box}
          style={[
            styles.box,
            {
              bottom: frame.merge * 10,
              transformOrigin: ['50%', 25 - 15.5, 0],
              transform: [{ rotate: swing }],
            },
          ]}
          testID="delivery-parcel"
        />
        <Image
          source={pictures.umbrella}
          style={[
            styles.umbrella,
            {
              bottom: 250 - frame.merge * 200,
              transformOrigin: ['50%', '100%', 0],
              transform: [{ rotate: swing }],
            },
          ]}
          testID="delivery-balloon"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  cloud: { position: 'absolute', width: 60, height: 20 },
  content: { position: 'absolute', top: 0, overflow: 'hidden', alignItems: 'center' },
  box: { position: 'absolute', width: 50, height: 50 },
  umbrella: { position: 'absolute', width: 200, height: 300 },
});
