import { makeUser } from '../../test/factories';
import type { UserModelProps } from '../models/UserModel';
import {
  launchDestination,
  readSession,
  signInDestination,
  SignInFlows,
  type SignInFlow,
} from './signInRouting';

const STATES: Record<string, Partial<UserModelProps>> = {
  complete: {},
  emailUnverified: { isEmailVerified: false },
  profileIncomplete: { phone: null },
  kycBlocked: { isKycVerified: false, kycStatus: 'unverified' },
  unverifiedAndIncomplete: { isEmailVerified: false, phone: '  ' },
  incompleteAndKyc: { name: ' ', isKycVerified: false },
  kycOptional: { isKycVerified: false, kycMandatoryOnboarding: false },
};

type Flow = keyof typeof SignInFlows;
const FLOWS: Flow[] = [
  'password',
  'loginPin',
  'google',
  'registration',
  'googleSignUp',
  'emailVerified',
  'profileCompleted',
  'launch',
];

// Destinations per flow, in the order of FLOWS. V e-mail, P profile, K KYC gate, H home.
const EXPECTED: Record<keyof typeof STATES, string> = {
  complete: 'H H H H H H H H',
  emailUnverified: 'V V H V H H H V',
  profileIncomplete: 'P P P H P H H P',
  kycBlocked: 'K K K K K K K K',
  unverifiedAndIncomplete: 'V V P V P H H V',
  incompleteAndKyc: 'P P P K P K K P',
  kycOptional: 'H H H H H H H H',
};

const LETTER = {
  VerifyEmailScreen: 'V',
  CompleteProfileScreen: 'P',
  KycScreen: 'K',
  MainNavigation: 'H',
} as const;

describe('the routing after sign-in', () => {
  test.each(Object.keys(STATES))('a user who is %s', (state) => {
    const user = makeUser(STATES[state]);
    const got = FLOWS.map((flow) => LETTER[signInDestination(SignInFlows[flow] as SignInFlow, user).name]);
    expect(got.join(' ')).toBe(EXPECTED[state]);
  });

  test('destinations carry the e-mail, the user and the fixed params', () => {
    const unverified = makeUser({ isEmailVerified: false, email: 'new@qovara.test' });
    expect(signInDestination(SignInFlows.password, unverified)).toEqual({
      name: 'VerifyEmailScreen',
      params: { email: 'new@qovara.test' },
    });
    const incomplete = makeUser({ phone: null });
    expect(signInDestination(SignInFlows.google, incomplete)).toEqual({
      name: 'CompleteProfileScreen',
      params: { user: incomplete },
    });
    expect(signInDestination(SignInFlows.launch, makeUser({ isKycVerified: false }))).toEqual({
      name: 'KycScreen',
      params: { isMandatory: true },
    });
    expect(signInDestination(SignInFlows.launch, makeUser())).toEqual({
      name: 'MainNavigation',
      params: { initialIndex: 0 },
    });
  });

  test.each([
    ['password', { requires_email_verification: true }, 'VerifyEmailScreen'],
    ['password', { requires_email_verification: 'true' }, 'MainNavigation'],
    ['password', { needs_profile_completion: true }, 'MainNavigation'],
    ['loginPin', { needs_profile_completion: true }, 'CompleteProfileScreen'],
    ['loginPin', { requires_email_verification: 1 }, 'MainNavigation'],
    ['registration', { requires_email_verification: true }, 'VerifyEmailScreen'],
    ['google', { requires_email_verification: true }, 'MainNavigation'],
    ['profileCompleted', { requires_kyc: true }, 'KycScreen'],
    ['profileCompleted', { requires_kyc: 'true' }, 'MainNavigation'],
    ['emailVerified', { requires_kyc: true }, 'MainNavigation'],
  ] as const)('%s reads only its own flags: %j', (flow, body, destination) => {
    expect(signInDestination(SignInFlows[flow], makeUser(), body).name).toBe(destination);
  });

  test('each flow enters its destination its own way', () => {
    expect(FLOWS.map((flow) => SignInFlows[flow].transition)).toEqual([
      'fadeIn',
      'fadeIn',
      'fadeIn',
      'theme',
      'theme',
      'theme',
      'fadeIn',
      'fadeIn',
    ]);
  });
});

describe('the start-up routing', () => {
  test.each([
    ['the suspension flag', { isSuspended: true, banReason: 'Fraud review' }, 'Fraud review'],
    ['an inactive account', { status: false, isSuspended: false, banReason: null }, null],
    ['a suspended, unverified account', { isSuspended: true, isEmailVerified: false, banReason: 'x' }, 'x'],
  ] as const)('%s opens the suspended screen with the ban reason', (_what, overrides, reason) => {
    const user = makeUser(overrides);
    expect(launchDestination(user)).toEqual({ name: 'SuspendedScreen', params: { user, reason } });
  });

  test('an active account follows the sign-in steps', () => {
    expect(launchDestination(makeUser({ isEmailVerified: false, phone: null })).name).toBe(
      'VerifyEmailScreen',
    );
  });
});

describe('reading the session of an answer', () => {
  const user = { id: 3, name: 'Ayesha', username: 'ayesha', email: 'a@q.test', phone: '03001234567' };

  test('a token text and a readable user make a session', () => {
    const session = readSession({ token: 'tok', user });
    expect(session?.token).toBe('tok');
    expect(session?.user.username).toBe('ayesha');
  });

  test.each([
    ['no token', { user }],
    ['an empty token', { token: '', user }],
    ['a token that is not text', { token: 42, user }],
    ['no user', { token: 'tok' }],
    ['a user that is not an object', { token: 'tok', user: 'ayesha' }],
    ['a user with a wrong type under a strict key', { token: 'tok', user: { ...user, id: '3' } }],
  ])('%s is no session', (_what, body) => {
    expect(readSession(body)).toBeNull();
  });
});
