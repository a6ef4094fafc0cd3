import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, StyleSheet } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { AppUpdateManager } from '../start/update/AppUpdateManager';
import { currentSnackbar, hideSnackbar } from '../../components/SnackbarHost';
import { ApiService } from '../../core/api/ApiService';
import { AuthManager } from '../../core/AuthManager';
import { pop, push, resetTo } from '../../core/navigation';
import { noteWalletChanged } from '../../core/walletChanges';
import type { UserModel } from '../../models/UserModel';
import { homeGateFor, MainNavigation } from './MainNavigation';

// The neighbouring pages the shell shows: plain markers that show what the shell hands them, and run
// the callback it gives (as a successful payment does).
type MarkerParams = {
  onSuccess?: () => void;
  reason?: string | null;
  user?: { username: string };
  isMandatory?: boolean;
};

function mockMarker(text: (params: MarkerParams) => string) {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
  return function Marker({ route }: { route: { params?: MarkerParams } }) {
    const params = route.params ?? {};
    return createElement(
      Pressable,
      { onPress: () => params.onSuccess?.() },
      createElement(Text, null, text(params)),
    );
  };
}

jest.mock('../payments/TransferScreen', () => ({ TransferScreen: mockMarker(() => 'transfer page') }));
jest.mock('../payments/QrScanScreen', () => ({ QrScanScreen: mockMarker(() => 'scan page') }));
jest.mock('../deposit/DepositGatewaysScreen', () => ({
  DepositGatewaysScreen: mockMarker(() => 'deposit page'),
}));
jest.mock('../start/SuspendedScreen', () => ({
  SuspendedScreen: mockMarker((p) => `suspended page: ${p.reason}`),
}));
jest.mock('../auth/CompleteProfileScreen', () => ({
  CompleteProfileScreen: mockMarker((p) => `complete profile page: ${p.user?.username}`),
}));
jest.mock('../kyc/KycScreen', () => ({
  KycScreen: mockMarker((p) => `kyc page: ${p.isMandatory ? 'gate' : 'page'}`),
}));

describe('homeGateFor', () => {
  test.each<[string, UserModel | null, string]>([
    ['no user', null, 'home'],
    ['suspended with an incomplete profile', makeUser({ isSuspended: true, phone: null }), 'suspended'],
    ['an inactive account', makeUser({ status: false }), 'suspended'],
    [
      'an incomplete profile that also needs KYC',
      makeUser({ phone: '', isKycVerified: false }),
      'completeProfile',
    ],
    ['a blank name', makeUser({ name: '  ' }), 'completeProfile'],
    ['KYC required and not done', makeUser({ isKycVerified: false, kycMandatoryOnboarding: true }), 'kyc'],
    ['KYC not required', makeUser({ isKycVerified: false, kycMandatoryOnboarding: false }), 'home'],
    ['e-mail not verified (not tested)', makeUser({ isEmailVerified: false }), 'home'],
    ['a complete, verified user', makeUser(), 'home'],
  ])('%s', (_label, user, gate) => {
    expect(homeGateFor(user)).toBe(gate);
  });
});

