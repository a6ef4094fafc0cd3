/**
 * The Google check of an MPIN reset: the Google account must be the registered e-mail; the server then
 * grants a token that proves the reset.
 */
import { useState } from 'react';

import { AuthManager } from '../../core/AuthManager';
import { GoogleAuthService } from '../../core/GoogleAuthService';
import { ApiService } from '../../core/api/ApiService';
import { errorText, log } from '../../core/log';
import { googleSignIn } from '../../platform/googleSignIn';
import { useBusy } from './useBusy';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export interface GoogleResetGrant {
  readonly verifying: boolean;
  /** The server's grant once the check has passed. */
  readonly grantToken: string | null;
  /** The Google account's e-mail that passed. */
  readonly verifiedEmail: string | null;
  readonly verify: () => void;
}

export function useGoogleResetGrant(
  shown: () => boolean,
  setErrorMessage: (message: string | null) => void,
): GoogleResetGrant {
  const verifyingGoogle = useBusy();
  const [grantToken, setGrantToken] = useState<string | null>(null);
  const [googleVerifiedEmail, setGoogleVerifiedEmail] = useState<string | null>(null);

  const verifyWithGoogle = async () => {
    if (verifyingGoogle.ref.current) return;
    const registered = AuthManager.instance.user?.email ?? '';
    if (registered.length === 0) {
      setErrorMessage('No registered email found for this account.');
      return;
    }
    verifyingGoogle.set(true);
    setErrorMessage(null);
    try {
      await GoogleAuthService.instance._ensureInitialized();
      const account = await googleSignIn.authenticate();
      const googleEmail = (account.email ?? '').trim().toLowerCase();
      if (googleEmail !== registered.trim().toLowerCase()) {
        if (shown()) {
          verifyingGoogle.set(false);
          setErrorMessage(
            `Google account (${googleEmail}) does not match your registered Qovara email (${registered}).`,
          );
        }
        return;
      }
      const idToken = account.idToken ?? '';
      if (idToken.length === 0) {
        if (shown()) {
          verifyingGoogle.set(false);
          setErrorMessage('Failed to obtain Google authentication token.');
        }
        return;
      }
      const response = await ApiService.instance.verifyGoogleForPinReset(idToken);
      if (!shown()) return;
      verifyingGoogle.set(false);
      if (!response.success || response.data === null) {
        setErrorMessage(response.message.length > 0 ? response.message : 'Google verification failed.');
        return;
      }
      const grant = response.data.grant_token;
      setGrantToken(typeof grant === 'string' ? grant : null);
      setGoogleVerifiedEmail(googleEmail);
      setErrorMessage(null);
    } catch (error) {
      log(`MPIN reset Google check failed: ${errorText(error)}`);
      if (shown()) {
        verifyingGoogle.set(false);
        setErrorMessage(`Google Sign-In error: ${messageOf(error)}`);
      }
    }
  };

  return {
    verifying: verifyingGoogle.busy,
    grantToken,
    verifiedEmail: googleVerifiedEmail,
    verify: () => void verifyWithGoogle(),
  };
}
