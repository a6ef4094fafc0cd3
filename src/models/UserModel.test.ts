import { makeCurrency, makeUser } from '../../test/factories';
import { CurrencyModel } from './CurrencyModel';
import { type JsonObject, JsonReadError } from './json';
import { UserModel } from './UserModel';

const read = (json: JsonObject, fallback?: UserModel) => UserModel.fromJson(json, { fallback });

describe('UserModel.fromJson', () => {
  test('an empty object gives the defaults', () => {
    const user = read({});
    expect(user).toMatchObject({
      id: 0,
      name: '',
      username: '',
      email: '',
      phone: null,
      cnic: null,
      avatar: null,
      status: true,
      isSuspended: false,
      banReason: null,
      balance: 0,
      mainBalance: 0,
      depositBalance: 0,
      totalBalance: 0,
      currencyId: null,
      currency: null,
      hasMpin: false,
      hasWithdrawPin: false,
      faceVerifyWithdraw: false,
      depositViaWithdrawable: false,
      isEmailVerified: true,
      isKycVerified: false,
      kycStatus: 'unverified',
      kycMandatoryOnboarding: true,
      kycMandatoryForWithdrawal: false,
      canEditName: true,
      canEditUsername: false,
      canEditPhone: false,
      canEditEmail: false,
      canEditAvatar: true,
    });
    expect(Object.isFrozen(user)).toBe(true);
  });

  test.each([
    [{ status: 0 }, false, true],
    [{ status: 'active' }, false, true],
    [{ status: '1' }, true, false],
    [{ status: 1 }, true, false],
    [{ status: false }, false, true],
    [{ status: null }, true, false],
    [{ status: 0, is_suspended: false }, false, false],
    [{ status: true, is_suspended: true }, true, true],
  ])('status and suspension of %j', (json, status, isSuspended) => {
    expect(read(json)).toMatchObject({ status, isSuspended });
  });

  test.each([
    [{ balance: ' 12.5 ' }, 12.5, 12.5, 0, 12.5],
    [{ balance: '1,234.50' }, 0, 0, 0, 0],
    [{ balance: 100 }, 100, 100, 0, 100],
    [{ balance: 100, deposit_balance: 20 }, 100, 100, 20, 120],
    [{ balance: 100, deposit_balance: '20', total_balance: 500 }, 100, 100, 20, 500],
    [{ balance: 100, main_balance: 'x' }, 100, 100, 0, 100],
    [{ balance: 100, main_balance: 70, deposit_balance: 20 }, 100, 70, 20, 90],
    [{ balance: 1.5e308, deposit_balance: 1.5e308 }, 1.5e308, 1.5e308, 1.5e308, 0],
  ])('balances of %j', (json, balance, mainBalance, depositBalance, totalBalance) => {
    expect(read(json)).toMatchObject({ balance, mainBalance, depositBalance, totalBalance });
  });

  test.each([
    [{ is_kyc_verified: true }, true, 'verified'],
    [{ is_kyc_verified: null }, false, 'unverified'],
    [{ kyc_status: 'pending' }, false, 'pending'],
    [{ kyc_status: 'verified' }, true, 'verified'],
    // The status screen reads the word without regard to case; the record does the same.
    [{ kyc_status: 'VERIFIED' }, true, 'VERIFIED'],
    [{ kyc_status: 'Verified' }, true, 'Verified'],
    [{ kyc_status: 'unverified' }, false, 'unverified'],
    [{ is_kyc_verified: false, kyc_status: 'verified' }, false, 'verified'],
  ])('KYC state of %j', (json, isKycVerified, kycStatus) => {
    expect(read(json)).toMatchObject({ isKycVerified, kycStatus });
  });

  test.each([
    [{ is_email_verified: null }, true],
    [{ is_email_verified: false, email_verified_at: '2024-01-01' }, false],
    [{ email_verified_at: null }, false],
    [{ email_verified_at: '2024-01-01T00:00:00Z' }, true],
    [{ email_verified_at: 0 }, true],
  ])('e-mail verification of %j', (json, isEmailVerified) => {
    expect(read(json).isEmailVerified).toBe(isEmailVerified);
  });

  test('alternatives: cnic then extracted_cnic, has_mpin then has_withdraw_pin', () => {
    expect(read({ cnic: null, extracted_cnic: '35202-1234567-1' }).cnic).toBe('35202-1234567-1');
    const user = read({ has_mpin: null, has_withdraw_pin: true });
    expect([user.hasMpin, user.hasWithdrawPin]).toEqual([true, true]);
  });

  test('the currency is read when it is an object', () => {
    const user = read({ currency: { id: 2, code: 'USD', symbol: '$', rate: 280 } });
    expect(user.currency).toBeInstanceOf(CurrencyModel);
    expect(user.currency).toMatchObject({ code: 'USD', symbol: '$', rate: 280 });
  });

  test('edit permissions come from "profile_permissions", missing keys taking the defaults', () => {
    const user = read({ profile_permissions: { can_edit_name: false, can_edit_phone: true } });
    expect(user).toMatchObject({
      canEditName: false,
      canEditUsername: false,
      canEditPhone: true,
      canEditEmail: false,
      canEditAvatar: true,
    });
  });

  test.each([
    ['has_mpin', 1],
    ['id', '7'],
    ['id', 7.5],
    ['currency_id', '3'],
    ['name', 42],
    ['phone', 3001234567],
    ['kyc_status', true],
    ['is_kyc_verified', 'yes'],
    ['is_suspended', 0],
    ['face_verify_withdraw', 'true'],
    ['profile_permissions', []],
    ['profile_permissions', 'all'],
  ])('%s holding %j fails the reading', (key, value) => {
    expect(() => read({ [key]: value })).toThrow(JsonReadError);
  });

  test('a wrongly typed permission or currency text fails the reading', () => {
    expect(() => read({ profile_permissions: { can_edit_name: 1 } })).toThrow(JsonReadError);
    expect(() => read({ currency: { code: 840 } })).toThrow(JsonReadError);
  });
});

