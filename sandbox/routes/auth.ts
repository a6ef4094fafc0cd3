// Sign-in, registration, onboarding and account recovery.
import {
  type JsonObject,
  type Reply,
  type RouteContext,
  type RouteDef,
  type SessionContext,
  Validation,
  failure,
  isSixDigits,
  notFound,
  ok,
  rawText,
  route,
  text,
} from '../http';
import { userJson } from '../shapes';
import {
  DEMO_CODE,
  type SandboxState,
  type SandboxUser,
  findAccount,
  iso,
  isEmailVerified,
  isKycVerified,
  isSuspended,
  newToken,
  normalisePhone,
  openAccount,
} from '../state';
import { isReply, signedIn, withUser } from './common';

/**
 * The 403 shared by password, Google and PIN sign-in. It includes the account and the ban reason
 * but no session token of its own making.
 */
export function suspendedReply(state: SandboxState, user: SandboxUser): Reply {
  return failure(403, 'Your account has been suspended.', {
    is_suspended: true,
    error_code: 'ACCOUNT_SUSPENDED',
    ban_reason: user.banReason,
    user: userJson(state, user),
  });
}

/** After a correct password or Google account: the PIN challenge, or the session. */
function completeSignIn(state: SandboxState, user: SandboxUser): Reply {
  // Suspension is checked first, so a suspended account gets neither a PIN challenge nor a
  // session.
  if (isSuspended(user)) return suspendedReply(state, user);
  // Both conditions are needed: an account that asks for a PIN but has none set could never answer
  // the challenge.
  if (user.requiresLoginPin && user.mpin !== null) {
    const challenge = newToken('pin');
    // The challenge stands for the password step already passed. verifyLoginPin turns it back into
    // the user, and no session exists until then.
    state.pinChallenges.set(challenge, user.id);
    return ok(
      {
        requires_pin: true,
        pin_challenge_token: challenge,
        user: { id: user.id, name: user.name, username: user.username, email: user.email },
      },
      'Please enter your 6-digit MPIN to continue.',
    );
  }
  return signedIn(state, user, 'Login successful.', {
    requires_email_verification: !isEmailVerified(user),
  });
}

/**
 * Checks that both inputs are present before looking up the account, so one answer can report both
 * missing fields. The password is read untrimmed, since spaces in it count.
 */
function login(ctx: RouteContext): Reply {
  const loginText = text(ctx.body, 'login');
  const password = rawText(ctx.body, 'password');
  const v = new Validation()
    .check(!loginText, 'login', 'Please enter your mobile, username, or email.')
    .check(!password, 'password', 'Please enter your password.');
  if (v.failed) return v.reply();
  const user = findAccount(ctx.state, loginText ?? '');
  // An unknown account and a wrong password get the same answer, so the reply does not tell which
  // of the two was wrong.
  if (!user || user.password !== password) return failure(401, 'Invalid login credentials.');
  return completeSignIn(ctx.state, user);
}

/**
 * Second step of a sign-in with MPIN. The challenge is resolved before the PIN is looked at, so an
 * unknown or used challenge gives 401 whatever PIN is sent.
 */
function verifyLoginPin(ctx: RouteContext): Reply {
  const challenge = text(ctx.body, 'pin_challenge_token') ?? '';
  const pin = text(ctx.body, 'pin');
  const userId = ctx.state.pinChallenges.get(challenge);
  const user = userId === undefined ? undefined : ctx.state.users.find((u) => u.id === userId);
  if (!user) return failure(401, 'Your sign-in attempt has expired. Please sign in again.');
  if (!isSixDigits(pin)) return new Validation().add('pin', 'Please enter your 6-digit MPIN.').reply();
  // A wrong PIN leaves the challenge in place, so the user can try again without repeating the
  // password.
  if (pin !== user.mpin) return new Validation().add('pin', 'Incorrect MPIN. Please try again.').reply();
  // Once the PIN is right the challenge is used up, even if the suspension check below then
  // refuses the session.
  ctx.state.pinChallenges.delete(challenge);
  // Checked again because the account may have been suspended after the challenge was issued.
  if (isSuspended(user)) return suspendedReply(ctx.state, user);
  return signedIn(ctx.state, user, 'Login successful.', {
    requires_email_verification: !isEmailVerified(user),
    needs_profile_completion: false,
  });
}

