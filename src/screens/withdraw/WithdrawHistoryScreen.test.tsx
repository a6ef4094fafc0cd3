import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { pop } from '../../core/navigation';
import { walletChangeCount } from '../../core/walletChanges';
import { currentSnackbar } from '../../components/SnackbarHost';
import { WithdrawalDetailScreen } from './WithdrawalDetailScreen';
import { useSecondClock, WithdrawHistoryScreen } from './WithdrawHistoryScreen';

const api = setUpHomeTests();

const now = () => Math.floor(Date.now() / 1000);

function record(overrides: Record<string, unknown> = {}) {
  return {
    trx_id: 'WD1',
    method_name: 'JazzCash',
    amount: 1000,
    status: 'pending',
    account_number: '03001234567',
    account_title: 'Ayesha Khan',
    ...overrides,
  };
}

async function openHistory(withdrawals: unknown[]) {
  api.on('GET /api/v1/withdraw/history', { body: { success: true, withdrawals } });
  await signIn(makeUser({ currency: null }));
  renderStack('WithdrawHistoryScreen', undefined, { WithdrawHistoryScreen });
  await settle(100);
  await settle(50);
}

const cards = () => screen.getAllByTestId('withdrawal-card');

describe('the cards', () => {
  test('pending requests count down to their deadline and offer a cancel; others show their receipt hint', async () => {
    await openHistory([
      record({
        deadline_timestamp: now() + 3725,
        can_cancel: true,
        cancel_remaining_seconds: 930,
        face_verified: 1,
      }),
      record({ trx_id: 'WD2', deadline_timestamp: now() - 5, can_cancel: false }),
      record({ trx_id: 'WD3', status: 'Pending' }),
      record({ trx_id: 'WD4', status: 'approved' }),
      record({ trx_id: 'WD5', status: 'processing' }),
    ]);
    expect(cards()).toHaveLength(5);
    const countdowns = screen.getAllByTestId('service-countdown').map((n) => n.props.children);
    expect(countdowns[0]).toMatch(/^01:02:0[45] remaining$/);
    expect(countdowns.slice(1)).toEqual(['Protection Expired (Overdue)', '']);
    expect(screen.getByText('Cancel (15:30)')).toBeTruthy();
    expect(screen.getAllByText('Window Closed (15m)')).toHaveLength(2);
    expect(screen.getByText('Face Biometric Verified')).toBeTruthy();
    expect(screen.getAllByText('Tap card to view complete receipt details')).toHaveLength(2);
    expect(screen.getAllByTestId('withdrawal-badge').map((b) => b.props.children.props.children)).toEqual([
      'Pending',
      'Pending',
      'Pending',
      'Completed',
      'PROCESSING',
    ]);
  });

  test('a failed load shows its message and Retry; a card opens the detail, whose change reloads the list', async () => {
    api.on('GET /api/v1/withdraw/history', { status: 500, body: { success: false, message: 'Down' } });
    await signIn(makeUser());
    renderStack('WithdrawHistoryScreen', undefined, { WithdrawHistoryScreen });
    await settle();
    expect(screen.getByText('Down')).toBeTruthy();

    api.on('GET /api/v1/withdraw/history', {
      body: { success: true, withdrawals: { data: [record({ status: 'approved' })] } },
    });
    fireEvent.press(screen.getByText('Retry'));
    await settle(100);
    fireEvent.press(screen.getByText('Tap card to view complete receipt details'));
    await settle();
    expect(stackNames()).toEqual(['WithdrawHistoryScreen', 'WithdrawalDetailScreen']);
    // Its route holds the record alone: nothing that cannot be saved with the navigation state.
    expect(Object.keys(AppConstants.navigatorKey.getCurrentRoute()?.params ?? {})).not.toContain('onChanged');
    // Closed without a change: the list stays as it is.
    act(() => pop());
    await settle(50);
    expect(api.to('/api/v1/withdraw/history')).toHaveLength(2);

    fireEvent.press(screen.getByText('Tap card to view complete receipt details'));
    await settle();
    api.on('GET /api/v1/withdraw/history', { body: { success: true, withdrawals: [] } });
    // The detail answers that the record changed: the list loads again.
    fireEvent.press(screen.getByText('close with true'));
    await settle(100);
    expect(api.to('/api/v1/withdraw/history')).toHaveLength(3);
    expect(screen.getByText('No withdrawal history recorded yet.')).toBeTruthy();
  });
});

