import { KIND_BYTES, mediaExtension } from './media_extension';
import type { Original } from './types';

/** How long the page keeps the downloaded file's address for the browser to read it. */
const KEEP_URL_MS = 60_000;

/** Fetches the original into a file of the page, named after its kind, with storage's type. */
export async function fetchOriginal({ url, baseName, isVideo }: Original): Promise<File> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Storage answered ${response.status} for the original`);
  const blob = await response.blob();
  const kind = new Uint8Array(await blob.slice(0, KIND_BYTES).arrayBuffer());
  return new File([blob], `${baseName}.${mediaExtension(kind, isVideo)}`, { type: blob.type });
}

/**
 * Hands a file of the page to the browser's downloads under its name; a link straight to storage
 * would not do, since browsers ignore the name for another origin's files.
 */
export function downloadFile(file: File): void {
  const link = document.createElement('a');
  link.href = URL.createObjectURL(file);
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), KEEP_URL_MS);
}
