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

// ---- arithmetic in paisa
//
// Amounts, fees, totals and balances are compared and summed as whole paisa (hundredths of a rupee,
// integers), so that 0.1 + 0.2 never differs from 0.3 and a total never misses its balance by a
// fraction of a paisa. A rupee amount becomes paisa once, rounded; it becomes rupees again only to be
// sent or shown.

/** A plain decimal as typed: ASCII digits with optionally a point and at most two decimals (".5" too). */
const PLAIN_AMOUNT = /^(?:[0-9]+(?:\.[0-9]{0,2})?|\.[0-9]{1,2})$/;

/**
 * What the user typed into an amount field, trimmed, in whole paisa; null when it is not a plain
 * decimal with at most two decimals ("100.999", "1e3", "+5", "0x10", "1,000", full-width digits) or too
 * large to count exactly.
 */
export function parseAmountPaisa(text: string): number | null {
  const trimmed = text.trim();
  if (!PLAIN_AMOUNT.test(trimmed)) return null;
  const [whole = '', fraction = ''] = trimmed.split('.');
  const paisa = Number(whole || '0') * 100 + Number(fraction.padEnd(2, '0'));
  return Number.isSafeInteger(paisa) ? paisa : null;
}

/**
 * `value` rounded to a whole number, halves away from zero, on its shortest decimal form (so 2.5 and
 * 1150.75 + 0.25 behave as written); NaN stays NaN.
 */
export function roundHalfAway(value: number): number {
  if (!Number.isFinite(value)) return value;
  const magnitude = Math.abs(value);
  let rounded: number;
  if (magnitude >= 2 ** 52) {
    rounded = magnitude;
  } else {
    const written = magnitude.toString();
    if (written.includes('e')) {
      rounded = Math.round(magnitude);
    } else {
      const [whole = '0', fraction = ''] = written.split('.');
      rounded = Number(whole) + ((fraction[0] ?? '0') >= '5' ? 1 : 0);
    }
  }
  return value < 0 ? -rounded : rounded;
}

/** A rupee amount (a balance, a fee rule's charge) in whole paisa, rounded once; NaN when not finite. */
export function toPaisa(amount: number): number {
  if (!Number.isFinite(amount)) return NaN;
  const paisa = Number(roundedCents(Math.abs(amount)));
  return amount < 0 && paisa > 0 ? -paisa : paisa;
}

/** Whole paisa as rupees, to send or to show (985235 → 9852.35). */
export function fromPaisa(paisa: number): number {
  return paisa / 100;
}

/** Whether rupee amount `a` is above `b`, compared in whole paisa. */
export function moneyAbove(a: number, b: number): boolean {
  return toPaisa(a) > toPaisa(b);
}

/** `a` − `b` in rupees, worked out in whole paisa. */
export function moneyMinus(a: number, b: number): number {
  return fromPaisa(toPaisa(a) - toPaisa(b));
}

/** `a` + `b` in rupees, summed in whole paisa. */
export function moneyPlus(a: number, b: number): number {
  return fromPaisa(toPaisa(a) + toPaisa(b));
}
