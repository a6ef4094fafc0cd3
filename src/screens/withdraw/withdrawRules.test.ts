import { makeCustomField, makePaymentAccount, makeUser, makeWithdrawMethod } from '../../../test/factories';
import fc from 'fast-check';
import { AuthManager } from '../../core/AuthManager';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { freshStore } from '../../../test/session';
import {
  accountNumberRule,
  accountsOfActiveMethods,
  base64ByteCount,
  bonusLine,
  chargeRateLabel,
  checkWithdrawal,
  feeFor,
  limitsLine,
  maxWithdrawable,
  methodForAccount,
  methodTexts,
  parseAmount,
  readMethodsAnswer,
  readReauthAnswer,
  readWithdrawAnswer,
  readySizeLine,
  reloadedAccounts,
  type WithdrawInput,
} from './withdrawRules';

// Amounts read in PKR: a signed-in user without a display currency.
beforeEach(async () => {
  await freshStore().updateUser(makeUser({ currency: null }));
});
afterEach(() => {
  AuthManager.resetForTests();
});

const both = makeWithdrawMethod({ fixedCharge: 10, percentageCharge: 1.5 });
const none = makeWithdrawMethod({ fixedCharge: 0, percentageCharge: 0 });

describe('the fee, the total bound and the charge label', () => {
  test.each<[string, ReturnType<typeof makeWithdrawMethod> | null, number, number]>([
    ['fixed + percent on 1000', both, 1000, 25],
    ['11.5075 rounds to 11.51', both, 100.5, 11.51],
    ['a half cent rounds up', makeWithdrawMethod({ fixedCharge: 0, percentageCharge: 0.5 }), 1, 0.01],
    ['no method', null, 1000, 0],
    ['amount 0', both, 0, 0],
    ['negative amount', both, -100, 0],
    ['no charges', none, 5000, 0],
    [
      'a negative charge rounds away from zero',
      makeWithdrawMethod({ fixedCharge: -0.005, percentageCharge: 0 }),
      10,
      -0.01,
    ],
  ])('%s', (_name, method, amount, fee) => {
    expect(feeFor(method, amount)).toBe(fee);
  });

  test.each<[string, ReturnType<typeof makeWithdrawMethod> | null, number, string]>([
    ['the largest covered amount', both, 1000, '975.36'],
    ['a balance below the fixed charge', both, 5, '0.00'],
    ['a negative balance', both, -20, '0.00'],
    ['exactly the fixed charge', both, 10, '0.00'],
    ['no method: the whole balance', null, 1000, '1000.00'],
    ['no charges', none, 1234.5, '1234.50'],
  ])('MAX: %s', (_name, method, balance, written) => {
    expect(maxWithdrawable(method, balance).toFixed(2)).toBe(written);
  });

  test('MAX stays within the balance once its fee is added', () => {
    const max = maxWithdrawable(both, 1000);
    expect(feeFor(both, max)).toBe(24.63);
    expect(max + feeFor(both, max)).toBeLessThanOrEqual(1000);
  });

  test.each<[string, ReturnType<typeof makeWithdrawMethod> | null, string]>([
    ['both parts', both, '(PKR 10.00 fixed + 1.50% rate)'],
    ['fixed only', makeWithdrawMethod({ fixedCharge: 50, percentageCharge: 0 }), '(PKR 50.00 fixed)'],
    ['percent only', makeWithdrawMethod({ fixedCharge: 0, percentageCharge: 2 }), '(2.00% rate)'],
    ['no charge', none, '(no charge)'],
    [
      'negative parts count as none',
      makeWithdrawMethod({ fixedCharge: -1, percentageCharge: -2 }),
      '(no charge)',
    ],
    ['no method', null, ''],
  ])('charge label: %s', (_name, method, label) => {
    expect(chargeRateLabel(method)).toBe(label);
  });
});

