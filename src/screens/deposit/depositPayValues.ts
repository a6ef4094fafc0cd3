/**
 * What the payment screen reads out of its answers: the deposit-start answer it opens with (pure,
 * worked out on every redraw) and the answer to the proof it sends.
 */
import type { ApiResponse } from '../../core/api/ApiResponse';
import { fromPaisa, toPaisa } from '../../core/money';
import {
  parseDecimal,
  serverFileUrl,
  isJsonObject,
  jsonToText,
  type JsonObject,
  type JsonValue,
} from '../../models/json';

export interface SubAccount {
  readonly id: number;
  readonly accountNumber: string;
  readonly accountTitle: string;
  readonly bankName: string;
}

export interface DepositPayValues {
  readonly trxId: string;
  readonly amount: number;
  readonly charge: number;
  /** What the wallet is credited, in `currency`; never more than is paid in. */
  readonly walletCredit: number;
  readonly currency: string;
  readonly gatewayName: string;
  readonly logoUrl: string | null;
  readonly bank: string | null;
  readonly accountTitle: string | null;
  readonly accountNumber: string | null;
  readonly instructions: string | null;
  readonly screenshotEmphasis: boolean;
  readonly subAccountMode: string;
  readonly subAccounts: readonly SubAccount[];
  /** The receiving accounts are listed for the user to pick the one paid. */
  readonly listMode: boolean;
  readonly qrUrl: string | null;
  /** The deposit's own receiving account, when the server named one. */
  readonly initialAccountId: number | null;
}

/** A key that exists and is not null. */
function present(json: JsonObject | null, key: string): JsonValue | undefined {
  if (!json || !Object.prototype.hasOwnProperty.call(json, key)) return undefined;
  const value = json[key];
  return value === null ? undefined : value;
}

function firstPresent(sources: readonly [JsonObject | null, string][]): JsonValue | undefined {
  for (const [json, key] of sources) {
    const value = present(json, key);
    if (value !== undefined) return value;
  }
  return undefined;
}

/** A number as it is, or a text with blanks around it and every "," removed read as a decimal number. */
function amountOf(value: JsonValue | undefined): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value === 'string') return parseDecimal(value.replace(/,/g, ''));
  return null;
}

/** A value shown as text: texts as they are, numbers and flags by their text form. */
function textOf(value: JsonValue | undefined): string | null {
  if (value === undefined || value === null) return null;
  if (typeof value === 'object') return null;
  return jsonToText(value);
}

function nonEmptyText(value: JsonValue | undefined): string | null {
  const text = textOf(value);
  return text !== null && text.length > 0 ? text : null;
}

function wholeOf(value: JsonValue | undefined): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : null;
}

/**
 * What a deposit credits: its net amount, else the amount less the charge (a negative charge counts as
 * 0), worked out in paisa and held between 0 and the amount paid in.
 */
export function creditOf(amount: number, charge: number, net: number | null): number {
  if (!Number.isFinite(amount) || amount <= 0) return 0;
  const paid = toPaisa(amount);
  if (!Number.isSafeInteger(paid)) {
    // Beyond what paisa count exactly: the same rule on the numbers as they are.
    const credit = net ?? amount - Math.max(0, charge);
    return Number.isFinite(credit) ? Math.min(amount, Math.max(0, credit)) : 0;
  }
  const credit = net !== null ? toPaisa(net) : paid - Math.max(0, toPaisa(charge));
  if (!Number.isFinite(credit)) return 0;
  return fromPaisa(Math.min(paid, Math.max(0, credit)));
}

