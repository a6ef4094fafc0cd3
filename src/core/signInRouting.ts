/**
 * Where a user goes once signed in: e-mail verification, then profile completion, then the KYC gate,
 * otherwise the home shell on its first tab. Each flow tests only the steps that can still be open at
 * its point, and reads only its own flags of the server's answer. The start-up routing puts the
 * suspended screen in front of the same steps.
 */
import { useRef, useState } from 'react';

import { isJsonObject, type JsonObject } from '../models/json';
import { UserModel } from '../models/UserModel';
import type { ApiResponse } from './api/ApiResponse';
import { AuthManager } from './AuthManager';
import { GoogleAuthService } from './GoogleAuthService';
import { errorText, log } from './log';
import { SlideDirection, type PageTransition } from './motion';
import { push, resetTo } from './navigation';
import { useMounted } from './useMounted';

export type SignInStep = 'verifyEmail' | 'completeProfile' | 'kyc';

/** Answer keys that force a step when they hold the JSON value true. */
export type SignInAnswerFlag = 'requires_email_verification' | 'needs_profile_completion' | 'requires_kyc';

export interface SignInFlow {
  /** The steps tested, always in the order e-mail, profile, KYC. */
  readonly steps: readonly SignInStep[];
  /** The answer flags this flow reads. */
  readonly flags: readonly SignInAnswerFlag[];
  /** How the destination enters. */
  readonly transition: PageTransition;
}

function flow(steps: readonly SignInStep[], flags: readonly SignInAnswerFlag[], transition: PageTransition) {
  return Object.freeze<SignInFlow>({
    steps: Object.freeze([...steps]),
    flags: Object.freeze([...flags]),
    transition,
  });
}

const ALL_STEPS: readonly SignInStep[] = ['verifyEmail', 'completeProfile', 'kyc'];

export const SignInFlows = Object.freeze({
  /** Password sign-in on the login screen. */
  password: flow(ALL_STEPS, ['requires_email_verification'], SlideDirection.fadeIn),
  /** The login PIN accepted. */
  loginPin: flow(
    ALL_STEPS,
    ['requires_email_verification', 'needs_profile_completion'],
    SlideDirection.fadeIn,
  ),
  /** Google sign-in on the login screen (no e-mail step). */
  google: flow(['completeProfile', 'kyc'], [], SlideDirection.fadeIn),
  /** The registration form (no profile step). */
  registration: flow(['verifyEmail', 'kyc'], ['requires_email_verification'], 'theme'),
  /** Google sign-up on the registration screen. */
  googleSignUp: flow(['completeProfile', 'kyc'], [], 'theme'),
  /** The e-mail code confirmed. */
  emailVerified: flow(['kyc'], [], 'theme'),
  /** The profile completed. */
  profileCompleted: flow(['kyc'], ['requires_kyc'], SlideDirection.fadeIn),
  /** The splash's routing of a returning user (after its suspension test). */
  launch: flow(ALL_STEPS, [], SlideDirection.fadeIn),
});

export type SignInDestination =
  | { readonly name: 'VerifyEmailScreen'; readonly params: { readonly email: string } }
  | { readonly name: 'CompleteProfileScreen'; readonly params: { readonly user: UserModel } }
  | { readonly name: 'KycScreen'; readonly params: { readonly isMandatory: true } }
  | { readonly name: 'MainNavigation'; readonly params: { readonly initialIndex: 0 } };

export type LaunchDestination =
  | SignInDestination
  | {
      readonly name: 'SuspendedScreen';
      readonly params: { readonly user: UserModel; readonly reason: string | null };
    };

export const HOME: SignInDestination = Object.freeze({
  name: 'MainNavigation',
  params: Object.freeze({ initialIndex: 0 as const }),
});
export const KYC_GATE: SignInDestination = Object.freeze({
  name: 'KycScreen',
  params: Object.freeze({ isMandatory: true as const }),
});

function flagged(
  signInFlow: SignInFlow,
  body: JsonObject | null | undefined,
  flag: SignInAnswerFlag,
): boolean {
  return signInFlow.flags.includes(flag) && body != null && body[flag] === true;
}

/** Whether the user is held by the KYC gate. */
export function kycBlocks(user: UserModel): boolean {
  return user.kycMandatoryOnboarding && !user.isKycVerified;
}

/** The first step of `signInFlow` that applies to `user` (and the answer `body`), else the home shell. */
export function signInDestination(
  signInFlow: SignInFlow,
  user: UserModel,
  body?: JsonObject | null,
): SignInDestination {
  for (const step of signInFlow.steps) {
    switch (step) {
      case 'verifyEmail':
        if (!user.isEmailVerified || flagged(signInFlow, body, 'requires_email_verification')) {
          return { name: 'VerifyEmailScreen', params: { email: user.email } };
        }
        break;
      case 'completeProfile':
        if (!user.isProfileComplete || flagged(signInFlow, body, 'needs_profile_completion')) {
          return { name: 'CompleteProfileScreen', params: { user } };
        }
        break;
      case 'kyc':
        if (kycBlocks(user) || flagged(signInFlow, body, 'requires_kyc')) return KYC_GATE;
        break;
    }
  }
  return HOME;
}

