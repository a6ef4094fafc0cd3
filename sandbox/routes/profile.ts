// The account's own settings: profile, display currency, the two security switches and the MPIN.
import {
  type Reply,
  type RouteDef,
  type SessionContext,
  Validation,
  bool,
  failure,
  integer,
  isSixDigits,
  ok,
  rawText,
  route,
  text,
} from '../http';
import { currencyJson } from '../shapes';
import { DEMO_CODE, isKycVerified, newToken, nextId, normalisePhone } from '../state';
import { checkMpin, storeImage, withUser } from './common';

const MAX_AVATAR_BYTES = 5 * 1024 * 1024;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function getProfile(ctx: SessionContext): Reply {
  return withUser(ctx);
}

/**
 * Wanted changes are collected first and written to the user only after every check has passed, so
 * a refused update changes none of the fields. Errors for several fields are returned together.
 */
function updateProfile(ctx: SessionContext): Reply {
  const { state, body, user } = ctx;
  const v = new Validation();
  const changes: { name?: string; username?: string; phone?: string; email?: string } = {};
  // Each row holds the key in the request, whether it may be changed, and the current value. A
  // phone that is null is compared as an empty string, so sending a blank one counts as no change.
  const fields = [
    ['name', user.permissions.name, user.name],
    ['username', user.permissions.username, user.username],
    ['phone', user.permissions.phone, user.phone ?? ''],
    // An account without a usable e-mail address may always set one (profile completion asks for it).
    ['email', user.permissions.email || !EMAIL_PATTERN.test(user.email), user.email],
  ] as const;
  for (const [key, allowed, current] of fields) {
    const value = text(body, key);
    // An unchanged value is skipped before the permission check, so an app can send its whole form
    // back without being refused for fields that are locked.
    if (value === undefined || value === current) continue;
    if (!allowed) {
      v.add(key, `Your ${key} cannot be changed. Please contact support.`);
      continue;
    }
    changes[key] = value;
  }
  if (changes.name !== undefined && changes.name === '') v.add('name', 'Full name cannot be empty.');
  if (changes.username !== undefined) {
    // The user's own record is left out of the search for duplicates, so changing only the case of
    // one's own username works. For others case is ignored: "Ali" is taken if "ali" exists.
    if (!/^[a-zA-Z0-9_-]{3,30}$/.test(changes.username))
      v.add('username', 'Minimum 3 characters: letters, numbers, dashes and underscores.');
    else if (
      state.users.some((u) => u !== user && u.username.toLowerCase() === changes.username?.toLowerCase())
    ) {
      v.add('username', 'This username is already taken.');
    }
  }
  // A phone number that normalises to nothing is refused, but the value that gets stored is the
  // one sent, not the normalised form.
  if (changes.phone !== undefined && normalisePhone(changes.phone) === '')
    v.add('phone', 'Enter a valid phone number.');
  if (changes.email !== undefined) {
    if (!EMAIL_PATTERN.test(changes.email)) v.add('email', 'Please enter a valid email address.');
    else if (state.users.some((u) => u !== user && u.email.toLowerCase() === changes.email?.toLowerCase())) {
      v.add('email', 'This email address is already registered.');
    }
  }
  const avatar = text(body, 'avatar');
  const removeAvatar = bool(body, 'remove_avatar') === true;
  if ((avatar || removeAvatar) && !user.permissions.avatar)
    v.add('avatar', 'Profile photo editing is disabled by system administration.');
  if (avatar && !avatar.startsWith('data:image/')) v.add('avatar', 'The profile photo must be an image.');
  // Base64 uses 4 characters for 3 bytes, so this estimates the image's size without decoding it.
  // The data URL's prefix is counted too, which makes the estimate slightly high.
  if (avatar && (avatar.length * 3) / 4 > MAX_AVATAR_BYTES)
    v.add('avatar', 'The profile photo may not be larger than 5 MB.');
  if (v.failed) return v.reply();

  // Three outcomes are kept apart: undefined leaves the photo alone, null removes it, and a string
  // is the path of the new one.
  let avatarPath: string | null | undefined;
  // If a new photo and remove_avatar are both sent, the new photo wins.
  if (avatar) {
    avatarPath = storeImage(state, `storage/avatars/${user.id}-${nextId(state, 'avatar')}.jpg`, avatar);
    // Returning here comes before anything is assigned, so an unreadable photo also holds back the
    // other changes in the same request.
    if (avatarPath === null)
      return new Validation().add('avatar', 'The profile photo could not be read.').reply();
  } else if (removeAvatar) {
    avatarPath = null;
  }
  if (Object.keys(changes).length === 0 && avatarPath === undefined) {
    return withUser(ctx, 'No profile changes detected.');
  }
  Object.assign(user, changes);
  // The address is stored in lower case, unlike the username, which keeps the case it was typed
  // in.
  if (changes.email !== undefined) user.email = changes.email.toLowerCase();
  if (avatarPath !== undefined) user.avatar = avatarPath;
  return withUser(ctx, 'Profile updated successfully.');
}

