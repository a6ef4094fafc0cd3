import { ApiService } from '../../core/api/ApiService';
import { handToStore } from '../../core/api/fields';
import { errorText, log } from '../../core/log';
import { isJsonObject } from '../../models/json';
import { UserModel } from '../../models/UserModel';

/**
 * Reloads the signed-in user after money has moved and hands it to the session store without waiting
 * for the store; a failed reload is passed over.
 */
export async function reloadUser(): Promise<void> {
  const response = await ApiService.instance.getMe();
  const user = response.data?.user;
  if (!response.success || !isJsonObject(user)) return;
  try {
    handToStore(UserModel.fromJson(user));
  } catch (error) {
    log(`User reload unreadable: ${errorText(error)}`);
  }
}
