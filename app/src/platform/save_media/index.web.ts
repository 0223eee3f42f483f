import { downloadFile, fetchOriginal } from './fetch_original';
import type { SaveMedia } from './types';

/** Fetches the original and hands it to the browser's downloads under its name. */
export const saveMedia: SaveMedia = async (original) => {
  downloadFile(await fetchOriginal(original));
  return 'downloaded';
};
