/*
 * Drives the video page with fake timers and the fake player of the expo-video mock, then checks
 * the elements on screen, the player's flags and the order of the logged lines. Each test renders
 * the page, takes the first created player and moves the clock relative to READY_MS and
 * START_DELAY_MS.
 */
import { act, render, screen } from '@testing-library/react-native';

import { GalletyPreviewVideo, START_DELAY_MS } from './galletypreview_video';
import type { PreviewItem } from './preview_item';

type FakePlayer = {
  uri: string | null;
  playing: boolean;
  everPlayed: boolean;
  released: boolean;
  loop: boolean;
};
/**
 * The cast is needed because FakeVideoPlayer exists only on the mocked module, not in expo-video's
 * own types.
 */
const { FakeVideoPlayer } = jest.requireMock('expo-video') as { FakeVideoPlayer: { created: FakePlayer[] } };

const video = (link: string): PreviewItem => ({
  tag: '123456',
  getImageUrl: () => `http://${link}?vframe/jpg/offset/1`,
  getOriginalImageUrl: () => `http://${link}?vframe/jpg/offset/1`,
  getVideoUrl: () => `http://${link}`,
  isImage: () => false,
  isVideo: () => true,
});

/** The stream of the fake player is ready 50 ms after the player is made. */
const READY_MS = 50;

describe('GalletyPreviewVideo', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    jest.useFakeTimers();
    // Emptied in place so that created[0] is the player of the current test and not one left by an
    // earlier test.
    FakeVideoPlayer.created.length = 0;
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  afterEach(() => {
    log.mockRestore();
    jest.useRealTimers();
  });
  // Keeps the first argument of each console.log call in call order, so comparing whole arrays
  // also catches extra or repeated lines.
  const lines = (): string[] => log.mock.calls.map((c) => String(c[0]));

  it('shows the first frame and the ring, then plays and loops half a second after the stream is ready', () => {
    render(<GalletyPreviewVideo item={video('cdn.example/v.mp4')} />);
    const player = FakeVideoPlayer.created[0];
    expect(player).toMatchObject({ uri: 'http://cdn.example/v.mp4', loop: true });
    expect(lines()).toEqual(['Video--initState']);
    expect(screen.getByTestId('video-first-frame')).toBeTruthy();
    expect(screen.getByTestId('loading-ring')).toBeTruthy();

    // 50 + 500 - 1 = 549 ms, one short of the start timer; the single millisecond added below
    // fires it.
    act(() => jest.advanceTimersByTime(READY_MS + START_DELAY_MS - 1));
    expect(player.playing).toBe(false);
    expect(screen.getByTestId('video-first-frame')).toBeTruthy();

    act(() => jest.advanceTimersByTime(1));
    expect(player.playing).toBe(true);
    expect(lines()).toEqual(['Video--initState', 'Video--startPlay']);
    expect(screen.queryByTestId('video-first-frame')).toBeNull();
    expect(screen.queryByTestId('loading-ring')).toBeNull();
    expect(screen.getByTestId('video-progress')).toBeTruthy();
  });

  it('never starts a video whose page was discarded before the wait ended', () => {
    const { unmount } = render(<GalletyPreviewVideo item={video('cdn.example/v.mp4')} />);
    const player = FakeVideoPlayer.created[0];
    // At 150 ms the stream is ready and the start timer is pending until 550 ms, so the unmount
    // falls inside the wait.
    act(() => jest.advanceTimersByTime(READY_MS + 100));
    unmount();
    expect(player.released).toBe(true);
    // Touching the released player would throw inside the timer.
    expect(() => jest.advanceTimersByTime(START_DELAY_MS)).not.toThrow();
    expect(player.everPlayed).toBe(false);
    // The start line still comes last: the timer callback logs before startPlay looks at the
    // disposed flag.
    expect(lines()).toEqual(['Video--initState', 'Video--dispose', 'Video--startPlay']);
  });

  it('keeps the first frame and the ring when the stream cannot be prepared', () => {
    const item = { ...video('x'), getVideoUrl: () => 'not-a-stream' };
    render(<GalletyPreviewVideo item={item} />);
    // 50 + 2000 ms is far beyond a normal start, and the missing start line below shows that the
    // timer was never armed.
    act(() => jest.advanceTimersByTime(READY_MS + START_DELAY_MS * 4));
    expect(FakeVideoPlayer.created[0].playing).toBe(false);
    expect(screen.getByTestId('video-first-frame')).toBeTruthy();
    expect(screen.getByTestId('loading-ring')).toBeTruthy();
    expect(lines()).toEqual(['Video--initState']);
  });
});
