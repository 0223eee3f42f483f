/*
 * Opens a local file by its URI and returns its size, name and type with a reader for byte ranges.
 * A Blob or a missing file is rejected at opening, before any read.
 */
import { File, FileMode } from 'expo-file-system';

import { checkRange } from './range';
import type { LocalFile, UploadSource } from './types';

/** Opens a file URI for upload; each range is read through its own read-only handle when asked for. */
export async function openUploadSource(file: LocalFile): Promise<UploadSource> {
  if (typeof file !== 'string') {
    throw new Error('On phones a local file is a file URI');
  }
  const local = new File(file);
  if (!local.exists) {
    throw new Error(`The local file ${file} does not exist or cannot be read`);
  }
  const size = local.size;
  return {
    size,
    name: local.name,
    mimeType: local.type ?? '',
    readRange: async (start, end) => {
      // The size was taken at opening, so a file that has shrunk since passes here and is caught
      // by the length check below.
      checkRange(start, end, size);
      const handle = local.open(FileMode.ReadOnly);
      try {
        // With start 300 and end 700 this reads 400 bytes from offset 300, up to byte 699.
        handle.offset = start;
        const bytes = handle.readBytes(end - start);
        if (bytes.length !== end - start) {
          throw new Error(`The local file ${file} ended before byte ${end}`);
        }
        return bytes;
      } finally {
        handle.close();
      }
    },
  };
}
