import { AppTimezone } from '../core/AppTimezone';
import {
  type JsonObject,
  type JsonValue,
  jsonToText,
  readLooseText,
  readNumber,
  readText,
  requireJsonObject,
  valueAt,
} from './json';

export interface TransactionModelProps {
  /** The transaction's reference. */
  readonly trxId: string;
  /** Such as "deposit", "transfer_sent", "transfer_received", "withdrawal", "merchant_checkout". */
  readonly type: string;
  /** "main" or "deposit". */
  readonly walletType: string;
  /** "+" for money in, "-" for money out. */
  readonly trxType: string;
  /** PKR. */
  readonly amount: number;
  /** PKR: the fee charged on the entry. */
  readonly charge: number;
  /** PKR: the balance after the entry. */
  readonly postBalance: number;
  readonly remarks: string;
  /** The server's timestamp, as sent. */
  readonly createdAt: string;
  /** The counterparty as the server describes it. */
  readonly clientInfoDisplay: string | null;
  /** The merchant's customer (web user). */
  readonly webUser: string | null;
  /** A merchant payment. */
  readonly isMerchant: boolean;
}

const MERCHANT_TYPES = new Set(['merchant_checkout', 'merchant_payout']);

/** One entry of the wallet ledger. */
export class TransactionModel implements TransactionModelProps {
  readonly trxId: string;
  readonly type: string;
  readonly walletType: string;
  readonly trxType: string;
  readonly amount: number;
  readonly charge: number;
  readonly postBalance: number;
  readonly remarks: string;
  readonly createdAt: string;
  readonly clientInfoDisplay: string | null;
  readonly webUser: string | null;
  readonly isMerchant: boolean;

  constructor(props: TransactionModelProps) {
    this.trxId = props.trxId;
    this.type = props.type;
    this.walletType = props.walletType;
    this.trxType = props.trxType;
    this.amount = props.amount;
    this.charge = props.charge;
    this.postBalance = props.postBalance;
    this.remarks = props.remarks;
    this.createdAt = props.createdAt;
    this.clientInfoDisplay = props.clientInfoDisplay;
    this.webUser = props.webUser;
    this.isMerchant = props.isMerchant;
    Object.freeze(this);
  }

  static fromJson(input: JsonObject): TransactionModel {
    const json = requireJsonObject(input, 'transaction');
    const type = readText(json, 'type', 'general');
    return new TransactionModel({
      trxId: readText(json, 'trx_id', ''),
      type,
      walletType: readText(json, 'wallet_type', 'main'),
      trxType: readText(json, 'trx_type', '+'),
      amount: readNumber(json, 'amount', 0),
      charge: readNumber(json, 'charge', 0),
      postBalance: readNumber(json, 'post_balance', 0),
      remarks: readText(json, 'remarks', ''),
      createdAt: readText(json, 'created_at', ''),
      clientInfoDisplay: trimmedOrNull(readLooseText(json, ['client_info_display', 'client_info'])),
      webUser: trimmedOrNull(readLooseText(json, ['web_user_display', 'web_user'])),
      isMerchant: readYesNo(valueAt(json, 'is_merchant')) || MERCHANT_TYPES.has(type),
    });
  }

  get isInflow(): boolean {
    return this.trxType === '+';
  }

  /** "From" for money in, "To" for money out. */
  get clientLabel(): string {
    return this.trxType === '+' ? 'From' : 'To';
  }

  get webUserDisplay(): string {
    const trimmed = this.webUser?.trim() ?? '';
    return trimmed.length > 0 ? trimmed : 'Anonymous';
  }

  /** The time in Pakistan time, e.g. 05 Mar 2024, 03:15 PM. */
  get formattedCreatedAt(): string {
    return AppTimezone.format(this.createdAt);
  }

  /** "transfer_sent" as "Transfer Sent"; empty pieces stay empty. */
  get formattedType(): string {
    return this.type
      .split('_')
      .map((piece) => {
        const [first = '', ...rest] = Array.from(piece);
        return first.toUpperCase() + rest.join('');
      })
      .join(' ');
  }
}

function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
}

/** A JSON boolean unchanged; anything else true for the texts "1", "true" or "yes" (any case, blanks ignored). */
function readYesNo(value: JsonValue | undefined): boolean {
  if (value === undefined || value === null) return false;
  if (typeof value === 'boolean') return value;
  const text = jsonToText(value).trim().toLowerCase();
  return text === '1' || text === 'true' || text === 'yes';
}
