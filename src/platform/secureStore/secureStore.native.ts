import * as ExpoSecureStore from 'expo-secure-store';

import type { SecureStore } from './index';

// Android keystore-backed encrypted storage.
export const secureStoreImpl = {
  async getItem(key: string) {
    return ExpoSecureStore.getItemAsync(key);
  },
  async setItem(key: string, value: string) {
    await ExpoSecureStore.setItemAsync(key, value);
  },
  async removeItem(key: string) {
    await ExpoSecureStore.deleteItemAsync(key);
  },
} satisfies SecureStore;