/**
 * Derives a free user name from the wanted text. "J.Doe" becomes "jdoe", then "jdoe2" and "jdoe3"
 * while those are taken. A base under three characters gets "user" added, so "al" becomes
 * "aluser"; if that is taken, counting goes on from the base with "al2". Text with no usable
 * character falls back to "qovara".
 */
function uniqueUsername(state: SandboxState, wanted: string): string {
  const base =
    wanted
      .toLowerCase()
      .replace(/[^a-z0-9_-]/g, '')
      .slice(0, 24) || 'qovara';
  let candidate = base.length >= 3 ? base : `${base}user`;
  let n = 1;
  while (state.users.some((u) => u.username.toLowerCase() === candidate)) candidate = `${base}${++n}`;
  return candidate;
}

/**
 * Google sign-in. The sandbox cannot check Google ID tokens: it requires a non-empty "id_token" and
 * takes the account from a token of the form "sandbox-google:EMAIL", else from "email".
 */
function google(ctx: RouteContext): Reply {
  const mode = text(ctx.body, 'mode');
  const idToken = text(ctx.body, 'id_token') ?? '';
  if (idToken === '') return new Validation().add('id_token', 'A Google ID token is required.').reply();
  const fromToken = /^sandbox-google:(.+)$/.exec(idToken)?.[1];
  // The address inside the token wins over the "email" field, and lower case makes the lookup
  // below independent of how it was typed.
  const email = (fromToken ?? text(ctx.body, 'email') ?? '').toLowerCase();
  if (!email.includes('@')) return failure(401, 'Google could not confirm this account.');
  const existing = ctx.state.users.find((u) => u.email.toLowerCase() === email);
  // An existing account is signed in whatever the mode, even "register"; the mode matters only
  // when no account has this address.
  if (existing) return completeSignIn(ctx.state, existing);
  if (mode !== 'register') {
    return failure(404, 'No Qovara wallet is linked to this Google account. Please create an account first.');
  }
  // The new account gets a generated password, no phone and an already confirmed e-mail. The
  // answer therefore asks for profile completion, where name, user name, phone and password can be
  // set.
  const user = openAccount(ctx.state, ctx.now, {
    name: text(ctx.body, 'name') || 'Qovara User',
    username: uniqueUsername(ctx.state, email.split('@')[0]),
    email,
    phone: null,
    avatar: text(ctx.body, 'avatar') || null,
    password: newToken('pw'),
    emailVerifiedAt: iso(ctx.now),
    permissions: { name: true, username: true, phone: true, email: false, avatar: true },
  });
  return signedIn(ctx.state, user, 'Account created with Google.', { needs_profile_completion: true });
}

const USERNAME_PATTERN = /^[a-zA-Z0-9_-]+$/;

/**
 * Like the validators below, it adds to the caller's Validation instead of returning. The else-if
 * chain gives at most one message per call, for the first rule that fails.
 */
function validateName(v: Validation, name: string | undefined): void {
  if (!name) v.add('name', 'Name is required.');
  else if (name.length < 2) v.add('name', 'Name must be at least 2 characters.');
  else if (/[<>]/.test(name)) v.add('name', 'Name cannot contain HTML tags or brackets.');
}

/**
 * `self` is the account being edited. It is left out of the uniqueness check, so users can keep
 * their present name; registration passes none and is compared with every account.
 */
function validateUsername(
  v: Validation,
  state: SandboxState,
  username: string | undefined,
  self?: SandboxUser,
): void {
  if (!username || username.length < 3) v.add('username', 'Username must be at least 3 characters.');
  else if (!USERNAME_PATTERN.test(username)) {
    v.add('username', 'Username may only contain letters, numbers, dashes and underscores.');
  } else if (state.users.some((u) => u !== self && u.username.toLowerCase() === username.toLowerCase())) {
    v.add('username', 'This username is already taken.');
  }
}

/**
 * Both sides are normalised before comparison, so two spellings that normalise alike count as one
 * number. An empty normalised value means that the input is not a usable number.
 */