function currencies(ctx: SessionContext): Reply {
  return ok({ currencies: ctx.state.currencies.map(currencyJson) });
}

function updateCurrency(ctx: SessionContext): Reply {
  const id = integer(ctx.body, 'currency_id');
  const currency = ctx.state.currencies.find((c) => c.id === id);
  if (!currency) return new Validation().add('currency_id', 'The selected currency is invalid.').reply();
  // The user keeps only the currency's id, so the id must belong to an entry of state.currencies,
  // as the search above ensures.
  ctx.user.currencyId = currency.id;
  return withUser(ctx, `Display currency changed to ${currency.code}.`);
}

/** A security switch's request: the "enabled" value it asks for, once its MPIN is right. */
function switchRequest(ctx: SessionContext): boolean | Reply {
  const enabled = bool(ctx.body, 'enabled');
  if (enabled === undefined)
    return new Validation().add('enabled', 'The enabled field must be true or false.').reply();
  // checkMpin gives null when the MPIN is right, and ?? then passes on the wanted value, including
  // false.
  return checkMpin(ctx.user, ctx.body) ?? enabled;
}

function faceVerification(ctx: SessionContext): Reply {
  const enabled = switchRequest(ctx);
  // The type has to be tested, not the truth of the value, because false is a valid request to
  // switch off.
  if (typeof enabled !== 'boolean') return enabled;
  // This condition and the next apply only to switching on. Switching off still works when the
  // platform has disabled the feature or the account is not verified.
  if (enabled && !ctx.state.config.allowFaceVerifyWithdraw) {
    return failure(422, 'Facial verification for withdrawals has been disabled by platform administrator.');
  }
  if (enabled && !isKycVerified(ctx.user)) {
    return failure(422, 'Identity verification (KYC) is required before enabling Face Verification.');
  }
  ctx.user.faceVerifyWithdraw = enabled;
  return ok(
    { face_verify_withdraw: enabled },
    enabled ? 'Face verification enabled.' : 'Face verification disabled.',
  );
}

function depositViaWithdrawable(ctx: SessionContext): Reply {
  const enabled = switchRequest(ctx);
  if (typeof enabled !== 'boolean') return enabled;
  // The payment routes read this flag: it decides the default wallet for a merchant payment and
  // whether the withdrawable or split funding is allowed at all.
  ctx.user.depositViaWithdrawable = enabled;
  return ok(
    { deposit_via_withdrawable: enabled },
    enabled ? 'Withdrawable funding enabled.' : 'Withdrawable funding disabled.',
  );
}

/** The new MPIN and its confirmation; null when both are right. */
function checkNewPin(ctx: SessionContext): Reply | null {
  // Checks only the new pair, not the right to change it. Each caller first makes its own check:
  // no MPIN yet, the current MPIN, or a proof of identity.
  const pin = text(ctx.body, 'pin');
  const confirmation = text(ctx.body, 'pin_confirmation');
  if (!isSixDigits(pin)) return new Validation().add('pin', 'The MPIN must be exactly 6 digits.').reply();
  if (confirmation !== pin)
    return new Validation().add('pin_confirmation', 'The MPIN confirmation does not match.').reply();
  return null;
}

function setupPin(ctx: SessionContext): Reply {
  // A null mpin is the mark of an account without one, so setup works once and changePin takes
  // over from there.
  if (ctx.user.mpin !== null) return failure(422, 'Your Security MPIN is already set up. Change it instead.');
  const problem = checkNewPin(ctx);
  if (problem) return problem;
  // checkNewPin has already proved that the pin is there; the fallback only satisfies the type.
  ctx.user.mpin = text(ctx.body, 'pin') ?? null;
  return ok({ has_mpin: true }, 'Security MPIN set up successfully.');
}

