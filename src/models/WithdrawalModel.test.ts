import { makeWithdrawal } from '../../test/factories';
import { AppConstants } from '../core/AppConstants';
import { JsonReadError } from './json';
import { WithdrawalModel } from './WithdrawalModel';

const base = AppConstants.baseUrl;

describe('WithdrawalModel.fromJson', () => {
  test('an empty object gives the defaults', () => {
    expect(WithdrawalModel.fromJson({})).toMatchObject({
      id: 0,
      trxId: '',
      methodName: 'Payout',
      bankName: null,
      accountTitle: '',
      accountNumber: '',
      amount: 0,
      netAmount: 0,
      currency: 'PKR',
      currencySymbol: 'Rs.',
      currencyAmount: 0,
      rate: 1,
      status: 'pending',
      maxTimeHours: 2,
      lateReward: 50,
      isLate: false,
      lateBonusPaid: 0,
      deadlineTimestamp: null,
      remainingSeconds: 0,
      createdAt: '',
      canCancel: false,
      cancelRemainingSeconds: 0,
      cancelTimeLimitMinutes: 15,
      proofFile: null,
      imageLabel: null,
      customFields: null,
    });
  });

  test.each([
    [{ method: { name: 'EasyPaisa', bank_name: 'Telenor' } }, 'EasyPaisa', 'Telenor'],
    [{ method_name: 'JazzCash', method: { name: 'EasyPaisa' } }, 'JazzCash', null],
    [{ method: null }, 'Payout', null],
  ])('method of %j', (json, methodName, bankName) => {
    expect(WithdrawalModel.fromJson(json)).toMatchObject({ methodName, bankName });
  });

  test('amounts in the payout currency default to the amount', () => {
    expect(WithdrawalModel.fromJson({ amount: '1000', net_amount: 980 })).toMatchObject({
      netAmount: 980,
      currencyAmount: 1000,
    });
  });

  test.each([
    [{ cancel_time_limit_minutes: '20' }, 20],
    [{ cancel_time_limit_minutes: 'x' }, 15],
  ])('cancel window of %j', (json, minutes) => {
    expect(WithdrawalModel.fromJson(json).cancelTimeLimitMinutes).toBe(minutes);
  });

  test('deadline_timestamp must be a whole number or null', () => {
    expect(WithdrawalModel.fromJson({ deadline_timestamp: 1709633700 }).deadlineTimestamp).toBe(1709633700);
    expect(WithdrawalModel.fromJson({ deadline_timestamp: null }).deadlineTimestamp).toBeNull();
    expect(() => WithdrawalModel.fromJson({ deadline_timestamp: '1709633700' })).toThrow(JsonReadError);
  });

  test.each([
    ['method', 'EasyPaisa'],
    ['method', [1]],
    ['face_session_id', 5],
    ['proof_file_url', true],
  ])('%s holding %j fails', (key, value) => {
    expect(() => WithdrawalModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  test('custom fields are kept only as an object, frozen', () => {
    const withdrawal = WithdrawalModel.fromJson({ custom_fields: { iban: 'PK36' } });
    expect(withdrawal.customFields).toEqual({ iban: 'PK36' });
    expect(Object.isFrozen(withdrawal.customFields)).toBe(true);
    expect(WithdrawalModel.fromJson({ custom_fields: ['PK36'] }).customFields).toBeNull();
  });
});

describe('WithdrawalModel addresses', () => {
  test.each([
    ['storage', null],
    ['//storage/', null],
    ['  ', null],
    [null, null],
    ['storage/slips/1.jpg', `${base}/storage/slips/1.jpg`],
    ['/storage/slips/1.jpg', `${base}/storage/slips/1.jpg`],
    ['https://cdn.example.com/1.jpg', 'https://cdn.example.com/1.jpg'],
  ])('%j', (path, expected) => {
    const withdrawal = makeWithdrawal({ proofFile: path, adminFeedbackImage: path });
    expect([withdrawal.fullProofFileUrl, withdrawal.fullAdminFeedbackImageUrl]).toEqual([expected, expected]);
  });

  test('each path is read from its url key first', () => {
    const withdrawal = WithdrawalModel.fromJson({
      proof_file_url: 'a.pdf',
      proof_file: 'b.pdf',
      admin_feedback_image: 'c.jpg',
    });
    expect([withdrawal.fullProofFileUrl, withdrawal.fullAdminFeedbackImageUrl]).toEqual([
      `${base}/a.pdf`,
      `${base}/c.jpg`,
    ]);
  });
});