function validatePhone(
  v: Validation,
  state: SandboxState,
  phone: string | undefined,
  self?: SandboxUser,
): void {
  if (!phone) v.add('phone', 'Mobile phone number is required.');
  else if (normalisePhone(phone) === '') v.add('phone', 'Enter a valid phone number (min 10 digits).');
  else if (
    state.users.some(
      (u) => u !== self && u.phone !== null && normalisePhone(u.phone) === normalisePhone(phone),
    )
  ) {
    v.add('phone', 'This phone number is already registered.');
  }
}

/**
 * `field` names the input the error is reported under, since the recovery forms send "new_email".
 * The pattern wants one "@" and a dot with text on both sides after it, without spaces.
 */
function validateEmail(
  v: Validation,
  state: SandboxState,
  email: string | undefined,
  field = 'email',
  self?: SandboxUser,
): void {
  if (!email || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) v.add(field, 'Enter a valid email address.');
  else if (state.users.some((u) => u !== self && u.email.toLowerCase() === email.toLowerCase())) {
    v.add(field, 'This email address is already registered.');
  }
}

/**
 * A short password is reported under the password field, a mismatch under its "_confirmation"
 * field. A missing confirmation counts as a mismatch here; applyNewCredentials fills it in
 * beforehand where it is optional.
 */
function validatePassword(
  v: Validation,
  password: string | undefined,
  confirmation: string | undefined,
  field = 'password',
): void {
  if (!password || password.length < 6) v.add(field, 'Password must be at least 6 characters.');
  else if (confirmation !== password) v.add(`${field}_confirmation`, 'Passwords do not match.');
}

/**
 * Runs all validators before deciding, so one answer lists the problems of every field, and the
 * account is opened only when there are none.
 */
function register(ctx: RouteContext): Reply {
  const { state, body, now } = ctx;
  const name = text(body, 'name');
  const username = text(body, 'username');
  const email = text(body, 'email');
  const phone = text(body, 'phone');
  const password = rawText(body, 'password');
  const v = new Validation();
  validateName(v, name);
  validateUsername(v, state, username);
  validateEmail(v, state, email);
  validatePhone(v, state, phone);
  validatePassword(v, password, rawText(body, 'password_confirmation'));
  if (v.failed) return v.reply();
  // Validation has already ensured that these values exist; the fallbacks only satisfy the type
  // checker. The e-mail is stored in lower case.
  const user = openAccount(state, now, {
    name: name ?? '',
    username: username ?? '',
    email: (email ?? '').toLowerCase(),
    phone: phone ?? null,
    avatar: null,
    password: password ?? '',
    emailVerifiedAt: null,
    permissions: { name: true, username: false, phone: false, email: false, avatar: true },
  });
  const reply = signedIn(state, user, 'Registration successful. We sent a 6-digit code to your email.', {
    requires_email_verification: true,
  });
  // Keeps the body of the sign-in reply and changes only the status, because an account was
  // created.
  return { ...reply, status: 201 };
}

function verifyEmail(ctx: SessionContext): Reply {
  const code = text(ctx.body, 'code');
  if (!code) return new Validation().add('code', 'Please enter the 6-digit verification code.').reply();
  if (code !== DEMO_CODE)
    return new Validation().add('code', 'Invalid or expired verification code.').reply();
  // Keeps the time of the first confirmation when an already verified user sends the code again.
  ctx.user.emailVerifiedAt ??= iso(ctx.now);
  return withUser(ctx, 'Email verified successfully.');
}

/**
 * Changes no state: verifyEmail compares with the fixed DEMO_CODE, so there is no new code to
 * store.
 */
function resendVerificationCode(ctx: SessionContext): Reply {
  if (isEmailVerified(ctx.user)) return ok({ already_verified: true }, 'Your email is already verified.');
  return ok({ cooldown_seconds: 60 }, 'A fresh 6-digit verification code was sent to your email.');
}