describe('UserModel.fromJson over an earlier record', () => {
  const usd = makeCurrency({ id: 2, code: 'USD', symbol: '$', rate: 280 });
  const earlier = makeUser({
    status: false,
    isSuspended: true,
    banReason: 'Fraud review',
    balance: 90,
    mainBalance: 80,
    depositBalance: 10,
    totalBalance: 90,
    currency: usd,
    isKycVerified: true,
    kycStatus: 'verified',
    isEmailVerified: false,
    canEditUsername: true,
    canEditName: false,
  });

  test('an empty answer keeps the earlier values, except the sums', () => {
    const user = read({}, earlier);
    expect(user).toMatchObject({
      id: earlier.id,
      name: earlier.name,
      email: earlier.email,
      phone: earlier.phone,
      status: false,
      isSuspended: true,
      banReason: 'Fraud review',
      balance: 90,
      mainBalance: 90,
      depositBalance: 10,
      totalBalance: 100,
      isKycVerified: true,
      kycStatus: 'verified',
      isEmailVerified: false,
      canEditUsername: true,
      canEditName: false,
    });
    expect(user.currency).toBe(usd);
  });

  test('an answer holding only "balance" takes it as the main balance too', () => {
    expect(read({ balance: 50 }, earlier)).toMatchObject({ balance: 50, mainBalance: 50, totalBalance: 60 });
  });

  test('unparseable balance text falls back to the earlier balance', () => {
    expect(read({ balance: 'n/a' }, earlier).balance).toBe(90);
  });

  test('a null or non-object currency keeps the earlier display currency', () => {
    expect(read({ currency: null }, earlier).currency).toBe(usd);
    expect(read({ currency: 'USD' }, earlier).currency).toBe(usd);
  });

  test('the presence of a key decides, not its value', () => {
    expect(read({ status: null }, earlier)).toMatchObject({ status: false, isSuspended: true });
    expect(read({ status: 1 }, earlier).isSuspended).toBe(false);
    expect(read({ email_verified_at: null }, earlier).isEmailVerified).toBe(false);
    expect(read({ is_email_verified: null }, earlier).isEmailVerified).toBe(true);
    expect(read({ is_kyc_verified: null }, earlier)).toMatchObject({
      isKycVerified: false,
      kycStatus: 'unverified',
    });
    expect(read({ kyc_status: 'pending' }, earlier)).toMatchObject({
      isKycVerified: false,
      kycStatus: 'pending',
    });
  });

  test('permissions sent as an object ignore the earlier values', () => {
    expect(read({ profile_permissions: {} }, earlier)).toMatchObject({
      canEditName: true,
      canEditUsername: false,
    });
    expect(read({ profile_permissions: null }, earlier)).toMatchObject({
      canEditName: false,
      canEditUsername: true,
    });
  });
});

describe('UserModel.toJson', () => {
  test('writes the 28 keys in order and reads back the same record, without the permissions', () => {
    const user = makeUser({
      currency: makeCurrency({ id: 2, code: 'USD', symbol: '$', rate: 280 }),
      currencyId: 2,
      cnic: '35202-1234567-1',
      formattedBalance: 'Rs. 1,500.00',
      canEditUsername: true,
      canEditAvatar: false,
    });
    const json = user.toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'username',
      'email',
      'phone',
      'cnic',
      'avatar',
      'status',
      'is_suspended',
      'ban_reason',
      'has_mpin',
      'has_withdraw_pin',
      'face_verify_withdraw',
      'deposit_via_withdrawable',
      'is_email_verified',
      'is_kyc_verified',
      'kyc_status',
      'kyc_mandatory_onboarding',
      'kyc_mandatory_for_withdrawal',
      'balance',
      'main_balance',
      'deposit_balance',
      'total_balance',
      'currency_id',
      'currency',
      'formatted_balance',
      'formatted_deposit_balance',
      'formatted_total_balance',
    ]);
    expect(json.avatar).toBeNull();
    expect(json.currency).toEqual(user.currency?.toJson());

    const back = UserModel.fromJson(JSON.parse(JSON.stringify(json)));
    expect({ ...back }).toEqual({
      ...user,
      canEditUsername: false,
      canEditAvatar: true,
      currency: back.currency,
    });
    expect(back.currency?.toJson()).toEqual(user.currency?.toJson());
  });
});

describe('UserModel.copyWith and isProfileComplete', () => {
  test('replaces the given fields and keeps the rest; null keeps the field', () => {
    const user = makeUser({ banReason: 'old' });
    const copy = user.copyWith({
      isKycVerified: false,
      kycStatus: 'unverified',
      banReason: null,
      name: 'Sara',
    });
    expect(copy).toMatchObject({
      isKycVerified: false,
      kycStatus: 'unverified',
      banReason: 'old',
      name: 'Sara',
    });
    expect({ ...copy, isKycVerified: true, kycStatus: 'verified', name: user.name }).toEqual({ ...user });
    expect(user.isKycVerified).toBe(true);
  });

  test.each([
    [{}, true],
    [{ phone: null }, false],
    [{ phone: '   ' }, false],
    [{ name: '  ' }, false],
    [{ username: '' }, false],
    [{ email: ' \t' }, false],
  ])('profile complete for %j', (overrides, expected) => {
    expect(makeUser(overrides).isProfileComplete).toBe(expected);
  });
});