describe('the limits box and the method texts', () => {
  test('defaults without a method; hours written without a needless decimal', () => {
    expect(limitsLine(null)).toBe('Limits: PKR 50.00–PKR 50,000.00 • Up to 2h');
    expect(bonusLine(null)).toBe('Delay bonus after 2h: PKR 50.00.');
    expect(limitsLine(makeWithdrawMethod({ minAmount: 100, maxAmount: 2000, maxTimeHours: 1.5 }))).toBe(
      'Limits: PKR 100.00–PKR 2,000.00 • Up to 1.5h',
    );
    expect(bonusLine(makeWithdrawMethod({ maxTimeHours: 24, lateReward: 75 }))).toBe(
      'Delay bonus after 24h: PKR 75.00.',
    );
  });

  const bare = { accountLabel: null, placeholder: '', instructions: null };
  test.each<[string, string, string, string]>([
    [
      'EasyPaisa',
      'Mobile Wallet Phone Number',
      'e.g. 03********* (11-digit mobile number)',
      'Instant payout to EasyPaisa Mobile Wallet',
    ],
    [
      'Bank Transfer',
      'Bank Account Number / 24-Digit IBAN',
      'e.g. PK************************ (24-digit IBAN)',
      '1Link 24/7 Raast / IBFT inter-bank settlement',
    ],
    [
      'NayaPay',
      'Account / Wallet ID / Phone Number',
      'e.g. 03********* or @nayapay-id',
      'Direct credit to NayaPay wallet',
    ],
    [
      'easypaisa',
      'Account / Wallet ID / Phone Number',
      'e.g. 03********* or PK...',
      'Standard electronic bank settlement',
    ],
    [
      '',
      'Account / Wallet ID / Phone Number',
      'e.g. 03********* or PK...',
      'Standard electronic bank settlement',
    ],
  ])('built-in texts of %j (compared exactly)', (name, label, placeholder, hint) => {
    expect(methodTexts(makeWithdrawMethod({ name, ...bare }), name)).toEqual({ label, placeholder, hint });
  });

  test("a method's own texts come first", () => {
    const own = makeWithdrawMethod({ accountLabel: 'IBAN', placeholder: 'PK..', instructions: 'Same day' });
    expect(methodTexts(own, 'EasyPaisa')).toEqual({ label: 'IBAN', placeholder: 'PK..', hint: 'Same day' });
  });
});

function input(overrides: Partial<WithdrawInput> = {}): WithdrawInput {
  const method = overrides.method === undefined ? none : overrides.method;
  return {
    methods: [method ?? none],
    method,
    accountName: ' Ayesha Khan ',
    accountNumber: ' 03001234567 ',
    amountText: '500',
    mpin: '123456',
    documentDataUri: null,
    balance: 1000,
    fieldTexts: {},
    fieldImages: {},
    ...overrides,
  };
}