function completeProfile(ctx: SessionContext): Reply {
  const { state, body, user } = ctx;
  const name = text(body, 'name');
  const username = text(body, 'username');
  const phone = text(body, 'phone');
  const password = rawText(body, 'password');
  const v = new Validation();
  validateName(v, name);
  // The user is passed as `self`, so resubmitting one's own user name or phone is not reported as
  // taken.
  validateUsername(v, state, username, user);
  validatePhone(v, state, phone, user);
  // The password is optional, but once sent it must be valid; an empty text is refused, not
  // ignored.
  if (password !== undefined) validatePassword(v, password, rawText(body, 'password_confirmation'));
  if (v.failed) return v.reply();
  // The account is written only after all checks have passed, so a refused request leaves it as it
  // was.
  user.name = name ?? user.name;
  user.username = username ?? user.username;
  user.phone = phone ?? user.phone;
  if (password !== undefined) user.password = password;
  return withUser(ctx, 'Profile completed.', {
    requires_kyc: user.kycMandatoryOnboarding && !isKycVerified(user),
  });
}

function me(ctx: SessionContext): Reply {
  return withUser(ctx);
}

function authConfig(ctx: RouteContext): Reply {
  return ok({ ...ctx.state.config.authConfig });
}

function logout(ctx: SessionContext): Reply {
  // Ends only the session of this token; others of the same account stay valid.
  ctx.state.sessions.delete(ctx.token);
  return ok({}, 'Logged out');
}

// --- recovery by e-mail code or SMS code -------------------------------------------------------

export function maskEmail(email: string): string {
  // Keeps the first two characters before the "@" and stars the rest, with at least two stars:
  // "ayesha" becomes "ay****" and "al" becomes "al**". Text without a domain is returned
  // unchanged.
  const [local, domain] = email.split('@');
  if (!domain) return email;
  return `${local.slice(0, 2)}${'*'.repeat(Math.max(2, local.length - 2))}@${domain}`;
}

/**
 * Shows the first four and last two characters, so an 11-character number has five stars in
 * between. Up to six characters nothing would be left to hide, and under six the repeat count
 * would be negative and throw.
 */
export function maskPhone(phone: string): string {
  return phone.length <= 6 ? phone : `${phone.slice(0, 4)}${'*'.repeat(phone.length - 6)}${phone.slice(-2)}`;
}

/** Seconds between two recovery codes to the same account on the same channel. */
export const CODE_COOLDOWN_SECONDS = 60;

/**
 * Starts the cooldown of a code send, or answers the 429 of one asked for too soon (with the seconds
 * left under "cooldown_seconds").
 */
function codeCooldown(ctx: RouteContext, channel: string, user: SandboxUser): Reply | null {
  // The key joins channel and user, so a code sent by e-mail does not delay one by SMS.
  const key = `${channel}:${user.id}`;
  const now = ctx.now.getTime();
  const last = ctx.state.codeSentAt.get(key);
  if (last !== undefined && now - last < CODE_COOLDOWN_SECONDS * 1000) {
    // Rounded up so that waiting the stated time is enough: 12.5 seconds after the last code 47.5
    // are left, and the answer says 48.
    const left = Math.ceil((CODE_COOLDOWN_SECONDS * 1000 - (now - last)) / 1000);
    return {
      status: 429,
      body: {
        success: false,
        message: `Please wait ${left} seconds before requesting another code.`,
        cooldown_seconds: left,
      },
    };
  }
  // Set only when the send is allowed, so asking too early does not prolong the wait.
  ctx.state.codeSentAt.set(key, now);
  return null;
}

/**
 * Returns either the account or the finished error reply; callers must tell them apart with
 * isReply before using the result.
 */
function recoveryAccount(body: JsonObject, state: SandboxState): SandboxUser | Reply {
  const identifier = text(body, 'identifier');
  if (!identifier)
    return new Validation().add('identifier', 'Please enter your email, phone or username.').reply();
  return findAccount(state, identifier) ?? notFound('No account was found for these details.');
}

/**
 * Builds the handler for one channel. Both share the checks and differ in the phone requirement,
 * the cooldown key and the masked address in the answer.
 */
