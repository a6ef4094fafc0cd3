import { swappable } from '../swappable';
import { GoogleSignInFailure } from './failure';
import { googleSignInImpl } from './googleSignIn';

export { GoogleSignInFailure, type GoogleSignInFailureCode } from './failure';

/** The Google account chosen in the account picker. */
export interface GoogleAccount {
  /** The Google account id. */
  readonly id: string;
  readonly email: string | null;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** The OpenID token that the server checks with Google; null when Google issued none. */
  readonly idToken: string | null;
}

/** Google Sign-In: the account picker that yields an ID token. */
export interface GoogleSignInLayer {
  /** Prepares Google Sign-In; the server client id is the audience of the ID tokens. */
  initialize(options: { readonly serverClientId: string }): Promise<void>;
  /**
   * Runs the interactive account picker (no extra scopes). Rejects with a `GoogleSignInFailure` when
   * Google reports a failure (a closed picker is the code "canceled"), or with any other error.
   */
  authenticate(): Promise<GoogleAccount>;
}

export const googleSignIn = swappable<GoogleSignInLayer>(googleSignInImpl);

/** What a scripted authentication yields: an account, a closed picker, a Google failure or another error. */
export type GoogleSignInAnswer =
  | { readonly account: GoogleAccount }
  | { readonly cancel: true }
  | { readonly failure: GoogleSignInFailure }
  | { readonly error: Error };

/**
 * A Google Sign-In that a test drives: each authentication takes the next scripted answer (the last one
 * repeats); `initError` makes every initialisation fail.
 */
export function fakeGoogleSignIn(script: { answers?: GoogleSignInAnswer[]; initError?: Error } = {}) {
  const answers = [...(script.answers ?? [])];
  const state = { initializeCalls: [] as string[], authenticateCalls: 0 };
  const fake = {
    state,
    /** Queues further answers. */
    answer(...next: GoogleSignInAnswer[]) {
      answers.push(...next);
    },
    async initialize(options: { readonly serverClientId: string }) {
      state.initializeCalls.push(options.serverClientId);
      if (script.initError) throw script.initError;
    },
    async authenticate(): Promise<GoogleAccount> {
      state.authenticateCalls += 1;
      const next = answers.length > 1 ? answers.shift() : answers[0];
      if (!next) throw new GoogleSignInFailure('uiUnavailable', 'No scripted Google account.');
      if ('account' in next) return next.account;
      if ('cancel' in next) throw new GoogleSignInFailure('canceled');
      if ('failure' in next) throw next.failure;
      throw next.error;
    },
  };
  return fake satisfies GoogleSignInLayer;
}

/** A plausible Google account for tests and scripted browser runs. */
export function sampleGoogleAccount(overrides: Partial<GoogleAccount> = {}): GoogleAccount {
  return {
    id: '104729876543210',
    email: 'ayesha@qovara.test',
    displayName: 'Ayesha Khan',
    photoUrl: 'https://lh3.googleusercontent.com/a/sample',
    idToken: 'sandbox-google:ayesha@qovara.test',
    ...overrides,
  };
}
