import { swappable } from '../swappable';
import { secureStoreImpl } from './secureStore';

/** The protected store: holds the session token only. */
export interface SecureStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}

export const secureStore = swappable<SecureStore>(secureStoreImpl);

/** An in-memory protected store, for tests. */
export function memorySecureStore(
  initial: Record<string, string> = {},
): SecureStore & { readonly items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async getItem(key) {
      return items.get(key) ?? null;
    },
    async setItem(key, value) {
      items.set(key, value);
    },
    async removeItem(key) {
      items.delete(key);
    },
  };
}
