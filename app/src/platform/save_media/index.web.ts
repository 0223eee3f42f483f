import { KIND_BYTES, mediaExtension } from './media_extension';
import type { SaveMedia } from './types';

/** How long the page keeps the downloaded file's address for the browser to read it. */
const KEEP_URL_MS = 60_000;

/**
 * Fetches the original and hands it to the browser's downloads under the given name; a link
 * straight to storage would not do, since browsers ignore the name for another origin's files.
 */
export const saveMedia: SaveMedia = async ({ url, baseName, isVideo }) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Storage answered ${response.status} for the original`);
  const blob = await response.blob();
  const kind = new Uint8Array(await blob.slice(0, KIND_BYTES).arrayBuffer());
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = `${baseName}.${mediaExtension(kind, isVideo)}`;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), KEEP_URL_MS);
  return 'downloaded';
};
