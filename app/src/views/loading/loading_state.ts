/** What the overlay shows. Loading and progress block the screen; notices do not. */
export type OverlayState =
  | { kind: 'hidden' }
  | { kind: 'loading'; text?: string }
  | { kind: 'progress'; value: number; text?: string }
  | { kind: 'success'; text: string; id: number }
  | { kind: 'toast'; text: string; id: number };

export type OverlayAction =
  | { type: 'show'; text?: string }
  | { type: 'progress'; value: number; text?: string }
  | { type: 'success'; text: string; id: number }
  | { type: 'toast'; text: string; id: number }
  | { type: 'dismiss' }
  /** A notice's time is up; an older notice's timer must not close a newer one. */
  | { type: 'expire'; id: number };

export const hiddenOverlay: OverlayState = { kind: 'hidden' };

export function isBlocking(state: OverlayState): boolean {
  return state.kind === 'loading' || state.kind === 'progress';
}

/** The next overlay state. */
export function reduceOverlay(state: OverlayState, action: OverlayAction): OverlayState {
  switch (action.type) {
    case 'show':
      return { kind: 'loading', text: action.text };
    case 'progress':
      return { kind: 'progress', value: clampProgress(action.value), text: action.text };
    case 'success':
      return { kind: 'success', text: action.text, id: action.id };
    case 'toast':
      return { kind: 'toast', text: action.text, id: action.id };
    case 'dismiss':
      // A request's last step dismisses its loading indicator; the notice its success or
      // failure just put up has to stay for its full time.
      return isBlocking(state) ? hiddenOverlay : state;
    case 'expire':
      return (state.kind === 'success' || state.kind === 'toast') && state.id === action.id
        ? hiddenOverlay
        : state;
  }
}

function clampProgress(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(1, Math.max(0, value));
}
