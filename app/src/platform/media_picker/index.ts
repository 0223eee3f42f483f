import { Application } from '@/router/application';

import { requestAccess } from './library';
import { checkPageSize } from './picker_rules';
import { PICK_ROUTE, type PermissionCheck, type PickAssets, type PickRequest } from './types';

export { MediaPickerScreen } from './media_picker_screen';

/** Asks the media library for access; full or limited goes on, anything else rejects. */
export const permissionCheck: PermissionCheck = requestAccess;

/** Opens the in-app picker screen full-screen on the root stack and waits for its result. */
export const pickAssets: PickAssets = async (options) => {
  checkPageSize(options);
  await permissionCheck();
  return new Promise((settle) => {
    const request: PickRequest = { options, settle };
    Application.router.navigateTo(PICK_ROUTE, { arg: request });
  });
};
