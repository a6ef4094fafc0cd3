// Money in whole paisa (hundredths of a rupee). The host keeps rupee amounts as the JSON numbers it
// writes, but every comparison, sum and fee is worked out in integers, so that 9,852.35 + 147.79 is
// 10,000.14 exactly and a total never misses a balance by a fraction of a paisa.

/** `value` rounded to a whole number, halves away from zero, on its shortest decimal form. */
function roundHalfAway(value: number): number {
  const magnitude = Math.abs(value);
  const rounded = Math.round(Number(magnitude.toPrecision(15)));
  return value < 0 && rounded > 0 ? -rounded : rounded;
}

/** A rupee amount in whole paisa, rounded once (1.005 → 101, 10000.140000000001 → 1000014). */
export function paisa(rupees: number): number {
  return roundHalfAway(rupees * 100);
}

/** Whole paisa as rupees, to store or to write out (985235 → 9852.35). */
export function rupees(amountPaisa: number): number {
  return amountPaisa / 100;
}

/** The rupee amount rounded to the paisa. */
export function round2(value: number): number {
  return rupees(paisa(value));
}

/** The sum of rupee amounts, added in paisa. */
export function sum(...amounts: number[]): number {
  return rupees(amounts.reduce((total, amount) => total + paisa(amount), 0));
}

/** `a` − `b` in rupees, worked out in paisa. */
export function minus(a: number, b: number): number {
  return rupees(paisa(a) - paisa(b));
}

/** `a` − `b` compared in paisa: negative, 0 or positive. */
export function compare(a: number, b: number): number {
  return paisa(a) - paisa(b);
}

/**
 * A charge rule's fee for `amount`: fixed + amount × percent / 100, rounded once to the paisa with halves
 * away from zero (9,852.35 at 1.5 % → 147.79).
 */
export function chargeFor(fixed: number, percent: number, amount: number): number {
  const raw = fixed * 100 + (paisa(amount) * percent) / 100;
  return rupees(roundHalfAway(raw));
}
