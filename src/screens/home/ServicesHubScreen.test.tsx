import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { makeCurrency, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { push, TRANSITION_PARAM } from '../../core/navigation';
import { secureStore } from '../../platform/secureStore';
import { ServicesHubScreen } from './ServicesHubScreen';

function HubTab() {
  return <ServicesHubScreen />;
}

const api = setUpHomeTests();

async function openHubTab(user = makeUser()) {
  await signIn(user);
  renderStack('MainNavigation', undefined, { MainNavigation: HubTab });
  await settle();
}

const ENTRIES: readonly [section: string, title: string, subText: string, route: string][] = [
  ['PAY & TRANSFER', 'Transfer', 'Send using email, phone or QR', 'TransferScreen'],
  ['PAY & TRANSFER', 'Scan QR', 'Pay a Qovara QR', 'QrScanScreen'],
  ['PAY & TRANSFER', 'My QR', 'Share to receive money', 'QrReceiveScreen'],
  ['PAY & TRANSFER', 'Requests', 'Review merchant payments', 'PaymentRequestsScreen'],
  ['CASH MANAGEMENT', 'Deposit', 'Add money to your wallet', 'DepositGatewaysScreen'],
  ['CASH MANAGEMENT', 'Deposits', 'Review deposits', 'DepositHistoryScreen'],
  ['CASH MANAGEMENT', 'Withdraw', 'Withdraw to your account', 'WithdrawScreen'],
  ['CASH MANAGEMENT', 'Withdrawals', 'Review withdrawals', 'WithdrawHistoryScreen'],
  ['RECORDS & HISTORY', 'Activity', 'View transactions', 'TransactionsScreen'],
  ['SUPPORT & ASSISTANCE', 'Tickets', 'Chat with support', 'TicketsListScreen'],
  ['SUPPORT & ASSISTANCE', 'Help', 'Automated help', 'AiChatScreen'],
  ['SECURITY & PREFERENCES', 'Profile', 'Personal and contact details', 'ProfileScreen'],
  ['SECURITY & PREFERENCES', 'Verification', 'CNIC verified', 'KycScreen'],
  ['SECURITY & PREFERENCES', 'Security', 'Manage your 6-digit MPIN', 'SettingsScreen'],
  ['SECURITY & PREFERENCES', 'Currency', 'Choose display currency', 'SettingsScreen'],
];

describe('ServicesHubScreen', () => {
  test('every card, in its section and order, opens its page fresh with the app route and no arguments', async () => {
    await openHubTab();
    const texts = screen.UNSAFE_root.findAll(
      (node) => typeof node.props.children === 'string' && String(node.type) === 'Text',
    ).map((node) => node.props.children as string);
    const expectedOrder = ENTRIES.flatMap(([section, title, sub], i) =>
      i === 0 || ENTRIES[i - 1][0] !== section ? [section, title, sub] : [title, sub],
    );
    expect(texts.filter((t) => expectedOrder.includes(t))).toEqual(expectedOrder);

    for (const [, title, , route] of ENTRIES) {
      fireEvent.press(screen.getByLabelText(title));
      await settle(10);
      const page = AppConstants.navigatorKey.getCurrentRoute();
      expect([title, page?.name]).toEqual([title, route]);
      const { [TRANSITION_PARAM]: transition, ...params } = (page?.params ?? {}) as Record<string, unknown>;
      expect(transition).toBe('rightToLeft');
      // Transfer and Scan QR come without the wallet tab's callback; the KYC page is an ordinary one.
      expect(params).toEqual(route === 'KycScreen' ? { isMandatory: false } : {});
      fireEvent.press(screen.getByText('go back'));
      await settle(10);
    }
    expect(stackNames()).toEqual(['MainNavigation']);
  });

  test('the profile card follows the session store; without a user it is left out', async () => {
    await openHubTab(makeUser({ name: 'ayesha Khan' }));
    const card = screen.getByTestId('hub-profile-card');
    expect(within(card).getByText('A')).toBeTruthy();
    expect(within(card).getByText('@ayesha • PKR')).toBeTruthy();

    const usd = makeCurrency({ id: 2, code: 'USD', symbol: '$', rate: 280 });
    await act(() => AuthManager.instance.updateUser(makeUser({ currency: usd, isKycVerified: false })));
    expect(screen.getByText('@ayesha • USD')).toBeTruthy();
    expect(screen.getByText('Verify your CNIC')).toBeTruthy();

    await act(() => AuthManager.instance.clearSession());
    expect(screen.queryByTestId('hub-profile-card')).toBeNull();
    expect(screen.getByText('Verify your CNIC')).toBeTruthy();
  });

  test('the tab has no back arrow; the page pushed by the dashboard has one', async () => {
    await openHubTab();
    expect(screen.getByText('More')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });

  test('"Sign out" forgets the session at once, tells the server with the old token without waiting, and replaces the whole stack with sign-in', async () => {
    await signIn(makeUser());
    renderStack('MainNavigation', undefined, { ServicesHubScreen });
    await act(async () => push('ServicesHubScreen', undefined));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation', 'ServicesHubScreen']);
    expect(screen.getByLabelText('Back')).toBeTruthy();
    // The server holds its answer until the test lets it go.
    let answerLogout: () => void = () => undefined;
    api.on(
      'POST /api/v1/auth/logout',
      () => new Promise((resolve) => (answerLogout = () => resolve({ body: { success: true } }))),
    );

    fireEvent.press(screen.getByText('Sign out'));
    await settle();
    expect(stackNames()).toEqual(['LoginScreen']);
    expect(AuthManager.instance.isAuthenticated).toBe(false);
    expect(AuthManager.instance.user).toBeNull();
    expect(await secureStore.getItem('auth_token')).toBeNull();
    expect(AppConstants.navigatorKey.getCurrentRoute()?.params).toMatchObject({
      [TRANSITION_PARAM]: 'rightToLeft',
    });
    expect(api.to('/api/v1/auth/logout').map((r) => r.headers.authorization)).toEqual(['Bearer test-token']);

    // A session begun before the server answers is not touched by that answer.
    const next = await signIn(makeUser({ username: 'next' }));
    await act(async () => answerLogout());
    await settle();
    expect(next.isAuthenticated).toBe(true);
    expect(AuthManager.instance.user?.username).toBe('next');
  });
});
