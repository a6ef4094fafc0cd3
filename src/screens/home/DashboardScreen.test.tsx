import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { inSeconds, makeCurrency, makeUser, paymentRequestJson } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar } from '../../components/SnackbarHost';
import { AppConstants } from '../../core/AppConstants';
import { AppNotificationHandler } from '../../core/AppNotificationHandler';
import { AppUpdateManager } from '../start/update/AppUpdateManager';
import { AuthManager } from '../../core/AuthManager';
import { TRANSITION_PARAM } from '../../core/navigation';
import { PaymentRequestModel } from '../../models/PaymentRequestModel';
import type { UserModel } from '../../models/UserModel';
import { DashboardScreen } from './DashboardScreen';

const onTabSelected = jest.fn();
function DashboardPage() {
  return <DashboardScreen onTabSelected={onTabSelected} />;
}

function entryJson(i: number) {
  return {
    trx_id: `TRX${i}`,
    type: i % 2 ? 'transfer_sent' : 'deposit',
    wallet_type: 'main',
    trx_type: i % 2 ? '-' : '+',
    amount: 100 * i,
    post_balance: 1000,
    created_at: '2026-12-16T13:10:00Z',
  };
}

const api = setUpHomeTests();
let updateCheck: jest.SpyInstance;
let pendingCheck: jest.SpyInstance;

beforeEach(() => {
  onTabSelected.mockClear();
  updateCheck = jest.spyOn(AppUpdateManager.instance, 'checkAndHandleUpdate').mockResolvedValue(false);
  // The shared setup has stubbed the check already; this is the same spy.
  pendingCheck = jest.mocked(AppNotificationHandler.instance.checkAndShowPendingNotifications);
});

function answer(body: Record<string, unknown>, unread = 0) {
  api.on('GET /api/v1/dashboard', { body: { success: true, ...body } });
  api.on('GET /api/v1/notifications/unread-count', { body: { success: true, unread_count: unread } });
}

async function openDashboard(user: UserModel | null = makeUser()) {
  await signIn(user);
  pendingCheck.mockClear();
  renderStack('MainNavigation', undefined, { MainNavigation: DashboardPage });
  await waitFor(() => expect(screen.queryByTestId('dashboard-loading')).toBeNull());
}

const refresh = () =>
  act(async () => {
    await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });

