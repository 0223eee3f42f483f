import { DeviceEventEmitter } from 'react-native';
import type { EmitterSubscription } from 'react-native';

import { CHANNEL_NAME, toMethodCall } from './types';
import type { NativeChannel } from './types';

let subscription: EmitterSubscription | null = null;

// The native shell posts its calls as device events under the channel's name.
export const nativeChannel: NativeChannel = {
  setMethodCallHandler(handler) {
    subscription?.remove();
    subscription = DeviceEventEmitter.addListener(CHANNEL_NAME, (raw: unknown) => {
      const call = toMethodCall(raw);
      if (call) void handler(call);
    });
  },
};
