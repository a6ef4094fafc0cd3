/** What the KYC status screen makes of the status answer and the session user. */
import type { ApiResponse } from '../../core/api/ApiResponse';
import {
  isJsonObject,
  jsonToText,
  readListOrFail,
  readObjectOrFail,
  readText,
  type JsonObject,
  type JsonValue,
} from '../../models/json';
import type { UserModel } from '../../models/UserModel';

export const LOAD_TIMEOUT_MS = 25_000;
export const LOAD_TIMEOUT_TEXT =
  'KYC status is taking longer than expected. Please check your connection and try again.';
export const LOAD_BROKEN_TEXT =
  'We could not connect to Qovara to check your KYC status. Please retry when your internet connection is available.';

export type KycStatusAnswer =
  | {
      readonly ok: true;
      readonly status: string;
      readonly profile: JsonObject | null;
      readonly reasons: readonly string[];
    }
  | { readonly ok: false; readonly message: string };

/** Reads the status answer: the status, the extracted profile and the reasons, or the box's text. */
export function readKycStatusAnswer(response: ApiResponse<JsonObject>): KycStatusAnswer {
  const body = response.data;
  if (!response.success || !isJsonObject(body)) {
    return {
      ok: false,
      message: response.message
        ? `Could not load your KYC status: ${response.message}`
        : 'Could not load your KYC status from Qovara. Check your internet connection and retry.',
    };
  }
  try {
    const status = readText(body, 'kyc_status', 'unverified');
    const profile = readObjectOrFail(body, 'extracted_profile');
    const reasons = (readListOrFail(body, 'reasons') ?? []).map((r) => jsonToText(r as JsonValue));
    return { ok: true, status, profile, reasons };
  } catch {
    return { ok: false, message: LOAD_BROKEN_TEXT };
  }
}

/** Whether a status means verified; the server's letter case does not matter. */
export function isVerifiedStatus(status: string): boolean {
  return status.toLowerCase() === 'verified';
}

export interface KycState {
  readonly verified: boolean;
  readonly pending: boolean;
  readonly rejected: boolean;
}

/** Verified wins over the other two; the session user's flag counts as well as the status. */
export function kycStateOf(status: string, user: UserModel | null): KycState {
  const verified = isVerifiedStatus(status) || user?.isKycVerified === true;
  return {
    verified,
    pending: !verified && status === 'pending',
    rejected: !verified && status === 'rejected',
  };
}

export type BannerKind = 'verified' | 'pending' | 'rejected' | 'unverified';

export function bannerKind(state: KycState): BannerKind {
  if (state.verified) return 'verified';
  if (state.pending) return 'pending';
  if (state.rejected) return 'rejected';
  return 'unverified';
}

/** The profile card shows when verified, or when pending with a non-empty extracted profile. */
export function showsProfileCard(state: KycState, profile: JsonObject | null): boolean {
  return state.verified || (state.pending && profile !== null && Object.keys(profile).length > 0);
}

/** A CNIC is never shown: a raw number becomes "*****". */
function _maskCnic(raw: string | null | undefined): string {
  return raw && raw.trim() !== '' ? '*****' : 'Not Available';
}

function firstPresent(profile: JsonObject | null, keys: readonly string[]): string | null {
  if (!profile) return null;
  for (const key of keys) {
    const value = profile[key];
    if (value !== undefined && value !== null) return jsonToText(value as JsonValue);
  }
  return null;
}

export interface IdentityRows {
  readonly name: string;
  /** None when the server sent an empty masked number: the row is left out. */
  readonly cnic: string | null;
  readonly dob: string;
  readonly address: string;
}

/** The four rows of the identity card, each from the first source present. */
export function identityRows(profile: JsonObject | null, user: UserModel | null): IdentityRows {
  const masked = profile?.masked_cnic;
  let cnic: string | null;
  if (typeof masked === 'string') cnic = masked.trim() === '' ? null : masked;
  else {
    const raw = firstPresent(profile, ['cnic', 'cnic_number']) ?? user?.cnic ?? null;
    cnic = _maskCnic(raw);
  }
  return {
    name: firstPresent(profile, ['name', 'name_en', 'full_name']) ?? user?.name ?? 'N/A',
    cnic,
    dob: firstPresent(profile, ['dob', 'date_of_birth']) ?? 'Recorded with National Database',
    address:
      firstPresent(profile, ['address', 'present_address_en', 'permanent_address_en']) ??
      'Registered with National Database',
  };
}

/** The primary button while not verified. */
export function primaryLabel(state: KycState): string {
  if (state.pending) return 'Re-open Verification Portal';
  if (state.rejected) return 'Try Verification Again';
  return 'Verify Identity with CNIC';
}
