/*
 * Builds plain descriptions of payment calls and sends nothing itself, so whoever receives an
 * Endpoint makes the request. Lookup and decoding come before paying and carry no idempotency
 * mark, while paying, approving and rejecting are marked idempotent. Where an MPIN is needed it
 * travels in the body and is also named under credentials.
 */
import { trimmedOrNull } from './fields';
import { nonEmpty, type Endpoint } from './frame';

/** Transfers, QR payments and merchants' payment requests. */

export function transferLookup(recipient: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/transfer/lookup',
    body: { recipient },
    defaultError: 'Recipient account not found',
  };
}

/** `walletType` is the wallet paid from, "main" or "deposit"; a blank note goes as null. */
export function transfer(
  recipient: string,
  amount: number,
  note: string | null | undefined,
  walletType: string,
  mpin: string,
): Endpoint {
  // The name in credentials must match the body key "mpin". It marks the field as authorising the
  // transfer, not describing it, so a retry with a corrected MPIN can count as the same intent.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/transfer',
    credentials: ['mpin'],
    body: { recipient, amount, note: trimmedOrNull(note), wallet_type: walletType, mpin },
    defaultError: 'Transfer could not be processed',
  };
}

export function decodeQr(payload: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/qr/decode',
    body: { payload },
    defaultError: 'Unrecognized QR format',
  };
}

/** Always paid from the main wallet; a blank note goes as null. */
export function qrPay(
  payload: string,
  amount: number,
  note: string | null | undefined,
  mpin: string,
): Endpoint {
  // Takes the raw QR payload again, as decodeQr does, not a decoded recipient.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/qr/pay',
    credentials: ['mpin'],
    body: { payload, amount, note: trimmedOrNull(note), wallet_type: 'main', mpin },
    defaultError: 'QR payment failed',
  };
}

export function getQrCode(): Endpoint {
  return { method: 'GET', path: '/api/v1/qr/receive', defaultError: 'Failed to generate QR code' };
}

export function getPaymentRequests(): Endpoint {
  return { method: 'GET', path: '/api/v1/payment-requests', defaultError: 'Failed to load payment requests' };
}

export function approvePaymentRequest(id: number, mpin: string, walletType?: string | null): Endpoint {
  // The id travels through pathArgs for the {} in the path, not in the body.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/payment-requests/{}/approve',
    pathArgs: [id],
    credentials: ['mpin'],
    body: { mpin, wallet_type: nonEmpty(walletType) },
    defaultError: 'Failed to approve payment request',
  };
}

export function rejectPaymentRequest(id: number): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/payment-requests/{}/reject',
    pathArgs: [id],
    defaultError: 'Failed to reject payment request',
  };
}