describe('the cancel window of a detail', () => {
  afterEach(() => jest.restoreAllMocks());

  test('counts from when the list received the record: opened 15 s later it shows 15 s less', async () => {
    const loadedAt = Date.now();
    const clock = jest.spyOn(Date, 'now').mockReturnValue(loadedAt);
    api.on('GET /api/v1/withdraw/history', {
      body: { success: true, withdrawals: [record({ can_cancel: true, cancel_remaining_seconds: 778 })] },
    });
    await signIn(makeUser({ currency: null }));
    renderStack('WithdrawHistoryScreen', undefined, { WithdrawHistoryScreen, WithdrawalDetailScreen });
    await settle(100);
    expect(screen.getByText('Cancel (12:58)')).toBeTruthy();
    clock.mockReturnValue(loadedAt + 15_000);
    fireEvent.press(screen.getByText('JazzCash'));
    await settle(20);
    expect(screen.getByText('Cancel window: 12:43')).toBeTruthy();
  });
});

describe('cancelling from the list', () => {
  test('one cancel at a time; success reloads the user, the list and the wallet tab', async () => {
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: { id: 1, name: 'Ayesha', main_balance: 2040 } },
    });
    await openHistory([
      record({ can_cancel: true, cancel_remaining_seconds: 0 }),
      record({ trx_id: 'WD2', can_cancel: true, cancel_remaining_seconds: 60 }),
    ]);
    let answer: () => void = () => undefined;
    api.on(
      'POST /api/v1/withdraw/WD1/cancel',
      () => new Promise((resolve) => (answer = () => resolve({ body: { success: true, message: '' } }))),
    );
    fireEvent.press(screen.getByText('Cancel Request'));
    await settle(5);
    expect(
      screen.getByText('Cancel WD1 for PKR 1,000.00? Funds return to your spendable balance.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle(20);
    // The other card's button is disabled while the first cancel runs.
    fireEvent.press(screen.getByText('Cancel (01:00)'));
    await settle(5);
    expect(screen.queryByText(/Cancel WD2/)).toBeNull();

    api.on('GET /api/v1/withdraw/history', {
      body: { success: true, withdrawals: [record({ status: 'cancelled' })] },
    });
    const walletChanges = walletChangeCount();
    answer();
    await waitFor(() =>
      expect(currentSnackbar()).toEqual({
        text: 'Withdrawal request cancelled and refunded.',
        kind: 'success',
      }),
    );
    expect(api.to('/api/v1/withdraw/WD1/cancel')[0]!.headers['idempotency-key']).toBeTruthy();
    expect(api.to('/api/v1/auth/me')).toHaveLength(1);
    await waitFor(() => expect(AuthManager.instance.user?.mainBalance).toBe(2040));
    expect(cards()).toHaveLength(1);
    expect(api.to('/api/v1/withdraw/history')).toHaveLength(2);
    expect(walletChangeCount()).toBe(walletChanges + 1);
  });

  test('a refused cancel keeps the list and says why', async () => {
    await openHistory([record({ can_cancel: true, cancel_remaining_seconds: 0 })]);
    api.on('POST /api/v1/withdraw/WD1/cancel', {
      status: 422,
      body: { success: false, message: 'Too late.' },
    });
    fireEvent.press(screen.getByText('Cancel Request'));
    await settle(5);
    fireEvent.press(screen.getByText('Keep Request'));
    await settle();
    expect(api.to('/api/v1/withdraw/WD1/cancel')).toHaveLength(0);
    fireEvent.press(screen.getByText('Cancel Request'));
    await settle(5);
    const walletChanges = walletChangeCount();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle();
    expect(currentSnackbar()).toEqual({ text: 'Too late.', kind: 'error' });
    expect(walletChangeCount()).toBe(walletChanges);
    expect(api.to('/api/v1/withdraw/history')).toHaveLength(1);
  });
});

describe('the once-a-second clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('moves only while a request is pending', () => {
    const { result, rerender } = renderHook(({ active }: { active: boolean }) => useSecondClock(active), {
      initialProps: { active: false },
    });
    const start = result.current;
    act(() => jest.advanceTimersByTime(3000));
    expect(result.current).toBe(start);
    rerender({ active: true });
    act(() => jest.advanceTimersByTime(2000));
    expect(result.current).toBe(start + 5);
  });
});

describe('long amounts', () => {
  test('a card keeps an amount of 1e308 on one line within the second half of its row', async () => {
    await openHistory([record({ amount: 1e308 })]);
    const amount = screen.getByTestId('withdrawal-card-amount');
    expect(amount.props.numberOfLines).toBe(1);
    // The column the amount sits in takes at most half the row.
    expect(StyleSheet.flatten(amount.parent?.parent?.props.style)).toMatchObject({ maxWidth: '50%' });
  });
});