function changePin(ctx: SessionContext): Reply {
  if (ctx.user.mpin === null) return failure(422, 'Please set up your 6-digit Security MPIN first.');
  // The current MPIN is compared before the new one is looked at, so a wrong one is reported
  // first.
  if (text(ctx.body, 'current_pin') !== ctx.user.mpin) {
    return new Validation().add('current_pin', 'Your current MPIN is incorrect.').reply();
  }
  const problem = checkNewPin(ctx);
  if (problem) return problem;
  ctx.user.mpin = text(ctx.body, 'pin') ?? ctx.user.mpin;
  return ok({ has_mpin: true }, 'Security MPIN changed successfully.');
}

function resetPin(ctx: SessionContext): Reply {
  const { body, user, state } = ctx;
  const password = rawText(body, 'password');
  const smsOtp = text(body, 'sms_otp');
  const emailCode = text(body, 'email_code');
  const grantToken = text(body, 'grant_token');
  // Blank strings count as not given, so a form may send all four fields with one filled in. None
  // or two are refused.
  const given = [password, smsOtp, emailCode, grantToken].filter((p) => p !== undefined && p !== '');
  if (given.length !== 1)
    return failure(422, 'Provide exactly one proof: password, SMS OTP, email code or Google grant.');
  // Exactly one proof is non-empty by now, so just one of the four checks that follow takes
  // effect.
  if (password && password !== user.password)
    return new Validation().add('password', 'The password is incorrect.').reply();
  if (smsOtp && smsOtp !== DEMO_CODE)
    return new Validation().add('sms_otp', 'Invalid or expired SMS OTP.').reply();
  if (emailCode && emailCode !== DEMO_CODE)
    return new Validation().add('email_code', 'Invalid or expired email code.').reply();
  if (grantToken) {
    const held = state.grants.get(grantToken);
    // The grant must exist, be meant for an MPIN reset and belong to this user. An unknown token
    // fails the first test, so userId is never read from undefined.
    if (held?.kind !== 'pin-reset' || held.userId !== user.id) {
      return failure(422, 'Google verification has expired. Please verify again.');
    }
    // A grant works once. It is used up here, before the new MPIN is checked, so a retry after a
    // refused MPIN needs a new grant.
    state.grants.delete(grantToken);
  }
  const problem = checkNewPin(ctx);
  if (problem) return problem;
  user.mpin = text(body, 'pin') ?? user.mpin;
  return ok({ has_mpin: true }, 'Security MPIN reset successfully.');
}

/** The sandbox cannot check Google tokens; one of the form "sandbox-google:EMAIL" must name this account. */
function verifyGoogle(ctx: SessionContext): Reply {
  const idToken = text(ctx.body, 'id_token') ?? '';
  if (idToken === '') return new Validation().add('id_token', 'A Google ID token is required.').reply();
  const named = /^sandbox-google:(.+)$/.exec(idToken)?.[1];
  if (named !== undefined && named.toLowerCase() !== ctx.user.email.toLowerCase()) {
    return failure(422, 'This Google account does not match your registered email.');
  }
  // The grant records the user and its purpose, the two things resetPin compares before accepting
  // it.
  const grant = newToken('pinreset');
  ctx.state.grants.set(grant, { userId: ctx.user.id, kind: 'pin-reset' });
  return ok({ grant_token: grant }, 'Google account verified.');
}

/**
 * Nothing is sent or remembered: resetPin compares the code with the fixed DEMO_CODE, so this call
 * is not needed before a reset.
 */
function sendPinEmailCode(_ctx: SessionContext): Reply {
  return ok({ cooldown_seconds: 60 }, 'Verification code sent to your email.');
}

function sendPinSmsOtp(ctx: SessionContext): Reply {
  // The account must have a number on file, but here too no message leaves the sandbox and no code
  // is stored.
  if (!ctx.user.phone) return failure(422, 'No mobile number is registered on this account.');
  return ok({ cooldown_seconds: 60 }, 'SMS OTP dispatched to your registered phone.');
}

export const profileRoutes: readonly RouteDef[] = [
  route.active('GET', '/profile', getProfile),
  route.active('POST', '/profile/update', updateProfile),
  route.active('GET', '/currencies', currencies),
  route.active('POST', '/user/currency', updateCurrency),
  route.active('POST', '/user/face-verification', faceVerification),
  route.active('POST', '/user/deposit-via-withdrawable', depositViaWithdrawable),
  route.active('POST', '/pin/setup', setupPin),
  route.active('POST', '/pin/change', changePin),
  route.active('POST', '/pin/reset', resetPin),
  route.active('POST', '/pin/verify-google', verifyGoogle),
  route.active('POST', '/pin/send-email-code', sendPinEmailCode),
  route.active('POST', '/pin/send-sms-otp', sendPinSmsOtp),
];
