/**
 * Money as text. Every amount the server sends is in Pakistani rupees (PKR); `displayMoney` shows it in
 * the user's display currency, `paymentMoney` shows an amount in a named currency unconverted.
 */
import type { UserModel } from '../models/UserModel';

/** What stands in for an amount that is not a finite number. */
export const NO_AMOUNT = '—';

export interface DisplayMoneyOptions {
  /** Whose display currency applies; by default the signed-in user. */
  readonly user?: UserModel | null;
}

export interface PaymentMoneyOptions {
  /** The currency's symbol; the code is shown when it is missing or empty. */
  readonly symbol?: string | null;
}

/**
 * "#,##0.00" in en_US: thousands grouped with ",", exactly two decimals, rounded to the nearest
 * hundredth with halves away from zero (on the decimal value as written, so 1.005 gives 1.01).
 */
function _moneyFormat(amount: number): string {
  // No amount the app can show is infinite or not a number: a dash stands for one that went wrong.
  if (!Number.isFinite(amount)) return NO_AMOUNT;
  const cents = roundedCents(Math.abs(amount));
  const whole = (cents / 100n).toString().replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  const fraction = (cents % 100n).toString().padStart(2, '0');
  const sign = amount < 0 && cents > 0n ? '-' : '';
  return `${sign}${whole}.${fraction}`;
}

/** A non-negative finite amount in whole hundredths, rounded on its shortest decimal form. */
function roundedCents(value: number): bigint {
  if (value >= 1e21) return BigInt(value) * 100n;
  const written = value.toString();
  if (written.includes('e')) return value >= 0.005 ? BigInt(Math.round(value * 100)) : 0n;
  const [whole, fraction = ''] = written.split('.');
  const digits = (fraction + '000').slice(0, 3);
  const cents = BigInt(whole) * 100n + BigInt(digits.slice(0, 2));
  return digits[2] >= '5' ? cents + 1n : cents;
}

/** The signed-in user, read lazily so that this module does not load the session store. */
function currentUser(): UserModel | null {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AuthManager } = require('./AuthManager') as typeof import('./AuthManager');
  return AuthManager.instance.user;
}

/** An amount in PKR, shown in the user's display currency (or in PKR when there is none). */
export function displayMoney(amount: number, options: DisplayMoneyOptions = {}): string {
  const user = options.user ?? currentUser();
  const currency = user?.currency ?? null;
  // A conversion that is not finite (a rate so small that the amount overflows) counts as a bad rate.
  const converted = currency && currency.rate > 0 ? amount / currency.rate : NaN;
  if (currency && Number.isFinite(currency.rate) && Number.isFinite(converted)) {
    const digits = _moneyFormat(converted);
    const mark = currency.symbol.length > 0 ? currency.symbol : currency.code;
    const text = currency.symbolPosition === 'suffix' ? `${digits} ${mark}` : `${mark} ${digits}`;
    return text.includes(currency.code) ? text : `${text} (${currency.code})`;
  }
  return paymentMoney(amount, 'PKR');
}

/** An amount in the currency `code`, unconverted. */
export function paymentMoney(amount: number, code: string, options: PaymentMoneyOptions = {}): string {
  const symbol = options.symbol;
  const mark = symbol !== undefined && symbol !== null && symbol.length > 0 ? symbol : code;
  const text = `${mark} ${_moneyFormat(amount)}`;
  return text.includes(code) ? text : `${text} (${code})`;
}
