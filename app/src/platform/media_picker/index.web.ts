import type { PermissionState, PickAssets } from './types';
import { pickFiles } from './web_pick';

export { MediaPickerScreen } from './media_picker_screen.web';

/** Browsers ask no permission for a file input. */
export async function permissionCheck(): Promise<PermissionState> {
  return 'authorized';
}

/** The browser's file chooser, yielding the same media items as the phone picker. */
export const pickAssets: PickAssets = pickFiles;