describe('MainNavigation', () => {
  const api = setUpHomeTests();
  beforeEach(() => {
    api.on('GET /api/v1/dashboard', { body: { success: true, recent_transactions: [] } });
    api.on('GET /api/v1/notifications/unread-count', { body: { success: true, unread_count: 0 } });
    jest.spyOn(AppUpdateManager.instance, 'checkAndHandleUpdate').mockResolvedValue(false);
  });

  const tab = (key: string) => screen.getByTestId(`home-tab-${key}`, { includeHiddenElements: true });
  const isShown = (key: string) => StyleSheet.flatten(tab(key).props.style).display !== 'none';
  const selectSlot = (index: number) => fireEvent.press(screen.getByTestId(`bottom-nav-${index}`));
  // Lets the bar's selection and press animations finish inside act().
  const animations = () => settle(260);
  const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

  async function openHome(user: UserModel | null = makeUser(), initialIndex = 0) {
    await signIn(user);
    renderStack('MainNavigation', { initialIndex }, { MainNavigation });
    await waitFor(() => expect(api.to('/api/v1/notifications/unread-count')).toHaveLength(1));
    await settle();
  }

  test('all five tabs stay mounted; switching shows one and reloads nothing', async () => {
    await openHome();
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);
    expect(isShown('dash')).toBe(true);

    for (const index of [1, 2, 3, 4, 0, 4]) selectSlot(index);
    await settle();
    expect(isShown('hub')).toBe(true);
    expect(['dash', 'transfer', 'qr', 'deposit'].map(isShown)).toEqual([false, false, false, false]);
    // The hidden tabs keep their content; the dashboard has not loaded again.
    expect(screen.getByText('transfer page', { includeHiddenElements: true })).toBeTruthy();
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);
    await animations();
  });

  const built = () =>
    ['transfer page', 'scan page', 'deposit page'].map(
      (text) => screen.queryByText(text, { includeHiddenElements: true }) !== null,
    );

  test('the tab the home opens on is built first, the others once the home has drawn', async () => {
    await signIn(makeUser());
    renderStack('MainNavigation', { initialIndex: 0 }, { MainNavigation });
    expect(screen.getByTestId('card-balance-amount')).toBeTruthy();
    expect(built()).toEqual([false, false, false]);
    await waitFor(() => expect(built()).toEqual([true, true, true]));
    await settle();
  });

  test('a tab selected before the others are built is built at once, and none is taken down after', async () => {
    await signIn(makeUser());
    renderStack('MainNavigation', { initialIndex: 0 }, { MainNavigation });
    selectSlot(3);
    expect(isShown('deposit')).toBe(true);
    expect(screen.getByText('deposit page')).toBeTruthy();
    selectSlot(0);
    expect(built()).toEqual([true, true, true]);
    await settle();
    await animations();
  });

  test('opens on the initial tab; the same slot again changes nothing', async () => {
    await openHome(makeUser(), 3);
    expect(isShown('deposit')).toBe(true);
    selectSlot(3);
    expect(isShown('deposit')).toBe(true);
    await animations();
  });

  test('a payment on the transfer or scan tab returns to the wallet tab, which loads again', async () => {
    await openHome();
    await waitFor(() => expect(api.to('/api/v1/dashboard')).toHaveLength(1));
    selectSlot(1);
    fireEvent.press(screen.getByText('transfer page'));
    expect(isShown('dash')).toBe(true);
    await waitFor(() => expect(api.to('/api/v1/dashboard')).toHaveLength(2));
    selectSlot(2);
    fireEvent.press(screen.getByText('scan page'));
    expect(isShown('dash')).toBe(true);
    await waitFor(() => expect(api.to('/api/v1/dashboard')).toHaveLength(3));
    // A plain tab switch loads nothing.
    selectSlot(4);
    selectSlot(0);
    await settle();
    expect(api.to('/api/v1/dashboard')).toHaveLength(3);
    await animations();
  });

  test('money moved on a page above the home reloads the wallet tab when it shows again, once', async () => {
    await openHome();
    await waitFor(() => expect(api.to('/api/v1/dashboard')).toHaveLength(1));
    act(() => push('SettingsScreen', undefined));
    await settle();
    act(() => noteWalletChanged());
    await settle();
    // Covered by the page: nothing loads yet.
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);
    act(() => pop());
    await waitFor(() => expect(api.to('/api/v1/dashboard')).toHaveLength(2));
    selectSlot(4);
    selectSlot(0);
    await settle();
    expect(api.to('/api/v1/dashboard')).toHaveLength(2);
    await animations();
  });

  test('the dashboard\'s "Transfer" and "Payout" tiles select tabs 1 and 4', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Payout'));
    expect(isShown('hub')).toBe(true);
    selectSlot(0);
    fireEvent.press(within(tab('dash')).getByLabelText('Transfer'));
    expect(isShown('transfer')).toBe(true);
    await animations();
  });

  test('back on tabs 1 to 4 selects tab 0; back on tab 0 is let through', async () => {
    // Registered first, so it runs last: it sees only a back that nothing in the app consumed.
    const leftApp = jest.fn(() => true);
    const probe = BackHandler.addEventListener('hardwareBackPress', leftApp);
    await openHome();
    for (const index of [1, 2, 3, 4]) {
      selectSlot(index);
      pressBack();
      expect(isShown('dash')).toBe(true);
    }
    expect(leftApp).not.toHaveBeenCalled();
    pressBack();
    expect(leftApp).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['MainNavigation']);
    probe.remove();
    await animations();
  });

  test('the gate follows every session change, in order, and reopens the home freshly on the last tab', async () => {
    await openHome();
    selectSlot(4);
    const store = AuthManager.instance;
    const user = store.user as UserModel;

    await act(() => store.updateUser(user.copyWith({ isSuspended: true, banReason: 'Chargebacks' })));
    expect(screen.getByText('suspended page: Chargebacks')).toBeTruthy();
    expect(screen.queryByTestId('home-tab-dash', { includeHiddenElements: true })).toBeNull();
    expect(screen.queryByTestId('bottom-nav-0')).toBeNull();

    await act(() => store.updateUser(makeUser({ phone: null, isKycVerified: false })));
    expect(screen.getByText('complete profile page: ayesha')).toBeTruthy();

    await act(() => store.updateUser(makeUser({ isKycVerified: false })));
    expect(screen.getByText('kyc page: gate')).toBeTruthy();
    // The gate's screens are shown in place of the home: nothing is pushed.
    expect(stackNames()).toEqual(['MainNavigation']);

    await act(() => store.updateUser(makeUser()));
    await settle();
    expect(isShown('hub')).toBe(true);
    await waitFor(() => expect(api.to('/api/v1/dashboard')).toHaveLength(2));
    await animations();
  });

  test('once the KYC gate gives way, a record that unmarks the user keeps the home until the next visit', async () => {
    await signIn(makeUser({ isKycVerified: false }));
    renderStack('MainNavigation', { initialIndex: 0 }, { MainNavigation });
    await settle();
    expect(screen.getByText('kyc page: gate')).toBeTruthy();
    const store = AuthManager.instance;
    await act(() => store.updateUser(makeUser({ isKycVerified: true })));
    await settle();
    expect(isShown('dash')).toBe(true);

    await act(() => store.updateUser(makeUser({ isKycVerified: false, kycStatus: 'verified' })));
    await settle();
    expect(screen.queryByText('kyc page: gate')).toBeNull();
    expect(isShown('dash')).toBe(true);
    // Other cases of the gate still apply at once.
    await act(() =>
      store.updateUser(makeUser({ isKycVerified: false, isSuspended: true, banReason: 'Fraud' })),
    );
    expect(screen.getByText('suspended page: Fraud')).toBeTruthy();

    // A new visit asks again.
    await act(() => store.updateUser(makeUser({ isKycVerified: false })));
    await act(async () => resetTo('MainNavigation', { initialIndex: 0 }));
    await settle();
    expect(screen.getByText('kyc page: gate')).toBeTruthy();
    await animations();
  });

  test('a dashboard answer that marks the user suspended switches to the suspended screen', async () => {
    api.on('GET /api/v1/dashboard', {
      body: { success: true, user: { status: false, is_suspended: true, ban_reason: 'Fraud review' } },
    });
    await openHome();
    await settle();
    expect(screen.getByText('suspended page: Fraud review')).toBeTruthy();
  });

  test.each([
    [
      "with the answer's message",
      { success: false, message: 'Your session was revoked.' },
      'Your session was revoked.',
    ],
    ['without one', {}, 'Session expired. Please sign in again.'],
  ])('a 401 on the next load resets the stack to sign-in, %s in red', async (_name, body, text) => {
    await openHome();
    selectSlot(4);
    await animations();
    api.on('GET /api/v1/dashboard', { status: 401, body });
    await act(async () => {
      await ApiService.instance.getDashboard();
    });
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(currentSnackbar()).toMatchObject({ text, kind: 'error' });
    expect(AuthManager.instance.isAuthenticated).toBe(false);
    act(() => hideSnackbar());
    await animations();
  });

  test('a sign-out the user chose shows no expiry message', async () => {
    await openHome();
    await act(() => AuthManager.instance.logout());
    await settle();
    expect(currentSnackbar()).toBeNull();
    expect(stackNames()).toEqual(['MainNavigation']);
    // The wallet card cross-fades to the signed-out figures.
    await animations();
  });

  test('without a user in the session store the five tabs are shown', async () => {
    await openHome(null);
    expect(isShown('dash')).toBe(true);
    expect(screen.getByTestId('bottom-nav-4')).toBeTruthy();
  });
});
