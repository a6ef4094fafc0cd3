/** The figures, texts and answers of the deposit start: pure, so that each is tested as a table. */
import { formatAmount2 } from '../../components/amountFormat';
import type { ApiResponse } from '../../core/api/ApiResponse';
import { decimalText } from '../../core/api/fields';
import { errorText, log } from '../../core/log';
import { fromPaisa, moneyAbove, moneyMinus, parseAmountPaisa } from '../../core/money';
import { GatewayModel } from '../../models/GatewayModel';
import { isJsonObject, type JsonObject } from '../../models/json';

export type GatewaysResult =
  | { readonly ok: true; readonly gateways: readonly GatewayModel[] }
  | { readonly ok: false; readonly message: string };

/** The active gateways of a load, in the server's order; an unreadable answer is a failure. */
export function readGatewaysAnswer(response: ApiResponse<JsonObject>): GatewaysResult {
  const list = response.data?.gateways;
  if (!response.success || response.data === null || list === undefined || list === null) {
    return { ok: false, message: response.message };
  }
  try {
    if (!Array.isArray(list)) throw new Error('"gateways" is not a list');
    const gateways = list.map((entry: unknown) => {
      if (!isJsonObject(entry)) throw new Error('a gateway is not an object');
      return GatewayModel.fromJson(entry);
    });
    return { ok: true, gateways: gateways.filter((g) => g.status) };
  } catch (error) {
    log(`Gateways answer unreadable: ${errorText(error)}`);
    return { ok: false, message: 'Failed to load deposit gateways' };
  }
}

/** The amount field read as a number: blanks around it ignored; anything that is not a number is 0. */
export function readAmountText(text: string): number {
  const paisa = parseAmountPaisa(text);
  return paisa === null ? 0 : fromPaisa(paisa);
}

export interface DepositFigures {
  readonly amount: number;
  readonly fee: number;
  /** What the wallet is credited: never more than is paid in, never below 0. */
  readonly credit: number;
}

export function depositFigures(amountText: string, gateway: GatewayModel | null): DepositFigures {
  const amount = readAmountText(amountText);
  const charged = gateway ? gateway.fixedCharge + (amount * gateway.percentageCharge) / 100 : 0;
  // A negative charge is no charge: the credit never exceeds what is paid in.
  const fee = charged > 0 ? charged : 0;
  return { amount, fee, credit: moneyAbove(amount, fee) ? moneyMinus(amount, fee) : 0 };
}

/** The tile's fee line. */
export function tileFeeText(gateway: GatewayModel): string {
  if (gateway.percentageCharge > 0) return `Fee ${decimalText(gateway.percentageCharge)}%`;
  if (gateway.fixedCharge !== 0) return 'Fee ';
  return '0% fee';
}

/** The limits strip's fee pill. */
export function pillFeeText(gateway: GatewayModel): string {
  if (gateway.fixedCharge === 0 && gateway.percentageCharge === 0) return '0% Fee';
  const fixed = gateway.fixedCharge > 0 ? `${gateway.currency} ${decimalText(gateway.fixedCharge)} + ` : '';
  return `Fee: ${fixed}${decimalText(gateway.percentageCharge)}%`;
}

/** "50.00 - 50,000.00". */
export function limitRange(gateway: GatewayModel): string {
  return `${formatAmount2(gateway.minAmount)} - ${formatAmount2(gateway.maxAmount)}`;
}

export type AmountCheck =
  { readonly ok: true; readonly amount: number } | { readonly ok: false; readonly message: string };

/** The checks before a deposit starts, in order: a valid amount, the minimum, the maximum. */
export function checkDepositAmount(amountText: string, gateway: GatewayModel): AmountCheck {
  const paisa = parseAmountPaisa(amountText);
  if (paisa === null || paisa <= 0) return { ok: false, message: 'Please enter a valid deposit amount' };
  const amount = fromPaisa(paisa);
  if (gateway.minAmount > 0 && moneyAbove(gateway.minAmount, amount)) {
    return {
      ok: false,
      message: `Minimum deposit is ${gateway.currency} ${formatAmount2(gateway.minAmount)}`,
    };
  }
  if (gateway.maxAmount > 0 && moneyAbove(amount, gateway.maxAmount)) {
    return {
      ok: false,
      message: `Maximum deposit is ${gateway.currency} ${formatAmount2(gateway.maxAmount)}`,
    };
  }
  return { ok: true, amount };
}

export type StartResult =
  | { readonly ok: true; readonly deposit: JsonObject; readonly gateway: JsonObject }
  | { readonly ok: false; readonly message: string };

/**
 * What the payment screen is handed from a deposit-start answer: the deposit (with the answer's
 * "payment_instructions" stored into it) and the gateway: the answer's, else the deposit's own, else one
 * built from the selected gateway.
 */
export function readStartAnswer(response: ApiResponse<JsonObject>, selected: GatewayModel): StartResult {
  const body = response.data;
  const deposit = body?.deposit;
  if (!response.success || !body || deposit === undefined || deposit === null) {
    return { ok: false, message: response.message };
  }
  const instructions = body.payment_instructions;
  const answerGateway = body.gateway;
  if (
    !isJsonObject(deposit) ||
    (instructions != null && !isJsonObject(instructions)) ||
    (answerGateway != null && !isJsonObject(answerGateway))
  ) {
    return { ok: false, message: 'Failed to initiate deposit' };
  }
  const withInstructions: JsonObject = isJsonObject(instructions)
    ? { ...deposit, payment_instructions: instructions }
    : deposit;
  const ownGateway = deposit.gateway;
  const gateway: JsonObject = isJsonObject(answerGateway)
    ? answerGateway
    : isJsonObject(ownGateway)
      ? ownGateway
      : {
          name: selected.name,
          currency: selected.currency,
          fixed_charge: selected.fixedCharge,
          percentage_charge: selected.percentageCharge,
          image: selected.image,
          image_url: selected.imageUrl,
        };
  return { ok: true, deposit: withInstructions, gateway };
}
