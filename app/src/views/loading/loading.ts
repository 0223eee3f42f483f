import { hiddenOverlay, reduceOverlay } from './loading_state';
import type { OverlayAction, OverlayState } from './loading_state';

/** The overlay's look, set once by `initLoading`. */
type LoadingStyle = {
  toastDurationMs: number;
  indicatorSize: number;
  radius: number;
  panelColor: string;
  contentColor: string;
};

let style: LoadingStyle = {
  toastDurationMs: 1000,
  indicatorSize: 25,
  radius: 10,
  panelColor: 'rgba(20, 22, 33, 0.86)',
  contentColor: '#FFFFFF',
};
let state: OverlayState = hiddenOverlay;
let nextNoticeId = 1;
const listeners = new Set<() => void>();
/** The notice shown last and not drawn yet, with its time on screen. */
let undrawn: { id: number; durationMs: number } | undefined;

function dispatch(action: OverlayAction): void {
  const next = reduceOverlay(state, action);
  if (next === state) return;
  state = next;
  listeners.forEach((listener) => listener());
}

function expireAfter(id: number, durationMs: number): void {
  setTimeout(() => dispatch({ type: 'expire', id }), durationMs);
}

function notice(type: 'success' | 'toast', text: string, durationMs: number): void {
  const id = nextNoticeId++;
  dispatch({ type, text, id });
  // A notice's time runs from when it is drawn: the screen it comes with (the welcome screen after
  // a session ends) can take longer than that to draw on a slow phone, and it would go unseen.
  // With no overlay to draw it, its time runs from now.
  if (listeners.size === 0) expireAfter(id, durationMs);
  else undrawn = { id, durationMs };
}

/** The toast and loading overlay every screen uses; drawn by `LoadingHost` above all screens. */
export const Loading = {
  /** The blocking loading indicator, with or without text. */
  show(text?: string): void {
    dispatch({ type: 'show', text });
  },
  /** The blocking progress display; `value` runs from 0 to 1. */
  progress(value: number, text?: string): void {
    dispatch({ type: 'progress', value, text });
  },
  /** A notice with a tick. */
  success(text: string): void {
    notice('success', text, style.toastDurationMs);
  },
  toast(text: string, durationMs: number = style.toastDurationMs): void {
    notice('toast', text, durationMs);
  },
  /** The overlay has drawn notice `id`: its time on screen starts. */
  drawn(id: number): void {
    const waiting = undrawn;
    if (waiting?.id !== id) return;
    undrawn = undefined;
    expireAfter(id, waiting.durationMs);
  },
  /** Takes the loading or progress indicator away; a notice stays for its time. */
  dismiss(): void {
    dispatch({ type: 'dismiss' });
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  state(): OverlayState {
    return state;
  },
  style(): LoadingStyle {
    return style;
  },
};

/** Sets the overlay's look: one-second toasts, 25-pixel dots on a dark panel with radius 10. */
export function initLoading(overrides: Partial<LoadingStyle> = {}): void {
  style = { ...style, ...overrides };
}
