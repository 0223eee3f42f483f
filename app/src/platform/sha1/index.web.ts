import { sha1 as sha1InScript } from '@noble/hashes/legacy.js';

import type { Sha1 } from './types';

/**
 * SHA-1 in the browser's own crypto, which works off the page's thread; a page served over plain
 * http from a LAN address has none (it is kept for secure contexts), and hashes in script instead.
 */
export const sha1: Sha1 = async (bytes) => {
  const subtle = globalThis.crypto?.subtle;
  return subtle === undefined ? sha1InScript(bytes) : new Uint8Array(await subtle.digest('SHA-1', bytes));
};
