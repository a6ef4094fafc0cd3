/**
 * What the withdrawal form works out from its fields and the server's answers: the fee, the total and
 * the largest amount, the texts of the selected method, the checks before sending, and the reading of
 * the methods, withdrawal and face answers. Pure functions; the screen only renders their results.
 */
import type { ApiResponse } from '../../core/api/ApiResponse';
import { errorText, log } from '../../core/log';
import { displayMoney, fromPaisa, parseAmountPaisa, roundHalfAway, toPaisa } from '../../core/money';
import { isJsonObject, type JsonObject } from '../../models/json';
import { UserPaymentAccountModel } from '../../models/UserPaymentAccountModel';
import { WithdrawMethodModel } from '../../models/WithdrawMethodModel';
import { formatAmount2 } from '../../components/amountFormat';
import { fieldRule, type FieldRule } from '../../core/textRules';

/** A picked image as the form keeps it. */
export interface PickedFile {
  readonly base64: string;
  readonly dataUri: string;
  readonly bytes: number;
}

/** The app's own smallest withdrawal, whatever a method says. */
export const MIN_WITHDRAWAL = 50;

export const METHODS_DISABLED = 'Payout methods are currently disabled by administration.';
export const METHODS_LOADING = 'Loading payout methods…';
export const METHODS_LOAD_ERROR = 'Failed to load payout methods';
const WITHDRAW_ERROR = 'Withdrawal request rejected';
export const INVALID_AMOUNT = 'Please enter a valid amount';

/** The trimmed text as an amount with at most two decimals; null when it is not one ("1,000", "1e3"). */
export function parseAmount(text: string): number | null {
  const paisa = parseAmountPaisa(text);
  return paisa === null ? null : fromPaisa(paisa);
}

/** The amount the fee and the heading row work with: 0 when the field does not hold a number. */
export function amountOf(text: string): number {
  return parseAmount(text) ?? 0;
}

/** Rounded to cents with halves away from zero. */
export function roundCents(value: number): number {
  return fromPaisa(toPaisa(value));
}

/**
 * The method's fee in paisa for an amount in paisa: fixed + amount × percent / 100, rounded once to the
 * paisa with halves away from zero; 0 without a method or for an amount of 0 or less.
 */
export function feePaisa(method: WithdrawMethodModel | null, amountPaisa: number): number {
  if (!method || !(amountPaisa > 0)) return 0;
  const raw = method.fixedCharge * 100 + (amountPaisa * method.percentageCharge) / 100;
  // The charges are decimals as the server wrote them: binary noise (10.1 × 100) is not a fraction.
  return roundHalfAway(Number(raw.toPrecision(15)));
}

/** The method's fee for `amount`: 0 without a method or for an amount of 0 or less. */
export function feeFor(method: WithdrawMethodModel | null, amount: number): number {
  return fromPaisa(feePaisa(method, toPaisa(amount)));
}

/**
 * The largest amount whose total the spendable balance covers, cut to the paisa: (balance − fixed) /
 * (1 + percent / 100) rounded down, never below 0 (the whole balance without a method). It always passes
 * the balance check, whose fee is rounded.
 */
export function maxWithdrawable(method: WithdrawMethodModel | null, balance: number): number {
  const balancePaisa = toPaisa(balance);
  if (!Number.isFinite(balancePaisa)) return 0;
  if (!method) return fromPaisa(balancePaisa);
  const bound = (balancePaisa - method.fixedCharge * 100) / (1 + method.percentageCharge / 100);
  let m = Number.isFinite(bound) ? Math.floor(Number(bound.toPrecision(15))) : 0;
  // The division's rounding must not tip the total over the balance.
  while (m > 0 && m + feePaisa(method, m) > balancePaisa) m -= 1;
  return m > 0 ? fromPaisa(m) : 0;
}

/** What the amount heading row and the fee box show for the typed amount. */
export interface WithdrawTotals {
  readonly amount: number;
  readonly fee: number;
  readonly total: number;
  /** The total is above the balance. */
  readonly shortfall: boolean;
  /** The shortfall, or what is left of the balance. */
  readonly difference: number;
}

/** The fee, the total and the heading row of the typed amount, summed and compared in paisa. */
export function withdrawTotals(
  method: WithdrawMethodModel | null,
  amountText: string,
  balance: number,
): WithdrawTotals {
  const amountPaisa = parseAmountPaisa(amountText) ?? 0;
  const fee = feePaisa(method, amountPaisa);
  const total = amountPaisa + fee;
  const balancePaisa = toPaisa(balance);
  const shortfall = total > balancePaisa;
  return {
    amount: fromPaisa(amountPaisa),
    fee: fromPaisa(fee),
    total: fromPaisa(total),
    shortfall,
    difference: fromPaisa(shortfall ? total - balancePaisa : balancePaisa - total),
  };
}

