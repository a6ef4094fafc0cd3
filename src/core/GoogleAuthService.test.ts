import { apiHostForPageTests, freshSession } from '../../test/signInHarness';
import {
  GoogleSignInFailure,
  fakeGoogleSignIn,
  googleSignIn,
  sampleGoogleAccount,
} from '../platform/googleSignIn';
import { AppConstants } from './AppConstants';
import { describeGoogleFailure, GoogleAuthResult, GoogleAuthService } from './GoogleAuthService';
import { debugLog } from './log';

const api = apiHostForPageTests();
afterEach(() => googleSignIn.reset());

const USER = {
  id: 5,
  name: 'Ayesha Khan',
  username: 'ayesha',
  email: 'ayesha@qovara.test',
  phone: '03001234567',
};

async function setUp(answers: Parameters<typeof fakeGoogleSignIn>[0] = {}) {
  debugLog.clear();
  const { store } = await freshSession();
  const google = fakeGoogleSignIn(answers);
  googleSignIn.use(google);
  return { store, google, service: GoogleAuthService.resetForTests() };
}

describe('signIn', () => {
  test('sends the account and stores the session the server returns', async () => {
    const { store, service } = await setUp({ answers: [{ account: sampleGoogleAccount() }] });
    api.answer({ 'POST /api/v1/auth/google': { body: { success: true, token: 'tok-1', user: USER } } });
    const result = await service.signIn('register');
    expect(result).toEqual(new GoogleAuthResult(true, 'Signed in with Google successfully.'));
    expect(api.sent('POST /api/v1/auth/google')[0]!.json).toEqual({
      mode: 'register',
      id_token: 'sandbox-google:ayesha@qovara.test',
      google_id: '104729876543210',
      email: 'ayesha@qovara.test',
      name: 'Ayesha Khan',
      avatar: 'https://lh3.googleusercontent.com/a/sample',
    });
    expect(store.token).toBe('tok-1');
    expect(store.user?.username).toBe('ayesha');
  });

  test('an account without a display name or photo is sent as "Qovara User" without an avatar', async () => {
    const { service } = await setUp({
      answers: [{ account: sampleGoogleAccount({ displayName: null, photoUrl: null }) }],
    });
    api.answer({ 'POST /api/v1/auth/google': { body: { success: true, token: 't', user: USER } } });
    await service.signIn('login');
    const body = api.sent('POST /api/v1/auth/google')[0]!.json as Record<string, unknown>;
    expect(body.name).toBe('Qovara User');
    expect(body).not.toHaveProperty('avatar');
  });

  test('a PIN challenge stores nothing and hands the challenge on', async () => {
    const { store, service } = await setUp({ answers: [{ account: sampleGoogleAccount() }] });
    api.answer({
      'POST /api/v1/auth/google': {
        body: { success: true, require_mpin: true, pin_challenge_token: 'pin-1', user: { name: 'Faisal' } },
      },
    });
    const result = await service.signIn('login');
    expect(result).toEqual(
      new GoogleAuthResult(true, 'Please enter your 6-digit MPIN to authorize login.', false, true, 'pin-1', {
        name: 'Faisal',
      }),
    );
    expect(store.token).toBeNull();
  });

  test.each([
    ['an account without e-mail', { email: null }, 'No email returned from your Google account.'],
    [
      'an account without an ID token',
      { idToken: null },
      'Google Sign-In failed: No ID token returned from your Google account.',
    ],
  ])('%s fails without a request', async (_what, overrides, message) => {
    const { service } = await setUp({ answers: [{ account: sampleGoogleAccount(overrides) }] });
    expect(await service.signIn('login')).toEqual(GoogleAuthResult.failure(message));
    expect(api.requests).toHaveLength(0);
  });

  test('closing the picker is a silent cancellation without a request', async () => {
    const { service } = await setUp({ answers: [{ cancel: true }] });
    const result = await service.signIn('login');
    expect(result.cancelled).toBe(true);
    expect(result.success).toBe(false);
    expect(api.requests).toHaveLength(0);
  });

  test.each([
    [
      { status: 401, body: { success: false, message: 'Google could not confirm this account.' } },
      'Google could not confirm this account.',
    ],
    [{ status: 500, body: { success: false, message: '' } }, 'Google authentication failed'],
    [
      { status: 200, body: { success: true, user: USER } },
      'Google Sign-In failed: The answer carries no session token',
    ],
    [
      { status: 200, body: { success: true, token: 't', user: { ...USER, id: 'five' } } },
      expect.stringMatching(/^Google Sign-In failed: /),
    ],
  ])('a server answer %j fails with its text', async (answer, message) => {
    const { store, service } = await setUp({ answers: [{ account: sampleGoogleAccount() }] });
    api.answer({ 'POST /api/v1/auth/google': answer });
    const result = await service.signIn('login');
    expect(result).toMatchObject({ success: false, cancelled: false, requiresPin: false, message });
    expect(store.token).toBeNull();
  });

  test('another error of the picker is reported with its text', async () => {
    const { service } = await setUp({ answers: [{ error: new Error('Activity is gone') }] });
    expect(await service.signIn('login')).toEqual(
      GoogleAuthResult.failure('Google Sign-In error: Activity is gone'),
    );
  });

  test('Google Sign-In is initialised once per run with the server client id, even after a failure', async () => {
    const { google, service } = await setUp({
      answers: [{ cancel: true }],
      initError: new Error('Play Services missing'),
    });
    await service.signIn('login');
    await service.signIn('register');
    await service._ensureInitialized();
    expect(google.state.initializeCalls).toEqual([AppConstants.googleServerClientId]);
    expect(google.state.authenticateCalls).toBe(2);
    expect(debugLog.lines().some((line) => line.includes('Play Services missing'))).toBe(true);
  });

  test('nothing secret reaches the log', async () => {
    const { service } = await setUp({ answers: [{ account: sampleGoogleAccount() }] });
    api.answer({
      'POST /api/v1/auth/google': { body: { success: true, token: 'secret-token', user: USER } },
    });
    await service.signIn('login');
    expect(debugLog.lines().join('\n')).not.toMatch(/secret-token|sandbox-google/);
  });
});

describe('describeGoogleFailure', () => {
  const CONFIGURATION =
    'Google Play Services error [16]: The release SHA-1 fingerprint must be added to Google Cloud Console.';
  test.each([
    ['canceled', null, '', true],
    ['canceled', 'User cancelled the selector', 'User cancelled the selector', true],
    ['canceled', 'The picker went away', 'The picker went away', false],
    ['canceled', 'Developer console is not set up', CONFIGURATION, false],
    ['unknownError', '[16] Account reauth failed.', CONFIGURATION, false],
    ['clientConfigurationError', '10: DEVELOPER_ERROR', CONFIGURATION, false],
    ['unknownError', '[28436] No matching credential', CONFIGURATION, false],
    ['interrupted', null, 'Google Sign-In failed (interrupted).', false],
    ['unknownError', 'Network error', 'Network error', false],
  ] as const)('%s with %j', (code, description, message, cancelled) => {
    const got = describeGoogleFailure(new GoogleSignInFailure(code, description));
    expect(got.cancelled).toBe(cancelled);
    if (message !== '') expect(got.message).toBe(message);
  });
});
