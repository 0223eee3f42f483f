import type { SessionSignal } from './types';

// A phone runs the app once: there is no other window to tell.
export const sessionSignal: SessionSignal = {
  announceEnd: () => undefined,
  onEndElsewhere: () => () => undefined,
};
