import { getRandomBytes } from 'expo-crypto';

import type { SecureRandomBytes } from './types';

/** The operating system's secure random source, through expo-crypto. */
export const secureRandomBytes: SecureRandomBytes = (count) => getRandomBytes(count);
