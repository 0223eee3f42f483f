/** The SHA-1 digest of `bytes`, computed away from the JavaScript thread where the platform can. */
export type Sha1 = (bytes: Uint8Array<ArrayBuffer>) => Promise<Uint8Array>;
