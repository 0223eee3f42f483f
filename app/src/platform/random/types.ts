/** Fills a fresh array of `count` bytes from a cryptographically secure source. */
export type SecureRandomBytes = (count: number) => Uint8Array;