describe('the load', () => {
  // The wallet card cross-fades a changed balance; let it finish inside act().
  afterEach(() => settle(250));

  test('dashboard first, then the unread count; then the pending notifications and the non-launch update check', async () => {
    answer(
      {
        user: { balance: 9000, deposit_balance: 1250 },
        recent_transactions: Array.from({ length: 12 }, (_, i) => entryJson(i + 1)),
      },
      10,
    );
    await openDashboard();
    expect(api.paths().filter((p) => p !== '/api/v1/notifications')).toEqual([
      '/api/v1/dashboard',
      '/api/v1/notifications/unread-count',
    ]);
    expect(pendingCheck).toHaveBeenCalledTimes(1);
    expect(updateCheck).toHaveBeenCalledWith(expect.any(Function), { isLaunch: false });
    expect(screen.getAllByTestId('recent-transaction')).toHaveLength(5);
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('9+');
    expect(screen.queryByTestId('dashboard-loading')).toBeNull();
    // The answer's user is read over the held one and handed to the session store.
    expect(AuthManager.instance.user).toMatchObject({
      name: 'Ayesha Khan',
      balance: 9000,
      depositBalance: 1250,
    });
    expect(screen.getByText('PKR 1,250.00')).toBeTruthy();
  });

  test('a first load that failed says so with its text and Retry, never "No activity yet."', async () => {
    api.on('GET /api/v1/dashboard', { status: 500, body: { success: false, message: 'Server down' } });
    api.on('GET /api/v1/notifications/unread-count', { body: { success: true, unread_count: 0 } });
    await openDashboard();
    expect(screen.getByTestId('dashboard-load-failed')).toHaveTextContent('Server downRetry');
    expect(screen.queryByText('No activity yet.')).toBeNull();

    answer({ recent_transactions: [entryJson(1)] });
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.getAllByTestId('recent-transaction')).toHaveLength(1));
    expect(screen.queryByTestId('dashboard-load-failed')).toBeNull();
    expect(api.to('/api/v1/dashboard')).toHaveLength(2);
  });

  test('a failed load keeps the lists under its failure, and still counts and checks for updates', async () => {
    answer({ recent_transactions: [entryJson(1), entryJson(2)] }, 5);
    await openDashboard();
    expect(screen.getByTestId('unread-badge')).toHaveTextContent('5');

    api.on('GET /api/v1/dashboard', { status: 500, body: { success: false, message: 'Server down' } });
    api.on('GET /api/v1/notifications/unread-count', { status: 500, body: { success: false } });
    await refresh();
    expect(currentSnackbar()).toBeNull();
    expect(screen.getByTestId('dashboard-load-failed')).toHaveTextContent('Server downRetry');
    expect(screen.getAllByTestId('recent-transaction')).toHaveLength(2);
    expect(screen.getByText('Hello, Ayesha')).toBeTruthy();
    // A failed count is 0: no badge and no pending-notification check this time.
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(pendingCheck).toHaveBeenCalledTimes(1);
    expect(updateCheck).toHaveBeenCalledTimes(2);
    expect(api.to('/api/v1/notifications/unread-count')).toHaveLength(2);
  });

  test('an answer without "user" shows the session store\'s user; a load answered 401 falls back to "User"', async () => {
    answer({ recent_transactions: [] });
    await openDashboard(makeUser({ name: 'Bilal Ahmed', username: 'bilal' }));
    expect(screen.getByText('Hello, Bilal')).toBeTruthy();
    expect(screen.getByText('No activity yet.')).toBeTruthy();

    api.on('GET /api/v1/dashboard', { status: 401, body: { success: false, message: 'Unauthenticated.' } });
    await refresh();
    expect(AuthManager.instance.user).toBeNull();
    expect(screen.getByText('Hello, User')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
  });

  test('between loads the dashboard keeps the user of its last load', async () => {
    answer({ user: { deposit_balance: 500 } });
    await openDashboard();
    await act(() => AuthManager.instance.updateUser(makeUser({ depositBalance: 50 })));
    expect(screen.getByText('PKR 500.00')).toBeTruthy();
  });
});

