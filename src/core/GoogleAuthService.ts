/**
 * Sign-in and sign-up with a Google account: the account picker, the server's check of the account's
 * ID token, and the session the server returns. Every outcome is one `GoogleAuthResult`; nothing throws
 * to the screens, and the app never signs out of Google.
 */
import { isJsonObject, type JsonObject } from '../models/json';
import { UserModel } from '../models/UserModel';
import { googleSignIn, GoogleSignInFailure, type GoogleAccount } from '../platform/googleSignIn';
import { ApiService } from './api/ApiService';
import { AppConstants } from './AppConstants';
import { AuthManager } from './AuthManager';
import { errorText, log } from './log';

/** The outcome of one Google sign-in or sign-up. */
export class GoogleAuthResult {
  constructor(
    /** The server accepted the account: a session was stored, or the server asks for the PIN. */
    readonly success: boolean,
    /** A success text, or the failure text that the screen shows. */
    readonly message: string,
    /** The user closed the account picker; the screen shows nothing. */
    readonly cancelled: boolean = false,
    /** The server asks for the login PIN first; no session was stored. */
    readonly requiresPin: boolean = false,
    readonly pinChallengeToken: string | null = null,
    readonly user: JsonObject | null = null,
  ) {
    Object.freeze(this);
  }

  static failure(message: string, cancelled = false): GoogleAuthResult {
    return new GoogleAuthResult(false, message, cancelled);
  }
}

const CONFIGURATION_MARKERS = ['28436', 'matching credential', 'developer', '10:', '16', 'reauth'];
const CONFIGURATION_TEXT =
  'Google Play Services error [16]: The release SHA-1 fingerprint must be added to Google Cloud Console.';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** A Google failure as the screen sees it: its text and whether the user only closed the picker. */
export function describeGoogleFailure(failure: GoogleSignInFailure): { message: string; cancelled: boolean } {
  const d = (failure.description ?? '').toLowerCase();
  const configuration = CONFIGURATION_MARKERS.some((marker) => d.includes(marker));
  const cancelled =
    !configuration && failure.code === 'canceled' && (failure.description === null || d.includes('cancel'));
  let message: string;
  if (configuration) message = CONFIGURATION_TEXT;
  else if (failure.description !== null) message = failure.description;
  else message = `Google Sign-In failed (${failure.code}).`;
  return { message, cancelled };
}

export class GoogleAuthService {
  private static _instance: GoogleAuthService | null = null;

  static get instance(): GoogleAuthService {
    if (!GoogleAuthService._instance) GoogleAuthService._instance = new GoogleAuthService();
    return GoogleAuthService._instance;
  }

  /** A fresh service (tests). */
  static resetForTests(): GoogleAuthService {
    GoogleAuthService._instance = new GoogleAuthService();
    return GoogleAuthService._instance;
  }

  /** Set after the first attempt to initialise Google Sign-In, whether it worked or not. */
  initialized = false;
  private initializing: Promise<void> | null = null;

  /**
   * Initialises Google Sign-In once per run. Also run by the MPIN reset's Google check; a failure is
   * only logged and not repeated.
   */
  async _ensureInitialized(): Promise<void> {
    if (this.initialized) return;
    // Callers that arrive while the first attempt runs wait for that attempt.
    this.initializing ??= (async () => {
      try {
        await googleSignIn.initialize({ serverClientId: AppConstants.googleServerClientId });
      } catch (error) {
        log(`Google Sign-In initialisation failed: ${errorText(error)}`);
      }
      this.initialized = true;
    })();
    await this.initializing;
  }

  /** Signs in ("login") or up ("register") with the account the user picks. */
  async signIn(mode: string): Promise<GoogleAuthResult> {
    try {
      await this._ensureInitialized();
      let account: GoogleAccount;
      try {
        account = await googleSignIn.authenticate();
      } catch (error) {
        if (error instanceof GoogleSignInFailure) {
          log(
            `Google Sign-In failure: code=${error.code} description=${error.description ?? 'none'} details=${JSON.stringify(error.details ?? null)}`,
          );
          const { message, cancelled } = describeGoogleFailure(error);
          return GoogleAuthResult.failure(message, cancelled);
        }
        log(`Google Sign-In error: ${errorText(error)}`);
        return GoogleAuthResult.failure(`Google Sign-In error: ${messageOf(error)}`);
      }

      const idToken = account.idToken ?? '';
      const email = account.email ?? '';
      const name =
        account.displayName && account.displayName.length > 0 ? account.displayName : 'Qovara User';
      if (email.length === 0) return GoogleAuthResult.failure('No email returned from your Google account.');
      // The server identifies the account by its ID token alone; without one nothing is sent.
      if (idToken.length === 0) {
        return GoogleAuthResult.failure(
          'Google Sign-In failed: No ID token returned from your Google account.',
        );
      }

      const response = await ApiService.instance.loginWithGoogle(mode, {
        idToken,
        googleId: account.id,
        email,
        name,
        avatar: account.photoUrl,
      });
      if (!response.success) {
        return GoogleAuthResult.failure(response.message || 'Server failed to authenticate Google account.');
      }
      const body = response.data ?? {};
      if (body.requires_pin === true || body.require_mpin === true) {
        const challenge = body.pin_challenge_token;
        const user = body.user;
        return new GoogleAuthResult(
          true,
          'Please enter your 6-digit MPIN to authorize login.',
          false,
          true,
          typeof challenge === 'string' ? challenge : null,
          isJsonObject(user) ? user : null,
        );
      }
      const token = body.token;
      const userJson = body.user;
      if (typeof token !== 'string' || token.length === 0)
        throw new Error('The answer carries no session token');
      if (!isJsonObject(userJson)) throw new Error('The answer carries no user');
      await AuthManager.instance.saveSession(token, UserModel.fromJson(userJson));
      return new GoogleAuthResult(true, 'Signed in with Google successfully.');
    } catch (error) {
      log(`Google Sign-In failed: ${errorText(error)}`);
      return GoogleAuthResult.failure(`Google Sign-In failed: ${messageOf(error)}`);
    }
  }
}
