import type { SessionSignal } from './types';

const CHANNEL = 'mellowby-session';
const ENDED = 'ended';

// One channel for the page: a channel never hears its own messages, only the other tabs'.
let channel: BroadcastChannel | null | undefined;

function open(): BroadcastChannel | null {
  channel ??= typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  return channel;
}

export const sessionSignal: SessionSignal = {
  announceEnd() {
    open()?.postMessage(ENDED);
  },

  onEndElsewhere(follow) {
    const listener = (event: MessageEvent): void => {
      if (event.data === ENDED) follow();
    };
    const current = open();
    current?.addEventListener('message', listener);
    return () => current?.removeEventListener('message', listener);
  },
};
