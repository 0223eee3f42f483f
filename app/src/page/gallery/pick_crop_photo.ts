import type { UploadAsset } from '@/utils/event_bus_utils';

/**
 * Opens the picture-to-crop picker for one photo (page size 240); resolves with the picked photo,
 * or null when nothing was picked or access was refused.
 */
export async function pickCropPhoto(): Promise<UploadAsset | null> {
  // The shared media picker is not in the app yet: until it is, tapping a slot picks nothing.
  return null;
}
