/** The session store on memory storage, for tests. */
import { AuthManager } from '../src/core/AuthManager';
import type { JsonObject } from '../src/models/json';
import { UserModel } from '../src/models/UserModel';
import { memoryPreferences, preferences } from '../src/platform/preferences';
import { memorySecureStore, secureStore } from '../src/platform/secureStore';

/** Puts the session store's storage on fresh memory stores holding `secure` and `prefs`. */
export function memoryStorage(secure: Record<string, string> = {}, prefs: Record<string, string> = {}): void {
  secureStore.use(memorySecureStore(secure));
  preferences.use(memoryPreferences(prefs));
}

/** A new session store on fresh memory storage that holds `secure` and `prefs`. */
export function freshStore(
  secure: Record<string, string> = {},
  prefs: Record<string, string> = {},
): AuthManager {
  memoryStorage(secure, prefs);
  return AuthManager.resetForTests();
}

/**
 * A new session store (on the storage in use) holding the session of `user` under `token`, or none when
 * `user` is null; its device registration does nothing.
 */
export async function storeWithSession(
  user: Readonly<Record<string, unknown>> | null,
  token: string,
): Promise<AuthManager> {
  const store = AuthManager.resetForTests();
  jest.spyOn(store, 'syncDeviceRegistration').mockResolvedValue();
  if (user) await store.saveSession(token, UserModel.fromJson(user as JsonObject));
  return store;
}
