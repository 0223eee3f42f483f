import NetInfo from '@react-native-community/netinfo';

import type { WatchNetworkReturn } from './types';

export const watchNetworkReturn: WatchNetworkReturn = (listener) => {
  // NetInfo answers with the present state at once; only a change from offline to connected is a return.
  let connected: boolean | null = null;
  return NetInfo.addEventListener((state) => {
    const now = state.isConnected === true && state.isInternetReachable !== false;
    if (connected === false && now) listener();
    connected = now;
  });
};
