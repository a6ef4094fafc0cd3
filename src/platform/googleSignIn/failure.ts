/** Why an authentication failed, as the platform reports it. */
export type GoogleSignInFailureCode =
  | 'canceled'
  | 'interrupted'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'uiUnavailable'
  | 'unknownError';

/** A failure reported by Google Sign-In itself (as opposed to any other error on the way). */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly code: GoogleSignInFailureCode,
    readonly description: string | null = null,
    readonly details: unknown = null,
  ) {
    super(description ?? code);
    this.name = 'GoogleSignInFailure';
  }
}
