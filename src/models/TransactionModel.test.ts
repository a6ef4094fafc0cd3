import { makeTransaction } from '../../test/factories';
import { JsonReadError } from './json';
import { TransactionModel } from './TransactionModel';

describe('TransactionModel.fromJson', () => {
  test('an empty object gives the defaults and their display texts', () => {
    const entry = TransactionModel.fromJson({});
    expect({ ...entry }).toEqual({
      trxId: '',
      type: 'general',
      walletType: 'main',
      trxType: '+',
      amount: 0,
      charge: 0,
      postBalance: 0,
      remarks: '',
      createdAt: '',
      clientInfoDisplay: null,
      webUser: null,
      isMerchant: false,
    });
    expect([entry.formattedType, entry.clientLabel, entry.webUserDisplay, entry.formattedCreatedAt]).toEqual([
      'General',
      'From',
      'Anonymous',
      '',
    ]);
  });

  test.each([
    [{ amount: '250.75' }, 'amount', 250.75],
    [{ amount: '1,000' }, 'amount', 0],
    [{ charge: ' 15 ' }, 'charge', 15],
    [{ post_balance: 'n/a' }, 'postBalance', 0],
  ])('numbers: %j', (json, field, expected) => {
    expect(TransactionModel.fromJson(json)[field as 'amount']).toBe(expected);
  });

  test.each([
    [{ client_info_display: '  ', client_info: 'Ali' }, null],
    [{ client_info_display: null, client_info: ' Ali ' }, 'Ali'],
    [{ client_info: 42 }, '42'],
  ])('counterparty of %j', (json, expected) => {
    expect(TransactionModel.fromJson(json).clientInfoDisplay).toBe(expected);
  });

  test.each([
    [{ web_user: 42 }, '42', '42'],
    [{ web_user_display: ' guest ', web_user: 'x' }, 'guest', 'guest'],
    [{ web_user: '   ' }, null, 'Anonymous'],
  ])('web user of %j', (json, webUser, display) => {
    const entry = TransactionModel.fromJson(json);
    expect([entry.webUser, entry.webUserDisplay]).toEqual([webUser, display]);
  });

  test.each([
    [{ is_merchant: 'Yes ' }, true],
    [{ is_merchant: 1 }, true],
    [{ is_merchant: ' TRUE' }, true],
    [{ is_merchant: true }, true],
    [{ is_merchant: 'no' }, false],
    [{ is_merchant: 0 }, false],
    [{ is_merchant: false, type: 'merchant_payout' }, true],
    [{ type: 'merchant_checkout' }, true],
    [{ type: 'Merchant_Checkout' }, false],
  ])('merchant payment for %j', (json, expected) => {
    expect(TransactionModel.fromJson(json).isMerchant).toBe(expected);
  });

  test.each(['trx_id', 'type', 'wallet_type', 'trx_type', 'remarks', 'created_at'])(
    'a non-text %s fails',
    (key) => {
      expect(() => TransactionModel.fromJson({ [key]: 5 })).toThrow(JsonReadError);
    },
  );
});

describe('TransactionModel getters', () => {
  test.each([
    ['transfer_sent', 'Transfer Sent'],
    ['merchant_checkout', 'Merchant Checkout'],
    ['deposit', 'Deposit'],
    ['a__b', 'A  B'],
    ['_x_', ' X '],
    ['', ''],
  ])('formattedType of %j', (type, expected) => {
    expect(makeTransaction({ type }).formattedType).toBe(expected);
  });

  test('the sign decides inflow and label', () => {
    expect([
      makeTransaction({ trxType: '+' }).isInflow,
      makeTransaction({ trxType: '+' }).clientLabel,
    ]).toEqual([true, 'From']);
    expect([
      makeTransaction({ trxType: '-' }).isInflow,
      makeTransaction({ trxType: '-' }).clientLabel,
    ]).toEqual([false, 'To']);
  });

  test('the time is shown in Pakistan time', () => {
    expect(makeTransaction({ createdAt: '2024-03-05T10:15:00Z' }).formattedCreatedAt).toBe(
      '05 Mar 2024, 03:15 PM',
    );
    expect(makeTransaction({ createdAt: 'n/a' }).formattedCreatedAt).toBe('n/a');
  });
});
