import { AppConstants } from '../../core/AppConstants';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { depositPayValues, filterTid, readProofAnswer } from './depositPayValues';

const host = AppConstants.baseUrl.replace(/\/+$/, '');

describe('depositPayValues', () => {
  test.each<[string, JsonObject, JsonObject, Partial<ReturnType<typeof depositPayValues>>]>([
    ['a payable text with commas', { payable_amount: ' 1,500.50 ' }, {}, { amount: 1500.5 }],
    [
      'the first present key decides, unreadable → typed',
      { payable_amount: 'abc', currency_amount: 900 },
      {},
      { amount: 250 },
    ],
    ['a null payable is skipped', { payable_amount: null, currency_amount: 900 }, {}, { amount: 900 }],
    ['none of the three: typed', {}, {}, { amount: 250 }],
    ['credit without net: amount − charge', { amount: 1000, charge: 35 }, {}, { walletCredit: 965 }],
    ['a charge above the amount credits nothing', { amount: 1000, charge: 1200 }, {}, { walletCredit: 0 }],
    ['a negative charge counts as 0', { amount: 100, charge: -25 }, {}, { charge: 0, walletCredit: 100 }],
    ['a net above the amount is held to it', { amount: 100, net_amount: 125 }, {}, { walletCredit: 100 }],
    [
      'the server net amount, as text',
      { amount: 1000, charge: 35, net_amount: '960' },
      {},
      { walletCredit: 960 },
    ],
    [
      'the gateway charge when the deposit has none',
      { amount: 100 },
      { charge: '5' },
      { charge: 5, walletCredit: 95 },
    ],
    ['currency: gateway, else deposit, else PKR', { currency: 'EUR' }, {}, { currency: 'EUR' }],
    ['gateway currency first', { currency: 'EUR' }, { currency: 'USD' }, { currency: 'USD' }],
    [
      'names and fallbacks',
      {},
      {},
      { gatewayName: 'Payment Gateway', logoUrl: null, qrUrl: null, trxId: '' },
    ],
    [
      'a relative logo and QR',
      { assigned_qr_code: '/qr/d1.png' },
      { image: '//logos/jc.png', qr_code: 'x.png' },
      { logoUrl: `${host}/logos/jc.png`, qrUrl: `${host}/qr/d1.png` },
    ],
    [
      'the QR of the instructions first',
      { payment_instructions: { qr_code: 'https://cdn.example/q.png' }, assigned_qr_code: 'a.png' },
      {},
      { qrUrl: 'https://cdn.example/q.png' },
    ],
    [
      'account rows: deposit first, empty text counts as present',
      { bank_name: '', account_title: 'Qovara A', account_number: 3001234567 },
      { bank_name: 'JazzCash', account_name: 'Other', account_number: '999' },
      { bank: null, accountTitle: 'Qovara A', accountNumber: '3001234567' },
    ],
    ['screenshot emphasis "1"', {}, { require_screenshot: '1' }, { screenshotEmphasis: true }],
    ['screenshot emphasis false', {}, { require_screenshot: false }, { screenshotEmphasis: false }],
    ['a whole-number account id', { gateway_account_id: 21.7 }, {}, { initialAccountId: 21 }],
    ['an account id as text is none', { gateway_account_id: '21' }, {}, { initialAccountId: null }],
  ])('%s', (_label, deposit, gateway, expected) => {
    expect(depositPayValues(deposit, gateway, 250)).toMatchObject(expected);
  });

  const accounts: JsonObject[] = [
    { id: 21, account_number: '0302', account_title: 'A' },
    { id: 22, account_number: '0303', account_title: 'B', bank_name: 'Meezan' },
    { id: 23, account_number: 404 },
  ];
  test.each<[string, JsonObject, JsonObject, boolean, number]>([
    [
      'mode "all" with three accounts lists them',
      { payment_instructions: { sub_account_mode: 'all', sub_accounts: accounts } },
      {},
      true,
      3,
    ],
    [
      'mode "all" with one account does not',
      {},
      { sub_account_mode: 'all', sub_accounts: accounts.slice(0, 1) },
      false,
      1,
    ],
    [
      'mode "sequential" never lists',
      {},
      { sub_account_mode: 'sequential', sub_accounts: accounts },
      false,
      3,
    ],
    ['no mode never lists', {}, { sub_accounts: accounts }, false, 3],
  ])('%s', (_label, deposit, gateway, listMode, count) => {
    const values = depositPayValues(deposit, { name: 'JazzCash', ...gateway }, 100);
    expect([values.listMode, values.subAccounts.length]).toEqual([listMode, count]);
  });

  test('sub-account entries: whole ids, texts, the gateway name as the bank', () => {
    const values = depositPayValues(
      {},
      { name: 'JazzCash', sub_account_mode: 'all', sub_accounts: accounts },
      1,
    );
    expect(values.subAccounts).toEqual([
      { id: 21, accountNumber: '0302', accountTitle: 'A', bankName: 'JazzCash' },
      { id: 22, accountNumber: '0303', accountTitle: 'B', bankName: 'Meezan' },
      { id: 23, accountNumber: '404', accountTitle: '', bankName: 'JazzCash' },
    ]);
  });
});

test.each([
  ['ab-12 34', 'ab1234'],
  ['TID: 77_88/99', 'TID778899'],
  ['x'.repeat(51), 'x'.repeat(50)],
  ['ٹرانزیکشن 12', '12'],
])('the TID filter keeps letters and digits: %s', (typed, kept) => {
  expect(filterTid(typed)).toBe(kept);
});

describe('readProofAnswer', () => {
  test.each<[ApiResponse<JsonObject>, unknown]>([
    [
      new ApiResponse<JsonObject>(true, '', {}, 200),
      { kind: 'processed', message: 'Your deposit proof was matched and credited to your Deposit Wallet!' },
    ],
    [new ApiResponse<JsonObject>(true, 'Matched.', {}, 200), { kind: 'processed', message: 'Matched.' }],
    [
      new ApiResponse<JsonObject>(false, 'Gone', { success: false }, 404),
      { kind: 'notice', message: 'Gone' },
    ],
    [
      new ApiResponse<JsonObject>(false, '', { deposit_status: 'not_found' }, 422),
      { kind: 'notice', message: 'This deposit request is no longer active. Please initiate a new deposit.' },
    ],
    [
      new ApiResponse<JsonObject>(false, 'Expired', { deposit_status: 'not_created' }, 422),
      { kind: 'notice', message: 'Expired' },
    ],
    [
      new ApiResponse<JsonObject>(false, 'TID already used', { deposit_status: 'pending' }, 422),
      { kind: 'error', message: 'TID already used' },
    ],
    [
      new ApiResponse<JsonObject>(false, 'Connection timed out.', null, 0),
      { kind: 'error', message: 'Connection timed out.' },
    ],
  ])('%#', (response, outcome) => {
    expect(readProofAnswer(response)).toEqual(outcome);
  });
});
