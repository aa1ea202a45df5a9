// The secure key-value store on Android: values encrypted with a key kept in the Keystore.
import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore, SecureStoreSource } from './ports';

const store: SecureStore = {
  getItem: (key) => ExpoSecureStore.getItemAsync(key),
  setItem: (key, value) => ExpoSecureStore.setItemAsync(key, value),
  deleteItem: (key) => ExpoSecureStore.deleteItemAsync(key),
};

let available = false;

/**
 * Gives the store once the platform says it can be used; fails otherwise. The answer
 * is asked once per process: a yes is kept, a no is asked again next time.
 */
export const expoSecureStoreSource: SecureStoreSource = async () => {
  if (!available) {
    if (!(await ExpoSecureStore.isAvailableAsync())) {
      throw new Error('The secure store is not available on this device');
    }
    available = true;
  }
  return store;
};
