/*
 * Draws one section for each batch the host's queue holds, and draws again whenever the host
 * reports a change. The queue owns all upload state; this view reads it afresh on each render and
 * passes retry and removal back to it.
 */
import { useEffect, useReducer } from 'react';
import { View } from 'react-native';

import type { UploadQueueHost } from '@/model/use_upload_queue';
import { DialogUtils } from '@/utils/dialog_utils';
import type { EvenUploadAssets } from '@/utils/event_bus_utils';
import { WindowUtil } from '@/utils/window_util';

import { UploadSection } from './upload_section';

/**
 * Keys follow the batch object itself, so a section keeps its identity when a newer batch is put
 * in front of it, which an index would not allow.
 */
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
  // The count is never read; raising it only forces a render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => host.subscribe(redraw), [host]);
  const { queue } = host;
  const width = WindowUtil.screenW();
  const remove = (batch: EvenUploadAssets): void => {
    const unsent = queue.unsentCount(batch);
    if (unsent === 0) queue.remove(batch);
    else DialogUtils.confirmUploadRemoval(unsent, () => queue.remove(batch));
  };
  return (
    <View testID="item-upload-view">
      {queue.uploadImages.map((batch) => (
        <UploadSection
          key={keyOf(batch)}
          batch={batch}
          phase={queue.phaseOf(batch) ?? 'uploading'}
          tiles={queue.tilesOf(batch)}
          refused={queue.refusedCount(batch)}
          width={width}
          onRetry={queue.canRetry(batch) ? () => queue.retry(batch) : undefined}
          onRemove={() => remove(batch)}
        />
      ))}
    </View>
  );
}
