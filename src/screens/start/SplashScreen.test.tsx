import { act } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import {
  apiHostForPageTests,
  freshSession,
  renderStack,
  settle,
  stackNames,
  topRoute,
  until,
} from '../../../test/signInHarness';
import * as lazyScreen from '../lazyScreen';
import { SplashScreen, SPLASH_DECISION_DELAY_MS } from './SplashScreen';

const api = apiHostForPageTests();

const ME = 'GET /api/v1/auth/me';
const BASE_USER = {
  id: 7,
  name: 'Ayesha Khan',
  username: 'ayesha',
  email: 'ayesha@qovara.test',
  phone: '03001234567',
  status: true,
  is_suspended: false,
  is_email_verified: true,
  is_kyc_verified: true,
  kyc_mandatory_onboarding: true,
};

/** Shows the splash and lets its 900 ms pass; the rest runs in real time. */
async function launch() {
  jest.useFakeTimers();
  const view = renderStack('SplashScreen', undefined, { SplashScreen });
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DECISION_DELAY_MS);
  });
  // Let the page motion and the entrance end before real time takes over.
  await act(async () => {
    jest.advanceTimersByTime(2000);
  });
  jest.useRealTimers();
  return view;
}

const signedIn = () => freshSession({ token: 'stored-token', user: makeUser() });

test('without a stored token the login screen replaces the splash and the user is not asked for', async () => {
  const { update } = await freshSession();
  await launch();
  await until(() => expect(stackNames()).toEqual(['LoginScreen']));
  expect(topRoute().transition).toBe('fadeIn');
  expect(update).toHaveBeenCalledWith(expect.objectContaining({ isMounted: expect.any(Function) }), {
    isLaunch: true,
  });
  expect(api.sent(ME)).toHaveLength(0);
});

test('a forced update at launch ends the start-up: the session is not checked', async () => {
  const { update } = await signedIn();
  update.mockResolvedValue(true);
  await launch();
  await until(() => expect(update).toHaveBeenCalled());
  await settle(50);
  expect(stackNames()).toEqual(['SplashScreen']);
  expect(api.sent(ME)).toHaveLength(0);
});

test('a splash closed within its first 900 ms makes no check and no request', async () => {
  const { update } = await signedIn();
  jest.useFakeTimers();
  const view = renderStack('SplashScreen', undefined, { SplashScreen });
  await act(async () => {
    jest.advanceTimersByTime(SPLASH_DECISION_DELAY_MS - 100);
  });
  view.unmount();
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  jest.useRealTimers();
  expect(update).not.toHaveBeenCalled();
  expect(api.requests).toHaveLength(0);
});

describe('a loaded user is routed by the account state', () => {
  test.each([
    ['complete', {}, 'MainNavigation', { initialIndex: 0 }],
    [
      'KYC optional',
      { is_kyc_verified: false, kyc_mandatory_onboarding: false },
      'MainNavigation',
      { initialIndex: 0 },
    ],
    [
      'e-mail unverified',
      { is_email_verified: false, phone: null },
      'VerifyEmailScreen',
      { email: 'ayesha@qovara.test' },
    ],
    ['profile incomplete', { phone: null, is_kyc_verified: false }, 'CompleteProfileScreen', null],
    ['KYC required', { is_kyc_verified: false }, 'KycScreen', { isMandatory: true }],
    ['inactive', { status: false, ban_reason: 'Chargeback review' }, 'SuspendedScreen', null],
  ])('%s', async (_what, fields, destination, params) => {
    const { store } = await signedIn();
    api.answer({ [ME]: { body: { success: true, user: { ...BASE_USER, ...fields } } } });
    await launch();
    await until(() => expect(stackNames()).toEqual([destination]));
    expect(topRoute().transition).toBe('fadeIn');
    if (params) expect(topRoute().params).toEqual(params);
    expect(store.user?.phone).toBe('phone' in fields ? null : '03001234567');
    expect(store.token).toBe('stored-token');
  });

  test('the suspended screen gets the user and its ban reason', async () => {
    await signedIn();
    api.answer({
      [ME]: { body: { success: true, user: { ...BASE_USER, is_suspended: true, ban_reason: 'Fraud' } } },
    });
    await launch();
    await until(() => expect(stackNames()).toEqual(['SuspendedScreen']));
    const { user, reason } = topRoute().params as { user: { username: string }; reason: string };
    expect([user.username, reason]).toEqual(['ayesha', 'Fraud']);
  });
});

test.each([
  { loaded: true, what: 'once it is there' },
  { loaded: false, what: 'also when it failed (the page then says so)' },
])(
  'the splash holds past its 900 ms until the next page has its code, and gives way $what',
  async ({ loaded }) => {
    await signedIn();
    api.answer({ [ME]: { body: { success: true, user: BASE_USER } } });
    let codeThere!: (ready: boolean) => void;
    const ready = jest
      .spyOn(lazyScreen, 'pageCodeReady')
      .mockReturnValue(new Promise<boolean>((resolve) => (codeThere = resolve)));
    try {
      await launch();
      await until(() => expect(ready).toHaveBeenCalledWith('MainNavigation'));
      await settle(100);
      expect(stackNames()).toEqual(['SplashScreen']);
      await act(async () => codeThere(loaded));
      await until(() => expect(stackNames()).toEqual(['MainNavigation']));
    } finally {
      ready.mockRestore();
    }
  },
);

describe('a user that cannot be loaded costs the session', () => {
  test.each([
    ['a server error', { status: 500, body: { success: false, message: 'Oops' } }],
    ['a 401', { status: 401, body: { success: false, message: 'Unauthenticated.' } }],
    ['a success without "user"', { body: { success: true, data: {} } }],
    ['a null "user"', { body: { success: true, user: null } }],
    ['an unreadable user', { body: { success: true, user: { ...BASE_USER, id: '7' } } }],
    ['a 403 that is no suspension', { status: 403, body: { success: false, message: 'Forbidden' } }],
    [
      'a profile-completion gate',
      {
        status: 403,
        body: { success: false, message: 'Complete your profile', requires_profile_completion: true },
      },
    ],
  ])('%s', async (_what, answer) => {
    const { store } = await signedIn();
    api.answer({ [ME]: answer });
    await launch();
    await until(() => expect(stackNames()).toEqual(['LoginScreen']));
    expect(store.token).toBeNull();
    expect(store.user).toBeNull();
  });
});

describe('a 403 that reports a suspension opens the suspended screen', () => {
  test.each([
    [
      { is_suspended: true, ban_reason: 'Unusual activity' },
      'Your account has been suspended.',
      'Unusual activity',
    ],
    [{}, 'Your account is SUSPENDED', 'Your account is SUSPENDED'],
  ])('%j', async (fields, message, reason) => {
    const { store } = await signedIn();
    api.answer({ [ME]: { status: 403, body: { success: false, message, ...fields } } });
    await launch();
    await until(() => expect(topRoute().name).toBe('SuspendedScreen'));
    await until(() => expect(topRoute().params.reason).toBe(reason));
    expect(stackNames()).toEqual(['SuspendedScreen']);
    expect(store.token).toBe('stored-token');
  });
});
