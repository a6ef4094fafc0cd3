import { act, screen } from '@testing-library/react-native';

import { makeUser } from '../../test/factories';
import {
  apiHostForPageTests,
  freshSession,
  renderStack,
  shownSnackbar,
  stackNames,
  until,
} from '../../test/signInHarness';
import { AppNotificationHandler } from '../core/AppNotificationHandler';
import { drawnAheadRoutes } from '../core/navigation';
import { UserModel } from '../models/UserModel';
import { screens } from './registry';
import { SPLASH_DECISION_DELAY_MS } from './start/SplashScreen';

// The home's other tabs as plain markers: what matters here is the shell and the wallet tab.
function mockMarker(text: string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return () => createElement(Text, null, text);
}
jest.mock('./payments/TransferScreen', () => ({ TransferScreen: mockMarker('transfer page') }));
jest.mock('./payments/QrScanScreen', () => ({ QrScanScreen: mockMarker('scan page') }));
jest.mock('./deposit/DepositGatewaysScreen', () => ({ DepositGatewaysScreen: mockMarker('deposit page') }));
jest.mock('./home/ServicesHubScreen', () => ({ ServicesHubScreen: mockMarker('hub page') }));

const api = apiHostForPageTests();

/** When the splash draws the home out of sight (its registry's schedule). */
const HOME_DRAWN_AT_MS = 600;
const ME = 'GET /api/v1/auth/me';
const DASHBOARD = 'GET /api/v1/dashboard';

const drawnAhead = () => drawnAheadRoutes().map((route) => route.name);
const avatar = () => screen.queryByTestId('dashboard-avatar-image', { includeHiddenElements: true });
const balance = () => screen.queryByTestId('card-balance-amount', { includeHiddenElements: true });

let shellShown: jest.SpyInstance;

beforeEach(() => {
  shellShown = jest.spyOn(AppNotificationHandler.instance, 'homeShellShown');
  jest.useFakeTimers();
});

afterEach(() => {
  shellShown.mockRestore();
});

/** The splash with a stored session for `stored`; the server answers the user check with `me`. */
async function launch(stored: UserModel, me: UserModel | { status: number }) {
  await freshSession({ token: 'stored-token', user: stored });
  api.answer({
    [ME]: !(me instanceof UserModel)
      ? { status: me.status, body: { success: false, message: 'No' } }
      : { body: { success: true, user: me.toJson() } },
    [DASHBOARD]: { body: { success: true, recent_transactions: [] } },
  });
  renderStack('SplashScreen', undefined, {
    SplashScreen: screens.SplashScreen(),
    MainNavigation: screens.MainNavigation(),
  });
}

async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

/**
 * Lets the hold end, then the entrance and the page motion (their frames are timers here); what follows runs in
 * real time.
 */
async function endHold() {
  await advance(SPLASH_DECISION_DELAY_MS - HOME_DRAWN_AT_MS);
  await advance(2000);
  jest.useRealTimers();
}

test('with a stored session the splash draws the home during its hold, asking nothing, and shows that same page', async () => {
  const user = makeUser({ avatar: '/storage/avatars/7.png' });
  await launch(user, user);
  await advance(HOME_DRAWN_AT_MS - 1);
  expect(drawnAhead()).toEqual([]);
  await advance(1);
  expect(drawnAhead()).toEqual(['MainNavigation']);
  // Drawn out of sight with the stored user, the wallet tab alone; nothing asked of the server, and the
  // notification that started the app is not routed yet.
  const drawn = balance();
  expect(drawn).not.toBeNull();
  expect(screen.queryByTestId('card-balance-amount')).toBeNull();
  expect(screen.queryByText('transfer page', { includeHiddenElements: true })).toBeNull();
  // The avatar, an image on the server, is not asked for either: the letter stands in.
  expect(avatar()).toBeNull();
  await advance(SPLASH_DECISION_DELAY_MS - HOME_DRAWN_AT_MS - 1);
  expect(api.requests).toHaveLength(0);
  expect(shellShown).not.toHaveBeenCalled();

  await advance(1);
  await advance(2000);
  jest.useRealTimers();
  await until(() => expect(stackNames()).toEqual(['MainNavigation']));
  expect(drawnAhead()).toEqual([]);
  expect(screen.getByTestId('card-balance-amount')).toBe(drawn);
  expect(avatar()).not.toBeNull();
  await until(() => expect(api.sent(DASHBOARD)).toHaveLength(1));
  expect(api.requests.map((r) => r.path.split('?')[0])[0]).toBe('/api/v1/auth/me');
  expect(shellShown).toHaveBeenCalledTimes(1);
  // Once the home has been drawn on screen, the other tabs are built.
  await until(() => expect(screen.getByText('transfer page', { includeHiddenElements: true })).toBeTruthy());
});

test.each([
  {
    case: 'a user the server reports suspended',
    me: makeUser({ isSuspended: true, banReason: 'Chargebacks' }),
    stack: ['SuspendedScreen'],
  },
  { case: 'a session the server refuses', me: { status: 401 }, stack: ['LoginScreen'] },
  { case: 'no answer from the server', me: { status: 500 }, stack: ['LoginScreen'] },
])('$case drops the home drawn ahead: it asks nothing and leaves nothing behind', async ({ me, stack }) => {
  await launch(makeUser(), me);
  await advance(HOME_DRAWN_AT_MS);
  expect(drawnAhead()).toEqual(['MainNavigation']);
  await endHold();
  await until(() => expect(stackNames()).toEqual(stack));
  expect(drawnAhead()).toEqual([]);
  expect(balance()).toBeNull();
  expect(api.sent(DASHBOARD)).toHaveLength(0);
  expect(shellShown).not.toHaveBeenCalled();
  expect(shownSnackbar()).toBeNull();
});

test.each([
  { case: 'an unverified e-mail', stored: makeUser({ isEmailVerified: false }) },
  { case: 'a suspended account', stored: makeUser({ isSuspended: true }) },
  { case: 'an incomplete profile', stored: makeUser({ phone: null }) },
])('a stored user with $case is not drawn a home', async ({ stored }) => {
  await launch(stored, stored);
  await advance(SPLASH_DECISION_DELAY_MS - 1);
  expect(drawnAhead()).toEqual([]);
  expect(balance()).toBeNull();
});
