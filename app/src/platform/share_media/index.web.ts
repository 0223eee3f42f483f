import { downloadFile, fetchOriginal } from '../save_media/fetch_original';
import type { ShareMedia } from './types';

function isDomError(failure: unknown, name: string): boolean {
  return failure instanceof DOMException && failure.name === name;
}

/**
 * Fetches the original and hands it to the browser's share sheet where it shares files
 * (`navigator.canShare({ files })`), else to its downloads. A sheet the person closed is no failure;
 * a sheet the browser refused because the fetch outlasted the tap's activation falls back to the
 * download.
 */
export const shareMedia: ShareMedia = async (original, fetched) => {
  const file = await fetchOriginal(original);
  fetched();
  const shared = { files: [file] };
  if (typeof navigator.canShare !== 'function' || !navigator.canShare(shared)) {
    downloadFile(file);
    return 'downloaded';
  }
  try {
    await navigator.share(shared);
  } catch (failure) {
    if (isDomError(failure, 'AbortError')) return 'shared';
    if (!isDomError(failure, 'NotAllowedError')) throw failure;
    downloadFile(file);
    return 'downloaded';
  }
  return 'shared';
};