describe('pending requests', () => {
  async function flushIo(until: () => boolean) {
    for (let i = 0; i < 200 && !until(); i++) {
      await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    }
  }

  test('count down once a second and leave at the first tick after they run out', async () => {
    await signIn(makeUser());
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    answer({
      pending_payment_requests: [paymentRequestJson({ expires_at: inSeconds(3.5), web_user: 'Anonymous' })],
    });
    renderStack('MainNavigation', undefined, { MainNavigation: DashboardPage });
    await flushIo(() => screen.queryByText('3s') !== null);

    expect(screen.getByText('Daraz Mart')).toBeTruthy();
    expect(screen.getByText('Order #DZ-1')).toBeTruthy();
    expect(screen.getByText('PKR 1,450.00')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('2s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByText('1s')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('pending-request-card')).toBeNull();
  });

  test('the authorisation page reloads the dashboard only when it answers true', async () => {
    answer({ pending_payment_requests: [paymentRequestJson({ web_user: 'shopper_77' })] });
    await openDashboard();
    expect(screen.getByText('Order #DZ-1 • User: shopper_77')).toBeTruthy();

    fireEvent.press(screen.getByText('View'));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation', 'PaymentRequestAuthorizeScreen']);
    const params = AppConstants.navigatorKey.getCurrentRoute()?.params as { request: PaymentRequestModel };
    expect(params.request).toBeInstanceOf(PaymentRequestModel);
    expect(params.request.merchantName).toBe('Daraz Mart');
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);

    fireEvent.press(screen.getByTestId('pending-request-card'));
    await settle();
    fireEvent.press(screen.getByText('close with true'));
    await settle();
    expect(api.to('/api/v1/dashboard')).toHaveLength(2);
  });
});

describe('the header, banners and tiles', () => {
  test('the bell opens the notifications and afterwards refreshes only the count', async () => {
    answer({}, 3);
    await openDashboard();
    fireEvent.press(screen.getByLabelText('Notifications'));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation', 'NotificationsScreen']);
    api.on('GET /api/v1/notifications/unread-count', { body: { success: true, unread_count: 0 } });
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(screen.queryByTestId('unread-badge')).toBeNull();
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);
    expect(api.to('/api/v1/notifications/unread-count')).toHaveLength(2);
  });

  test('every shortcut opens its page and returning reloads nothing', async () => {
    answer({});
    await openDashboard(makeUser());
    const cases: [string, string][] = [
      ['Profile', 'ProfileScreen'],
      ['Support Assistant', 'AiChatScreen'],
      ['All Features', 'ServicesHubScreen'],
      ['Settings', 'SettingsScreen'],
      ['Deposit', 'DepositGatewaysScreen'],
      ['My QR', 'QrReceiveScreen'],
      ['Tickets', 'TicketsListScreen'],
      ['Help Chat', 'AiChatScreen'],
      ['Requests', 'PaymentRequestsScreen'],
      ['More', 'ServicesHubScreen'],
    ];
    for (const [label, route] of cases) {
      fireEvent.press(screen.getByLabelText(label));
      await settle(10);
      expect(stackNames()).toEqual(['MainNavigation', route]);
      fireEvent.press(screen.getByText('go back'));
      await settle(10);
    }
    fireEvent.press(screen.getByText('View all'));
    await settle(10);
    expect(stackNames()).toEqual(['MainNavigation', 'TransactionsScreen']);
    fireEvent.press(screen.getByText('go back'));
    await settle(300);
    expect(api.to('/api/v1/dashboard')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('Transfer'));
    fireEvent.press(screen.getByLabelText('Payout'));
    expect(onTabSelected.mock.calls).toEqual([[1], [4]]);
    await settle(300);
  });

  test('the phone banner opens profile completion from below and reloads when it closes', async () => {
    answer({});
    await openDashboard(makeUser({ phone: '' }));
    expect(screen.getByText('Link mobile for P2P transfers & security')).toBeTruthy();
    fireEvent.press(screen.getByText('Complete'));
    await settle();
    const route = AppConstants.navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('CompleteProfileScreen');
    expect(route?.params).toMatchObject({
      user: expect.objectContaining({ username: 'ayesha' }),
      [TRANSITION_PARAM]: 'bottomToTop',
    });
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(api.to('/api/v1/dashboard')).toHaveLength(2);
  });

  test('the KYC banner opens the KYC screen as an ordinary page that back closes', async () => {
    answer({});
    await openDashboard(makeUser({ isKycVerified: false }));
    expect(screen.queryByTestId('kyc-verified-tick')).toBeNull();
    fireEvent.press(screen.getByText('Verify'));
    await settle();
    expect(stackNames()).toEqual(['MainNavigation', 'KycScreen']);
    expect(AppConstants.navigatorKey.getCurrentRoute()?.params).toMatchObject({ isMandatory: false });
  });

  test('a verified user with a phone sees neither banner, and the tick', async () => {
    answer({});
    await openDashboard();
    expect(screen.queryByText('Add Phone Number')).toBeNull();
    expect(screen.queryByText('Verify Your Identity (KYC)')).toBeNull();
    expect(screen.getByTestId('kyc-verified-tick')).toBeTruthy();
  });

  test('an empty name is greeted "Hello, " with the letter U', async () => {
    answer({});
    await openDashboard(makeUser({ name: '' }));
    expect(screen.getByText('Hello, ')).toBeTruthy();
    expect(screen.getByText('U')).toBeTruthy();
  });

  test.each([
    ['USD', makeCurrency({ code: 'USD', symbol: '$', rate: 280, isPrimary: false }), '≈ PKR 2,800.00'],
    ['PKR', makeCurrency(), null],
    ['no display currency', null, null],
  ])('the non-withdrawable card with %s', async (_label, currency, approx) => {
    answer({});
    await openDashboard(makeUser({ depositBalance: 2800, currency }));
    const card = screen.getByTestId('non-withdrawable-card');
    if (approx) expect(card).toHaveTextContent(approx, { exact: false });
    else expect(card).not.toHaveTextContent('≈', { exact: false });
  });
});
