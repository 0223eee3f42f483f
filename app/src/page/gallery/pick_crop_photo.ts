import type { UploadAsset } from '@/bean/upload_asset';
import { CustomAssetPicker } from '@/page/upload/picker/custom_asset_picker';

/**
 * Opens the picture-to-crop picker for one photo (page size 240, 8 columns, on black); resolves with
 * the first picked photo, or null when nothing was picked or access was refused.
 */
export async function pickCropPhoto(): Promise<UploadAsset | null> {
  const picked = await CustomAssetPicker.pickAssets({
    maxAssets: 1,
    pageSize: 240,
    gridCount: 8,
    kinds: 'image',
    dark: true,
  });
  return picked?.[0] ?? null;
}