function sendRecoveryCode(channel: 'email' | 'sms') {
  return (ctx: RouteContext): Reply => {
    const user = recoveryAccount(ctx.body, ctx.state);
    if (isReply(user)) return user;
    const purpose = text(ctx.body, 'purpose');
    if (purpose !== 'credentials' && purpose !== 'pin') {
      return new Validation().add('purpose', 'The purpose must be credentials or pin.').reply();
    }
    if (channel === 'sms' && !user.phone) {
      return failure(422, 'No mobile number is registered on this account.');
    }
    // Comes after the other checks because it starts the cooldown: a request with a wrong purpose
    // or without a phone must not make the user wait.
    const wait = codeCooldown(ctx, `recovery-${channel}`, user);
    if (wait) return wait;
    if (channel === 'sms') {
      return ok(
        { masked_phone: maskPhone(user.phone ?? ''), cooldown_seconds: CODE_COOLDOWN_SECONDS },
        'A 6-digit code was sent to your registered mobile number.',
      );
    }
    return ok(
      { masked_email: maskEmail(user.email), cooldown_seconds: CODE_COOLDOWN_SECONDS },
      'A 6-digit code was sent to your registered email.',
    );
  };
}

/** Applies "new_password"/"new_pin" (each with its confirmation); the reply when they are wrong. */
function applyNewCredentials(
  user: SandboxUser,
  body: JsonObject,
  passwordKey = 'new_password',
  pinKey = 'new_pin',
): Reply | null {
  const password = rawText(body, passwordKey);
  const pin = text(body, pinKey);
  const v = new Validation();
  if (!password && !pin) v.add(passwordKey, 'Enter a new password or a new PIN.');
  // The confirmation is optional here: when missing, the password is compared with itself and
  // passes, but one that was sent must match.
  if (password)
    validatePassword(v, password, rawText(body, `${passwordKey}_confirmation`) ?? password, passwordKey);
  if (pin !== undefined && pin !== '') {
    if (!isSixDigits(pin)) v.add(pinKey, 'The new PIN must be exactly 6 digits.');
    else if ((text(body, `${pinKey}_confirmation`) ?? pin) !== pin)
      v.add(`${pinKey}_confirmation`, 'The PIN confirmation does not match.');
  }
  // Password and PIN are both checked before either is stored, so a wrong PIN does not leave a
  // half-applied change with a new password.
  if (v.failed) return v.reply();
  if (password) user.password = password;
  if (pin) user.mpin = pin;
  return null;
}

/**
 * The e-mail and SMS resets differ only in the name of the field that carries the code, which is
 * also the field a wrong code is reported under.
 */
function resetByCode(codeKey: 'code' | 'otp') {
  return (ctx: RouteContext): Reply => {
    const user = recoveryAccount(ctx.body, ctx.state);
    if (isReply(user)) return user;
    if (text(ctx.body, codeKey) !== DEMO_CODE) {
      return new Validation().add(codeKey, 'Invalid or expired verification code.').reply();
    }
    const problem = applyNewCredentials(user, ctx.body);
    if (problem) return problem;
    // The new credentials are already stored at this point. A suspended account keeps them but
    // gets no session, and the configuration can withhold the session from everyone.
    if (isSuspended(user) || !ctx.state.config.recoverySignsIn)
      return ok({}, 'Your credentials were updated.');
    return signedIn(ctx.state, user, 'Your credentials were updated.');
  };
}

// --- face recovery -------------------------------------------------------------------------------

function initiateRecovery(ctx: RouteContext): Reply {
  // Opens a face session with two separate values: the id appears in the page address, while the
  // token is given only in this answer. checkRecovery asks for both, so knowing the page address
  // is not enough to collect the result.
  const user = recoveryAccount(ctx.body, ctx.state);
  if (isReply(user)) return user;
  const session = {
    id: newToken('face'),
    kind: 'recovery' as const,
    userId: user.id,
    token: newToken('rec'),
    verified: false,
  };
  ctx.state.faceSessions.set(session.id, session);
  return ok(
    {
      verification_url: `${ctx.baseUrl}/verify/face?session=${encodeURIComponent(session.id)}`,
      token: session.token,
      session_id: session.id,
    },
    'Face verification started.',
  );
}

