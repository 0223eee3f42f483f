import type { SessionSignal } from './types';

const CHANNEL = 'mellowby-session';
const ENDED = 'ended';

const followers = new Set<() => void>();
// One channel for the page, open while someone listens: a channel never hears its own messages.
let shared: BroadcastChannel | null = null;

function channel(): BroadcastChannel | null {
  if (typeof BroadcastChannel !== 'function') return null;
  if (shared === null) {
    shared = new BroadcastChannel(CHANNEL);
    shared.onmessage = (event: MessageEvent) => {
      if (event.data === ENDED) for (const follow of [...followers]) follow();
    };
  }
  return shared;
}

function closeUnheard(): void {
  if (followers.size > 0) return;
  shared?.close();
  shared = null;
}

export const sessionSignal: SessionSignal = {
  announceEnd() {
    // A message posted is on its way to the other windows even when the channel closes right after.
    channel()?.postMessage(ENDED);
    closeUnheard();
  },

  onEndElsewhere(follow) {
    followers.add(follow);
    channel();
    return () => {
      followers.delete(follow);
      closeUnheard();
    };
  },
};