export function depositPayValues(
  deposit: JsonObject,
  gateway: JsonObject,
  typedAmount: number,
): DepositPayValues {
  const instructionsObject = present(deposit, 'payment_instructions');
  const paymentInstructions = isJsonObject(instructionsObject) ? instructionsObject : null;

  const amount =
    amountOf(
      firstPresent([
        [deposit, 'payable_amount'],
        [deposit, 'currency_amount'],
        [deposit, 'amount'],
      ]),
    ) ?? typedAmount;
  // A negative charge is no charge: the wallet is never credited more than is paid in.
  const charge = Math.max(
    0,
    amountOf(
      firstPresent([
        [deposit, 'charge'],
        [gateway, 'charge'],
      ]),
    ) ?? 0,
  );
  const net = amountOf(present(deposit, 'net_amount'));
  const walletCredit = creditOf(amount, charge, net);

  const gatewayName = textOf(present(gateway, 'name')) ?? 'Payment Gateway';
  const logo = nonEmptyText(
    firstPresent([
      [gateway, 'image_url'],
      [gateway, 'image'],
    ]),
  );
  const mode =
    textOf(
      firstPresent([
        [paymentInstructions, 'sub_account_mode'],
        [gateway, 'sub_account_mode'],
      ]),
    ) ?? 'sequential';
  const listValue = firstPresent([
    [paymentInstructions, 'sub_accounts'],
    [gateway, 'sub_accounts'],
  ]);
  const subAccounts: SubAccount[] = Array.isArray(listValue)
    ? listValue.filter(isJsonObject).map((entry) => ({
        id: wholeOf(present(entry, 'id')) ?? 0,
        accountNumber: textOf(present(entry, 'account_number')) ?? '',
        accountTitle: textOf(present(entry, 'account_title')) ?? '',
        bankName: textOf(present(entry, 'bank_name')) ?? gatewayName,
      }))
    : [];
  const qr = nonEmptyText(
    firstPresent([
      [paymentInstructions, 'qr_code'],
      [deposit, 'assigned_qr_code'],
      [gateway, 'qr_code_url'],
      [gateway, 'qr_code'],
    ]),
  );
  const emphasis = present(gateway, 'require_screenshot');

  return {
    trxId: textOf(present(deposit, 'trx_id')) ?? '',
    amount,
    charge,
    walletCredit,
    currency:
      textOf(
        firstPresent([
          [gateway, 'currency'],
          [deposit, 'currency'],
        ]),
      ) ?? 'PKR',
    gatewayName,
    logoUrl: serverFileUrl(logo),
    bank: nonEmptyText(
      firstPresent([
        [deposit, 'bank_name'],
        [gateway, 'bank_name'],
        [gateway, 'bank'],
      ]),
    ),
    accountTitle: nonEmptyText(
      firstPresent([
        [deposit, 'account_title'],
        [gateway, 'account_title'],
        [gateway, 'account_name'],
      ]),
    ),
    accountNumber: nonEmptyText(
      firstPresent([
        [deposit, 'account_number'],
        [gateway, 'account_number'],
      ]),
    ),
    instructions: nonEmptyText(present(gateway, 'instructions')),
    screenshotEmphasis: emphasis === true || emphasis === 1 || emphasis === '1',
    subAccountMode: mode,
    subAccounts,
    listMode: mode === 'all' && subAccounts.length >= 2,
    qrUrl: serverFileUrl(qr),
    initialAccountId: wholeOf(present(deposit, 'gateway_account_id')),
  };
}

/** What the TID fields take: letters and digits only, at most 50. */
export function filterTid(text: string): string {
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, 50);
}

export type ProofOutcome =
  | { readonly kind: 'processed'; readonly message: string }
  | { readonly kind: 'notice'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string };

/** Where a proof answer leads: the processed dialog, the notice that the deposit is gone, or the red box. */
export function readProofAnswer(response: ApiResponse<JsonObject>): ProofOutcome {
  if (response.success) {
    return {
      kind: 'processed',
      message: response.message || 'Your deposit proof was matched and credited to your Deposit Wallet!',
    };
  }
  const status = response.data?.deposit_status;
  if (response.statusCode === 404 || status === 'not_created' || status === 'not_found') {
    return {
      kind: 'notice',
      message: response.message || 'This deposit request is no longer active. Please initiate a new deposit.',
    };
  }
  return { kind: 'error', message: response.message };
}
