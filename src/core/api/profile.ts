/*
 * Describes the calls that read or change the signed-in user's settings, and keeps the session
 * store in step through the after hooks. Profile and currency calls replace the held user with the
 * one in the answer, while the two switches copy the sent value onto the held user. PIN calls
 * leave the held user alone. A PIN reset first obtains a proof, by Google grant, email code or SMS
 * code, or uses the password, and then sends it with the new PIN.
 */
import { requireJsonObject } from '../../models/json';
import { UserModel } from '../../models/UserModel';
import { AuthManager } from '../AuthManager';
import { handToStore, onSuccess } from './fields';
import { nonEmpty, type Endpoint, type JsonObject } from './frame';

/** The signed-in user's profile, display currency, security switches and MPIN. */

/** A successful answer's "user" (when not null) becomes the session store's user. */
const refreshUser = onSuccess<JsonObject>((body) => {
  // One hook serves the profile and currency calls, as it keeps no state between answers.
  const user = body.user;
  // The answer's user replaces the held one whole instead of being merged into it. An answer
  // without a user leaves the store as it was.
  if (user !== undefined && user !== null) handToStore(UserModel.fromJson(requireJsonObject(user, 'user')));
});

export function getProfile(): Endpoint {
  return {
    method: 'GET',
    path: '/api/v1/profile',
    defaultError: 'Failed to fetch user profile',
    after: refreshUser,
  };
}

export interface ProfileChanges {
  readonly name?: string | null;
  readonly username?: string | null;
  readonly phone?: string | null;
  readonly email?: string | null;
  /** The new photo as prepared by the profile screen. */
  readonly avatar?: string | null;
  /** Asks the server to remove the photo. */
  readonly removeAvatar?: boolean;
}

export function updateProfile(changes: ProfileChanges): Endpoint {
  // Text fields pass through nonEmpty, so this call is not a way to blank a name or phone. Only an
  // explicit true asks for photo removal: false and a missing value both become undefined.
  return {
    method: 'POST',
    path: '/api/v1/profile/update',
    body: {
      name: nonEmpty(changes.name),
      username: nonEmpty(changes.username),
      phone: nonEmpty(changes.phone),
      email: nonEmpty(changes.email),
      avatar: nonEmpty(changes.avatar),
      remove_avatar: changes.removeAvatar === true ? true : undefined,
    },
    defaultError: 'Failed to update profile',
    after: refreshUser,
  };
}

export function getCurrencies(): Endpoint {
  return { method: 'GET', path: '/api/v1/currencies', defaultError: 'Failed to load currencies' };
}

export function updateCurrency(currencyId: number): Endpoint {
  // Sends only the id; the held user's currency changes through the user in the answer, not from
  // currencyId.
  return {
    method: 'POST',
    path: '/api/v1/user/currency',
    body: { currency_id: currencyId },
    defaultError: 'Failed to update currency',
    after: refreshUser,
  };
}

/** On success the held user gets the flag as sent; the answer's own fields are not read. */
function setUserFlag(flag: 'faceVerifyWithdraw' | 'depositViaWithdrawable', enabled: boolean) {
  // The flag and its value are fixed when the endpoint is built, but the user is read when the
  // success arrives. Changes made to the held user while the call was running are therefore kept.
  return onSuccess<JsonObject>(() => {
    const user = AuthManager.instance.user;
    // The computed key sets just the named switch: with "faceVerifyWithdraw" and true, the copy is
    // made with { faceVerifyWithdraw: true }. With no held user there is nothing to update.
    if (user) handToStore(user.copyWith({ [flag]: enabled }));
  });
}

export function updateFaceVerification(enabled: boolean, mpin: string): Endpoint {
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/user/face-verification',
    credentials: ['mpin'],
    body: { enabled, mpin },
    defaultError: 'Failed to update face verification setting',
    after: setUserFlag('faceVerifyWithdraw', enabled),
  };
}

export function updateDepositViaWithdrawable(enabled: boolean, mpin: string): Endpoint {
  // Here enabled is what happens and mpin only authorises it, so switching on and switching off
  // are different intents, whatever the MPIN.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/user/deposit-via-withdrawable',
    credentials: ['mpin'],
    body: { enabled, mpin },
    defaultError: 'Failed to update deposit funding setting',
    after: setUserFlag('depositViaWithdrawable', enabled),
  };
}

export function setupWithdrawPin(pin: string, pinConfirmation: string): Endpoint {
  // The new PIN is part of what this call does, so it is not listed as a credential. That makes
  // the intent itself secret, and secretIntent marks it to be held in memory instead of in stored
  // preferences.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/pin/setup',
    secretIntent: true,
    body: { pin, pin_confirmation: pinConfirmation },
    defaultError: 'Failed to set up Withdraw PIN',
  };
}

export function changeWithdrawPin(currentPin: string, pin: string, pinConfirmation: string): Endpoint {
  // Only current_pin authorises the change. Retrying with a corrected current PIN but the same new
  // PIN is one intent, while choosing another new PIN starts a different one.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/pin/change',
    credentials: ['current_pin'],
    secretIntent: true,
    body: { current_pin: currentPin, pin, pin_confirmation: pinConfirmation },
    defaultError: 'Failed to change Withdraw PIN',
  };
}

/** The proof that allows a PIN reset; the MPIN sheet passes exactly one. */
export interface PinResetProof {
  readonly password?: string | null;
  readonly smsOtp?: string | null;
  readonly emailCode?: string | null;
  /** The grant of `verifyGoogleForPinReset`. */
  readonly grantToken?: string | null;
}

export function resetWithdrawPin(pin: string, pinConfirmation: string, proof: PinResetProof = {}): Endpoint {
  // Each possible proof field is listed as a credential, so switching from, say, an SMS code to an
  // email code for the same new PIN does not make a new intent. A proof field added to the body
  // belongs in that list too. The function does not check that a proof was given, as the default
  // is an empty object.
  return {
    method: 'POST',
    idempotent: true,
    path: '/api/v1/pin/reset',
    credentials: ['password', 'sms_otp', 'email_code', 'grant_token'],
    secretIntent: true,
    body: {
      pin,
      pin_confirmation: pinConfirmation,
      password: nonEmpty(proof.password),
      sms_otp: nonEmpty(proof.smsOtp),
      email_code: nonEmpty(proof.emailCode),
      grant_token: nonEmpty(proof.grantToken),
    },
    defaultError: 'Failed to reset Withdraw PIN',
  };
}

export function verifyGoogleForPinReset(idToken: string): Endpoint {
  // Exchanges the Google ID token for the grant that resetWithdrawPin takes as grantToken, so it
  // has to succeed before a reset by that route.
  return {
    method: 'POST',
    path: '/api/v1/pin/verify-google',
    body: { id_token: idToken },
    defaultError: 'Failed to verify Google account',
  };
}

export function sendPinResetEmailCode(): Endpoint {
  // The code reaches the user by email and comes back as emailCode in the reset's proof.
  return {
    method: 'POST',
    path: '/api/v1/pin/send-email-code',
    body: {},
    timeoutMs: 15_000,
    defaultError: 'Failed to send email verification code',
  };
}

export function sendPinResetSmsOtp(): Endpoint {
  // SMS counterpart of the email call; its code goes into smsOtp.
  return {
    method: 'POST',
    path: '/api/v1/pin/send-sms-otp',
    body: {},
    timeoutMs: 15_000,
    defaultError: 'Failed to send SMS OTP',
  };
}
