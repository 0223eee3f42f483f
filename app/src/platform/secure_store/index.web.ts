import AsyncStorage from '@react-native-async-storage/async-storage';

import type { SecureStore } from './types';

/** Browsers have no keychain: credentials sit beside the other entries of the origin's store. */
export const secureStore: SecureStore = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};
