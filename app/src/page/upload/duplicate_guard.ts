import { useEffect, useRef, useState } from 'react';

import type { UploadAsset } from '@/bean/upload_asset';
import { knownUploads } from '@/utils/known_uploads';
import { showAlert } from '@/views/dialog';
import { Loading } from '@/views/loading';

import { DuplicateCheck, duplicateTitle, etagOfAsset, familyTimeline } from './duplicate_check';

type GuardState = 'unasked' | 'waiting' | 'asked';

type DuplicateGuard = {
  /** Whether the item is in the family's album already, sent from this device or another. */
  isKnown(asset: UploadAsset): boolean;
  /**
   * Runs `go` once the user has been asked, once per screen, about the picked items uploaded
   * before: "跳过" takes them off the list first, "仍然上传" keeps them.
   */
  guard(go: () => void): void;
};

/** The review screen's guard against sending the same photo to the family twice. */
export function useDuplicateGuard(
  assets: UploadAsset[],
  familyId: number | undefined,
  redraw: () => void,
): DuplicateGuard {
  const [check] = useState(
    () =>
      new DuplicateCheck(
        assets,
        familyId === undefined ? new Set() : knownUploads(familyId),
        familyId === undefined ? null : familyTimeline(familyId),
        etagOfAsset,
        redraw,
      ),
  );
  useEffect(() => () => check.dispose(), [check]);
  const state = useRef<GuardState>('unasked');

  const ask = (found: readonly UploadAsset[], go: () => void): void => {
    const close = showAlert({
      title: duplicateTitle(found.length),
      message: null,
      actions: [
        {
          text: '仍然上传',
          testID: 'duplicate-upload-anyway',
          onPress: () => {
            close();
            go();
          },
        },
        {
          text: '跳过',
          preferred: true,
          testID: 'duplicate-skip',
          onPress: () => {
            close();
            // The very list picked loses the items, as a deletion on the screen would.
            for (const asset of found) assets.splice(assets.indexOf(asset), 1);
            redraw();
            go();
          },
        },
      ],
    });
  };

  const guard = (go: () => void): void => {
    if (state.current === 'asked') {
      go();
      return;
    }
    if (state.current === 'waiting') return;
    state.current = 'waiting';
    const showsLoading = !check.settled;
    if (showsLoading) Loading.show();
    void check.duplicatesAmong(assets).then((found) => {
      if (showsLoading) Loading.dismiss();
      state.current = 'asked';
      if (found.length === 0) go();
      else ask(found, go);
    });
  };

  return { isKnown: (asset) => check.isKnown(asset), guard };
}
