import { pickAssets } from '@/platform/media_picker';
import { errorText } from '@/utils/error_text';

import type { AvatarPick } from './baby_save';

/**
 * Opens the media-library picker for one photo (page size 240, 3 columns); resolves with the
 * picked photo, or null when nothing was picked. Refused access ends the pick silently.
 */
export async function pickAvatar(): Promise<AvatarPick | null> {
  try {
    const picked = await pickAssets({ maxAssets: 1, pageSize: 240, gridCount: 3, kinds: 'image' });
    return picked?.[0] ?? null;
  } catch (failure) {
    console.log(errorText(failure));
    return null;
  }
}
