import { useEffect, useImperativeHandle, useReducer, useState, type RefObject } from 'react';
import { View } from 'react-native';

import type { UploadSlot, UploadViewHandle } from '@/page/main_home/upload_slot';
import { EvenUploadAssets, eventBus } from '@/utils/event_bus_utils';
import { WindowUtil } from '@/utils/window_util';

import { appQueuePorts } from './queue_ports';
import { UploadQueue } from './upload_queue';
import { UploadSection } from './upload_section';

type Props = {
  /** Runs when a batch is registered; the feed reloads and then calls `uploadFinish`. */
  onFinish: (batch: EvenUploadAssets) => void;
  uploadViewKey: RefObject<UploadViewHandle | null>;
};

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
export function ItemUploadView({ onFinish, uploadViewKey }: Props): React.JSX.Element {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [queue] = useState(() => new UploadQueue(appQueuePorts(redraw)));
  useEffect(() => queue.setFinishAction(onFinish), [queue, onFinish]);
  useImperativeHandle(uploadViewKey, () => ({ uploadFinish: (batch) => queue.uploadFinish(batch) }), [queue]);
  useEffect(() => {
    queue.attach();
    const ssUpload = eventBus.on(EvenUploadAssets, (batch) => queue.receive(batch));
    return () => {
      ssUpload.cancel();
      queue.detach();
    };
  }, [queue]);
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

/** The home feed's upload slot, filled with the queue. */
export const itemUploadSlot: UploadSlot = ({ uploadViewKey, onBatchDone }) => (
  <ItemUploadView uploadViewKey={uploadViewKey} onFinish={onBatchDone} />
);
