/** What the recovery screens make of the server's answers and of what the user typed. */
import type { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../core/api/frame';
import { readSession } from '../../core/signInRouting';
import { isJsonObject } from '../../models/json';
import type { UserModel } from '../../models/UserModel';

const textOf = (value: unknown): string | null => (typeof value === 'string' ? value : null);
const nonEmptyText = (value: unknown): string | null => {
  const text = textOf(value);
  return text !== null && text.length > 0 ? text : null;
};

const SIX_DIGITS = /^[0-9]{6}$/;

// ---- face recovery

export type InitiateResult =
  | {
      readonly ok: true;
      readonly verificationUrl: string;
      readonly token: string;
      readonly sessionId: string;
    }
  | { readonly ok: false; readonly message: string };

export function readInitiateAnswer(response: ApiResponse<JsonObject>): InitiateResult {
  const body = response.data;
  if (!response.success || !body) return { ok: false, message: response.message };
  const verificationUrl = nonEmptyText(body.verification_url);
  const token = nonEmptyText(body.token);
  const sessionId = nonEmptyText(body.session_id);
  if (!verificationUrl || !token || !sessionId) {
    return { ok: false, message: 'Server returned invalid verification session.' };
  }
  return { ok: true, verificationUrl, token, sessionId };
}

export interface RecoveredAccount {
  readonly name: string | null;
  readonly username: string | null;
  readonly phone: string | null;
  readonly currentEmail: string | null;
}

export type CheckResult =
  | { readonly kind: 'verified'; readonly grantToken: string; readonly account: RecoveredAccount }
  /** Verified, but without what the next step needs: the first step stays, without a message. */
  | { readonly kind: 'incomplete' }
  | { readonly kind: 'failed'; readonly message: string };

export function readCheckAnswer(response: ApiResponse<JsonObject>): CheckResult {
  const body = response.data;
  if (response.success && body?.verified === true) {
    const grantToken = nonEmptyText(body.grant_token);
    const user = body.user;
    if (!grantToken || !isJsonObject(user)) return { kind: 'incomplete' };
    return {
      kind: 'verified',
      grantToken,
      account: {
        name: textOf(user.name),
        username: textOf(user.username),
        phone: textOf(user.phone),
        currentEmail: textOf(user.current_email),
      },
    };
  }
  return {
    kind: 'failed',
    message:
      response.message.length > 0
        ? response.message
        : 'Facial verification was not confirmed. Please ensure your face is well-lit and matches your CNIC record.',
  };
}

export interface NewCredentialFields {
  readonly password: string;
  readonly passwordConfirmation: string;
  readonly mpin: string;
  readonly mpinConfirmation: string;
}

/** The password and MPIN checks both recovery screens share, in their order; null when they pass. */
function credentialProblem(fields: NewCredentialFields): string | null {
  const mpin = fields.mpin.trim();
  if (fields.password.length > 0) {
    if (fields.password.length < 8) return 'Password must be at least 8 characters long.';
    if (fields.password !== fields.passwordConfirmation) return 'Password confirmation does not match.';
  }
  if (mpin.length > 0) {
    if (!SIX_DIGITS.test(mpin)) return 'MPIN must be exactly 6 numeric digits.';
    if (mpin !== fields.mpinConfirmation.trim()) return 'MPIN confirmation does not match.';
  }
  return null;
}

export type FaceResetCheck =
  | {
      readonly ok: true;
      readonly values: {
        readonly newEmail?: string;
        readonly newPassword?: string;
        readonly newPin?: string;
      };
    }
  | { readonly ok: false; readonly message: string };

/** The face recovery's reset form: at least one change, each one valid; only the wanted values. */
export function checkFaceReset(
  fields: NewCredentialFields & { readonly email: string },
  currentEmail: string | null,
): FaceResetCheck {
  const email = fields.email.trim();
  const mpin = fields.mpin.trim();
  const wantsPassword = fields.password.length > 0;
  const wantsPin = mpin.length > 0;
  const wantsEmail = email.length > 0 && email.toLowerCase() !== (currentEmail ?? '').toLowerCase();
  if (!wantsPassword && !wantsPin && !wantsEmail) {
    return { ok: false, message: 'Please enter a new password, new MPIN, or updated email.' };
  }
  const problem = credentialProblem(fields);
  if (problem) return { ok: false, message: problem };
  return {
    ok: true,
    values: {
      ...(wantsEmail ? { newEmail: email } : {}),
      ...(wantsPassword ? { newPassword: fields.password } : {}),
      ...(wantsPin ? { newPin: mpin } : {}),
    },
  };
}

export type ResetResult =
  | { readonly kind: 'session'; readonly token: string; readonly user: UserModel }
  /** Changed, but the answer signs nobody in. */
  | { readonly kind: 'changed' }
  | { readonly kind: 'failed'; readonly message: string };

export function readResetAnswer(response: ApiResponse<JsonObject>, emptyFailure?: string): ResetResult {
  if (!response.success) {
    return {
      kind: 'failed',
      message: response.message.length > 0 || !emptyFailure ? response.message : emptyFailure,
    };
  }
  const session = readSession(response.data);
  return session ? { kind: 'session', ...session } : { kind: 'changed' };
}

// ---- recovery by code

export type CodeChannel = 'sms' | 'email';

export const channelOf = (channel: string): CodeChannel => (channel === 'sms' ? 'sms' : 'email');

export type SendCodeResult =
  | { readonly ok: true; readonly maskedDestination: string }
  | { readonly ok: false; readonly message: string };

export function readSendCodeAnswer(response: ApiResponse<JsonObject>, channel: CodeChannel): SendCodeResult {
  if (!response.success) {
    if (response.message.length > 0) return { ok: false, message: response.message };
    return {
      ok: false,
      message:
        channel === 'sms'
          ? 'Failed to send SMS OTP. Please check your details.'
          : 'Failed to send verification code. Please check your details.',
    };
  }
  const masked = nonEmptyText(channel === 'sms' ? response.data?.masked_phone : response.data?.masked_email);
  return {
    ok: true,
    maskedDestination:
      masked ?? (channel === 'sms' ? 'your registered mobile number' : 'your registered email'),
  };
}

export type CodeResetCheck =
  | { readonly ok: true; readonly values: { readonly newPassword?: string; readonly newPin?: string } }
  | { readonly ok: false; readonly message: string };

/** The code recovery's form: the code first, then at least one change, each one valid. */
export function checkCodeReset(code: string, fields: NewCredentialFields): CodeResetCheck {
  if (code.length !== 6) return { ok: false, message: 'Please enter all 6 digits of the verification code.' };
  const mpin = fields.mpin.trim();
  if (fields.password.length === 0 && mpin.length === 0) {
    return { ok: false, message: 'Please enter a new password or a new 6-digit MPIN.' };
  }
  const problem = credentialProblem(fields);
  if (problem) return { ok: false, message: problem };
  return {
    ok: true,
    values: {
      ...(fields.password.length > 0 ? { newPassword: fields.password } : {}),
      ...(mpin.length > 0 ? { newPin: mpin } : {}),
    },
  };
}

// ---- the forgotten e-mail

/** The send's "cooldown_seconds" when it is a whole number, else 60. */
export function cooldownOf(body: JsonObject | null): number {
  const value = body?.cooldown_seconds;
  return typeof value === 'number' && Number.isInteger(value) ? value : 60;
}

export interface RevealedAccount {
  readonly email: string;
  readonly recoveryToken: string;
  readonly name: string;
  readonly username: string;
}

export type LookupResult =
  { readonly ok: true; readonly account: RevealedAccount } | { readonly ok: false; readonly message: string };

export function readLookupAnswer(response: ApiResponse<JsonObject>, method: 'otp' | 'pin'): LookupResult {
  const body = response.data;
  if (response.success && body) {
    return {
      ok: true,
      account: {
        email: textOf(body.email) ?? '',
        recoveryToken: textOf(body.recovery_token) ?? '',
        name: textOf(body.name) ?? 'User',
        username: textOf(body.username) ?? '',
      },
    };
  }
  if (response.message.length > 0) return { ok: false, message: response.message };
  return {
    ok: false,
    message:
      method === 'otp'
        ? 'Unable to verify SMS OTP. Please try again.'
        : 'Unable to verify phone and PIN. Please verify your credentials.',
  };
}

/** The new sign-in e-mail's check; null when it may be sent. */
export function newEmailProblem(newEmail: string, revealedEmail: string): string | null {
  if (newEmail.length === 0 || !newEmail.includes('@') || !newEmail.includes('.')) {
    return 'Please enter a valid email address.';
  }
  if (newEmail.toLowerCase() === revealedEmail.toLowerCase()) {
    return 'The new email is identical to your current email.';
  }
  return null;
}