describe('the checks before sending, in order', () => {
  const image = makeWithdrawMethod({ ...none, requireImage: true, imageLabel: 'Cheque photo' });
  test.each<[string, Partial<WithdrawInput>, string]>([
    ['no methods', { methods: [] }, 'Payout methods are currently disabled by administration.'],
    ['no method selected', { method: null }, 'Payout methods are currently disabled by administration.'],
    ['blank name', { accountName: '   ', amountText: 'x' }, 'Please enter account name / title'],
    ['blank number', { accountNumber: ' ', mpin: '' }, 'Please enter account / phone number'],
    ['49.99', { amountText: '49.99' }, 'Minimum withdrawal: PKR 50.00.'],
    ['0.01', { amountText: '0.01' }, 'Minimum withdrawal: PKR 50.00.'],
    ['a thousands separator', { amountText: '1,000' }, 'Please enter a valid amount'],
    ['not a number', { amountText: 'abc' }, 'Please enter a valid amount'],
    ['a third decimal', { amountText: '100.999' }, 'Please enter a valid amount'],
    ['nothing', { amountText: '  ' }, 'Please enter a valid amount'],
    ['zero', { amountText: '0.00' }, 'Please enter a valid amount'],
    ['five digits', { mpin: '12345' }, 'Please enter your 6-digit MPIN'],
    ['a letter', { mpin: '12345a' }, 'Please enter your 6-digit MPIN'],
    ['blanks round five digits', { mpin: ' 12345 ' }, 'Please enter your 6-digit MPIN'],
    ['no document', { method: image, methods: [image] }, 'Please upload Cheque photo to submit.'],
    [
      'over the balance with a fee',
      { method: both, methods: [both], amountText: '980' },
      'Required: PKR 1,004.70 (includes PKR 24.70 fee). Available: PKR 1,000.00.',
    ],
    [
      'over the balance without a fee',
      { amountText: '1000.01' },
      'Required: PKR 1,000.01. Available: PKR 1,000.00.',
    ],
  ])('%s', (_name, overrides, message) => {
    expect(checkWithdrawal(input(overrides), 'JazzCash')).toEqual({ ok: false, message });
  });

  test.each<[string, Partial<WithdrawInput>]>([
    ['exactly 50', { amountText: '50' }],
    ['six digits inside blanks', { mpin: ' 123456 ' }],
    ['a total equal to the balance', { amountText: '1000' }],
    ['no user: the balance is not checked', { amountText: '99999', balance: null }],
  ])('passes: %s', (_name, overrides) => {
    expect(checkWithdrawal(input(overrides), 'JazzCash').ok).toBe(true);
  });

  test('the values sent: trimmed texts, the name chosen, and the extra fields that hold something', () => {
    const method = makeWithdrawMethod({
      ...none,
      customFields: [
        makeCustomField({ name: 'iban', label: 'IBAN', required: true }),
        makeCustomField({ name: 'note', label: 'Note', type: 'textarea', required: false }),
        makeCustomField({ name: 'branch', label: 'Branch', required: false }),
        makeCustomField({ name: 'card', label: 'Card', type: 'image', required: true }),
        makeCustomField({ name: 'selfie', label: 'Selfie', type: 'image', required: false }),
      ],
    });
    const result = checkWithdrawal(
      input({
        method,
        methods: [method],
        fieldTexts: { iban: '  PK36SCBL  ', note: '   ' },
        fieldImages: { card: 'data:image/jpeg;base64,AAA' },
      }),
      'SadaPay',
    );
    expect(result).toEqual({
      ok: true,
      fee: 0,
      values: {
        methodName: 'SadaPay',
        accountName: 'Ayesha Khan',
        accountNumber: '03001234567',
        amount: 500,
        mpin: '123456',
        fieldValues: { iban: 'PK36SCBL', card: 'data:image/jpeg;base64,AAA' },
      },
    });
  });

  test.each<[string, Record<string, string>, Record<string, string>, string]>([
    ['a required text of blanks', { iban: '  ' }, { card: 'data:x' }, 'Please provide IBAN to submit.'],
    ['a required text never shown', {}, { card: 'data:x' }, 'Please provide IBAN to submit.'],
    ['a required image missing', { iban: 'PK1' }, {}, 'Please provide Card to submit.'],
    ['a required image empty', { iban: 'PK1' }, { card: '' }, 'Please provide Card to submit.'],
  ])('extra fields: %s', (_name, fieldTexts, fieldImages, message) => {
    const method = makeWithdrawMethod({
      ...none,
      customFields: [
        makeCustomField({ name: 'iban', label: 'IBAN', required: true }),
        makeCustomField({ name: 'card', label: 'Card', type: 'image', required: true }),
      ],
    });
    expect(checkWithdrawal(input({ method, methods: [method], fieldTexts, fieldImages }), 'X')).toEqual({
      ok: false,
      message,
    });
  });

  test('amounts are read as plain decimals with at most two decimals', () => {
    expect([' 100.5 ', '1e2', '.5', '5.', '1,000', '', 'Infinity', 'NaN', '0x10'].map(parseAmount)).toEqual([
      100.5,
      null,
      0.5,
      5,
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});

const answer = (success: boolean, status: number, data: JsonObject | null, message = '') =>
  new ApiResponse<JsonObject>(success, message, data, status);

describe('reading the answers', () => {
  test('methods: the active ones in order and the saved accounts of active methods', () => {
    const result = readMethodsAnswer(
      answer(true, 200, {
        methods: [
          { id: 1, name: 'JazzCash', status: 1 },
          { id: 2, name: 'NayaPay', status: 0 },
          { id: 3, name: 'easypaisa', status: '1', custom_fields: [{ name: 'n', type: 'TEXTAREA' }] },
        ],
        saved_accounts: [
          { id: 7, method_name: ' EASYPAISA ' },
          { id: 8, method_name: 'NayaPay' },
        ],
      }),
      [],
    );
    if (!result.ok) throw new Error('not read');
    expect(result.methods?.map((m) => m.name)).toEqual(['JazzCash', 'easypaisa']);
    expect(result.methods?.[1]?.customFields[0]?.type).toBe('textarea');
    expect(result.savedAccounts?.map((a) => a.id)).toEqual([7]);
  });

  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    [
      'a failure keeps its message',
      answer(false, 500, { message: 'Down' }, 'Down'),
      { ok: false, message: 'Down' },
    ],
    ['no body', answer(true, 200, null), { ok: false, message: 'Failed to load payout methods' }],
    ['no lists', answer(true, 200, {}), { ok: true, methods: null, savedAccounts: null }],
    [
      'all inactive',
      answer(true, 200, { methods: [{ name: 'A', status: false }] }),
      { ok: true, methods: [], savedAccounts: null },
    ],
    [
      'not a list',
      answer(true, 200, { methods: 'x' }),
      { ok: false, message: 'Failed to load payout methods' },
    ],
  ])('methods: %s', (_name, response, expected) => {
    expect(readMethodsAnswer(response, [])).toEqual(expected);
  });

  test('saved accounts: the methods answer keeps only active ones; a reload without methods keeps all', () => {
    const accounts = [
      makePaymentAccount({ id: 1, methodName: 'JazzCash' }),
      makePaymentAccount({ id: 2, methodName: 'Gone' }),
    ];
    const methods = [makeWithdrawMethod({ name: 'jazzcash ' })];
    expect(accountsOfActiveMethods(accounts, methods).map((a) => a.id)).toEqual([1]);
    expect(accountsOfActiveMethods(accounts, []).map((a) => a.id)).toEqual([]);
    expect(reloadedAccounts(accounts, methods).map((a) => a.id)).toEqual([1]);
    expect(reloadedAccounts(accounts, []).map((a) => a.id)).toEqual([1, 2]);
  });

  test('selecting a saved account picks its method by name without regard to case, else keeps the one held', () => {
    const jazz = makeWithdrawMethod({ id: 1, name: 'JazzCash' });
    const bank = makeWithdrawMethod({ id: 2, name: 'Bank Transfer' });
    expect(methodForAccount([jazz, bank], jazz, makePaymentAccount({ methodName: 'BANK TRANSFER' }))).toBe(
      bank,
    );
    // Blanks are not removed for the selection.
    expect(methodForAccount([jazz, bank], jazz, makePaymentAccount({ methodName: ' Bank Transfer' }))).toBe(
      jazz,
    );
    expect(methodForAccount([jazz, bank], null, makePaymentAccount({ methodName: 'Gone' }))).toBe(jazz);
    expect(methodForAccount([], null, makePaymentAccount())).toBeNull();
  });

  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    [
      'a face demand on a 4xx',
      answer(
        false,
        403,
        { require_face_verification: true, verification_url: 'https://v', session_id: 'S1' },
        'Face',
      ),
      { kind: 'face', sessionId: 'S1' },
    ],
    [
      'a face demand on a 202',
      answer(false, 202, {
        require_face_verification: true,
        verification_url: 'https://v',
        session_id: 'S2',
      }),
      { kind: 'face', sessionId: 'S2' },
    ],
    [
      'a demand without an address is an ordinary success',
      answer(true, 200, { require_face_verification: true, session_id: 'S' }),
      { kind: 'success' },
    ],
    [
      'a demand without an address is an ordinary failure',
      answer(false, 422, { require_face_verification: true, verification_url: null }, 'No'),
      { kind: 'failure', message: 'No' },
    ],
    [
      'a demand without a textual session id fails with its message',
      answer(
        false,
        202,
        { require_face_verification: true, verification_url: 'https://v', session_id: 5 },
        'Face',
      ),
      { kind: 'failure', message: 'Face' },
    ],
    ['a refusal', answer(false, 422, {}, 'Invalid MPIN.'), { kind: 'failure', message: 'Invalid MPIN.' }],
    ['no answer', answer(false, 0, null), { kind: 'failure', message: 'Withdrawal request rejected' }],
  ])('withdraw: %s', (_name, response, outcome) => {
    expect(readWithdrawAnswer(response)).toEqual(outcome);
  });

  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    ['status VERIFIED', answer(true, 200, { status: 'VERIFIED' }), { confirmed: true }],
    [
      'decision REAUTH_FACE_CONFIRMED',
      answer(true, 200, { decision_code: 'REAUTH_FACE_CONFIRMED' }),
      { confirmed: true },
    ],
    [
      'decision POLICY_SATISFIED',
      answer(true, 200, { decision_code: 'POLICY_SATISFIED' }),
      { confirmed: true },
    ],
    [
      'verified in small letters',
      answer(true, 200, { status: 'verified' }, 'Hm'),
      { confirmed: false, message: 'Hm' },
    ],
    [
      'a success that confirms nothing, without a message',
      answer(true, 200, { status: 'REVIEW' }),
      {
        confirmed: false,
        message:
          'Biometric face match failed. Please ensure your face is clearly visible and matches your verified KYC portrait.',
      },
    ],
    [
      'a failure with VERIFIED',
      answer(false, 500, { status: 'VERIFIED' }, 'Down'),
      { confirmed: false, message: 'Down' },
    ],
  ])('face re-check: %s', (_name, response, outcome) => {
    expect(readReauthAnswer(response)).toEqual(outcome);
  });

  test('a picked image of 1536 bytes reads 1.5 KB', () => {
    const base64 = Buffer.alloc(1536).toString('base64');
    expect(base64ByteCount(base64)).toBe(1536);
    expect(base64ByteCount(Buffer.alloc(1535).toString('base64'))).toBe(1535);
    expect(readySizeLine(1536)).toBe('1.5 KB • Ready to submit');
  });
});

