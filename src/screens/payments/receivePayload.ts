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

/**
 * What the code shows and "Copy Handle" copies: the payload (or the placeholder while there is none)
 * with the requested amount when it is above 0. Only a payload in address form (one holding "://")
 * takes the amount; any other payload (a JSON text) stays whole, so that the payer's decode never gets
 * a broken text.
 */
export function activeQrPayload(payload: string | null, requested: number | null): string {
  const base = payload ?? PLACEHOLDER_PAYLOAD;
  if (requested === null || !(requested > 0) || !base.includes('://')) return base;
  return `${base}${base.includes('?') ? '&' : '?'}amount=${requested.toFixed(2)}`;
}
