/*
 * Draws the played and buffered shares as two overlaid fills and turns touches into a new playback
 * position. It does not subscribe to the player: the shares are read at render, so the parent must
 * render again for the bar to move.
 */
import type { VideoPlayer } from 'expo-video';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { progressShares, seekTime } from './video_progress';

export const PROGRESS_BAR_HEIGHT = 4;
/**
 * Padding inside the touch area, so touches just above the track count too. The video page
 * subtracts this and the track height, 9 in all, to end the bar at the video's lower edge.
 */
export const PROGRESS_BAR_SPACE_ABOVE = 5;

function seekTo(player: VideoPlayer, time: number): void {
  player.currentTime = time;
}

/** Playback position and buffered range of the player; a tap or drag on it seeks. */
export function VideoProgressBar({
  player,
  width,
}: {
  player: VideoPlayer;
  width: number;
}): React.JSX.Element {
  const { played, buffered } = progressShares(player.currentTime, player.bufferedPosition, player.duration);
  const seek = (x: number): void => {
    // The duration is read at the touch, not taken from the last render. With width 390 and
    // duration 10, x = 195 seeks to 5.
    const time = seekTime(x, width, player.duration);
    if (time !== null) seekTo(player, time);
  };
  // A minimum distance of 0 lets a plain tap begin the pan. The callbacks must run on the JS
  // thread because they call ordinary functions that set the player's position.
  const scrub = Gesture.Pan()
    .minDistance(0)
    .runOnJS(true)
    .onBegin((e) => seek(e.x))
    .onUpdate((e) => seek(e.x));
  return (
    <GestureDetector gesture={scrub}>
      <View
        testID="video-progress"
        style={[styles.hitArea, { width }]}
        role="progressbar"
        aria-label="播放进度"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(played * 100)}
      >
        <View style={styles.track}>
          <View style={[styles.fill, styles.buffered, { width: `${buffered * 100}%` }]} />
          <View
            testID="video-progress-played"
            style={[styles.fill, styles.played, { width: `${played * 100}%` }]}
          />
        </View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  hitArea: { paddingTop: PROGRESS_BAR_SPACE_ABOVE },
  track: { height: PROGRESS_BAR_HEIGHT, backgroundColor: 'rgba(200, 200, 200, 0.5)', overflow: 'hidden' },
  fill: { position: 'absolute', left: 0, top: 0, bottom: 0 },
  buffered: { backgroundColor: 'rgba(50, 50, 200, 0.2)' },
  played: { backgroundColor: 'rgba(255, 0, 0, 0.7)' },
});
