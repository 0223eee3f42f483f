import { CryptoDigestAlgorithm, digest } from 'expo-crypto';

import type { Sha1 } from './types';

/** SHA-1 in the native crypto module, off the JavaScript thread. */
export const sha1: Sha1 = async (bytes) => new Uint8Array(await digest(CryptoDigestAlgorithm.SHA1, bytes));
