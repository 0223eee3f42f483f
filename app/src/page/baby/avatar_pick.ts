import { AVATAR_PICK, CustomAssetPicker } from '@/page/upload/picker/custom_asset_picker';

import type { AvatarPick } from './baby_save';

/** Opens the media-library picker for one photo; resolves with it, or null when nothing was picked. */
export async function pickAvatar(): Promise<AvatarPick | null> {
  const picked = await CustomAssetPicker.pickAssets(AVATAR_PICK);
  return picked?.[0] ?? null;
}
