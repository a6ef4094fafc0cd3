// Every record reader, fed arbitrary JSON: it either returns a well-formed, frozen record or throws a
// JsonReadError naming one of the keys it reads strictly. Nothing else.
import fc from 'fast-check';

import { AppNotificationModel } from './AppNotificationModel';
import { CurrencyModel } from './CurrencyModel';
import { CustomFieldModel } from './CustomFieldModel';
import { DepositModel } from './DepositModel';
import { GatewayModel } from './GatewayModel';
import { type JsonObject, type JsonValue, JsonReadError } from './json';
import { PaymentRequestModel } from './PaymentRequestModel';
import { TransactionModel } from './TransactionModel';
import { UserModel } from './UserModel';
import { UserPaymentAccountModel } from './UserPaymentAccountModel';
import { WithdrawalModel } from './WithdrawalModel';
import { WithdrawMethodModel } from './WithdrawMethodModel';

const CURRENCY_TEXT = ['code', 'name', 'symbol', 'symbol_position'];
const PERMISSIONS = [
  'can_edit_name',
  'can_edit_username',
  'can_edit_phone',
  'can_edit_email',
  'can_edit_avatar',
];

interface ReaderCase {
  readonly read: (json: JsonObject) => object;
  /** The keys (top level or nested) whose wrong type may fail the reading. */
  readonly strictKeys: readonly string[];
  /** Fields that must hold whole numbers. */
  readonly wholeFields: readonly string[];
  /** Getters that must not throw on any record. */
  readonly getters: readonly string[];
}

const readers: Record<string, ReaderCase> = {
  UserModel: {
    read: (json) => UserModel.fromJson(json),
    strictKeys: [
      'id',
      'name',
      'username',
      'email',
      'phone',
      'cnic',
      'extracted_cnic',
      'avatar',
      'is_suspended',
      'ban_reason',
      'currency_id',
      'formatted_balance',
      'formatted_deposit_balance',
      'formatted_total_balance',
      'has_mpin',
      'has_withdraw_pin',
      'face_verify_withdraw',
      'deposit_via_withdrawable',
      'is_email_verified',
      'is_kyc_verified',
      'kyc_status',
      'kyc_mandatory_onboarding',
      'kyc_mandatory_for_withdrawal',
      'profile_permissions',
      ...PERMISSIONS,
      ...CURRENCY_TEXT,
    ],
    wholeFields: ['id'],
    getters: ['isProfileComplete'],
  },
  CurrencyModel: {
    read: (json) => CurrencyModel.fromJson(json),
    strictKeys: CURRENCY_TEXT,
    wholeFields: ['id'],
    getters: [],
  },
  TransactionModel: {
    read: (json) => TransactionModel.fromJson(json),
    strictKeys: ['trx_id', 'type', 'wallet_type', 'trx_type', 'remarks', 'created_at'],
    wholeFields: [],
    getters: ['isInflow', 'clientLabel', 'webUserDisplay', 'formattedCreatedAt', 'formattedType'],
  },
  PaymentRequestModel: {
    read: (json) => PaymentRequestModel.fromJson(json),
    strictKeys: [],
    wholeFields: ['id'],
    getters: ['secondsRemaining', 'isExpired', 'expiresAt'],
  },
  GatewayModel: {
    read: (json) => GatewayModel.fromJson(json),
    strictKeys: ['name', 'currency', 'image_url', 'image'],
    wholeFields: ['id'],
    getters: [],
  },
  DepositModel: {
    read: (json) => DepositModel.fromJson(json),
    strictKeys: [
      'gateway',
      'trx_id',
      'user_trx_no',
      'currency',
      'currency_symbol',
      'symbol',
      'status',
      'admin_feedback',
      'admin_feedback_image_url',
      'admin_feedback_image',
      'name',
      'bank_name',
      'account_title',
      'account_name',
      'account_number',
      'instructions',
      'proof_file',
      'payer_phone',
      'note',
      'submitted_at',
      'approved_at',
      'created_at',
    ],
    wholeFields: ['id', 'cancelRemainingSeconds', 'cancelTimeLimitMinutes'],
    getters: ['fullScreenshotUrl', 'fullAdminFeedbackImageUrl'],
  },
  WithdrawMethodModel: {
    read: (json) => WithdrawMethodModel.fromJson(json),
    strictKeys: [
      'name',
      'currency',
      'symbol',
      'account_label',
      'placeholder',
      'instructions',
      'image_label',
      'custom_fields',
      'label',
      'type',
    ],
    wholeFields: ['id'],
    getters: [],
  },
  CustomFieldModel: {
    read: (json) => CustomFieldModel.fromJson(json),
    strictKeys: ['name', 'label', 'type'],
    wholeFields: [],
    getters: [],
  },
  WithdrawalModel: {
    read: (json) => WithdrawalModel.fromJson(json),
    strictKeys: [
      'method',
      'trx_id',
      'method_name',
      'name',
      'bank_name',
      'account_title',
      'account_number',
      'currency',
      'currency_symbol',
      'status',
      'admin_feedback',
      'admin_feedback_image_url',
      'admin_feedback_image',
      'deadline_timestamp',
      'face_session_id',
      'approved_at',
      'created_at',
      'proof_file_url',
      'proof_file',
      'image_label',
    ],
    wholeFields: ['id', 'remainingSeconds', 'cancelRemainingSeconds', 'cancelTimeLimitMinutes'],
    getters: ['fullProofFileUrl', 'fullAdminFeedbackImageUrl'],
  },
  UserPaymentAccountModel: {
    read: (json) => UserPaymentAccountModel.fromJson(json),
    strictKeys: [
      'method_name',
      'bank_name',
      'account_title',
      'account_number',
      'nickname',
      'formatted_account_number',
      'display_label',
    ],
    wholeFields: ['id'],
    getters: [],
  },
  AppNotificationModel: {
    read: (json) => AppNotificationModel.fromJson(json),
    strictKeys: ['title', 'body', 'act', 'trx_id', 'time_ago'],
    wholeFields: ['id'],
    getters: ['createdAt'],
  },
};

