import type { UploadAsset } from '@/bean/upload_asset';
import { mediaPicker } from '@/platform/media_picker';
import type { FileInput, PermissionState } from '@/platform/media_picker/types';
import { Application } from '@/router/application';
import { Loading } from '@/views/loading';

import { PICK_ROUTE, type PickOptions, type PickRequest } from './pick_request';
import { checkPageSize, dropNotice } from './picker_rules';

/** Asks for media-library access; full or limited goes on, anything else rejects. */
export function permissionCheck(): Promise<PermissionState> {
  return mediaPicker.permissionCheck();
}

/** The chosen files kept to the offered kinds and the limit, with a notice for what was left out. */
async function chooseFiles(input: FileInput, options: PickOptions): Promise<UploadAsset[] | null> {
  const chosen = await input.chooseFiles(options);
  if (chosen === null) return null;
  const notice = dropNotice(chosen.chosen, chosen.offered, chosen.kept, options.maxAssets);
  if (notice !== null) Loading.toast(notice);
  const items = await chosen.items;
  return items.length === 0 ? null : items;
}

/**
 * Opens the picker; resolves with the selected items in selection order, or null when nothing was
 * confirmed; rejects when access is refused. A browser opens its file chooser at once; a phone
 * shows the in-app picker screen full-screen on the root stack and waits for its result.
 */
export async function pickAssets(options: PickOptions): Promise<UploadAsset[] | null> {
  checkPageSize(options);
  if (mediaPicker.kind === 'files') return chooseFiles(mediaPicker, options);
  await mediaPicker.permissionCheck();
  return new Promise((settle) => {
    const request: PickRequest = { options, settle };
    Application.router.navigateTo(PICK_ROUTE, { arg: request });
  });
}
