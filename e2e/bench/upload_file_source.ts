import { open, stat } from 'node:fs/promises';
import { basename } from 'node:path';

import { checkRange } from '../../app/src/platform/upload_file/range.ts';
import type { UploadSource } from '../../app/src/platform/upload_file/types.ts';

/**
 * A file on disk for the upload client in Node, read a range at a time when asked, as the phone
 * facility reads through its own handles; each range has its own handle, so none is left open.
 */
export async function openFileSource(file: string, mimeType = 'video/mp4'): Promise<UploadSource> {
  const { size } = await stat(file);
  return {
    size,
    name: basename(file),
    mimeType,
    readRange: async (start, end) => {
      checkRange(start, end, size);
      const bytes = new Uint8Array(end - start);
      const handle = await open(file, 'r');
      try {
        let filled = 0;
        while (filled < bytes.length) {
          const { bytesRead } = await handle.read(bytes, filled, bytes.length - filled, start + filled);
          if (bytesRead === 0) throw new Error(`${file} ended before byte ${end}`);
          filled += bytesRead;
        }
        return bytes;
      } finally {
        await handle.close();
      }
    },
  };
}