/** "(Rs. 10.00 fixed + 1.50% rate)", "(no charge)", or empty without a method. */
export function chargeRateLabel(method: WithdrawMethodModel | null): string {
  if (!method) return '';
  const parts: string[] = [];
  if (method.fixedCharge > 0) parts.push(`${displayMoney(method.fixedCharge)} fixed`);
  if (method.percentageCharge > 0) parts.push(`${formatAmount2(method.percentageCharge)}% rate`);
  return parts.length === 0 ? '(no charge)' : `(${parts.join(' + ')})`;
}

/** Hours without decimals when whole, else with one: 2 → "2", 1.5 → "1.5". */
export function serviceHoursText(hours: number): string {
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
}

export function limitsLine(method: WithdrawMethodModel | null): string {
  const min = method?.minAmount ?? 50;
  const max = method?.maxAmount ?? 50_000;
  const hours = serviceHoursText(method?.maxTimeHours ?? 2);
  return `Limits: ${displayMoney(min)}–${displayMoney(max)} • Up to ${hours}h`;
}

export function bonusLine(method: WithdrawMethodModel | null): string {
  const hours = serviceHoursText(method?.maxTimeHours ?? 2);
  return `Delay bonus after ${hours}h: ${displayMoney(method?.lateReward ?? 50)}.`;
}

interface MethodTexts {
  readonly label: string;
  readonly placeholder: string;
  readonly hint: string;
}

const MOBILE_WALLET_LABEL = 'Mobile Wallet Phone Number';
const MOBILE_WALLET_HINT = 'e.g. 03********* (11-digit mobile number)';
const GENERIC_LABEL = 'Account / Wallet ID / Phone Number';

const BUILT_IN_TEXTS: Readonly<Record<string, MethodTexts>> = {
  EasyPaisa: {
    label: MOBILE_WALLET_LABEL,
    placeholder: MOBILE_WALLET_HINT,
    hint: 'Instant payout to EasyPaisa Mobile Wallet',
  },
  JazzCash: {
    label: MOBILE_WALLET_LABEL,
    placeholder: MOBILE_WALLET_HINT,
    hint: 'Instant payout to JazzCash Mobile Account',
  },
  'Bank Transfer': {
    label: 'Bank Account Number / 24-Digit IBAN',
    placeholder: 'e.g. PK************************ (24-digit IBAN)',
    hint: '1Link 24/7 Raast / IBFT inter-bank settlement',
  },
  SadaPay: {
    label: GENERIC_LABEL,
    placeholder: 'e.g. 03********* or SadaPay IBAN',
    hint: 'Direct credit to SadaPay personal account',
  },
  NayaPay: {
    label: GENERIC_LABEL,
    placeholder: 'e.g. 03********* or @nayapay-id',
    hint: 'Direct credit to NayaPay wallet',
  },
};

const OTHER_TEXTS: MethodTexts = {
  label: GENERIC_LABEL,
  placeholder: 'e.g. 03********* or PK...',
  hint: 'Standard electronic bank settlement',
};

/**
 * The account number label, its hint and the method description: the method's own texts when present
 * and not empty, else the built-in ones of the selected name (compared exactly, case included).
 */
export function methodTexts(method: WithdrawMethodModel | null, selectedName: string): MethodTexts {
  const builtIn = Object.prototype.hasOwnProperty.call(BUILT_IN_TEXTS, selectedName)
    ? BUILT_IN_TEXTS[selectedName]!
    : OTHER_TEXTS;
  const own = (text: string | null | undefined) => (text ? text : null);
  return {
    label: own(method?.accountLabel) ?? builtIn.label,
    placeholder: own(method?.placeholder) ?? builtIn.placeholder,
    hint: own(method?.instructions) ?? builtIn.hint,
  };
}

const MOBILE_NUMBER = fieldRule(11, /[0-9]/g);
const IBAN = fieldRule(24, /[A-Za-z0-9]/g);
/** The longest IBAN is 34 characters; a wallet id or a phone number is shorter. */
const OTHER_ACCOUNT = fieldRule(34);

/**
 * What the account number field takes for the selected method name: the 11 digits of a mobile wallet
 * number (EasyPaisa, JazzCash), the letters and digits of a 24-character IBAN (Bank Transfer), else up
 * to 34 characters without control characters.
 */
export function accountNumberRule(selectedName: string): FieldRule {
  if (selectedName === 'EasyPaisa' || selectedName === 'JazzCash') return MOBILE_NUMBER;
  if (selectedName === 'Bank Transfer') return IBAN;
  return OTHER_ACCOUNT;
}

/** The key a method and a saved account are matched on. */
export function methodKey(name: string): string {
  return name.trim().toLowerCase();
}

