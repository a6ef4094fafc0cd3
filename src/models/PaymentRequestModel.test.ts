import { makePaymentRequest } from '../../test/factories';
import { PaymentRequestModel } from './PaymentRequestModel';

const NOW = Date.UTC(2024, 2, 5, 10, 0, 0);

describe('PaymentRequestModel.fromJson', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test('an empty object gives the defaults and 120 seconds from the moment of reading', () => {
    const request = PaymentRequestModel.fromJson({});
    expect(request).toMatchObject({
      id: 0,
      merchantName: 'Merchant Partner',
      merchantOrderId: '',
      webUser: 'Anonymous',
      amount: 0,
      status: 'pending',
      expiresAtMs: NOW + 120_000,
    });
    expect(request.secondsRemaining).toBe(120);
    jest.advanceTimersByTime(30_000);
    expect(PaymentRequestModel.fromJson({}).secondsRemaining).toBe(120);
    expect(request.secondsRemaining).toBe(90);
  });

  test.each([
    ['2024-03-05T10:05:00Z', NOW + 300_000],
    ['2024-03-05T15:05:00+05:00', NOW + 300_000],
    ['2024-03-05 15:05:00', NOW + 300_000],
    ['tomorrow', NOW + 120_000],
    ['', NOW + 120_000],
  ])('expires_at %j', (text, expiresAtMs) => {
    expect(PaymentRequestModel.fromJson({ expires_at: text }).expiresAtMs).toBe(expiresAtMs);
  });

  test('a numeric expires_at is unreadable and takes the default', () => {
    expect(PaymentRequestModel.fromJson({ expires_at: 1709633100 }).expiresAtMs).toBe(NOW + 120_000);
  });

  test.each([
    [{ merchant: 'Daraz' }, 'Merchant Partner'],
    [{ merchant: { name: 7 } }, '7'],
    [{ merchant: { name: null } }, 'Merchant Partner'],
    [{ merchant: { name: 'Daraz' } }, 'Daraz'],
  ])('merchant name of %j', (json, expected) => {
    expect(PaymentRequestModel.fromJson(json).merchantName).toBe(expected);
  });

  test.each([
    [{ merchant_order: { order_id: 55 }, merchant_order_id: 'X' }, '55'],
    [{ merchant_order: { order_id: null }, merchant_order_id: 'X' }, 'X'],
    [{ merchant_order: 'ORD', merchant_order_id: 9 }, '9'],
  ])('order id of %j', (json, expected) => {
    expect(PaymentRequestModel.fromJson(json).merchantOrderId).toBe(expected);
  });

  test.each([
    [{ web_user: '  ', merchant_order: { web_user_display: 'shop guest' } }, 'shop guest'],
    [{ web_user: ' ali ' }, 'ali'],
    [{ merchant_order: { web_user: ' ', web_user_display: ' ' } }, 'Anonymous'],
    [{ merchant_order: { web_user: 42, web_user_display: 'x' } }, '42'],
  ])('web user of %j', (json, expected) => {
    expect(PaymentRequestModel.fromJson(json).webUser).toBe(expected);
  });

  test.each([
    [{ id: '12' }, 12],
    [{ id: 12.5 }, 0],
    [{ id: '12.0' }, 0],
    [{ amount: ' 99.5 ' }, 99.5],
    [{ amount: 'abc' }, 0],
  ])('numbers of %j', (json, expected) => {
    const request = PaymentRequestModel.fromJson(json);
    expect('id' in json ? request.id : request.amount).toBe(expected);
  });

  test.each([
    [{}, 'pending'],
    [{ status: 2 }, '2'],
    [{ status: 'approved' }, 'approved'],
  ])('status of %j', (json, expected) => {
    expect(PaymentRequestModel.fromJson(json).status).toBe(expected);
  });
});

describe('PaymentRequestModel.secondsRemaining', () => {
  beforeEach(() => jest.useFakeTimers({ now: NOW }));
  afterEach(() => jest.useRealTimers());

  test.each([
    [1500, 1, false],
    [900, 0, true],
    [0, 0, true],
    [-60_000, 0, true],
    [120_000, 120, false],
  ])('expiring in %d ms leaves %d seconds', (aheadMs, seconds, expired) => {
    const request = makePaymentRequest({ expiresAtMs: NOW + aheadMs });
    expect([request.secondsRemaining, request.isExpired]).toEqual([seconds, expired]);
  });

  test('counts down as time passes', () => {
    const request = makePaymentRequest({ expiresInSeconds: 3 });
    jest.advanceTimersByTime(1000);
    expect(request.secondsRemaining).toBe(2);
    jest.advanceTimersByTime(2000);
    expect(request.isExpired).toBe(true);
  });
});
