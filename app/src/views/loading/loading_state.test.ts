/*
 * Checks the overlay's transitions as tables: each row gives a starting state, an action and the
 * state `reduceOverlay` must return, and a second table pairs states with whether they block
 * touches. The rows share the three fixtures below.
 */
import { hiddenOverlay, isBlocking, reduceOverlay } from './loading_state';
import type { OverlayAction, OverlayState } from './loading_state';

const loading: OverlayState = { kind: 'loading' };
/**
 * The id matters to the expire rows: `expire` with id 3 hides this toast, while id 2 comes from an
 * older timer and leaves it.
 */
const toast: OverlayState = { kind: 'toast', text: '请重试', id: 3 };
const success: OverlayState = { kind: 'success', text: '验证码发送成功', id: 4 };

describe('reduceOverlay', () => {
  // Progress 1.7 is cut to 1, but NaN becomes 0 because anything not finite is turned to 0 before
  // the clamp.
  it.each<[string, OverlayState, OverlayAction, OverlayState]>([
    ['show without text', hiddenOverlay, { type: 'show' }, { kind: 'loading', text: undefined }],
    ['show replaces a toast', toast, { type: 'show', text: '上传中' }, { kind: 'loading', text: '上传中' }],
    [
      'progress is kept within 0..1',
      loading,
      { type: 'progress', value: 1.7 },
      { kind: 'progress', value: 1, text: undefined },
    ],
    [
      'progress ignores a bad number',
      loading,
      { type: 'progress', value: NaN },
      { kind: 'progress', value: 0, text: undefined },
    ],
    ['dismiss takes the indicator away', loading, { type: 'dismiss' }, hiddenOverlay],
    ['dismiss leaves a toast shown by the failure just before', toast, { type: 'dismiss' }, toast],
    ['dismiss leaves a success notice', success, { type: 'dismiss' }, success],
    ['a notice replaces the indicator', loading, { type: 'toast', text: '请重试', id: 3 }, toast],
    ['its own timer ends a notice', toast, { type: 'expire', id: 3 }, hiddenOverlay],
    ['an older timer leaves a newer notice', toast, { type: 'expire', id: 2 }, toast],
    ['a timer leaves a later indicator', loading, { type: 'expire', id: 3 }, loading],
  ])('%s', (_, state, action, next) => {
    // `toEqual` treats an undefined property as absent, so `text: undefined` in a row does not
    // prove the key exists.
    expect(reduceOverlay(state, action)).toEqual(next);
  });
});

describe('isBlocking', () => {
  it.each<[OverlayState, boolean]>([
    [hiddenOverlay, false],
    [loading, true],
    [{ kind: 'progress', value: 0.5 }, true],
    [toast, false],
    [success, false],
  ])('%j blocks touches: %p', (state, blocking) => {
    expect(isBlocking(state)).toBe(blocking);
  });
});
