import { useEffect, useReducer, useState } from 'react';
import { View } from 'react-native';

import { EvenUploadAssets, eventBus } from '@/utils/event_bus_utils';
import { WindowUtil } from '@/utils/window_util';

import { appQueuePorts } from './queue_ports';
import { UploadQueue } from './upload_queue';
import { UploadSection } from './upload_section';

/** The home feed's upload queue and a way for its view to redraw on every change. */
export type UploadQueueHost = {
  queue: UploadQueue;
  subscribe(listener: () => void): () => void;
};

/**
 * The upload queue of the home feed. It lives as long as the feed screen, not the list row that
 * draws it: the list may recycle that row, and a batch must neither stop nor be missed meanwhile.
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
    return () => ssUpload.cancel();
  }, [host]);
  return host;
}

const batchKeys = new WeakMap<EvenUploadAssets, number>();
let nextBatchKey = 1;

function keyOf(batch: EvenUploadAssets): number {
  let key = batchKeys.get(batch);
  if (key === undefined) {
    key = nextBatchKey++;
    batchKeys.set(batch, key);
  }
  return key;
}

/** The upload queue at the top of the home list: one section per batch, newest first. */
export function ItemUploadView({ host }: { host: UploadQueueHost }): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => host.subscribe(redraw), [host]);
  const { queue } = host;
  const width = WindowUtil.screenW();
  return (
    <View testID="item-upload-view">
      {queue.uploadImages.map((batch) => (
        <UploadSection
          key={keyOf(batch)}
          batch={batch}
          phase={queue.phaseOf(batch) ?? 'uploading'}
          width={width}
          onRetry={() => queue.retry(batch)}
          onRemove={() => queue.uploadFinish(batch)}
        />
      ))}
    </View>
  );
}
