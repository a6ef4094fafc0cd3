import { GoogleSignInFailure } from './failure';
import { googleSignInImpl as nativeImpl } from './googleSignIn.native';
import { googleSignInImpl as webImpl } from './googleSignIn.web';

const mockLibrary = {
  configure: jest.fn(),
  signIn: jest.fn(),
};

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: (...args: unknown[]) => mockLibrary.configure(...args),
    signIn: () => mockLibrary.signIn(),
  },
  statusCodes: {
    SIGN_IN_CANCELLED: '12501',
    IN_PROGRESS: 'IN_PROGRESS',
    PLAY_SERVICES_NOT_AVAILABLE: 'PLAY_SERVICES_NOT_AVAILABLE',
    NULL_PRESENTER: 'NULL_PRESENTER',
  },
  isErrorWithCode: (error: unknown) => typeof error === 'object' && error !== null && 'code' in error,
}));

function nativeError(code: string, message: string) {
  return Object.assign(new Error(message), { code });
}

async function failureOf(work: Promise<unknown>): Promise<GoogleSignInFailure> {
  const error = await work.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(GoogleSignInFailure);
  return error as GoogleSignInFailure;
}

describe('the Android layer', () => {
  beforeEach(() => {
    mockLibrary.configure.mockReset();
    mockLibrary.signIn.mockReset();
  });

  test('initialises with the server client id as the only option', async () => {
    await nativeImpl.initialize({ serverClientId: 'client-1.apps.googleusercontent.com' });
    expect(mockLibrary.configure).toHaveBeenCalledWith({
      webClientId: 'client-1.apps.googleusercontent.com',
    });
  });

  test('a chosen account becomes the layer account', async () => {
    mockLibrary.signIn.mockResolvedValue({
      type: 'success',
      data: {
        idToken: 'id-token',
        user: { id: 'g1', name: null, email: 'a@b.c', photo: null, familyName: null, givenName: null },
        scopes: [],
        serverAuthCode: null,
      },
    });
    await expect(nativeImpl.authenticate()).resolves.toEqual({
      id: 'g1',
      email: 'a@b.c',
      displayName: null,
      photoUrl: null,
      idToken: 'id-token',
    });
  });

  test('a closed picker is the cancellation code without a description', async () => {
    mockLibrary.signIn.mockResolvedValue({ type: 'cancelled', data: null });
    const failure = await failureOf(nativeImpl.authenticate());
    expect([failure.code, failure.description]).toEqual(['canceled', null]);
  });

  test.each([
    ['12501', 'Sign in action cancelled', 'canceled', 'Sign in action cancelled'],
    [
      '10',
      'DEVELOPER_ERROR: Follow troubleshooting instructions',
      'clientConfigurationError',
      '10: DEVELOPER_ERROR: Follow troubleshooting instructions',
    ],
    ['7', 'NETWORK_ERROR', 'unknownError', '7: NETWORK_ERROR'],
    [
      'PLAY_SERVICES_NOT_AVAILABLE',
      'Play services not available',
      'providerConfigurationError',
      'Play services not available',
    ],
    ['IN_PROGRESS', '', 'interrupted', null],
  ])('native code %s (%s) becomes %s', async (code, message, kind, description) => {
    mockLibrary.signIn.mockRejectedValue(nativeError(code, message));
    const failure = await failureOf(nativeImpl.authenticate());
    expect([failure.code, failure.description]).toEqual([kind, description]);
  });

  test('an error without a code passes through', async () => {
    mockLibrary.signIn.mockRejectedValue(new TypeError('boom'));
    await expect(nativeImpl.authenticate()).rejects.toThrow(TypeError);
  });
});

describe('the browser layer', () => {
  const KEY = '__QOVARA_GOOGLE_SIGN_IN__';
  const globals = globalThis as unknown as { window?: Record<string, unknown> };
  const hadWindow = 'window' in globalThis;
  beforeEach(() => {
    if (!hadWindow) globals.window = {};
  });
  afterEach(() => {
    if (globals.window) delete globals.window[KEY];
    if (!hadWindow) delete globals.window;
  });

  test('without a scripted answer Google Sign-In is unavailable', async () => {
    const failure = await failureOf(webImpl.authenticate());
    expect(failure.code).toBe('uiUnavailable');
  });

  test('a scripted account, cancel or failure is what the picker answers', async () => {
    globals.window![KEY] = {
      account: { id: 'g2', email: 'x@y.z', displayName: 'X', photoUrl: null, idToken: 't' },
    };
    await expect(webImpl.authenticate()).resolves.toEqual({
      id: 'g2',
      email: 'x@y.z',
      displayName: 'X',
      photoUrl: null,
      idToken: 't',
    });
    globals.window![KEY] = { cancel: true };
    expect((await failureOf(webImpl.authenticate())).code).toBe('canceled');
    globals.window![KEY] = { failure: { code: 'bogus', description: 'Nope' } };
    const failure = await failureOf(webImpl.authenticate());
    expect([failure.code, failure.description]).toEqual(['unknownError', 'Nope']);
  });
});