// Keys the readers look at, so that generated objects actually reach their rules.
const KEYS = Array.from(
  new Set([
    ...Object.values(readers).flatMap((reader) => reader.strictKeys),
    'balance',
    'main_balance',
    'deposit_balance',
    'total_balance',
    'status',
    'currency',
    'email_verified_at',
    'rate',
    'exchange_rate',
    'is_primary',
    'amount',
    'charge',
    'post_balance',
    'client_info_display',
    'client_info',
    'web_user',
    'web_user_display',
    'is_merchant',
    'merchant',
    'merchant_order',
    'merchant_order_id',
    'order_id',
    'expires_at',
    'min_amount',
    'max_amount',
    'min_limit',
    'max_limit',
    'net_amount',
    'payable_amount',
    'proof_details',
    'screenshot',
    'cancel_time_limit_minutes',
    'remaining_seconds',
    'required',
    'is_default',
    'data',
    'is_read',
  ]),
);

const leaf: fc.Arbitrary<JsonValue> = fc.oneof(
  fc.jsonValue({ maxDepth: 1 }) as fc.Arbitrary<JsonValue>,
  fc.constantFrom<JsonValue>(
    '1',
    ' 12.5 ',
    '1,000.5',
    '1e400',
    '-7',
    'verified',
    'storage',
    '/storage/',
    'uploads/a.png',
    'https://cdn.example.com/a.png',
    '2024-03-05T10:15:00Z',
    '2024-03-05 10:15:00',
    'TEXTAREA',
    1e300,
    -0,
    2 ** 60,
    12.5,
  ),
);
const object: fc.Arbitrary<JsonObject> = fc.dictionary(fc.constantFrom(...KEYS), leaf, { maxKeys: 8 });
const value: fc.Arbitrary<JsonValue> = fc.oneof(
  { weight: 4, arbitrary: leaf },
  { weight: 1, arbitrary: object },
  { weight: 1, arbitrary: fc.array(fc.oneof(object, leaf), { maxLength: 3 }) },
);
const record: fc.Arbitrary<JsonObject> = fc.dictionary(fc.constantFrom(...KEYS), value, { maxKeys: 14 });

function assertWellFormed(reader: ReaderCase, result: object): void {
  expect(Object.isFrozen(result)).toBe(true);
  for (const fieldValue of Object.values(result)) {
    expect(fieldValue).not.toBeUndefined();
    if (typeof fieldValue === 'number') expect(Number.isFinite(fieldValue)).toBe(true);
    if (typeof fieldValue === 'object' && fieldValue !== null) expect(Object.isFrozen(fieldValue)).toBe(true);
  }
  for (const field of reader.wholeFields) {
    expect(Number.isSafeInteger((result as Record<string, unknown>)[field])).toBe(true);
  }
  for (const getter of reader.getters) {
    expect(() => (result as Record<string, unknown>)[getter]).not.toThrow();
  }
}

describe.each(Object.entries(readers))('%s.fromJson on arbitrary JSON', (_name, reader) => {
  test('returns a well-formed record or throws JsonReadError on a strict key', () => {
    let built = 0;
    fc.assert(
      fc.property(record, (json) => {
        let result: object;
        try {
          result = reader.read(json);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonReadError);
          expect(reader.strictKeys).toContain((error as JsonReadError).key);
          return;
        }
        assertWellFormed(reader, result);
        built += 1;
      }),
      { seed: 20240305, numRuns: 400 },
    );
    // The generator must reach the success path, not only the failures.
    expect(built).toBeGreaterThan(0);
  });

  test('a value that is not an object fails with JsonReadError', () => {
    for (const notObject of [null, [], 'x', 1]) {
      expect(() => reader.read(notObject as unknown as JsonObject)).toThrow(JsonReadError);
    }
  });
});
