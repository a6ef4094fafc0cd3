import type * as GoogleSigninLibrary from '@react-native-google-signin/google-signin';

import { GoogleSignInFailure, type GoogleSignInFailureCode } from './failure';
import type { GoogleAccount, GoogleSignInLayer } from './index';

type Library = typeof GoogleSigninLibrary;

let loaded: Library | null = null;

// The library reaches for its native module as soon as it loads, so it is loaded on first use only.
function library(): Library {
  if (!loaded) {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    loaded = require('@react-native-google-signin/google-signin') as Library;
  }
  return loaded;
}

interface NativeCodes {
  readonly SIGN_IN_CANCELLED: string;
  readonly IN_PROGRESS: string;
  readonly PLAY_SERVICES_NOT_AVAILABLE: string;
  readonly NULL_PRESENTER: string;
}

/**
 * A rejection of the native module as a Google failure. Android reports Play Services status codes as
 * numeric codes ("10" for a developer error); the code is kept at the front of the description.
 */
export function failureFromNative(code: string, message: string, codes: NativeCodes): GoogleSignInFailure {
  let kind: GoogleSignInFailureCode;
  if (code === codes.SIGN_IN_CANCELLED) kind = 'canceled';
  else if (code === codes.IN_PROGRESS) kind = 'interrupted';
  else if (code === codes.PLAY_SERVICES_NOT_AVAILABLE) kind = 'providerConfigurationError';
  else if (code === codes.NULL_PRESENTER) kind = 'uiUnavailable';
  else if (code === '10') kind = 'clientConfigurationError';
  else kind = 'unknownError';
  const text = message.trim();
  const numeric = /^\d+$/.test(code) && kind !== 'canceled';
  const description = numeric ? `${code}: ${text}` : text.length > 0 ? text : null;
  return new GoogleSignInFailure(kind, description, { nativeCode: code });
}

export const googleSignInImpl = {
  async initialize({ serverClientId }: { readonly serverClientId: string }) {
    const { GoogleSignin } = library();
    GoogleSignin.configure(serverClientId ? { webClientId: serverClientId } : {});
  },

  async authenticate(): Promise<GoogleAccount> {
    const { GoogleSignin, isErrorWithCode, statusCodes } = library();
    let response: Awaited<ReturnType<typeof GoogleSignin.signIn>>;
    try {
      response = await GoogleSignin.signIn();
    } catch (error) {
      if (isErrorWithCode(error)) throw failureFromNative(error.code, error.message ?? '', statusCodes);
      throw error;
    }
    if (response.type !== 'success') throw new GoogleSignInFailure('canceled');
    const { user, idToken } = response.data;
    return {
      id: user.id,
      email: user.email,
      displayName: user.name,
      photoUrl: user.photo,
      idToken,
    };
  },
} satisfies GoogleSignInLayer;
