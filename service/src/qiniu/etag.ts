/*
 * Hashes data in 4 MiB blocks with SHA-1 and builds one tagged, URL-safe base64 text from the
 * block hashes. Bytes pass through the update step in pieces of whatever size, and the digest step
 * closes the last block and picks the form. A buffer and a file stream go through the same hasher,
 * so equal bytes give equal etags.
 */
import { createHash } from 'node:crypto';
import { createReadStream } from 'node:fs';

import { urlSafeBase64 } from './token.ts';

export const blockSize = 4 * 1024 * 1024;

/** Qiniu's etag, fed block by block so that a file never has to sit in memory whole. */
export class EtagHasher {
  private readonly blockHashes: Buffer[] = [];
  private block = createHash('sha1');
  private inBlock = 0;

  update(data: Buffer): void {
    let offset = 0;
    while (offset < data.length) {
      // Takes no more than the open block still has room for, so block borders don't depend on how
      // the input was cut into chunks.
      const take = Math.min(blockSize - this.inBlock, data.length - offset);
      this.block.update(data.subarray(offset, offset + take));
      this.inBlock += take;
      offset += take;
      if (this.inBlock === blockSize) this.closeBlock();
    }
  }

  digest(): string {
    // Empty input still closes one block, while input of exactly 4 MiB was already closed in
    // update and gains no empty second one. A 10 MiB input has blocks of 4, 4 and 2 MiB, so three
    // hashes are hashed again under 0x96.
    if (this.inBlock > 0 || this.blockHashes.length === 0) this.closeBlock();
    if (this.blockHashes.length === 1)
      return urlSafeBase64(Buffer.concat([Buffer.from([0x16]), this.blockHashes[0]]));
    const whole = createHash('sha1').update(Buffer.concat(this.blockHashes)).digest();
    return urlSafeBase64(Buffer.concat([Buffer.from([0x96]), whole]));
  }

  private closeBlock(): void {
    this.blockHashes.push(this.block.digest());
    this.block = createHash('sha1');
    this.inBlock = 0;
  }
}

export function etagOf(data: Buffer): string {
  const hasher = new EtagHasher();
  hasher.update(data);
  return hasher.digest();
}

/** The etag of a file on disk, read as a stream. */
export async function etagOfFile(file: string): Promise<string> {
  const hasher = new EtagHasher();
  for await (const chunk of createReadStream(file)) hasher.update(chunk as Buffer);
  return hasher.digest();
}
