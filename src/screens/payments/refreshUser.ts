import { ApiService } from '../../core/api/ApiService';
import { handToStore } from '../../core/api/fields';
import { isJsonObject } from '../../models/json';
import { UserModel } from '../../models/UserModel';

/** After a payment has gone through: the signed-in user is read again, so the balances shown are new. */
export async function refreshUserAfterPayment(): Promise<void> {
  const me = await ApiService.instance.getMe();
  const fresh = me.success && me.data ? me.data.user : null;
  if (isJsonObject(fresh)) handToStore(UserModel.fromJson(fresh));
}