function checkRecovery(ctx: RouteContext): Reply {
  const session = ctx.state.faceSessions.get(text(ctx.body, 'session_id') ?? '');
  // An unknown id, a session of another kind and a wrong token get the same 404, so the answer
  // does not show which one failed.
  if (!session || session.kind !== 'recovery' || session.token !== text(ctx.body, 'token')) {
    return failure(404, 'Verification session not found or expired.');
  }
  const user = ctx.state.users.find((u) => u.id === session.userId);
  if (!user) return failure(404, 'Verification session not found or expired.');
  // While the face is not verified the session is kept, so the app can ask repeatedly. With
  // `faceAutoVerify` on, the first check already succeeds.
  if (!session.verified && !ctx.state.config.faceAutoVerify) {
    return ok({ verified: false }, 'Face verification is not complete yet.');
  }
  // A confirmed session is used up: a second check with the same id gets the 404 above, so it
  // cannot produce a second grant.
  ctx.state.faceSessions.delete(session.id);
  // A server that confirms the face but hands out no grant (the app then stays on its first step).
  if (ctx.state.config.recoveryOmitGrant) return ok({ verified: true }, 'Facial identity confirmed.');
  // The grant replaces the face session as proof of identity, and resetRecovery accepts it in
  // place of a password or code.
  const grant = newToken('grant');
  ctx.state.grants.set(grant, { userId: user.id, kind: 'recovery' });
  return ok(
    {
      verified: true,
      grant_token: grant,
      user: { name: user.name, username: user.username, phone: user.phone, current_email: user.email },
    },
    'Facial identity confirmed.',
  );
}

function resetRecovery(ctx: RouteContext): Reply {
  const grant = text(ctx.body, 'grant_token') ?? '';
  const held = ctx.state.grants.get(grant);
  // The kind must match, so a grant issued by revealEmail for changing the e-mail cannot be used
  // to set a password or PIN.
  const user = held?.kind === 'recovery' ? ctx.state.users.find((u) => u.id === held.userId) : undefined;
  if (!user) return failure(401, 'Your recovery session has expired. Please verify your face again.');
  const newEmail = text(ctx.body, 'new_email');
  const v = new Validation();
  // The e-mail is checked before applyNewCredentials writes anything, so a bad address cannot
  // leave the password changed and the request refused.
  if (newEmail) validateEmail(v, ctx.state, newEmail, 'new_email', user);
  if (v.failed) return v.reply();
  const hasCredentials = Boolean(rawText(ctx.body, 'new_password') || text(ctx.body, 'new_pin'));
  if (!hasCredentials && !newEmail)
    return new Validation().add('new_password', 'Enter a new password, PIN or email.').reply();
  if (hasCredentials) {
    const problem = applyNewCredentials(user, ctx.body);
    if (problem) return problem;
  }
  if (newEmail) user.email = newEmail.toLowerCase();
  // Removed only after everything was applied: a refused request can be corrected and sent again
  // with the same grant, a successful one cannot be repeated.
  ctx.state.grants.delete(grant);
  if (isSuspended(user) || !ctx.state.config.recoverySignsIn) return ok({}, 'Account credentials updated.');
  return signedIn(ctx.state, user, 'Account credentials updated.');
}

// --- forgotten e-mail ------------------------------------------------------------------------------

function accountByPhone(ctx: RouteContext): SandboxUser | Reply {
  const phone = text(ctx.body, 'phone');
  if (!phone) return new Validation().add('phone', 'Please enter your registered mobile number.').reply();
  const digits = normalisePhone(phone);
  // The test for empty digits keeps an unusable input from matching a stored phone that also
  // normalises to nothing.
  const user = ctx.state.users.find(
    (u) => u.phone !== null && digits !== '' && normalisePhone(u.phone) === digits,
  );
  return user ?? notFound('No account is registered with this mobile number.');
}

/**
 * Final step shared by the code and PIN checks. It discloses the full e-mail and issues a grant of
 * kind "email", which recoverEmailUpdate takes as "recovery_token". Callers must have verified the
 * user first.
 */
function revealEmail(ctx: RouteContext, user: SandboxUser): Reply {
  const token = newToken('remail');
  ctx.state.grants.set(token, { userId: user.id, kind: 'email' });
  return ok(
    { email: user.email, recovery_token: token, name: user.name, username: user.username },
    'Account found.',
  );
}

function recoverEmailSendOtp(ctx: RouteContext): Reply {
  const user = accountByPhone(ctx);
  if (isReply(user)) return user;
  // Uses its own channel name, so this wait is independent of the one for SMS credential recovery.
  const wait = codeCooldown(ctx, 'recover-email', user);
  if (wait) return wait;
  return ok(
    { cooldown_seconds: CODE_COOLDOWN_SECONDS, masked_phone: maskPhone(user.phone ?? '') },
    'A 6-digit code was sent to your mobile number.',
  );
}