/** The saved accounts of active methods, in order; none when there is no active method. */
export function accountsOfActiveMethods(
  accounts: readonly UserPaymentAccountModel[],
  methods: readonly WithdrawMethodModel[],
): UserPaymentAccountModel[] {
  const keys = new Set(methods.map((m) => methodKey(m.name)));
  return accounts.filter((a) => keys.has(methodKey(a.methodName)));
}

/** A reload's accounts: those of active methods, or every one when the form has no active method. */
export function reloadedAccounts(
  accounts: readonly UserPaymentAccountModel[],
  methods: readonly WithdrawMethodModel[],
): UserPaymentAccountModel[] {
  return methods.length === 0 ? [...accounts] : accountsOfActiveMethods(accounts, methods);
}

/** The first method whose name, lower-cased, is `name` lower-cased. */
export function methodNamed(
  methods: readonly WithdrawMethodModel[],
  name: string,
): WithdrawMethodModel | null {
  const wanted = name.toLowerCase();
  return methods.find((m) => m.name.toLowerCase() === wanted) ?? null;
}

/** The method a saved account selects: its own when active, else the one held (or the first). */
export function methodForAccount(
  methods: readonly WithdrawMethodModel[],
  current: WithdrawMethodModel | null,
  account: UserPaymentAccountModel,
): WithdrawMethodModel | null {
  if (methods.length === 0) return current;
  return methodNamed(methods, account.methodName) ?? current ?? methods[0]!;
}

