/** Reading what the user typed into the payment screens' amount and MPIN fields. */
import { fromPaisa, parseAmountPaisa } from '../../core/money';

/**
 * The field's trimmed text as an amount in PKR: a plain decimal with at most two decimals, else null
 * (thousands separators, letters, exponents, signs, a third decimal, an empty field).
 */
export function parseAmountText(text: string): number | null {
  const paisa = parseAmountPaisa(text);
  return paisa === null ? null : fromPaisa(paisa);
}

/** The MPIN as sent: the field trimmed, accepted only when it is exactly six decimal digits. */
export function readMpin(text: string): string | null {
  const trimmed = text.trim();
  return /^[0-9]{6}$/.test(trimmed) ? trimmed : null;
}

export const MPIN_PROMPT = 'Please enter your 6-digit MPIN';

/** An amount written into a field with exactly two decimals (1234.5 → "1234.50"). */
export function twoDecimals(amount: number): string {
  return amount.toFixed(2);
}