/** The splash's destination for a loaded user: a suspended or inactive account first. */
export function launchDestination(user: UserModel): LaunchDestination {
  if (user.isSuspended || !user.status) {
    return { name: 'SuspendedScreen', params: { user, reason: user.banReason } };
  }
  return signInDestination(SignInFlows.launch, user);
}

/** Makes `destination` the only page of the stack. */
export function openAlone(destination: LaunchDestination, transition: PageTransition): void {
  switch (destination.name) {
    case 'VerifyEmailScreen':
      resetTo('VerifyEmailScreen', { email: destination.params.email }, transition);
      return;
    case 'CompleteProfileScreen':
      resetTo('CompleteProfileScreen', { user: destination.params.user }, transition);
      return;
    case 'KycScreen':
      resetTo('KycScreen', { isMandatory: true }, transition);
      return;
    case 'SuspendedScreen':
      resetTo('SuspendedScreen', { ...destination.params }, transition);
      return;
    case 'MainNavigation':
      resetTo('MainNavigation', { initialIndex: 0 }, transition);
  }
}

/** Routes a user who has just signed in: replaces the whole stack with the flow's destination. */
export function routeAfterSignIn(
  signInFlow: SignInFlow,
  user: UserModel,
  body?: JsonObject | null,
): SignInDestination {
  const destination = signInDestination(signInFlow, user, body);
  openAlone(destination, signInFlow.transition);
  return destination;
}

/** A user record of an answer, or null when there is none or it does not read. */
export function readUserOrNull(value: unknown, fallback?: UserModel | null): UserModel | null {
  if (!isJsonObject(value)) return null;
  try {
    return UserModel.fromJson(value, { fallback });
  } catch (error) {
    log(`A user record could not be read: ${errorText(error)}`);
    return null;
  }
}

/**
 * The session a successful sign-in answer carries: a non-empty "token" text and a readable "user"
 * object. Null when either is missing or unreadable; the screen then reports the call as failed.
 */
export function readSession(body: JsonObject | null | undefined): { token: string; user: UserModel } | null {
  const token = body?.token;
  if (typeof token !== 'string' || token.length === 0) return null;
  const user = readUserOrNull(body?.user);
  return user ? { token, user } : null;
}

/**
 * The reason of a 403 answer that reports a suspension ("is_suspended" true, or "suspended" in its
 * message in any case): the answer's "ban_reason" when it is a text, else the message. Null for any other
 * answer.
 */
export function suspensionReason(response: ApiResponse<JsonObject>): string | null {
  if (response.statusCode !== 403) return null;
  const body = response.data;
  if (body?.is_suspended !== true && !response.message.toLowerCase().includes('suspended')) return null;
  const banReason = body?.ban_reason;
  return typeof banReason === 'string' ? banReason : response.message;
}

/** Pushes the login-PIN screen above the sign-in screen, which stays below it. */
export function openPinChallenge(pinChallengeToken: string, user: JsonObject): void {
  push('LoginPinScreen', { pinChallengeToken, user }, SlideDirection.rightToLeft);
}

export interface GoogleSignInHandlers {
  /** Runs as the attempt starts (the screens hide their error box). */
  readonly onStart: () => void;
  /** A failed attempt's text, unless the user only closed the account picker. */
  readonly onFailure: (message: string) => void;
}

/**
 * The Google button of a sign-in screen: runs `GoogleAuthService.signIn(mode)` once at a time and, on
 * success, pushes the login-PIN screen when the server asks for the PIN with both its challenge and
 * its user, else routes the session's current user by `signInFlow` (nothing without one).
 */
export function useGoogleSignIn(
  mode: 'login' | 'register',
  signInFlow: SignInFlow,
  { onStart, onFailure }: GoogleSignInHandlers,
) {
  const mounted = useMounted();
  const busy = useRef(false);
  const [isGoogleLoading, setIsGoogleLoading] = useState(false);

  const signInWithGoogle = async (): Promise<void> => {
    if (busy.current) return;
    busy.current = true;
    setIsGoogleLoading(true);
    onStart();
    const result = await GoogleAuthService.instance.signIn(mode);
    busy.current = false;
    if (!mounted()) return;
    setIsGoogleLoading(false);
    if (result.success) {
      if (result.requiresPin && result.pinChallengeToken !== null && result.user !== null) {
        openPinChallenge(result.pinChallengeToken, result.user);
        return;
      }
      const user = AuthManager.instance.user;
      if (user) routeAfterSignIn(signInFlow, user);
      return;
    }
    if (!result.cancelled) onFailure(result.message);
  };

  return { isGoogleLoading, signInWithGoogle };
}
