// The secure key-value store on Android: values encrypted with a key kept in the Keystore.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreSource } from './ports';

const store: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

/** Gives the store once the platform says it can be used; fails otherwise. */
export const expoSecureStoreSource: SecureStoreSource = async () => {
  if (!(await ExpoSecureStore.isAvailableAsync())) {
    throw new Error('The secure store is not available on this device');
  }
  return store;
};
