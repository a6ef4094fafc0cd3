import { CurrencyModel } from './CurrencyModel';
import { JsonReadError } from './json';

describe('CurrencyModel.fromJson', () => {
  test('an empty object gives the rupee defaults', () => {
    expect({ ...CurrencyModel.fromJson({}) }).toEqual({
      id: 0,
      code: 'PKR',
      name: 'Pakistani Rupee',
      symbol: 'Rs.',
      rate: 1,
      symbolPosition: 'prefix',
      isPrimary: false,
      status: false,
    });
  });

  test.each([
    [{ rate: 280 }, 280],
    [{ rate: ' 1,000.5 ' }, 1000.5],
    [{ rate: true }, 1],
    [{ rate: [280] }, 1],
    [{ rate: 'about 280' }, 1],
    [{ exchange_rate: 300 }, 300],
    [{ rate: null, exchange_rate: '305.5' }, 305.5],
    [{ conversion_rate: 290 }, 290],
    [{ rate: 0, exchange_rate: 300 }, 0],
  ])('rate of %j', (json, rate) => {
    expect(CurrencyModel.fromJson(json).rate).toBe(rate);
  });

  test('id is a whole number, flags accept 1 and "1"', () => {
    expect(CurrencyModel.fromJson({ id: ' 4 ', is_primary: '1', status: 1 })).toMatchObject({
      id: 4,
      isPrimary: true,
      status: true,
    });
  });

  test.each(['code', 'name', 'symbol', 'symbol_position'])('a non-text %s fails', (key) => {
    expect(() => CurrencyModel.fromJson({ [key]: 1 })).toThrow(JsonReadError);
  });

  test('toJson writes the eight keys in order and reads back the same record', () => {
    const usd = CurrencyModel.fromJson({
      id: 2,
      code: 'USD',
      name: 'US Dollar',
      symbol: '$',
      rate: '280.25',
      symbol_position: 'suffix',
      is_primary: 1,
      status: '1',
    });
    const json = usd.toJson();
    expect(json).toEqual({
      id: 2,
      code: 'USD',
      name: 'US Dollar',
      symbol: '$',
      rate: 280.25,
      symbol_position: 'suffix',
      is_primary: true,
      status: true,
    });
    expect(Object.keys(json)).toEqual([
      'id',
      'code',
      'name',
      'symbol',
      'rate',
      'symbol_position',
      'is_primary',
      'status',
    ]);
    expect({ ...CurrencyModel.fromJson(json) }).toEqual({ ...usd });
  });
});

describe('CurrencyModel equality', () => {
  const a = CurrencyModel.fromJson({ id: 2, code: 'USD', rate: 280 });

  test('same id and code are equal whatever the other fields, and hash equally', () => {
    const b = CurrencyModel.fromJson({ id: 2, code: 'USD', rate: 300, name: 'Dollar' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  test.each([
    ['another id', CurrencyModel.fromJson({ id: 3, code: 'USD' })],
    ['another code', CurrencyModel.fromJson({ id: 2, code: 'EUR' })],
    ['a plain object', { id: 2, code: 'USD' }],
  ])('differs from %s', (_, other) => {
    expect(a.equals(other)).toBe(false);
  });
});
