import { useEffect, useState } from 'react';

import { EvenUploadAssets, eventBus } from '@/utils/event_bus_utils';
import { onSessionEnd } from '@/utils/session_end';

import { UploadQueue } from './upload_queue';
import { appQueuePorts } from './upload_queue_ports';

/** The home feed's upload queue and a way for its view to redraw on every change. */
export type UploadQueueHost = {
  queue: UploadQueue;
  subscribe(listener: () => void): () => void;
};

/**
 * The upload queue of the home feed. It lives as long as the feed screen, not the list row that
 * draws it: the list may recycle that row, and a batch must neither stop nor be missed meanwhile.
 * Once the screen is up, the batches an earlier run left unfinished come back and go on.
 */
export function useItemUploadQueue(): UploadQueueHost {
  const [host] = useState<UploadQueueHost>(() => {
    const listeners = new Set<() => void>();
    const queue = new UploadQueue(appQueuePorts(() => listeners.forEach((listener) => listener())));
    return {
      queue,
      subscribe: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  });
  useEffect(() => {
    const ssUpload = eventBus.on(EvenUploadAssets, (batch) => host.queue.receive(batch));
    void host.queue.resumeStored();
    return () => {
      ssUpload.cancel();
    };
  }, [host]);
  // Only the screen's end or the session's stops the queue, never a re-run of the effect above.
  useEffect(() => {
    const stopOnSessionEnd = onSessionEnd(() => host.queue.dispose());
    return () => {
      stopOnSessionEnd();
      host.queue.dispose();
    };
  }, [host]);
  return host;
}
