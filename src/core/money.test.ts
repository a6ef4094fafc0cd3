import { makeCurrency, makeUser } from '../../test/factories';
import type { UserModel } from '../models/UserModel';
import {
  displayMoney,
  fromPaisa,
  moneyAbove,
  moneyMinus,
  parseAmountPaisa,
  paymentMoney,
  roundHalfAway,
  toPaisa,
} from './money';

const store: { user: UserModel | null } = { user: null };
jest.mock('./AuthManager', () => ({
  AuthManager: {
    get instance() {
      return store;
    },
  },
}));

const withCurrency = (currency: Parameters<typeof makeCurrency>[0] | null) =>
  makeUser({ currency: currency === null ? null : makeCurrency(currency) });

const pkr = { code: 'PKR', symbol: 'Rs.', rate: 1, symbolPosition: 'prefix' };

describe('displayMoney', () => {
  test.each([
    ['no display currency', 1234.5, null, 'PKR 1,234.50'],
    ['PKR with its symbol', 1234.5, pkr, 'Rs. 1,234.50 (PKR)'],
    ['USD', 2800, { code: 'USD', symbol: '$', rate: 280 }, '$ 10.00 (USD)'],
    [
      'EUR as a suffix',
      3000,
      { code: 'EUR', symbol: '€', rate: 300, symbolPosition: 'suffix' },
      '10.00 € (EUR)',
    ],
    ['an empty symbol', 2800, { code: 'USD', symbol: '', rate: 280 }, 'USD 10.00'],
    ['a symbol that contains the code', 280, { code: 'USD', symbol: 'USD$', rate: 280 }, 'USD$ 1.00'],
    ['a rate of 0', 500, { code: 'USD', symbol: '$', rate: 0 }, 'PKR 500.00'],
    ['a negative rate', 500, { code: 'USD', symbol: '$', rate: -280 }, 'PKR 500.00'],
    ['an infinite rate', 500, { code: 'USD', symbol: '$', rate: Infinity }, 'PKR 500.00'],
    ['a NaN rate', 500, { code: 'USD', symbol: '$', rate: NaN }, 'PKR 500.00'],
    ['a rate so small the amount overflows', 500, { code: 'USD', symbol: '$', rate: 5e-324 }, 'PKR 500.00'],
    ['an amount beyond the range', Infinity, pkr, 'PKR —'],
    ['a negative amount', -50, pkr, 'Rs. -50.00 (PKR)'],
    ['zero', 0, pkr, 'Rs. 0.00 (PKR)'],
    ['a million', 1000000, pkr, 'Rs. 1,000,000.00 (PKR)'],
    ['an exact third', 1000, { code: 'USD', symbol: '$', rate: 3 }, '$ 333.33 (USD)'],
  ])('%s', (_, amount, currency, expected) => {
    expect(displayMoney(amount, { user: withCurrency(currency) })).toBe(expected);
  });

  test('without a user it reads the session store at each call', () => {
    store.user = null;
    expect(displayMoney(2800)).toBe('PKR 2,800.00');
    store.user = withCurrency({ code: 'USD', symbol: '$', rate: 280 });
    expect(displayMoney(2800)).toBe('$ 10.00 (USD)');
    expect(displayMoney(2800, { user: null })).toBe('$ 10.00 (USD)');
    expect(displayMoney(2800, { user: withCurrency(null) })).toBe('PKR 2,800.00');
    store.user = null;
  });
});

describe('paymentMoney', () => {
  test.each([
    [500, 'PKR', undefined, 'PKR 500.00'],
    [500, 'PKR', 'Rs.', 'Rs. 500.00 (PKR)'],
    [500, 'PKR', '', 'PKR 500.00'],
    [500, 'PKR', null, 'PKR 500.00'],
    [12.5, 'USD', '$', '$ 12.50 (USD)'],
    [1234567.891, 'PKR', 'Rs.', 'Rs. 1,234,567.89 (PKR)'],
  ])('%d in %s with symbol %j', (amount, code, symbol, expected) => {
    expect(paymentMoney(amount, code, { symbol })).toBe(expected);
  });
});

describe('the number format', () => {
  test.each([
    [0, '0.00'],
    [0.5, '0.50'],
    [999.999, '1,000.00'],
    [1.005, '1.01'],
    [2.675, '2.68'],
    [0.004, '0.00'],
    [-0.004, '0.00'],
    [-1234.5, '-1,234.50'],
    [123456789.12, '123,456,789.12'],
    [1e-7, '0.00'],
    [1e21, '1,000,000,000,000,000,000,000.00'],
    [NaN, '—'],
    [-Infinity, '—'],
  ])('%d', (amount, digits) => {
    expect(paymentMoney(amount, 'X')).toBe(`X ${digits}`);
  });
});

describe('amounts in paisa', () => {
  test.each([
    ['100', 10000],
    [' 100.5 ', 10050],
    ['150.99', 15099],
    ['0.01', 1],
    ['5.', 500],
    ['.5', 50],
    ['0', 0],
    ['007.10', 710],
    ['100.999', null],
    ['0.001', null],
    ['150.999', null],
    ['1e3', null],
    ['+5', null],
    ['-5', null],
    ['0x10', null],
    ['1,000', null],
    ['１００', null],
    ['Infinity', null],
    ['', null],
    ['.', null],
    ['1 000', null],
    ['99999999999999999999', null],
  ])('the typed amount %j is %p paisa', (text, paisa) => {
    expect(parseAmountPaisa(text)).toBe(paisa);
  });

  test.each([
    [10000.14, 1000014],
    [0.1 + 0.2, 30],
    [1.005, 101],
    [-2.345, -235],
    [147.78525, 14779],
    [NaN, NaN],
  ])('%p rupees are %p paisa', (rupees, paisa) => {
    expect(toPaisa(rupees)).toBe(paisa);
  });

  test.each([
    [1150.75, 1151],
    [2.5, 3],
    [-2.5, -3],
    [2.4999, 2],
    [1e-7, 0],
  ])('%p rounds to %p', (value, whole) => {
    expect(roundHalfAway(value)).toBe(whole);
  });

  test('comparisons and differences are made in paisa', () => {
    expect(moneyAbove(10000.140000000001, 10000.14)).toBe(false);
    expect(moneyAbove(0.1 + 0.2, 0.3)).toBe(false);
    expect(moneyAbove(100.01, 100)).toBe(true);
    expect(moneyMinus(0.3, 0.1)).toBe(0.2);
    expect(fromPaisa(985235)).toBe(9852.35);
  });
});
