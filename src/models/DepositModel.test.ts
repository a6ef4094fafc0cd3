import { makeDeposit } from '../../test/factories';
import { AppConstants } from '../core/AppConstants';
import { DepositModel } from './DepositModel';
import { JsonReadError } from './json';

const base = AppConstants.baseUrl;

describe('DepositModel.fromJson', () => {
  test('an empty object gives the defaults', () => {
    expect({ ...DepositModel.fromJson({}) }).toEqual({
      id: 0,
      trxId: '',
      userTrxNo: null,
      amount: 0,
      charge: 0,
      netAmount: 0,
      payableAmount: 0,
      currency: 'PKR',
      currencySymbol: 'Rs.',
      rate: 1,
      status: 'pending',
      autoApproved: false,
      adminFeedback: null,
      adminFeedbackImage: null,
      maxTimeHours: 0,
      lateReward: 0,
      gatewayName: 'Gateway Deposit',
      bankName: null,
      accountTitle: null,
      accountNumber: null,
      instructions: null,
      proofFile: null,
      proofDetails: null,
      payerPhone: null,
      note: null,
      submittedAt: null,
      approvedAt: null,
      createdAt: '',
      canCancel: false,
      cancelRemainingSeconds: 0,
      cancelTimeLimitMinutes: 15,
      cancelDeadline: null,
    });
  });

  test('net and payable amounts default to the amount, also for unparseable text', () => {
    expect(DepositModel.fromJson({ amount: '1000', net_amount: 'n/a' })).toMatchObject({
      amount: 1000,
      netAmount: 1000,
      payableAmount: 1000,
    });
  });

  test('the gateway object fills what the deposit lacks', () => {
    const gateway = {
      name: 'Meezan',
      currency: 'USD',
      symbol: '$',
      bank_name: 'Meezan Bank',
      account_name: 'Qovara Ltd',
      account_number: '0101',
      instructions: 'Send the exact amount',
    };
    expect(DepositModel.fromJson({ gateway })).toMatchObject({
      gatewayName: 'Meezan',
      currency: 'USD',
      currencySymbol: '$',
      bankName: 'Meezan Bank',
      accountTitle: 'Qovara Ltd',
      accountNumber: '0101',
      instructions: 'Send the exact amount',
    });
    expect(
      DepositModel.fromJson({
        gateway,
        currency: 'PKR',
        currency_symbol: 'Rs.',
        bank_name: 'HBL',
        account_name: 'Own',
        account_number: '9',
      }),
    ).toMatchObject({
      currency: 'PKR',
      currencySymbol: 'Rs.',
      bankName: 'HBL',
      accountTitle: 'Own',
      accountNumber: '9',
    });
    expect(DepositModel.fromJson({ account_title: 'T', account_name: 'N' }).accountTitle).toBe('T');
  });

  test('the proof details give the payer phone and note; other types are ignored', () => {
    const deposit = DepositModel.fromJson({
      proof_details: { payer_phone: '0300', note: 'paid', screenshot: 'a.jpg' },
    });
    expect(deposit).toMatchObject({ payerPhone: '0300', note: 'paid' });
    expect(Object.isFrozen(deposit.proofDetails)).toBe(true);
    expect(DepositModel.fromJson({ proof_details: ['x'] }).proofDetails).toBeNull();
  });

  test.each([
    ['gateway', 'Meezan'],
    ['gateway', []],
    ['trx_id', 12],
    ['status', 1],
    ['proof_file', {}],
  ])('%s holding %j fails', (key, value) => {
    expect(() => DepositModel.fromJson({ [key]: value })).toThrow(JsonReadError);
  });

  test('a non-text gateway field or proof detail fails', () => {
    expect(() => DepositModel.fromJson({ gateway: { name: 5 } })).toThrow(JsonReadError);
    expect(() => DepositModel.fromJson({ proof_details: { note: 5 } })).toThrow(JsonReadError);
  });

  test('the cancel window', () => {
    expect(
      DepositModel.fromJson({
        can_cancel: '1',
        cancel_remaining_seconds: '90',
        cancel_time_limit_minutes: 20.7,
      }),
    ).toMatchObject({ canCancel: true, cancelRemainingSeconds: 90, cancelTimeLimitMinutes: 20 });
  });
});

describe('DepositModel addresses', () => {
  test.each([
    [{ proofFile: 'storage' }, `${base}/storage`],
    [{ proofFile: '/proofs/1.jpg' }, `${base}/proofs/1.jpg`],
    [{ proofFile: 'https://cdn.example.com/1.jpg' }, 'https://cdn.example.com/1.jpg'],
    [{ proofFile: '  ' }, null],
    [{ proofDetails: { screenshot: 'proofs/2.jpg' } }, `${base}/proofs/2.jpg`],
    [{ proofFile: 'proofs/1.jpg', proofDetails: { screenshot: 'proofs/2.jpg' } }, `${base}/proofs/1.jpg`],
    [{ proofDetails: { screenshot: 42 } }, null],
    [{}, null],
  ])('screenshot of %j', (overrides, expected) => {
    expect(makeDeposit(overrides).fullScreenshotUrl).toBe(expected);
  });

  test.each([
    ['storage', null],
    ['/storage/', null],
    ['   ', null],
    [null, null],
    ['storage/feedback/1.jpg', `${base}/storage/feedback/1.jpg`],
    ['https://cdn.example.com/f.jpg', 'https://cdn.example.com/f.jpg'],
  ])('feedback image %j', (adminFeedbackImage, expected) => {
    expect(makeDeposit({ adminFeedbackImage }).fullAdminFeedbackImageUrl).toBe(expected);
  });

  test('the feedback image is read from its url key first', () => {
    const deposit = DepositModel.fromJson({
      admin_feedback_image_url: 'a.jpg',
      admin_feedback_image: 'b.jpg',
    });
    expect(deposit.fullAdminFeedbackImageUrl).toBe(`${base}/a.jpg`);
  });
});
