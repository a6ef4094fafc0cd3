import type { SecureStore } from './index';

// The browser has no keystore: the web build (our test and demo harness) keeps the token in the
// page's own storage under a prefixed key.
const PREFIX = 'qovara_secure:';

function storage(): Storage | null {
  try {
    return typeof window !== 'undefined' && window.localStorage ? window.localStorage : null;
  } catch {
    return null;
  }
}

export const secureStoreImpl = {
  async getItem(key: string) {
    return storage()?.getItem(PREFIX + key) ?? null;
  },
  async setItem(key: string, value: string) {
    storage()?.setItem(PREFIX + key, value);
  },
  async removeItem(key: string) {
    storage()?.removeItem(PREFIX + key);
  },
} satisfies SecureStore;
