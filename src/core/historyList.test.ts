import { ApiResponse } from './api/ApiResponse';
import { readHistoryList, trxListKey } from './historyList';
import type { JsonObject } from '../models/json';

const ok = (body: JsonObject, message = '') => new ApiResponse<JsonObject>(true, message, body, 200);
const readId = (json: JsonObject) => String(json.trx_id);

describe('readHistoryList', () => {
  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    ['a plain list', ok({ items: [{ trx_id: 'A' }, { trx_id: 'B' }] }), ['A', 'B']],
    ['a paginated list', ok({ items: { data: [{ trx_id: 'P' }], current_page: 1 } }), ['P']],
    ['an empty list', ok({ items: [] }), []],
    ['no list: the answer message, even empty', ok({}, ''), ''],
    ['a null list', ok({ items: null }, 'Nothing here'), 'Nothing here'],
    ['a failed call', new ApiResponse<JsonObject>(false, 'Server down', { items: [] }, 500), 'Server down'],
    ['no body', new ApiResponse<JsonObject>(true, '', null, 200), ''],
    ['a paginated object without data', ok({ items: { total: 0 } }), 'Default text'],
    ['a list entry that is not an object', ok({ items: [{ trx_id: 'A' }, 'x'] }), 'Default text'],
  ])('%s', (_label, response, expected) => {
    const result = readHistoryList(response, 'items', readId, 'Default text');
    if (Array.isArray(expected)) expect(result).toEqual({ ok: true, items: expected });
    else expect(result).toEqual({ ok: false, message: expected });
  });

  test('a record that cannot be read fails the whole answer with the default text', () => {
    const throwing = () => {
      throw new Error('bad record');
    };
    expect(readHistoryList(ok({ items: [{}] }), 'items', throwing, 'Default text')).toEqual({
      ok: false,
      message: 'Default text',
    });
  });
});

describe('trxListKey', () => {
  test('the same TRX ID listed twice still gives two keys', () => {
    expect([trxListKey({ trxId: 'DEP1' }, 0), trxListKey({ trxId: 'DEP1' }, 1)]).toEqual([
      'DEP1#0',
      'DEP1#1',
    ]);
  });
});
