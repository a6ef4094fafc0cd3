/** What a decoded payment QR code says, and the checks before it is paid. */
import type { ApiResponse } from '../../core/api/ApiResponse';
import { displayMoney, moneyAbove } from '../../core/money';
import { isJsonObject, type JsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';
import { parseAmountText, twoDecimals } from './paymentInput';

/** A confirmed payment whose code was replaced under the sheet (a new scan, an edit) is not sent. */
export const QR_CHANGED_UNPAID =
  'Nothing was paid: the QR code changed while you confirmed. Check the recipient and pay again.';

/** A successful decode: the recipient's answer, kept with the payload it answers for. */
export interface DecodedQr {
  readonly payload: string;
  readonly body: JsonObject;
}

/** The name on the recipient card. */
export function decodedRecipientName(body: JsonObject): string {
  for (const key of ['recipient_name', 'recipient_username']) {
    const value = body[key];
    if (typeof value === 'string' && value.length > 0) return value;
  }
  return 'User';
}

/** The "Merchant / Recipient" row of the confirmation. */
export function decodedMerchantName(body: JsonObject): string {
  const recipient = body.recipient;
  const name = isJsonObject(recipient) ? recipient.name : null;
  return typeof name === 'string' && name.length > 0 ? name : 'Qovara QR';
}

/** The amount the code asks for, as the field takes it ("250.00"); null when it asks for none. */
export function decodedAmountText(body: JsonObject): string | null {
  const amount = body.amount;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0 ? twoDecimals(amount) : null;
}

export type DecodeResult =
  { readonly ok: true; readonly decoded: DecodedQr } | { readonly ok: false; readonly message: string };

export function readDecodeAnswer(payload: string, response: ApiResponse<JsonObject>): DecodeResult {
  if (!response.success || !response.data) return { ok: false, message: response.message };
  return { ok: true, decoded: { payload, body: response.data } };
}

/** The first camera value worth decoding: not empty and not the one taken last. */
export function pickScannedValue(values: readonly string[], last: string | null): string | null {
  for (const value of values) if (value.length > 0 && value !== last) return value;
  return null;
}

export type QrPayCheck =
  { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: string };

/** The checks before the MPIN, in order. QR payments are paid from the spendable wallet only. */
export function checkQrPay(amountText: string, user: UserModel | null): QrPayCheck {
  const amount = parseAmountText(amountText);
  if (amount === null || amount <= 0) return { ok: false, message: 'Please enter a valid payment amount' };
  if (user && moneyAbove(amount, user.mainBalance)) {
    return {
      ok: false,
      message: `Insufficient spendable balance. Available: ${displayMoney(user.mainBalance)}. Deposit funds cannot use this QR payment.`,
    };
  }
  return { ok: true, amount };
}
