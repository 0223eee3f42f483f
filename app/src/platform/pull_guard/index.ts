import type { UsePullGuard } from './types';

// Native gesture handlers receive every move of the finger; there is no browser scrolling to stop.
export const usePullGuard: UsePullGuard = () => undefined;
