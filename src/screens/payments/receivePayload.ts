/** The payload of the user's own receive code. */
import type { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';

/** What the code shows while the payload is not known yet. */
export const PLACEHOLDER_PAYLOAD = 'qovara://pay';

/**
 * The server's payload: "qr_payload", or only when that key is absent or null, the "payload_json" of
 * the "qr" object. Null unless the call succeeded and the text is not empty.
 */
export function readReceivePayload(response: ApiResponse<JsonObject>): string | null {
  const body = response.data;
  if (!response.success || !body) return null;
  let payload: unknown = body.qr_payload;
  if (payload === undefined || payload === null) {
    const qr = body.qr;
    payload =
      qr !== null && typeof qr === 'object' && !Array.isArray(qr) ? (qr as JsonObject).payload_json : null;
  }
  return typeof payload === 'string' && payload.length > 0 ? payload : null;
}

/** The payload built on the phone: "qovara://pay?to=" and the user's phone, else e-mail, encoded. */
export function fallbackReceivePayload(user: UserModel | null): string {
  const phone = user?.phone ?? '';
  const identity = phone.length > 0 ? phone : (user?.email ?? '');
  return `qovara://pay?to=${encodeURIComponent(identity)}`;
}

/** A URL scheme (RFC 3986) and what follows it, with no blanks anywhere. */
const ADDRESS = /^[A-Za-z][A-Za-z0-9+.-]*:[^\s]+$/;

/**
 * Whether the payload is an address (a URL with a scheme, "qovara://pay?to=…", "https://…") that
 * can take the amount as a query parameter. A payload that starts with "{" (or "[") is JSON, whatever
 * it holds, and is never an address.
 */
export function isAddressPayload(payload: string): boolean {
  const first = payload.trimStart().charAt(0);
  if (first === '{' || first === '[') return false;
  return ADDRESS.test(payload);
}

/**
 * What the code shows and "Copy Handle" copies: the payload (or the placeholder while there is none)
 * with the requested amount when it is above 0. Only an address takes the amount, as a query parameter
 * before any fragment; any other payload (a JSON text) stays whole, so that the payer's decode never
 * gets a broken text.
 */
export function activeQrPayload(payload: string | null, requested: number | null): string {
  const base = payload ?? PLACEHOLDER_PAYLOAD;
  if (requested === null || !(requested > 0) || !isAddressPayload(base)) return base;
  const hash = base.indexOf('#');
  const address = hash < 0 ? base : base.slice(0, hash);
  const fragment = hash < 0 ? '' : base.slice(hash);
  return `${address}${address.includes('?') ? '&' : '?'}amount=${requested.toFixed(2)}${fragment}`;
}

/** Whether the code carries the requested amount (the "Requested: …" pill shows only then). */
export function carriesRequestedAmount(payload: string | null, requested: number | null): boolean {
  return activeQrPayload(payload, requested) !== (payload ?? PLACEHOLDER_PAYLOAD);
}
