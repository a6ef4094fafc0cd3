/** Number texts of the shared components, in en_US: comma thousands separators and a point. */

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/**
 * The props of a text that shows an amount: one line, shrunk to fit where the platform can (Android),
 * else cut with an ellipsis, so a very long figure never wraps or runs over its neighbours.
 */
export const ONE_LINE_AMOUNT = {
  numberOfLines: 1,
  adjustsFontSizeToFit: true,
  minimumFontScale: 0.5,
  ellipsizeMode: 'tail',
} as const;

/** What stands in for an amount that is not a finite number. */
const NO_AMOUNT = '—';

/** "#,##0.00": 1234.5 → "1,234.50"; never "∞" or "NaN". */
export function formatAmount2(amount: number): string {
  return Number.isFinite(amount) ? twoDecimals.format(amount) : NO_AMOUNT;
}

/** "#,##0": 2500 → "2,500"; never "∞" or "NaN". */
export function formatWhole(amount: number): string {
  return Number.isFinite(amount) ? wholeNumber.format(amount) : NO_AMOUNT;
}

/**
 * The layout of an amount beside a label or a title in a row: it takes at most the row's second half
 * and shrinks before its neighbour does (with `ONE_LINE_AMOUNT`, it stays on one line).
 */
export const HALF_ROW_AMOUNT = { flexShrink: 1, maxWidth: '50%' } as const;
