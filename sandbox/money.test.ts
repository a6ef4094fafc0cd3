/*
 * Runs one table of labelled results through a single exact comparison, at values where plain
 * floating point goes astray: 1.005 × 100 gives 100.49999999999999, yet the paisa count must be
 * 101. The money functions run while the table is built.
 */
import { chargeFor, compare, minus, paisa, round2, sum } from './money';

describe('the sandbox counts money in paisa', () => {
  test.each([
    ['a rupee amount in paisa, rounded once', paisa(1.005), 101],
    ['binary noise is no fraction', paisa(10000.140000000001), 1000014],
    ['sums are exact', sum(0.1, 0.2), 0.3],
    ['the MAX total meets its balance', compare(sum(9852.35, 147.79), 10000.14), 0],
    ['differences are exact', minus(1150.75, 0.25), 1150.5],
    ['a fee of 1.5 % rounded half away from zero', chargeFor(0, 1.5, 9852.35), 147.79],
    ['a fixed fee plus a percentage', chargeFor(10, 1, 1234.5), 22.35],
    ['a fixed fee written with binary noise', chargeFor(10.1, 0, 100), 10.1],
    ['round2 on the shortest decimal', round2(2.675), 2.68],
  ])('%s', (_label, got, expected) => {
    expect(got).toBe(expected);
  });
});
