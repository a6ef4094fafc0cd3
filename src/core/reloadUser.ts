import { ApiService } from './api/ApiService';
import { AuthManager } from './AuthManager';
import { errorText, log } from './log';
import { isJsonObject } from '../models/json';
import { UserModel } from '../models/UserModel';

/**
 * Reads the signed-in user again after money has moved (a transfer, a QR payment, a deposit proof, a
 * withdrawal or its cancellation) and hands it to the session store, without waiting for the store.
 * The answer belongs to the session that asked: when that session has ended by the time it arrives (a
 * sign-out, another user signed in), it changes nothing. A failed or unreadable reload is passed over.
 * Answers the user handed to the store, or null.
 */
export async function reloadUser(): Promise<UserModel | null> {
  const store = AuthManager.instance;
  const askedUnder = store.token;
  const response = await ApiService.instance.getMe();
  const fresh = response.success && response.data ? response.data.user : null;
  if (!isJsonObject(fresh) || store.token !== askedUnder) return null;
  let user: UserModel;
  try {
    user = UserModel.fromJson(fresh);
  } catch (error) {
    log(`User reload unreadable: ${errorText(error)}`);
    return null;
  }
  store.updateUser(user, askedUnder).catch((error: unknown) => {
    log(`Session store update error: ${errorText(error)}`);
  });
  return user;
}
