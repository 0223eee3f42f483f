import type { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import { downloadOriginal } from '../save_media/download_original';
import type { ShareMedia } from './types';

/** Downloads the original into the cache, opens the share sheet on it and drops the copy once the sheet closes. */
export const shareMedia: ShareMedia = async (original, fetched) => {
  if (!(await isAvailableAsync())) return 'unavailable';
  let named: File | null = null;
  try {
    named = await downloadOriginal(original);
    fetched();
    await shareAsync(named.uri, { dialogTitle: '分享' });
    return 'shared';
  } finally {
    if (named?.exists) named.delete();
  }
};
