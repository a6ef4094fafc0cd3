import { ApiResponse } from '../../core/api/ApiResponse';
import { GatewayModel } from '../../models/GatewayModel';
import type { JsonObject } from '../../models/json';
import {
  checkDepositAmount,
  depositFigures,
  limitRange,
  pillFeeText,
  readGatewaysAnswer,
  readStartAnswer,
  tileFeeText,
} from './depositStart';

const gateway = (json: JsonObject = {}) =>
  GatewayModel.fromJson({ id: 3, name: 'JazzCash', status: 1, min_amount: 50, max_amount: 50000, ...json });

describe('fee, credit and limits', () => {
  test.each<[string, string, JsonObject, [number, number, number]]>([
    ['fixed and percentage', '1000', { fixed_charge: 10, percentage_charge: 2.5 }, [1000, 35, 965]],
    ['no charges', ' 500 ', {}, [500, 0, 500]],
    ['a charge above the amount', '5', { fixed_charge: 10 }, [5, 10, 0]],
    ['a charge equal to the amount', '10', { fixed_charge: 10 }, [10, 10, 0]],
    ['text that is not a number', 'abc', { fixed_charge: 10 }, [0, 10, 0]],
    ['a negative charge credits no more than is paid in', '100', { fixed_charge: -25 }, [100, 0, 100]],
    ['an exponent is not an amount', '1e3', {}, [0, 0, 0]],
    [
      'a foreign gateway, in its own currency',
      '100',
      { currency: 'USD', fixed_charge: 1, percentage_charge: 2 },
      [100, 3, 97],
    ],
  ])('%s', (_label, text, json, [amount, fee, credit]) => {
    expect(depositFigures(text, gateway(json))).toEqual({ amount, fee, credit });
  });

  test('without a gateway there is no fee', () => {
    expect(depositFigures('200', null)).toEqual({ amount: 200, fee: 0, credit: 200 });
  });

  test.each<[string, JsonObject, string, string]>([
    ['both charges 0', {}, '0% fee', '0% Fee'],
    ['a fixed charge alone', { fixed_charge: 10 }, 'Fee ', 'Fee: PKR 10.0 + 0.0%'],
    ['a percentage alone', { percentage_charge: 2 }, 'Fee 2.0%', 'Fee: 2.0%'],
    ['a fractional percentage', { percentage_charge: 2.5 }, 'Fee 2.5%', 'Fee: 2.5%'],
    ['both', { fixed_charge: 10, percentage_charge: 1.5 }, 'Fee 1.5%', 'Fee: PKR 10.0 + 1.5%'],
    [
      'both, foreign',
      { currency: 'USD', fixed_charge: 1, percentage_charge: 2 },
      'Fee 2.0%',
      'Fee: USD 1.0 + 2.0%',
    ],
  ])('fee texts: %s', (_label, json, tile, pill) => {
    expect([tileFeeText(gateway(json)), pillFeeText(gateway(json))]).toEqual([tile, pill]);
  });

  test.each<[string, JsonObject, string]>([
    ['limits as sent', { min_amount: 50, max_amount: 50000 }, '50.00 - 50,000.00'],
    ['min_limit alone, max 0', { min_amount: null, min_limit: 100, max_amount: 0 }, '100.00 - 50,000.00'],
    [
      'a large minimum without a valid maximum',
      { min_amount: 200000, max_amount: -1 },
      '200,000.00 - 10,000,000.00',
    ],
  ])('limits: %s', (_label, json, text) => {
    expect(limitRange(gateway(json))).toBe(text);
  });

  test.each<[string, JsonObject, unknown]>([
    ['abc', {}, { ok: false, message: 'Please enter a valid deposit amount' }],
    ['0', {}, { ok: false, message: 'Please enter a valid deposit amount' }],
    ['-5', {}, { ok: false, message: 'Please enter a valid deposit amount' }],
    ['20', {}, { ok: false, message: 'Minimum deposit is PKR 50.00' }],
    ['60000', {}, { ok: false, message: 'Maximum deposit is PKR 50,000.00' }],
    [
      '5',
      { currency: 'USD', min_amount: 10, max_amount: 2000 },
      { ok: false, message: 'Minimum deposit is USD 10.00' },
    ],
    [' 1000.5 ', {}, { ok: true, amount: 1000.5 }],
    ...['100.999', '0.001', '1e3', '+500', '0x100', '１００'].map((typed): [string, JsonObject, unknown] => [
      typed,
      {},
      { ok: false, message: 'Please enter a valid deposit amount' },
    ]),
  ])('the amount %s', (text, json, result) => {
    expect(checkDepositAmount(text, gateway(json))).toEqual(result);
  });
});

describe('answers', () => {
  const ok = (body: JsonObject) => new ApiResponse<JsonObject>(true, '', body, 200);

  test('only active gateways are kept, in order; an unreadable list fails', () => {
    const result = readGatewaysAnswer(
      ok({ gateways: [{ id: 1, status: 0 }, { id: 2, status: '1' }, { id: 3 }, { id: 4, status: true }] }),
    );
    expect(result.ok && result.gateways.map((g) => g.id)).toEqual([2, 4]);
    expect(readGatewaysAnswer(ok({ gateways: 'none' }))).toEqual({
      ok: false,
      message: 'Failed to load deposit gateways',
    });
    expect(readGatewaysAnswer(new ApiResponse<JsonObject>(true, '', {}, 200))).toEqual({
      ok: false,
      message: '',
    });
  });

  const selected = gateway({ fixed_charge: 10, percentage_charge: 1.5, image: 'logos/jc.png' });
  test.each<[string, JsonObject, JsonObject]>([
    ['the answer gateway', { deposit: { trx_id: 'D1' }, gateway: { name: 'Answer' } }, { name: 'Answer' }],
    ['the deposit gateway', { deposit: { trx_id: 'D1', gateway: { name: 'Own' } } }, { name: 'Own' }],
    [
      'one built from the selection',
      { deposit: { trx_id: 'D1' } },
      {
        name: 'JazzCash',
        currency: 'PKR',
        fixed_charge: 10,
        percentage_charge: 1.5,
        image: 'logos/jc.png',
        image_url: `${selected.imageUrl}`,
      },
    ],
  ])('the gateway handed on: %s', (_label, body, expected) => {
    const result = readStartAnswer(ok(body), selected);
    expect(result.ok && result.gateway).toEqual(expected);
  });

  test('the instructions go into the deposit; a failure or a missing deposit gives the message', () => {
    const result = readStartAnswer(
      ok({ deposit: { trx_id: 'D1' }, payment_instructions: { qr_code: 'q.png' } }),
      selected,
    );
    expect(result.ok && result.deposit).toEqual({ trx_id: 'D1', payment_instructions: { qr_code: 'q.png' } });
    expect(readStartAnswer(new ApiResponse<JsonObject>(false, 'Gateway closed', {}, 422), selected)).toEqual({
      ok: false,
      message: 'Gateway closed',
    });
    expect(readStartAnswer(ok({ deposit: null }), selected)).toEqual({ ok: false, message: '' });
    expect(readStartAnswer(ok({ deposit: [1] }), selected)).toEqual({
      ok: false,
      message: 'Failed to initiate deposit',
    });
  });
});
