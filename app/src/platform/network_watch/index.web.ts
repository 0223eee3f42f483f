/*
 * Calls the listener on the window's online event until unsubscribed.
 */
import type { WatchNetworkReturn } from './types';

export const watchNetworkReturn: WatchNetworkReturn = (listener) => {
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
};