function readList<T>(value: unknown, read: (json: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new Error('not a list');
  return value.map((element: unknown) => {
    if (!isJsonObject(element)) throw new Error('an element is not an object');
    return read(element);
  });
}

export type MethodsResult =
  | {
      readonly ok: true;
      /** The active methods; null when the answer had no "methods". */
      readonly methods: readonly WithdrawMethodModel[] | null;
      /** The saved accounts of active methods; null when the answer had no "saved_accounts". */
      readonly savedAccounts: readonly UserPaymentAccountModel[] | null;
    }
  | { readonly ok: false; readonly message: string };

/**
 * The methods answer: its active methods in order and the saved accounts that belong to them. A failed
 * answer, or one whose lists cannot be read, is a failure with its message.
 */
export function readMethodsAnswer(
  response: ApiResponse<JsonObject>,
  known: readonly WithdrawMethodModel[],
): MethodsResult {
  const body = response.data;
  if (!response.success || !body) {
    return { ok: false, message: response.message || METHODS_LOAD_ERROR };
  }
  try {
    const methods =
      body.methods === undefined || body.methods === null
        ? null
        : readList(body.methods, (json) => WithdrawMethodModel.fromJson(json)).filter((m) => m.status);
    const savedAccounts =
      body.saved_accounts === undefined || body.saved_accounts === null
        ? null
        : accountsOfActiveMethods(
            readList(body.saved_accounts, (json) => UserPaymentAccountModel.fromJson(json)),
            methods ?? known,
          );
    return { ok: true, methods, savedAccounts };
  } catch (error) {
    log(`Payout methods answer unreadable: ${errorText(error)}`);
    return { ok: false, message: METHODS_LOAD_ERROR };
  }
}

/** The saved accounts of a reload; null when the answer changes nothing. */
export function readAccountsAnswer(response: ApiResponse<JsonObject>): UserPaymentAccountModel[] | null {
  const accounts = response.data?.accounts;
  if (!response.success || accounts === undefined || accounts === null) return null;
  try {
    return readList(accounts, (json) => UserPaymentAccountModel.fromJson(json));
  } catch (error) {
    log(`Saved accounts answer unreadable: ${errorText(error)}`);
    return null;
  }
}

/** What the form holds when "Withdraw" is pressed. */
export interface WithdrawInput {
  readonly methods: readonly WithdrawMethodModel[];
  readonly method: WithdrawMethodModel | null;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly amountText: string;
  readonly mpin: string;
  /** The document's data URI, when one is picked. */
  readonly documentDataUri: string | null;
  /** The spendable balance of the loaded user; null without a user (the balance check is skipped). */
  readonly balance: number | null;
  /** Texts of the custom fields by name (a field never shown has none). */
  readonly fieldTexts: Readonly<Record<string, string>>;
  /** Data URIs of the image fields by name. */
  readonly fieldImages: Readonly<Record<string, string>>;
}

/** The values a confirmed withdrawal is sent with. */
export interface WithdrawalValues {
  readonly methodName: string;
  readonly accountName: string;
  readonly accountNumber: string;
  readonly amount: number;
  readonly mpin: string;
  readonly fieldValues: Readonly<Record<string, string>>;
}

export type WithdrawCheck =
  | { readonly ok: true; readonly values: WithdrawalValues; readonly fee: number }
  | { readonly ok: false; readonly message: string };

const own = Object.prototype.hasOwnProperty;

/** The checks of the "Withdraw" button, in order; the first that fails gives its message. */
export function checkWithdrawal(input: WithdrawInput, selectedName: string): WithdrawCheck {
  const fail = (message: string): WithdrawCheck => ({ ok: false, message });
  const method = input.method;
  if (input.methods.length === 0 || !method) return fail(METHODS_DISABLED);
  const accountName = input.accountName.trim();
  if (accountName === '') return fail('Please enter account name / title');
  const accountNumber = input.accountNumber.trim();
  if (accountNumber === '') return fail('Please enter account / phone number');
  const amountPaisa = parseAmountPaisa(input.amountText);
  // What is not an amount at all ("1,000", "1e3", a third decimal, nothing, 0) is not "too small".
  if (amountPaisa === null || amountPaisa <= 0) return fail(INVALID_AMOUNT);
  if (amountPaisa < MIN_WITHDRAWAL * 100) return fail(`Minimum withdrawal: ${displayMoney(MIN_WITHDRAWAL)}.`);
  const mpin = input.mpin.trim();
  if (!/^[0-9]{6}$/.test(mpin)) return fail('Please enter your 6-digit MPIN');
  if (method.requireImage && !input.documentDataUri) {
    return fail(`Please upload ${method.imageLabel} to submit.`);
  }
  const amount = fromPaisa(amountPaisa);
  const feeInPaisa = feePaisa(method, amountPaisa);
  const fee = fromPaisa(feeInPaisa);
  if (input.balance !== null) {
    const total = amountPaisa + feeInPaisa;
    if (total > toPaisa(input.balance)) {
      const feePart = fee > 0 ? ` (includes ${displayMoney(fee)} fee)` : '';
      return fail(
        `Required: ${displayMoney(fromPaisa(total))}${feePart}. Available: ${displayMoney(input.balance)}.`,
      );
    }
  }
  const fieldValues: Record<string, string> = {};
  for (const field of method.customFields) {
    if (field.type === 'image') {
      const uri = own.call(input.fieldImages, field.name) ? input.fieldImages[field.name] : undefined;
      if (field.required && !uri) return fail(`Please provide ${field.label} to submit.`);
      if (uri) fieldValues[field.name] = uri;
    } else {
      const text = (own.call(input.fieldTexts, field.name) ? input.fieldTexts[field.name] : '') ?? '';
      const trimmed = text.trim();
      if (field.required && trimmed === '') return fail(`Please provide ${field.label} to submit.`);
      if (trimmed !== '') fieldValues[field.name] = trimmed;
    }
  }
  return {
    ok: true,
    fee,
    values: { methodName: selectedName, accountName, accountNumber, amount, mpin, fieldValues },
  };
}

export type WithdrawOutcome =
  | { readonly kind: 'face'; readonly sessionId: string }
  | { readonly kind: 'success' }
  | { readonly kind: 'failure'; readonly message: string };

/**
 * A withdrawal answer: a face demand (whatever the status: "require_face_verification" true and a
 * "verification_url"), a success, or a failure with its message. A demand without a textual session
 * id or address cannot be followed and counts as a failure.
 */
export function readWithdrawAnswer(response: ApiResponse<JsonObject>): WithdrawOutcome {
  const body = response.data;
  const failure = (): WithdrawOutcome => ({
    kind: 'failure',
    message: response.message || WITHDRAW_ERROR,
  });
  if (body && body.require_face_verification === true && body.verification_url != null) {
    const sessionId = body.session_id;
    if (typeof sessionId !== 'string' || typeof body.verification_url !== 'string') return failure();
    return { kind: 'face', sessionId };
  }
  return response.success ? { kind: 'success' } : failure();
}

export const FACE_MATCH_FAILED =
  'Biometric face match failed. Please ensure your face is clearly visible and matches your verified KYC portrait.';

/** Whether the re-authentication answer confirms the face; else the text the face sheet shows. */
export function readReauthAnswer(
  response: ApiResponse<JsonObject>,
): { readonly confirmed: true } | { readonly confirmed: false; readonly message: string } {
  const body = response.data;
  const code = body?.decision_code;
  if (
    response.success &&
    body &&
    (body.status === 'VERIFIED' || code === 'REAUTH_FACE_CONFIRMED' || code === 'POLICY_SATISFIED')
  ) {
    return { confirmed: true };
  }
  return { confirmed: false, message: response.message || FACE_MATCH_FAILED };
}

/** The byte count of a base64 text. */
export function base64ByteCount(base64: string): number {
  const clean = base64.replace(/\s/g, '');
  const padding = clean.endsWith('==') ? 2 : clean.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((clean.length * 3) / 4) - padding);
}

/** "1.5 KB • Ready to submit" for 1536 bytes. */
export function readySizeLine(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB • Ready to submit`;
}
