/** Number texts of the shared components, in en_US: comma thousands separators and a point. */

const twoDecimals = new Intl.NumberFormat('en-US', {
  minimumFractionDigits: 2,
  maximumFractionDigits: 2,
  useGrouping: true,
});

const wholeNumber = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0, useGrouping: true });

/** "#,##0.00": 1234.5 → "1,234.50". */
export function formatAmount2(amount: number): string {
  return twoDecimals.format(amount);
}

/** "#,##0": 2500 → "2,500". */
export function formatWhole(amount: number): string {
  return wholeNumber.format(amount);
}
