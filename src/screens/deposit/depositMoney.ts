/** A deposit's amounts as text: in its own currency when that is not PKR, else in the display currency. */
import { displayMoney, paymentMoney } from '../../core/money';
import type { UserModel } from '../../models/UserModel';

/**
 * An amount of a deposit made in `currency`. A PKR amount follows the user's display currency; a
 * foreign one (a USD gateway) is shown as it is, in its own currency, never converted as if it were
 * rupees.
 */
export function depositMoney(amount: number, currency: string, user: UserModel | null): string {
  return currency.trim().toUpperCase() === 'PKR'
    ? displayMoney(amount, { user })
    : paymentMoney(amount, currency.trim());
}