describe('MAX and the balance check agree to the paisa', () => {
  const pct15 = makeWithdrawMethod({ fixedCharge: 0, percentageCharge: 1.5 });

  test('a balance of 10,000.14 at 1.5 %: MAX writes 9,852.35 and the check passes it', () => {
    const max = maxWithdrawable(pct15, 10000.14);
    expect(max.toFixed(2)).toBe('9852.35');
    const check = checkWithdrawal(
      input({ method: pct15, methods: [pct15], amountText: max.toFixed(2), balance: 10000.14 }),
      'X',
    );
    expect(check).toMatchObject({ ok: true, fee: 147.79, values: { amount: 9852.35 } });
  });

  test('whatever the balance and the charges, the written MAX passes the check', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 5000, max: 10_000_000_000 }),
        fc.integer({ min: 0, max: 100_000 }),
        fc.integer({ min: 0, max: 10_000 }),
        (balancePaisa, fixedPaisa, percentThousandths) => {
          const method = makeWithdrawMethod({
            fixedCharge: fixedPaisa / 100,
            percentageCharge: percentThousandths / 1000,
          });
          const balance = balancePaisa / 100;
          const written = maxWithdrawable(method, balance).toFixed(2);
          const check = checkWithdrawal(
            input({ method, methods: [method], amountText: written, balance }),
            'X',
          );
          return Number(written) < 50 || check.ok;
        },
      ),
      { numRuns: 2000 },
    );
  });

  test('a total that misses the balance by a fraction of a paisa in binary still passes', () => {
    // 0.1 + 0.2 is 0.30000000000000004 in binary; in paisa it is 30.
    const tenth = makeWithdrawMethod({ fixedCharge: 0.2, percentageCharge: 0 });
    expect(
      checkWithdrawal(input({ method: tenth, methods: [tenth], amountText: '50.1', balance: 50.3 }), 'X').ok,
    ).toBe(true);
  });
});

describe('the account number field', () => {
  test.each([
    ['EasyPaisa', '0300-1234567 and more', '03001234567'],
    ['JazzCash', '9'.repeat(10_000), '99999999999'],
    ['Bank Transfer', 'pk36 scbl 0000 0011 2345 6702 99', 'pk36scbl0000001123456702'],
    ['SadaPay', '@sada\u0000pay-id', '@sadapay-id'],
  ])('%s keeps %j as %j', (method, typed, kept) => {
    expect(accountNumberRule(method).keep(typed)).toBe(kept);
  });
});
