import { base64url } from '@scure/base';

import type { UploadSource } from '@/platform/upload_file/types';
import type { Sha1 } from '@/platform/sha1/types';

/** Qiniu hashes a file in blocks of 4 MiB. */
export const ETAG_BLOCK_SIZE = 4 * 1024 * 1024;

const SINGLE_BLOCK = 0x16;
const MANY_BLOCKS = 0x96;

function joined(parts: readonly Uint8Array[]): Uint8Array<ArrayBuffer> {
  const whole = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    whole.set(part, offset);
    offset += part.length;
  }
  return whole;
}

/** Blocks held at once: the next one is read while the last one is hashed. */
const BLOCKS_IN_MEMORY = 2;

/**
 * Qiniu's etag of a file, the hash storage answers with: the SHA-1 of a file of at most one block,
 * otherwise the SHA-1 of its blocks' SHA-1s, behind a marker byte, in URL-safe Base64. The file is
 * read a block at a time, in order, so memory holds two blocks whatever its size.
 */
export async function qiniuEtag(source: UploadSource, sha1: Sha1): Promise<string> {
  const blocks = Math.max(1, Math.ceil(source.size / ETAG_BLOCK_SIZE));
  const hashing: Promise<Uint8Array>[] = [];
  for (let i = 0; i < blocks; i += 1) {
    if (i >= BLOCKS_IN_MEMORY) await hashing[i - BLOCKS_IN_MEMORY];
    const start = i * ETAG_BLOCK_SIZE;
    const digest = sha1(await source.readRange(start, Math.min(start + ETAG_BLOCK_SIZE, source.size)));
    // A failure is met by the wait below; meanwhile it must not count as unhandled.
    digest.catch(() => undefined);
    hashing.push(digest);
  }
  const digests = await Promise.all(hashing);
  const [marker, digest] =
    digests.length === 1 ? [SINGLE_BLOCK, digests[0]] : [MANY_BLOCKS, await sha1(joined(digests))];
  return base64url.encode(joined([Uint8Array.of(marker), digest]));
}
