/** Reading what the user typed into the payment screens' amount and MPIN fields. */

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The field's trimmed text read as a decimal number; null when it is not one (thousands separators,
 * letters, an empty field) or when it is not finite.
 */
export function parseAmountText(text: string): number | null {
  const trimmed = text.trim();
  if (!DECIMAL.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isFinite(value) ? value : null;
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
