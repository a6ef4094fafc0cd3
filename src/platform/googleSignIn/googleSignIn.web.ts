import { GoogleSignInFailure, type GoogleSignInFailureCode } from './failure';
import type { GoogleAccount, GoogleSignInLayer } from './index';

/**
 * The browser build has no Google account picker. A page (the browser journeys) may script what the
 * picker answers by setting this global before the sign-in:
 *
 *   window.__QOVARA_GOOGLE_SIGN_IN__ = { account: { id, email, displayName, photoUrl, idToken } }
 *   window.__QOVARA_GOOGLE_SIGN_IN__ = { cancel: true }
 *   window.__QOVARA_GOOGLE_SIGN_IN__ = { failure: { code: 'unknownError', description: '...' } }
 *
 * Only an ID token that the server itself accepts signs anyone in, so a scripted answer grants nothing.
 */
const SCRIPT_KEY = '__QOVARA_GOOGLE_SIGN_IN__';

const CODES: readonly GoogleSignInFailureCode[] = [
  'canceled',
  'interrupted',
  'clientConfigurationError',
  'providerConfigurationError',
  'uiUnavailable',
  'unknownError',
];

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function scripted(): unknown {
  if (typeof window === 'undefined') return undefined;
  return (window as unknown as Record<string, unknown>)[SCRIPT_KEY];
}

export const googleSignInImpl = {
  async initialize(_options: { readonly serverClientId: string }) {
    // Nothing to prepare in the browser.
  },

  async authenticate(): Promise<GoogleAccount> {
    const answer = scripted();
    if (answer === null || typeof answer !== 'object') {
      throw new GoogleSignInFailure('uiUnavailable', 'Google Sign-In is not available in the browser.');
    }
    const script = answer as Record<string, unknown>;
    if (script.cancel === true) throw new GoogleSignInFailure('canceled');
    const failure = script.failure;
    if (failure !== null && typeof failure === 'object') {
      const f = failure as Record<string, unknown>;
      const code = CODES.find((c) => c === f.code) ?? 'unknownError';
      throw new GoogleSignInFailure(code, textOrNull(f.description));
    }
    const account = script.account;
    if (account === null || typeof account !== 'object') {
      throw new GoogleSignInFailure('uiUnavailable', 'Google Sign-In is not available in the browser.');
    }
    const a = account as Record<string, unknown>;
    return {
      id: textOrNull(a.id) ?? '',
      email: textOrNull(a.email),
      displayName: textOrNull(a.displayName),
      photoUrl: textOrNull(a.photoUrl),
      idToken: textOrNull(a.idToken),
    };
  },
} satisfies GoogleSignInLayer;
