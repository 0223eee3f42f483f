import { checkRange } from './range';
import type { LocalFile, UploadSource } from './types';

/** Opens a browser `File` or `Blob` for upload; ranges are sliced off it only when read. */
export async function openUploadSource(file: LocalFile): Promise<UploadSource> {
  if (typeof file === 'string') {
    throw new Error('On the web a local file is a File or Blob, not a path');
  }
  return {
    size: file.size,
    name: 'name' in file && typeof file.name === 'string' && file.name !== '' ? file.name : 'blob',
    mimeType: file.type,
    readRange: async (start, end) => {
      checkRange(start, end, file.size);
      return new Uint8Array(await file.slice(start, end).arrayBuffer());
    },
  };
}
