import { useCallback, useEffect, useRef, useState } from 'react';

import type { MediaItem } from '@/platform/media_picker/types';
import { Application, useRouteArg } from '@/router/application';
import { ALBUM_PICK } from '@/page/upload/picker/custom_asset_picker';

import { MediaPickerScreen } from './picker/media_picker_screen';
import type { PickRequest } from './picker/pick_request';

function isPickRequestOrNone(value: unknown): value is PickRequest | undefined {
  return (
    value === undefined ||
    (typeof value === 'object' &&
      value !== null &&
      'options' in value &&
      'settle' in value &&
      typeof value.settle === 'function')
  );
}

/** Opened without an argument by the home feed: the album pick, whose result goes to the review screen. */
const albumRequest: PickRequest = {
  options: ALBUM_PICK,
  settle: (items) => {
    if (items !== null && items.length > 0) Application.router.navigateTo('/upload/assets', { arg: items });
  },
};

/** The media picker as a screen: it closes itself, then hands its result to whoever opened it. */
export function UploadPickActivity(): React.JSX.Element {
  const arg = useRouteArg(isPickRequestOrNone);
  const [request] = useState(() => arg ?? albumRequest);
  const settled = useRef(false);
  useEffect(
    () => () => {
      // Closed by the system back gesture: the pick ends without a result.
      if (settled.current) return;
      settled.current = true;
      request.settle(null);
    },
    [request],
  );
  const onDone = useCallback(
    (items: MediaItem[] | null) => {
      if (settled.current) return;
      settled.current = true;
      Application.router.pop();
      request.settle(items);
    },
    [request],
  );
  return <MediaPickerScreen options={request.options} onDone={onDone} />;
}
