/*
 * Compares `qiniuEtag` with the hash a local upload service answers for the same bytes, using both
 * the native and the web SHA-1. The service runs for the whole file, though only the size table
 * uploads to it. The other tests wrap or replace the source's `readRange`, the SHA-1 or the
 * browser's crypto to watch reading order, blocks held and failures.
 */
import { sha1 as nativeSha1 } from '@/platform/sha1';
import type { Sha1 } from '@/platform/sha1/types';
import {
  type LocalService,
  memorySource,
  patternBytes,
  signUploadToken,
  startLocalService,
} from '@/test/local_service';

import { ETAG_BLOCK_SIZE, qiniuEtag } from './etag';
import { createFetchTransport } from './fetch_transport';
import { QiniuClient } from './qiniu_client';

jest.setTimeout(60_000);

// A test of both platform twins loads the web one with require (lint would merge the imports).
const webSha1 = (require('@/platform/sha1/index.web') as { sha1: Sha1 }).sha1;

const MiB = 1024 * 1024;
let service: LocalService;

beforeAll(async () => {
  service = await startLocalService();
});
// The optional call covers a start that failed and left `service` unset.
afterAll(() => service?.stop());

describe('qiniuEtag', () => {
  // Form uploads below one block; multipart from one block on, where one block still hashes as one.
  it.each([
    ['1 byte, a form upload', 1],
    ['4,194,303 bytes, the largest form upload', 4 * MiB - 1],
    ['4,194,304 bytes, one block sent in parts', 4 * MiB],
    ['4,194,305 bytes, two blocks', 4 * MiB + 1],
    ['9 MiB, three blocks', 9 * MiB],
  ])('of %s equals the etag storage answers with, on phones and in browsers', async (_case, size) => {
    const bytes = patternBytes(size, size + 11);
    const client = new QiniuClient({ transport: createFetchTransport(fetch), regionQueryUrl: service.url });
    const reply = await client.put({
      key: `etag/${size}`,
      token: signUploadToken(service, {
        scope: service.bucket,
        deadline: Math.floor(Date.now() / 1000) + 3600,
      }),
      source: memorySource(bytes),
    });
    expect(typeof reply.hash).toBe('string');
    expect(await qiniuEtag(memorySource(bytes), nativeSha1)).toBe(reply.hash);
    expect(await qiniuEtag(memorySource(bytes), webSha1)).toBe(reply.hash);
  });

  it('reads the file one block at a time, in order', async () => {
    const source = memorySource(patternBytes(2 * ETAG_BLOCK_SIZE + 5));
    await qiniuEtag(source, nativeSha1);
    // Range ends are exclusive, so the last read covers just the 5 bytes beyond two full blocks.
    expect(source.reads).toEqual([
      [0, ETAG_BLOCK_SIZE],
      [ETAG_BLOCK_SIZE, 2 * ETAG_BLOCK_SIZE],
      [2 * ETAG_BLOCK_SIZE, 2 * ETAG_BLOCK_SIZE + 5],
    ]);
  });

  it('holds at most two blocks however slowly they are hashed', async () => {
    // `held` counts blocks whose reading has begun and whose hashing has not ended; `most` is its
    // highest value.
    let held = 0;
    let most = 0;
    const source = memorySource(patternBytes(5 * ETAG_BLOCK_SIZE));
    // Taken before the replacement below, which would otherwise call itself.
    const read = source.readRange;
    source.readRange = async (start, end) => {
      most = Math.max(most, (held += 1));
      return read(start, end);
    };
    const slowSha1: Sha1 = async (bytes) => {
      // The delay lets reading run ahead of hashing, so a missing limit would show as a higher
      // count.
      await new Promise((done) => setTimeout(done, 20));
      // Only a full block is given back. The closing call hashes the five joined digests, 5 × 20 =
      // 100 bytes, and must not lower the count.
      if (bytes.length === ETAG_BLOCK_SIZE) held -= 1;
      return nativeSha1(bytes);
    };
    expect(await qiniuEtag(source, slowSha1)).toBe(
      await qiniuEtag(memorySource(patternBytes(5 * ETAG_BLOCK_SIZE)), nativeSha1),
    );
    // Exactly two: block 1 is read while block 0 is still being hashed, but block 2 waits for
    // block 0. A value of 1 would mean that reading and hashing no longer overlap.
    expect(most).toBe(2);
  });

  it('fails as the reading of the file fails', async () => {
    const source = memorySource(patternBytes(3 * ETAG_BLOCK_SIZE));
    source.readRange = async (start) => {
      // The first block succeeds, so the failure arrives while that block's hash may still be
      // pending.
      if (start > 0) throw new Error('The local file ended early');
      return patternBytes(ETAG_BLOCK_SIZE);
    };
    await expect(qiniuEtag(source, nativeSha1)).rejects.toThrow('The local file ended early');
  });

  it('tells files apart that differ in one byte', async () => {
    const bytes = patternBytes(ETAG_BLOCK_SIZE + 3);
    // A separate copy, so the change below leaves `bytes` as it was.
    const changed = bytes.slice();
    // Flipping the lowest bit changes the byte whatever its value; this one lies in the second
    // block, so the difference must carry through that block's digest.
    changed[ETAG_BLOCK_SIZE + 1] ^= 1;
    expect(await qiniuEtag(memorySource(bytes), nativeSha1)).not.toBe(
      await qiniuEtag(memorySource(changed), nativeSha1),
    );
  });

  it('hashes in script where the browser keeps no crypto for the page', async () => {
    const bytes = patternBytes(1000);
    const subtle = Object.getOwnPropertyDescriptor(globalThis.crypto, 'subtle');
    const expected = await qiniuEtag(memorySource(bytes), nativeSha1);
    Object.defineProperty(globalThis.crypto, 'subtle', { value: undefined, configurable: true });
    try {
      expect(await qiniuEtag(memorySource(bytes), webSha1)).toBe(expected);
    } finally {
      // A `subtle` inherited from the prototype has no descriptor of its own; deleting the
      // override then brings the inherited one back.
      if (subtle) Object.defineProperty(globalThis.crypto, 'subtle', subtle);
      else Reflect.deleteProperty(globalThis.crypto, 'subtle');
    }
  });
});
