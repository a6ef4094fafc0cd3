import { CustomFieldModel } from './CustomFieldModel';
import { repairLimits } from './GatewayModel';
import {
  type JsonObject,
  isJsonObject,
  readFlag,
  readListOrFail,
  readNumber,
  readText,
  readWholeNumber,
  requireJsonObject,
} from './json';

export interface WithdrawMethodModelProps {
  readonly id: number;
  readonly name: string;
  readonly currency: string;
  readonly symbol: string;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly fixedCharge: number;
  /** Per cent of the amount. */
  readonly percentageCharge: number;
  /** The promised payout time in hours. */
  readonly maxTimeHours: number;
  /** The bonus promised when the payout is late. */
  readonly lateReward: number;
  /** The label of the account number input. */
  readonly accountLabel: string | null;
  /** The hint of that input. */
  readonly placeholder: string | null;
  readonly instructions: string | null;
  /** The method asks for an uploaded image. */
  readonly requireImage: boolean;
  readonly imageLabel: string;
  readonly customFields: readonly CustomFieldModel[];
  /** The method is enabled. */
  readonly status: boolean;
}

/** A payout method (a bank or a mobile wallet). Two methods are the same when their ids are. */
export class WithdrawMethodModel implements WithdrawMethodModelProps {
  readonly id: number;
  readonly name: string;
  readonly currency: string;
  readonly symbol: string;
  readonly minAmount: number;
  readonly maxAmount: number;
  readonly fixedCharge: number;
  readonly percentageCharge: number;
  readonly maxTimeHours: number;
  readonly lateReward: number;
  readonly accountLabel: string | null;
  readonly placeholder: string | null;
  readonly instructions: string | null;
  readonly requireImage: boolean;
  readonly imageLabel: string;
  readonly customFields: readonly CustomFieldModel[];
  readonly status: boolean;

  constructor(props: WithdrawMethodModelProps) {
    this.id = props.id;
    this.name = props.name;
    this.currency = props.currency;
    this.symbol = props.symbol;
    this.minAmount = props.minAmount;
    this.maxAmount = props.maxAmount;
    this.fixedCharge = props.fixedCharge;
    this.percentageCharge = props.percentageCharge;
    this.maxTimeHours = props.maxTimeHours;
    this.lateReward = props.lateReward;
    this.accountLabel = props.accountLabel;
    this.placeholder = props.placeholder;
    this.instructions = props.instructions;
    this.requireImage = props.requireImage;
    this.imageLabel = props.imageLabel;
    this.customFields = Object.freeze([...props.customFields]);
    this.status = props.status;
    Object.freeze(this);
  }

  /** Throws `JsonReadError` on a wrong type under a text key or "custom_fields" that is not a list. */
  static fromJson(input: JsonObject): WithdrawMethodModel {
    const json = requireJsonObject(input, 'payout method');
    const limits = repairLimits(
      readNumber(json, 'min_amount', 50),
      readNumber(json, 'max_amount', 50_000),
      2_000_000,
    );
    const fields = readListOrFail(json, 'custom_fields') ?? [];
    return new WithdrawMethodModel({
      id: readWholeNumber(json, 'id', 0),
      name: readText(json, 'name', ''),
      currency: readText(json, 'currency', 'PKR'),
      symbol: readText(json, 'symbol', 'Rs.'),
      minAmount: limits.minAmount,
      maxAmount: limits.maxAmount,
      fixedCharge: readNumber(json, 'fixed_charge', 0),
      percentageCharge: readNumber(json, 'percentage_charge', 0),
      maxTimeHours: readNumber(json, 'max_time_hours', 2),
      lateReward: readNumber(json, 'late_reward', 50),
      accountLabel: readText(json, 'account_label'),
      placeholder: readText(json, 'placeholder'),
      instructions: readText(json, 'instructions'),
      requireImage: readFlag(json, 'require_image'),
      imageLabel: readText(json, 'image_label', 'Upload Document / Receipt'),
      customFields: fields.filter(isJsonObject).map((field) => CustomFieldModel.fromJson(field)),
      status: readFlag(json, 'status'),
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof WithdrawMethodModel && other.constructor === this.constructor && other.id === this.id
    );
  }

  get hashCode(): number {
    return this.id | 0;
  }
}