function recoverEmailVerifyOtp(ctx: RouteContext): Reply {
  const user = accountByPhone(ctx);
  if (isReply(user)) return user;
  if (text(ctx.body, 'otp') !== DEMO_CODE)
    return new Validation().add('otp', 'Invalid or expired code.').reply();
  return revealEmail(ctx, user);
}

function recoverEmailLookup(ctx: RouteContext): Reply {
  const user = accountByPhone(ctx);
  if (isReply(user)) return user;
  // An account without an MPIN cannot be found this way and gets the same message as a wrong PIN.
  if (user.mpin === null || text(ctx.body, 'pin') !== user.mpin) {
    return new Validation().add('pin', 'The phone number and PIN do not match.').reply();
  }
  return revealEmail(ctx, user);
}

/**
 * Changes the sign-in e-mail on one of two proofs: a recovery token, or the phone number together
 * with the MPIN or the code. It does not open a session.
 */
function recoverEmailUpdate(ctx: RouteContext): Reply {
  const { state, body } = ctx;
  const token = text(body, 'recovery_token');
  let user: SandboxUser | undefined;
  // A token that was sent decides alone: if it is unknown or of another kind the answer is 401,
  // even if a phone and PIN came along.
  if (token) {
    const held = state.grants.get(token);
    user = held?.kind === 'email' ? state.users.find((u) => u.id === held.userId) : undefined;
  } else {
    const found = accountByPhone(ctx);
    if (isReply(found)) return found;
    const pinOk = found.mpin !== null && text(body, 'pin') === found.mpin;
    const otpOk = text(body, 'otp') === DEMO_CODE;
    // Either proof is enough; when both fail, the user stays undefined and the check below refuses
    // the request.
    user = pinOk || otpOk ? found : undefined;
  }
  if (!user) return failure(401, 'Your recovery session has expired. Please verify again.');
  const newEmail = text(body, 'new_email');
  const v = new Validation();
  validateEmail(v, state, newEmail, 'new_email', user);
  if (v.failed) return v.reply();
  user.email = (newEmail ?? user.email).toLowerCase();
  // The new address counts as confirmed from now on, with no further code sent to it.
  user.emailVerifiedAt = iso(ctx.now);
  if (token) state.grants.delete(token);
  return ok({ email: user.email }, 'Your sign-in email was updated.');
}

/**
 * Sign-in and recovery are open to guests, because their callers have no token yet. The onboarding
 * steps need only a session, not an onboarded account, since they are what completes the
 * onboarding.
 */
export const authRoutes: readonly RouteDef[] = [
  route.guest('POST', '/auth/login', login),
  route.guest('POST', '/auth/verify-login-pin', verifyLoginPin),
  route.guest('POST', '/auth/google', google),
  route.guest('POST', '/auth/register', register),
  route.session('POST', '/auth/verify-email', verifyEmail),
  route.session('POST', '/auth/resend-verification-code', resendVerificationCode),
  route.session('POST', '/profile/complete', completeProfile),
  route.session('GET', '/auth/me', me),
  route.guest('GET', '/auth/config', authConfig),
  route.session('POST', '/auth/logout', logout),
  route.guest('POST', '/auth/recovery/email/send-code', sendRecoveryCode('email')),
  route.guest('POST', '/auth/recovery/sms/send-otp', sendRecoveryCode('sms')),
  route.guest('POST', '/auth/recovery/email/reset', resetByCode('code')),
  route.guest('POST', '/auth/recovery/sms/reset', resetByCode('otp')),
  route.guest('POST', '/auth/recovery/initiate', initiateRecovery),
  route.guest('POST', '/auth/recovery/check', checkRecovery),
  route.guest('POST', '/auth/recovery/reset', resetRecovery),
  route.guest('POST', '/auth/recover-email/send-otp', recoverEmailSendOtp),
  route.guest('POST', '/auth/recover-email/verify-otp', recoverEmailVerifyOtp),
  route.guest('POST', '/auth/recover-email/lookup', recoverEmailLookup),
  route.guest('POST', '/auth/recover-email/update', recoverEmailUpdate),
];
