import { AppTimezone } from '../core/AppTimezone';
import {
  type JsonObject,
  isJsonObject,
  readIntegerOrText,
  readLooseText,
  readNumber,
  requireJsonObject,
  valueAt,
} from './json';

/** How long a request without a readable expiry stays open after it was read. */
const DEFAULT_LIFETIME_MS = 120_000;

export interface PaymentRequestModelProps {
  readonly id: number;
  readonly merchantName: string;
  readonly merchantOrderId: string;
  /** The merchant's customer. */
  readonly webUser: string;
  /** PKR. */
  readonly amount: number;
  readonly status: string;
  /** When the request lapses, in milliseconds since the epoch. */
  readonly expiresAtMs: number;
}

/** A merchant's request that the user pay an order, open until it expires. */
export class PaymentRequestModel implements PaymentRequestModelProps {
  readonly id: number;
  readonly merchantName: string;
  readonly merchantOrderId: string;
  readonly webUser: string;
  readonly amount: number;
  readonly status: string;
  readonly expiresAtMs: number;

  constructor(props: PaymentRequestModelProps) {
    this.id = props.id;
    this.merchantName = props.merchantName;
    this.merchantOrderId = props.merchantOrderId;
    this.webUser = props.webUser;
    this.amount = props.amount;
    this.status = props.status;
    this.expiresAtMs = props.expiresAtMs;
    Object.freeze(this);
  }

  /**
   * Never fails on a JSON object. An "expires_at" without a zone is Pakistan time, like every server
   * stamp; a missing or unreadable one means 120 seconds from now.
   */
  static fromJson(input: JsonObject): PaymentRequestModel {
    const json = requireJsonObject(input, 'payment request');
    const merchant = valueAt(json, 'merchant');
    const order = valueAt(json, 'merchant_order');
    const orderObject = isJsonObject(order) ? order : null;

    const merchantName = isJsonObject(merchant) ? readLooseText(merchant, 'name') : null;

    let merchantOrderId = orderObject ? readLooseText(orderObject, 'order_id') : null;
    merchantOrderId ??= readLooseText(json, 'merchant_order_id');

    const webUser =
      nonEmptyTrimmed(readLooseText(json, 'web_user')) ??
      (orderObject
        ? (nonEmptyTrimmed(readLooseText(orderObject, 'web_user')) ??
          nonEmptyTrimmed(readLooseText(orderObject, 'web_user_display')))
        : null);

    const expiresText = readLooseText(json, 'expires_at');
    const expiresAt = AppTimezone.parseInstant(expiresText);

    return new PaymentRequestModel({
      id: readIntegerOrText(json, 'id', 0),
      merchantName: merchantName ?? 'Merchant Partner',
      merchantOrderId: merchantOrderId ?? '',
      webUser: webUser ?? 'Anonymous',
      amount: readNumber(json, 'amount', 0),
      status: readLooseText(json, 'status', 'pending'),
      expiresAtMs: expiresAt ? expiresAt.getTime() : Date.now() + DEFAULT_LIFETIME_MS,
    });
  }

  /** When the request lapses (a fresh `Date` on each read). */
  get expiresAt(): Date {
    return new Date(this.expiresAtMs);
  }

  /** Whole seconds left, truncated; never below 0. Worked out afresh at each read. */
  get secondsRemaining(): number {
    const seconds = Math.trunc((this.expiresAtMs - Date.now()) / 1000);
    return seconds < 1 ? 0 : seconds;
  }

  get isExpired(): boolean {
    return this.secondsRemaining < 1;
  }
}

function nonEmptyTrimmed(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed.length > 0 ? trimmed : null;
}
