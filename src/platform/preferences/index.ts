import AsyncStorage from '@react-native-async-storage/async-storage';

import { swappable } from '../swappable';

/** The plain key-value preferences: texts and lists of texts. */
export interface Preferences {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getStringList(key: string): Promise<string[] | null>;
  setStringList(key: string, value: readonly string[]): Promise<void>;
  remove(key: string): Promise<void>;
}

const asyncStoragePreferences = {
  async getString(key: string) {
    return AsyncStorage.getItem(key);
  },
  async setString(key: string, value: string) {
    await AsyncStorage.setItem(key, value);
  },
  async getStringList(key: string) {
    const raw = await AsyncStorage.getItem(key);
    if (raw == null) return null;
    try {
      const parsed: unknown = JSON.parse(raw);
      return Array.isArray(parsed) ? parsed.filter((v): v is string => typeof v === 'string') : null;
    } catch {
      return null;
    }
  },
  async setStringList(key: string, value: readonly string[]) {
    await AsyncStorage.setItem(key, JSON.stringify(value));
  },
  async remove(key: string) {
    await AsyncStorage.removeItem(key);
  },
} satisfies Preferences;

export const preferences = swappable<Preferences>(asyncStoragePreferences);

/** In-memory preferences, for tests. */
export function memoryPreferences(
  initial: Record<string, string> = {},
): Preferences & { readonly items: Map<string, string> } {
  const items = new Map(Object.entries(initial));
  return {
    items,
    async getString(key) {
      return items.get(key) ?? null;
    },
    async setString(key, value) {
      items.set(key, value);
    },
    async getStringList(key) {
      const raw = items.get(key);
      return raw == null ? null : (JSON.parse(raw) as string[]);
    },
    async setStringList(key, value) {
      items.set(key, JSON.stringify(value));
    },
    async remove(key) {
      items.delete(key);
    },
  };
}
