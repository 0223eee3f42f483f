/*
 * Creates a player for the item's video, waits until it is ready, and after a fixed delay starts
 * it and swaps the still picture for the video surface and progress bar. One effect owns the start
 * timer and the listeners. The events it subscribes to after the start only force a render, which
 * reads position, track size and playing state straight from the player. The measured page size
 * and the best known aspect ratio go through containRect, whose box places both the hero and the
 * bar.
 */
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { LayoutChangeEvent } from 'react-native';

import { WindowUtil } from '@/utils/window_util';
import { containRect } from '@/views/interactiveviewer_gallery/hero_geometry';
import { Hero, useHeroAspect } from '@/views/interactiveviewer_gallery/hero';

import { ErrorIcon } from './error_icon';
import { LoadingRing } from './loading_ring';
import type { PreviewItem } from './preview_item';
import { PROGRESS_BAR_HEIGHT, PROGRESS_BAR_SPACE_ABOVE, VideoProgressBar } from './video_progress_bar';

/** Wait between the stream being ready and playback starting. */
export const START_DELAY_MS = 500;

/**
 * Gives the box a shape before either the first frame or the video track has told its size.
 */
const FALLBACK_ASPECT = 16 / 9;

/**
 * A video page of the viewer. It plays and loops from half a second after the stream is ready
 * until the page is discarded; until then it shows the video's first frame and the loading ring.
 */
export function GalletyPreviewVideo({ item }: { item: PreviewItem }): React.JSX.Element {
  const player = useVideoPlayer(item.getVideoUrl(), (created) => {
    console.log('Video--initState');
    created.loop = true;
    // In seconds: once the listeners are attached, the progress bar is redrawn about four times a
    // second.
    created.timeUpdateEventInterval = 0.25;
  });
  // Turns true when playback is started. It reveals the surface, removes the still picture and
  // mounts the progress bar.
  const [listening, setListening] = useState(false);
  // The player changes outside React state, so bumping a counter is what makes the component read
  // it again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [frame, setFrame] = useState<{ aspect: number | null; failed: boolean }>({
    aspect: null,
    failed: false,
  });
  // Stays 0 × 0 until the first onLayout, so the first box is computed for an empty page.
  const [page, setPage] = useState({ width: 0, height: 0 });
  const reportAspect = useHeroAspect(item.tag);

  useEffect(() => {
    // The start timer can fire after the cleanup has run; this flag is what makes startPlay return
    // without reaching the player.
    let isDispose = false;
    let startTimer: ReturnType<typeof setTimeout> | undefined;
    const listeners: { remove(): void }[] = [];

    const startPlay = (): void => {
      // Checked first: a released player must not be touched at all.
      if (isDispose) return;
      // Checked again because the status can change during the delay.
      if (player.status !== 'readyToPlay') return;
      player.play();
      listeners.push(
        player.addListener('statusChange', redraw),
        player.addListener('playingChange', redraw),
        player.addListener('timeUpdate', redraw),
        player.addListener('sourceLoad', redraw),
      );
      setListening(true);
    };
    const whenPrepared = (): void => {
      // Readiness can be reported more than once, and the direct check below may come first. The
      // handle is never reset, so one run of the effect arms at most one timer.
      if (startTimer !== undefined) return;
      startTimer = setTimeout(() => {
        console.log('Video--startPlay');
        startPlay();
      }, START_DELAY_MS);
    };

    const prepared = player.addListener('statusChange', ({ status }) => {
      if (status === 'readyToPlay') whenPrepared();
    });
    // The listener hears only later changes; a player that was ready before the effect ran would
    // otherwise never start.
    if (player.status === 'readyToPlay') whenPrepared();

    // The player itself is released by useVideoPlayer when the page goes.
    return () => {
      isDispose = true;
      console.log('Video--dispose');
      prepared.remove();
      listeners.forEach((l) => l.remove());
    };
  }, [player]);

  const size = player.videoTrack?.size;
  // The track's size wins, then the first frame's ratio, then the fallback. A 1080 × 1920 track
  // gives 0.5625; the height test avoids dividing by zero.
  const aspect = size && size.height > 0 ? size.width / size.height : (frame.aspect ?? FALLBACK_ASPECT);
  const box = containRect(aspect, page);
  // Kept apart from listening: if playback halts after the start, the ring returns while the
  // surface and the bar stay.
  const playing = player.playing;

  const onLayout = (e: LayoutChangeEvent): void => {
    const { width, height } = e.nativeEvent.layout;
    setPage({ width, height });
  };

  return (
    <View style={styles.page} onLayout={onLayout} pointerEvents="box-none" role="img" aria-label="视频">
      <Hero
        tag={item.tag}
        style={[styles.box, { left: box.x, top: box.y, width: box.width, height: box.height }]}
      >
        <VideoView
          player={player}
          style={[styles.surface, !listening && styles.hidden]}
          contentFit="contain"
          nativeControls={false}
        />
        {listening ? null : frame.failed ? (
          <View style={styles.centre}>
            <ErrorIcon />
          </View>
        ) : (
          <Image
            testID="video-first-frame"
            source={{ uri: item.getImageUrl() }}
            style={StyleSheet.absoluteFill}
            accessibilityLabel=""
            contentFit="contain"
            transition={null}
            onLoad={(e) => {
              setFrame({ aspect: e.source.width / e.source.height, failed: false });
              reportAspect(e.source.width, e.source.height);
            }}
            onError={() => setFrame({ aspect: null, failed: true })}
          />
        )}
      </Hero>
      {listening ? (
        <View
          style={[styles.bar, { top: box.y + box.height - PROGRESS_BAR_HEIGHT - PROGRESS_BAR_SPACE_ABOVE }]}
        >
          <VideoProgressBar player={player} width={WindowUtil.screenW()} />
        </View>
      ) : null}
      {playing ? null : (
        <View style={styles.centre} pointerEvents="none">
          <LoadingRing />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { position: 'absolute' },
  // Sized outright: on the web the surface is a bare <video>, which offsets alone do not stretch.
  surface: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
  hidden: { opacity: 0 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  bar: { position: 'absolute', left: 0 },
});
