import { permissionCheck, pickAssets } from '@/page/upload/picker/pick_assets';
import type { PickOptions } from '@/page/upload/picker/pick_request';
import type { MediaItem, PermissionState } from '@/platform/media_picker/types';
import { errorText } from '@/utils/error_text';

/** Photos and videos for the album: up to 10. */
export const ALBUM_PICK: PickOptions = { maxAssets: 10, pageSize: 240, gridCount: 3, kinds: 'all' };

/** A baby's avatar: one photo. */
export const AVATAR_PICK: PickOptions = { maxAssets: 1, pageSize: 240, gridCount: 3, kinds: 'image' };

/** The one way into the media-library picker. */
export class CustomAssetPicker {
  /**
   * Opens the picker; resolves with the selected items in selection order, or null when the user
   * left without confirming. Refused access ends the pick silently: it is only logged.
   */
  static async pickAssets(options: PickOptions): Promise<MediaItem[] | null> {
    try {
      return await pickAssets(options);
    } catch (failure) {
      console.log(errorText(failure));
      return null;
    }
  }

  /** Asks for media-library access; rejects when it is refused. */
  static permissionCheck(): Promise<PermissionState> {
    return permissionCheck();
  }
}
