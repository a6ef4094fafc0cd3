import { JsonReadError } from './json';
import { UserPaymentAccountModel } from './UserPaymentAccountModel';

describe('UserPaymentAccountModel', () => {
  test('an empty object gives the defaults', () => {
    expect({ ...UserPaymentAccountModel.fromJson({}) }).toEqual({
      id: 0,
      methodName: 'Bank Transfer',
      bankName: null,
      accountTitle: '',
      accountNumber: '',
      nickname: null,
      isDefault: false,
      formattedAccountNumber: '',
      displayLabel: '',
    });
  });

  test.each([
    [{ account_title: 'Ayesha', account_number: '0123' }, 'Ayesha', '0123'],
    [
      { account_title: 'Ayesha', display_label: 'Salary', formatted_account_number: '01 23' },
      'Salary',
      '01 23',
    ],
    [{ display_label: null, account_title: 'Ayesha' }, 'Ayesha', ''],
  ])('display texts of %j', (json, displayLabel, formattedAccountNumber) => {
    expect(UserPaymentAccountModel.fromJson(json)).toMatchObject({ displayLabel, formattedAccountNumber });
  });

  test('toJson writes the seven stored keys in order', () => {
    const account = UserPaymentAccountModel.fromJson({
      id: '9',
      method_name: 'EasyPaisa',
      account_title: 'Ayesha',
      account_number: '0300',
      is_default: 1,
      display_label: 'Mine',
    });
    const json = account.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'method_name',
      'bank_name',
      'account_title',
      'account_number',
      'nickname',
      'is_default',
    ]);
    expect(json).toEqual({
      id: 9,
      method_name: 'EasyPaisa',
      bank_name: null,
      account_title: 'Ayesha',
      account_number: '0300',
      nickname: null,
      is_default: true,
    });
  });

  test.each(['method_name', 'nickname', 'formatted_account_number', 'display_label'])(
    'a non-text %s fails',
    (key) => {
      expect(() => UserPaymentAccountModel.fromJson({ [key]: 0 })).toThrow(JsonReadError);
    },
  );
});
