import { CHANNEL_NAME, toMethodCall } from './types';
import type { NativeChannel } from './types';

let listener: ((event: MessageEvent) => void) | null = null;

// In a browser the shell is the page itself: only messages this window posts to itself count.
export const nativeChannel: NativeChannel = {
  setMethodCallHandler(handler) {
    if (typeof window === 'undefined') return;
    if (listener) window.removeEventListener('message', listener);
    listener = (event: MessageEvent) => {
      if (event.source !== window || event.origin !== window.location.origin) return;
      const data = event.data as { channel?: unknown } | null;
      if (typeof data !== 'object' || data === null || data.channel !== CHANNEL_NAME) return;
      const call = toMethodCall(data);
      if (call) void handler(call);
    };
    window.addEventListener('message', listener);
  },
};
