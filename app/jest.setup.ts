// Native modules cannot run under Jest: each fake here keeps the real module's contract.
import 'react-native-gesture-handler/jestSetup';
import '@shopify/flash-list/jestSetup';

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// expo-secure-store: a keychain that holds text values per key, asynchronously.
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      if (typeof value !== 'string') throw new Error('Values must be strings');
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// expo-crypto: the secure random source, backed by Node's own.
jest.mock('expo-crypto', () => {
  const { randomFillSync } = require('node:crypto');
  return {
    getRandomBytes: (count: number) => randomFillSync(new Uint8Array(count)),
    getRandomValues: <T extends ArrayBufferView>(array: T) => randomFillSync(array),
  };
});
