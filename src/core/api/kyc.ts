import { isJsonObject, readBoolean, readText } from '../../models/json';
import { AuthManager } from '../AuthManager';
import { handToStore, onSuccess } from './fields';
import { nonEmpty, type Endpoint, type JsonObject } from './frame';

/** Identity verification: status, sync, direct verification, name confirmation and the face re-check. */

export function getKycStatus(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/kyc/status',
    timeoutMs: 20_000,
    defaultError: 'Failed to load KYC status',
  };
}

/** On success the held user takes the answer's "is_verified" and "status". */
export function syncKyc(): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/kyc/sync',
    timeoutMs: 20_000,
    defaultError: 'Failed to sync verification status',
    after: onSuccess<JsonObject>((body) => {
      const verified = readBoolean(body, 'is_verified', false);
      const user = AuthManager.instance.user;
      if (!user) return;
      const status = readText(body, 'status', verified ? 'verified' : 'unverified');
      handToStore(user.copyWith({ isKycVerified: verified, kycStatus: status }));
    }),
  };
}

/** Photos go as plain base64. On success the held user takes the answer's "status". */
export function verifyDirectKyc(
  flowType: string,
  cnicFrontBase64: string,
  cnicBackBase64: string,
  selfieBase64?: string | null,
  fullName?: string | null,
): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/kyc/verify-direct',
    body: {
      consent_agreed: true,
      flow_type: flowType,
      cnic_front_base64: cnicFrontBase64,
      cnic_back_base64: cnicBackBase64,
      selfie_base64: nonEmpty(selfieBase64),
      full_name: nonEmpty(fullName),
    },
    timeoutMs: 45_000,
    defaultError: 'Identity verification request failed',
    after: onSuccess<JsonObject>((body) => {
      const status = readText(body, 'status', 'unverified');
      const user = AuthManager.instance.user;
      // "VERIFIED" from the server is the same verdict as "verified".
      const verified = status.toLowerCase() === 'verified';
      if (user) handToStore(user.copyWith({ isKycVerified: verified, kycStatus: status }));
    }),
  };
}

/** Accepting takes the answer's "user" name and KYC state into the held user; declining changes nothing. */
export function confirmKycNameUpdate(accept: boolean, sessionId?: string | null): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/kyc/confirm-name-update',
    body: { session_id: nonEmpty(sessionId), accept },
    timeoutMs: 20_000,
    defaultError: 'Failed to process name update.',
    after: onSuccess<JsonObject>((body) => {
      if (!accept) return;
      const answered = body.user;
      if (answered === undefined || answered === null) return;
      if (!isJsonObject(answered)) throw new Error('"user" is not a JSON object');
      const user = AuthManager.instance.user;
      if (!user) return;
      handToStore(
        user.copyWith({
          name: readText(answered, 'name', user.name),
          isKycVerified: readBoolean(answered, 'is_kyc_verified', true),
          kycStatus: readText(answered, 'kyc_status', 'verified'),
        }),
      );
    }),
  };
}

/** The withdrawal's face check; the selfie as plain base64. */
export function reauthFaceKyc(selfieBase64: string, sessionId?: string | null): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/kyc/reauth-face',
    body: { selfie_base64: selfieBase64, purpose: 'WITHDRAWAL_AUTH', session_id: nonEmpty(sessionId) },
    timeoutMs: 30_000,
    defaultError: 'Face authentication failed',
  };
}
