import type { AvatarPick } from './baby_save';

/**
 * Opens the media-library picker for one photo (page size 240, 3 columns); resolves with the
 * picked photo, or null when the user picked nothing.
 */
export async function pickAvatar(): Promise<AvatarPick | null> {
  // The shared media picker is not in the app yet: until it is, tapping the avatar picks nothing.
  return null;
}
