import { AppConstants } from '../AppConstants';
import { AuthManager } from '../AuthManager';
import { errorText, log } from '../log';
import { ApiResponse } from './ApiResponse';
import { nonEmpty, send, type Endpoint } from './frame';

/** Sign-in, onboarding and recovery calls. */

export function login(login: string, password: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { login, password },
    timeoutMs: 15_000,
    requiresAuth: false,
    defaultError: 'Invalid credentials provided',
  };
}

export function verifyLoginPin(pinChallengeToken: string, pin: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/verify-login-pin',
    body: { pin_challenge_token: pinChallengeToken, pin },
    timeoutMs: 15_000,
    requiresAuth: false,
    defaultError: 'Invalid 6-digit MPIN',
  };
}

export interface GoogleSignInValues {
  readonly idToken?: string | null;
  readonly googleId?: string | null;
  readonly email?: string | null;
  readonly name?: string | null;
  readonly avatar?: string | null;
}

export function loginWithGoogle(mode: string, values: GoogleSignInValues = {}): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/google',
    body: {
      mode,
      id_token: nonEmpty(values.idToken),
      google_id: nonEmpty(values.googleId),
      email: nonEmpty(values.email),
      name: nonEmpty(values.name),
      avatar: nonEmpty(values.avatar),
    },
    timeoutMs: 15_000,
    requiresAuth: false,
    defaultError: 'Google authentication failed',
  };
}

export function register(
  name: string,
  username: string,
  email: string,
  phone: string,
  password: string,
  passwordConfirmation: string,
): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/register',
    body: { name, username, email, phone, password, password_confirmation: passwordConfirmation },
    timeoutMs: 15_000,
    requiresAuth: false,
    defaultError: 'Registration failed',
  };
}

export function verifyEmail(code: string, email?: string | null): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/verify-email',
    body: { code, email: nonEmpty(email) },
    timeoutMs: 15_000,
    defaultError: 'Email verification failed',
  };
}

export function resendVerificationCode(email?: string | null): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/resend-verification-code',
    body: { email: nonEmpty(email) },
    timeoutMs: 15_000,
    defaultError: 'Failed to resend verification code',
  };
}

export function completeProfile(
  name: string,
  username: string,
  phone: string,
  password?: string | null,
  passwordConfirmation?: string | null,
): Endpoint {
  const newPassword = nonEmpty(password);
  return {
    method: 'POST',
    path: '/api/v1/profile/complete',
    body: {
      name,
      username,
      phone,
      password: newPassword,
      password_confirmation: newPassword === undefined ? undefined : (passwordConfirmation ?? newPassword),
    },
    timeoutMs: 15_000,
    defaultError: 'Failed to complete profile',
  };
}

export function getMe(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/auth/me',
    timeoutMs: 12_000,
    requiresAuth: true,
    defaultError: 'Failed to fetch user profile',
  };
}

export function getAuthConfig(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/auth/config',
    query: { version: AppConstants.appVersion, version_code: String(AppConstants.buildNumber) },
    timeoutMs: 15_000,
    defaultError: 'Failed to load app configuration',
  };
}

/** Tells the server about the sign-out; the answer, any failure and the time limit are ignored. */
export function logoutNotice(): Endpoint<null> {
  return {
    method: 'POST',
    path: '/api/v1/auth/logout',
    timeoutMs: 8_000,
    readAnswer: (answer) => new ApiResponse<null>(true, '', null, answer.status),
  };
}

/** Tells the server (at most 8 s), then clears the session; always "Logged out". */
export async function logout(): Promise<ApiResponse<null>> {
  await send(logoutNotice());
  try {
    await AuthManager.instance.clearSession();
  } catch (error) {
    log(`Logout error: ${errorText(error)}`);
  }
  return new ApiResponse<null>(true, 'Logged out', null, 200);
}

export function sendEmailRecoveryCode(identifier: string, purpose: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/email/send-code',
    body: { identifier, purpose },
    timeoutMs: 15_000,
    requiresAuth: false,
    defaultError: 'Failed to send recovery code',
  };
}

export function sendSmsRecoveryOtp(identifier: string, purpose: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/sms/send-otp',
    body: { identifier, purpose },
    timeoutMs: 15_000,
    requiresAuth: false,
    defaultError: 'Failed to send SMS OTP',
  };
}

export interface NewCredentials {
  readonly newPassword?: string | null;
  readonly newPin?: string | null;
}

function newCredentialKeys(values: NewCredentials) {
  const password = nonEmpty(values.newPassword);
  const pin = nonEmpty(values.newPin);
  return {
    new_password: password,
    new_password_confirmation: password,
    new_pin: pin,
    new_pin_confirmation: pin,
  };
}

export function verifyEmailRecoveryCode(
  identifier: string,
  code: string,
  values: NewCredentials = {},
): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/email/reset',
    body: { identifier, code, ...newCredentialKeys(values) },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Failed to update credentials via email code',
  };
}

export function verifySmsRecoveryOtp(identifier: string, otp: string, values: NewCredentials = {}): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/sms/reset',
    body: { identifier, otp, ...newCredentialKeys(values) },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Failed to update credentials via SMS OTP',
  };
}

export function initiateRecovery(identifier: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/initiate',
    body: { identifier },
    timeoutMs: 25_000,
    requiresAuth: false,
    defaultError: 'Failed to initiate facial account recovery',
  };
}

export function checkRecovery(sessionId: string, token: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/check',
    body: { token, session_id: sessionId },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Facial verification check failed',
  };
}

export interface RecoveryReset {
  readonly newEmail?: string | null;
  readonly newPassword?: string | null;
  readonly newPin?: string | null;
}

export function resetRecovery(grantToken: string, values: RecoveryReset = {}): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recovery/reset',
    body: {
      grant_token: grantToken,
      device_name: 'Qovara Android App (Facial Recovery)',
      new_password: nonEmpty(values.newPassword),
      new_pin: nonEmpty(values.newPin),
      new_email: nonEmpty(values.newEmail),
    },
    timeoutMs: 25_000,
    requiresAuth: false,
    defaultError: 'Failed to update credentials',
  };
}

export function sendRecoverEmailSmsOtp(phone: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recover-email/send-otp',
    body: { phone },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Failed to send recovery SMS OTP',
  };
}

export function verifyRecoverEmailSmsOtp(phone: string, otp: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recover-email/verify-otp',
    body: { phone, otp },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Failed to verify SMS OTP',
  };
}

export function lookupEmailWithPin(phone: string, pin: string): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recover-email/lookup',
    body: { phone, pin },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Failed to verify phone and PIN',
  };
}

export interface EmailUpdateProof {
  readonly recoveryToken?: string | null;
  readonly phone?: string | null;
  readonly pin?: string | null;
  readonly otp?: string | null;
}

export function updateEmailWithPin(newEmail: string, proof: EmailUpdateProof = {}): Endpoint {
  return {
    method: 'POST',
    path: '/api/v1/auth/recover-email/update',
    body: {
      new_email: newEmail,
      recovery_token: nonEmpty(proof.recoveryToken),
      phone: nonEmpty(proof.phone),
      pin: nonEmpty(proof.pin),
      otp: nonEmpty(proof.otp),
    },
    timeoutMs: 20_000,
    requiresAuth: false,
    defaultError: 'Failed to update email address',
  };
}
