import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Keeps the platform from scrolling a touch that pulls a list past one of its ends, so that the
 * list's own pull gesture gets it. `pulls(dy)` tells, for a finger that has moved `dy` down
 * from where it came down, whether that is such a pull.
 */
export type UsePullGuard = (area: RefObject<View | null>, pulls: (dy: number) => boolean) => void;
