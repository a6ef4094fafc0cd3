import {
  type JsonObject,
  readFlag,
  readNumber,
  readText,
  readWholeNumber,
  requireJsonObject,
  serverFileUrl,
} from './json';

const DEFAULT_MIN_AMOUNT = 50;
const DEFAULT_MAX_AMOUNT = 50_000;

/**
 * Amount limits as the server should have sent them: a minimum of 0 or less becomes 50; a maximum of
 * 0 or less, or below the minimum, becomes the minimum times 100 held between 50,000 and `ceiling`.
 */
export function repairLimits(
  minAmount: number,
  maxAmount: number,
  ceiling: number,
): { readonly minAmount: number; readonly maxAmount: number } {
  const min = minAmount <= 0 ? DEFAULT_MIN_AMOUNT : minAmount;
  const max =
    maxAmount <= 0 || maxAmount < min
      ? Math.min(Math.max(min * 100, DEFAULT_MAX_AMOUNT), ceiling)
      : maxAmount;
  return { minAmount: min, maxAmount: max };
}

export interface GatewayModelProps {
  readonly id: number;
  readonly name: string;
  /** The gateway's currency code. */
  readonly currency: string;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly fixedCharge: number;
  /** Per cent of the amount. */
  readonly percentageCharge: number;
  /** The logo's path as sent. */
  readonly image: string | null;
  /** The gateway is enabled. */
  readonly status: boolean;
}

/** A payment gateway that funds the deposit wallet. Two gateways are the same when their ids are. */
export class GatewayModel implements GatewayModelProps {
  readonly id: number;
  readonly name: string;
  readonly currency: string;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly fixedCharge: number;
  readonly percentageCharge: number;
  readonly image: string | null;
  /** The logo's absolute address, worked out from `image`. */
  readonly imageUrl: string | null;
  readonly status: boolean;

  constructor(props: GatewayModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.currency = props.currency;
    this.minAmount = props.minAmount;
    this.maxAmount = props.maxAmount;
    this.fixedCharge = props.fixedCharge;
    this.percentageCharge = props.percentageCharge;
    this.image = props.image;
    this.imageUrl = serverFileUrl(props.image);
    this.status = props.status;
    Object.freeze(this);
  }

  static fromJson(input: JsonObject): GatewayModel {
    const json = requireJsonObject(input, 'gateway');
    const limits = repairLimits(
      readNumber(json, ['min_amount', 'min_limit'], DEFAULT_MIN_AMOUNT),
      readNumber(json, ['max_amount', 'max_limit'], DEFAULT_MAX_AMOUNT),
      10_000_000,
    );
    const image = readText(json, ['image_url', 'image']);
    return new GatewayModel({
      id: readWholeNumber(json, 'id', 0),
      name: readText(json, 'name', ''),
      currency: readText(json, 'currency', 'PKR'),
      minAmount: limits.minAmount,
      maxAmount: limits.maxAmount,
      fixedCharge: readNumber(json, 'fixed_charge', 0),
      percentageCharge: readNumber(json, 'percentage_charge', 0),
      image: image !== null && image.trim().length > 0 ? image : null,
      status: readFlag(json, 'status'),
    });
  }

  equals(other: unknown): boolean {
    return other instanceof GatewayModel && other.constructor === this.constructor && other.id === this.id;
  }

  get hashCode(): number {
    return this.id | 0;
  }
}
