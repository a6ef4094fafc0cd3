import { makeWithdrawMethod } from '../../test/factories';
import { CustomFieldModel } from './CustomFieldModel';
import { JsonReadError } from './json';
import { WithdrawMethodModel } from './WithdrawMethodModel';

describe('WithdrawMethodModel.fromJson', () => {
  test('an empty object gives the defaults', () => {
    expect({ ...WithdrawMethodModel.fromJson({}) }).toEqual({
      id: 0,
      name: '',
      currency: 'PKR',
      symbol: 'Rs.',
      minAmount: 50,
      maxAmount: 50_000,
      fixedCharge: 0,
      percentageCharge: 0,
      maxTimeHours: 2,
      lateReward: 50,
      accountLabel: null,
      placeholder: null,
      instructions: null,
      requireImage: false,
      imageLabel: 'Upload Document / Receipt',
      customFields: [],
      status: false,
    });
  });

  test.each([
    [{ min_amount: 30_000, max_amount: 20_000 }, 30_000, 2_000_000],
    [{ min_amount: 0 }, 50, 50_000],
    [{ min_amount: 1000, max_amount: -1 }, 1000, 100_000],
    [{ min_amount: '100', max_amount: '5000' }, 100, 5000],
  ])('limits of %j', (json, minAmount, maxAmount) => {
    expect(WithdrawMethodModel.fromJson(json)).toMatchObject({ minAmount, maxAmount });
  });

  test('custom fields: objects become fields in order, other entries are skipped', () => {
    const method = WithdrawMethodModel.fromJson({
      custom_fields: [{ name: 'iban' }, 5, null, { name: 'cnic', type: 'IMAGE', required: 1 }],
    });
    expect(method.customFields).toHaveLength(2);
    expect(method.customFields[0]).toBeInstanceOf(CustomFieldModel);
    expect(method.customFields.map((field) => field.toJson())).toEqual([
      { name: 'iban', label: 'Field', type: 'text', required: false },
      { name: 'cnic', label: 'Field', type: 'image', required: true },
    ]);
    expect(Object.isFrozen(method.customFields)).toBe(true);
  });

  test.each([
    ['custom_fields', {}],
    ['custom_fields', 'iban'],
    ['name', 1],
    ['image_label', false],
  ])('%s holding %j fails', (key, value) => {
    expect(() => WithdrawMethodModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  test('equal by id alone, hashing by id', () => {
    const a = makeWithdrawMethod({ id: 5, name: 'A' });
    const b = makeWithdrawMethod({ id: 5, name: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(makeWithdrawMethod({ id: 6 }))).toBe(false);
  });
});
