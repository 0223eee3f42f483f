import type { RefObject } from 'react';
import type { View } from 'react-native';

/** What the guard asks of the list it keeps a touch for. */
export type PullGuard = {
  /** Whether a finger that has moved `dy` down from where it came down pulls the list past one end. */
  pullsAt(dy: number): boolean;
  /** Whether the list sits at an end, where a pull can begin. */
  readonly mayPull: boolean;
  /** Calls `listener` whenever `mayPull` changes; returns the unsubscribe. */
  watchMayPull(listener: () => void): () => void;
};

/**
 * Keeps the platform from scrolling a touch that pulls a list past one of its ends, so that the
 * list's own pull gesture gets it.
 */
export type UsePullGuard = (area: RefObject<View | null>, guard: PullGuard) => void;
