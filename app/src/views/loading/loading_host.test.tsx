/*
 * Checks when a notice's one-second clock starts, using fake timers. One case renders the real
 * overlay; the others subscribe an empty listener, or none, to control when drawing is reported.
 * `Loading` is module state shared between the cases, so each must end with its notice gone.
 */
import { act, render, screen } from '@testing-library/react-native';

import { Loading } from './loading';
import { LoadingHost } from './loading_host';

beforeEach(() => jest.useFakeTimers());
// Pending timers run before real ones return, so that a notice still waiting to expire is not
// carried into the next case.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const noticeId = (): number => {
  const state = Loading.state();
  if (state.kind !== 'toast' && state.kind !== 'success') throw new Error(`no notice: ${state.kind}`);
  return state.id;
};

describe('a notice’s time on screen', () => {
  it('runs from when the overlay draws it, for one second', () => {
    render(<LoadingHost />);
    act(() => Loading.toast('请重试'));
    expect(screen.getByText('请重试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(999));
    expect(screen.getByText('请重试')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByText('请重试')).toBeNull();
  });

  it('does not run out while the overlay is still busy drawing it', () => {
    // A subscriber alone makes `Loading` wait for `drawn`, so this stands for an overlay that has
    // not drawn yet.
    const stop = Loading.subscribe(() => undefined);
    try {
      Loading.toast('登录失效,请重新登录');
      jest.advanceTimersByTime(5000);
      expect(Loading.state()).toMatchObject({ kind: 'toast', text: '登录失效,请重新登录' });
      Loading.drawn(noticeId());
      jest.advanceTimersByTime(999);
      expect(Loading.state()).toMatchObject({ kind: 'toast' });
      jest.advanceTimersByTime(1);
      expect(Loading.state()).toEqual({ kind: 'hidden' });
    } finally {
      stop();
    }
  });

  // The second notice replaces the waiting one, so `drawn(first)` finds a different id and starts
  // no clock.
  it('starts only for the notice drawn, not for one that replaced it', () => {
    const stop = Loading.subscribe(() => undefined);
    try {
      Loading.toast('请重试');
      const first = noticeId();
      Loading.success('已保存到相册');
      Loading.drawn(first);
      jest.advanceTimersByTime(5000);
      expect(Loading.state()).toMatchObject({ kind: 'success', text: '已保存到相册' });
      Loading.drawn(noticeId());
      jest.advanceTimersByTime(1000);
      expect(Loading.state()).toEqual({ kind: 'hidden' });
    } finally {
      stop();
    }
  });

  // With no subscribers the clock starts inside `toast` itself; otherwise the notice would wait
  // for a `drawn` call that nobody makes.
  it('runs from the start when no overlay is there to draw it', () => {
    Loading.toast('请重试');
    jest.advanceTimersByTime(1000);
    expect(Loading.state()).toEqual({ kind: 'hidden' });
  });
});
