/**
 * What the KYC capture flow makes of its answers: the policy, the submission's arguments, the
 * submission's answer (a result or the name question), the name confirmation, and the result page.
 */
import type { ApiResponse } from '../../core/api/ApiResponse';
import { isJsonObject, type JsonObject } from '../../models/json';

export const DEFAULT_RESULT_MESSAGE = 'Verification processing complete.';

/** The two sides of the CNIC, each its own capture page. */
export type CardSide = 'front' | 'back';

/** What the result page shows. `status` is in capitals. */
export interface KycResult {
  readonly status: string;
  readonly message: string;
  readonly extractedData: JsonObject | null;
}

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** Whether a selfie is part of the request, from the status answer; `current` when it says nothing. */
export function readKycPolicy(response: ApiResponse<JsonObject>, current: boolean): boolean {
  const body = response.data;
  if (!response.success || !isJsonObject(body)) return current;
  const requires = body.requires_selfie;
  if (typeof requires === 'boolean') return requires;
  const type = body.kyc_type;
  if (type === 'id_card_only' || type === 'only_id_card') return false;
  return current;
}

/** A result from a JSON body: its "status" in capitals ("REJECTED" when absent) and its "message". */
export function resultOf(body: JsonObject, messageWhenAbsent = DEFAULT_RESULT_MESSAGE): KycResult {
  const status = textOf(body.status);
  const message = textOf(body.message);
  return {
    status: (status ?? 'REJECTED').toUpperCase(),
    message: message !== null && message.trim() !== '' ? message : messageWhenAbsent,
    extractedData: isJsonObject(body.extracted_data) ? body.extracted_data : null,
  };
}

export interface SubmissionArgs {
  readonly flowType: 'full_kyc' | 'reauth_cnic';
  readonly front: string;
  readonly back: string;
  readonly selfie: string | null;
  readonly fullName: string | null;
}

/** The arguments of the direct verification: the selfie only when one is required. */
export function submissionArgs(
  photos: { front: string; back: string; selfie: string | null },
  requiresSelfie: boolean,
  userName: string | null | undefined,
): SubmissionArgs {
  return {
    flowType: requiresSelfie ? 'full_kyc' : 'reauth_cnic',
    front: photos.front,
    back: photos.back,
    selfie: requiresSelfie ? photos.selfie : null,
    fullName: userName ? userName : null,
  };
}

/** The name question the server asks when the name on the CNIC differs from the account name. */
export interface NameQuestion {
  readonly cnicName: string;
  readonly currentName: string;
  readonly sessionId: string | null;
  /** The submission answer's "extracted_data". */
  readonly extractedData: JsonObject | null;
}

export type SubmissionOutcome =
  | { readonly kind: 'askName'; readonly question: NameQuestion; readonly fallback: KycResult }
  | { readonly kind: 'result'; readonly result: KycResult };

/** What the submission's answer leads to: the name question (with the page shown without a choice) or a result. */
export function readSubmission(
  response: ApiResponse<JsonObject>,
  sessionUserName: string | null | undefined,
): SubmissionOutcome {
  const body = response.data;
  if (!isJsonObject(body)) {
    return { kind: 'result', result: { status: 'REJECTED', message: response.message, extractedData: null } };
  }
  // A failed answer without a message of its own shows the call's message, never the success text.
  const read = resultOf(body, response.success ? DEFAULT_RESULT_MESSAGE : response.message);
  // The server did not verify anyone on a failed call, whatever its body says: the session user stays
  // unverified, so the page must not offer the wallet.
  const result: KycResult =
    !response.success && resultKind(read.status) === 'verified' ? { ...read, status: 'REJECTED' } : read;
  if (body.requires_name_update === true || body.is_name_mismatch === true) {
    const extracted = isJsonObject(body.extracted_data) ? body.extracted_data : null;
    return {
      kind: 'askName',
      question: {
        cnicName: textOf(body.kyc_name) ?? textOf(extracted?.full_name_en) ?? '',
        currentName: textOf(body.current_name) ?? sessionUserName ?? '',
        sessionId: textOf(body.session_id),
        extractedData: extracted,
      },
      fallback: result,
    };
  }
  return { kind: 'result', result };
}

/** The result page after the name confirmation. */
export function nameConfirmationResult(
  accepted: boolean,
  response: ApiResponse<JsonObject>,
  question: NameQuestion,
): KycResult {
  if (accepted && response.success) {
    return {
      status: 'VERIFIED',
      message: `Account name updated to ${question.cnicName} and identity verified successfully!`,
      extractedData: question.extractedData,
    };
  }
  return {
    status: 'REJECTED',
    message: response.message || 'Verification declined: Account name must match CNIC.',
    extractedData: null,
  };
}

/** A result built by the flow when the submission could not be made. */
export function communicationFailure(error: unknown): KycResult {
  const text = error instanceof Error ? error.message : String(error);
  return {
    status: 'REJECTED',
    message: `Communication failure with verification gateway: ${text}`,
    extractedData: null,
  };
}

export type ResultKind = 'verified' | 'review' | 'declined';

export function resultKind(status: string): ResultKind {
  const upper = status.toUpperCase();
  if (upper === 'VERIFIED') return 'verified';
  if (upper === 'MANUAL_REVIEW') return 'review';
  return 'declined';
}

/** The rows of the result card: the CNIC number itself is never shown. */
export function extractedRows(data: JsonObject | null): readonly [string, string][] {
  if (!data || Object.keys(data).length === 0) return [];
  const present = (key: string) => data[key] !== undefined && data[key] !== null;
  const shown = (key: string) => {
    const value = data[key];
    return typeof value === 'string' ? value : JSON.stringify(value);
  };
  const rows: [string, string][] = [
    [
      'Legal Name',
      present('full_name_en') ? shown('full_name_en') : present('name') ? shown('name') : 'Verified',
    ],
    ['CNIC Number', '*****'],
  ];
  if (present('date_of_birth')) rows.push(['Date of Birth', shown('date_of_birth')]);
  if (present('present_address')) rows.push(['Address', shown('present_address')]);
  return rows;
}
