import type { SecureRandomBytes } from './types';

/** The browser's secure random source. */
export const secureRandomBytes: SecureRandomBytes = (count) =>
  globalThis.crypto.getRandomValues(new Uint8Array(count));
