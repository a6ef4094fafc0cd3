import { nonEmpty, type Endpoint } from './frame';

/** Deposit gateways, deposits and their payment proof. */

export function getGateways(): Endpoint {
  return { method: 'GET', path: '/api/v1/gateways', defaultError: 'Failed to load deposit gateways' };
}

export function initiateDeposit(gatewayId: number, amount: number): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/deposit/initiate',
    body: { gateway_id: gatewayId, amount },
    defaultError: 'Failed to initiate deposit',
  };
}

export interface DepositProof {
  readonly gatewayAccountId?: number | null;
  readonly payerPhone?: string | null;
  readonly note?: string | null;
  /** The proof image as prepared by the deposit screen. */
  readonly screenshotBase64?: string | null;
}

/** `trx` is the deposit's reference, `userTrxNo` the payer's own transaction id. */
export function submitDepositProof(trx: string, userTrxNo: string, proof: DepositProof = {}): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/deposit/pay/{}',
    pathArgs: [trx],
    body: {
      user_trx_no: userTrxNo,
      gateway_account_id: proof.gatewayAccountId ?? undefined,
      payer_phone: nonEmpty(proof.payerPhone),
      note: nonEmpty(proof.note),
      screenshot_base64: nonEmpty(proof.screenshotBase64),
    },
    defaultError: 'Failed to match deposit TID',
  };
}

export function getDepositHistory(): Endpoint {
  return { method: 'GET', path: '/api/v1/deposit/history', defaultError: 'Failed to load deposit history' };
}

export function cancelDeposit(trx: string): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/deposit/{}/cancel',
    pathArgs: [trx],
    body: { reason: 'Cancelled by user' },
    defaultError: 'Failed to cancel deposit request',
  };
}
