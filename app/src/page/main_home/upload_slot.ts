import type { ReactNode, RefObject } from 'react';

import type { EvenUploadAssets } from '@/utils/event_bus_utils';

/** What the feed asks of the upload queue view once a batch's items are in the timeline. */
export type UploadViewHandle = {
  uploadFinish(batch: EvenUploadAssets): void;
};

/** Draws the upload queue at the top of the home list. */
export type UploadSlot = (props: {
  uploadViewKey: RefObject<UploadViewHandle | null>;
  /** Refreshes the feed with a batch whose files are all registered. */
  onBatchDone: (batch: EvenUploadAssets) => void;
}) => ReactNode;
