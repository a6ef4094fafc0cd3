import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openDetailFromHistory, readCancelWindowTitles } from '../../../test/cancelWindowKit';
import { makeUser, makeWithdrawal } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import { currentSnackbar } from '../../components/SnackbarHost';
import { walletChangeCount } from '../../core/walletChanges';
import type { WithdrawalModel } from '../../models/WithdrawalModel';
import { WithdrawalDetailScreen } from './WithdrawalDetailScreen';

const api = setUpHomeTests();

async function openDetail(withdrawal: WithdrawalModel) {
  await signIn(makeUser({ currency: null }));
  renderStack('WithdrawalDetailScreen', { withdrawal }, { WithdrawalDetailScreen });
  await settle(5);
}

/** Opens the detail over the history; `onChanged` and `leave` as the kit's. */
const openFromHistory = (withdrawal: WithdrawalModel) =>
  openDetailFromHistory(
    makeUser({ currency: null }),
    'WithdrawHistoryScreen',
    'WithdrawalDetailScreen',
    { withdrawal },
    { WithdrawalDetailScreen },
  );

const text = () => screen.getByTestId('withdrawal-detail');

describe('the sections', () => {
  test('a PKR record: net payout, the service promise, no window box once approved, no receipt section without feedback', async () => {
    await openDetail(
      makeWithdrawal({
        status: 'approved',
        approvedAt: '2024-03-05T11:00:00Z',
        proofFile: 'storage/w/doc.jpg',
        customFields: { bank: 'Meezan' },
      }),
    );
    expect(text()).toHaveTextContent(/Net Payout/);
    expect(text()).toHaveTextContent(/Rs\. 980\.00 \(PKR\)/);
    expect(text()).toHaveTextContent(/Max 2\.0 Hours/);
    expect(text()).toHaveTextContent(/Processed At/);
    expect(text()).toHaveTextContent(/Standard Auth/);
    expect(screen.queryByTestId('status-receipt')).toBeNull();
    expect(screen.queryByTestId('withdrawal-cancel-box')).toBeNull();
    expect(screen.queryByTestId('withdrawal-window-closed')).toBeNull();
    expect(screen.queryByTestId('late-bonus')).toBeNull();
  });

  test('a foreign, late, face-verified, rejected record with its document, extra fields and slip', async () => {
    await openDetail(
      makeWithdrawal({
        status: 'rejected',
        currency: 'USD',
        currencySymbol: '$',
        currencyAmount: 3.57,
        isLate: true,
        lateBonusPaid: 0,
        faceVerified: true,
        faceSessionId: 'wface_abcdef1234',
        adminFeedback: '  Title mismatch  ',
        proofFile: 'storage/w/doc.jpg',
        imageLabel: null,
        adminFeedbackImage: 'https://cdn.test/slip.jpg',
        customFields: { bank: 'Meezan', photo: { label: 'CNIC', type: 'image', value: 'storage/w/c.jpg' } },
      }),
    );
    expect(text()).toHaveTextContent(/\$ 3\.57 \(USD\)In USD/);
    expect(screen.getByTestId('late-bonus')).toHaveTextContent(/Delay bonus: PKR 0\.00 credited\./);
    expect(text()).toHaveTextContent(/Face Verified/);
    expect(text()).toHaveTextContent(/••••1234/);
    expect(text()).not.toHaveTextContent(/wface_abcdef1234/);
    const receipt = screen.getByTestId('status-receipt');
    expect(receipt).toHaveTextContent(/^STATUS & RECEIPTTitle mismatchUploaded Document \/ Proof:/);
    expect(receipt).toHaveTextContent(/Document \/ ReceiptTap to view full document/);
    expect(receipt).toHaveTextContent(/Additional Submitted Details:bank: Meezan.*CNICTap to zoom photo/);
    expect(receipt).toHaveTextContent(
      /Official Bank Slip \/ Payout Receipt:.*Bank Transfer Confirmation Slip/,
    );
    fireEvent.press(screen.getByLabelText('CNIC'));
    expect(screen.getByTestId('image-viewer-image').props.source.uri).toBe(
      `${AppConstants.baseUrl}/storage/w/c.jpg`,
    );
    // A rejected request never shows the pending boxes.
    expect(screen.queryByTestId('withdrawal-window-closed')).toBeNull();
  });

  test('"Pending" in capitals is pending; a closed window names its limit; Report issue opens a ticket on the trx id', async () => {
    await openDetail(makeWithdrawal({ status: 'Pending', canCancel: false, cancelTimeLimitMinutes: 15 }));
    expect(screen.getByTestId('withdrawal-status-badge')).toHaveTextContent(/Pending Verification/);
    expect(screen.getByText('Cancellation window closed (15m expired)')).toBeTruthy();
    fireEvent.press(screen.getByText('Report issue'));
    await settle(5);
    expect(stackNames()).toEqual(['WithdrawalDetailScreen', 'CreateTicketScreen']);
    expect(AppConstants.navigatorKey.getCurrentRoute()?.params).toMatchObject({ relatedTrxId: 'WD1001' });
  });
});

describe('the cancel window', () => {
  test('a 3-second window counts down, then closes; the extra fields stay', async () => {
    await signIn(makeUser());
    jest.useFakeTimers();
    try {
      renderStack(
        'WithdrawalDetailScreen',
        {
          withdrawal: makeWithdrawal({
            canCancel: true,
            cancelRemainingSeconds: 3,
            cancelTimeLimitMinutes: 0,
            adminFeedback: 'Queued',
            customFields: { bank: 'Meezan' },
          }),
        },
        { WithdrawalDetailScreen },
      );
      expect(readCancelWindowTitles(4)).toEqual([
        'Cancel window: 00:03',
        'Cancel window: 00:02',
        'Cancel window: 00:01',
        'Cancellation Available',
      ]);
      act(() => jest.advanceTimersByTime(1000));
      expect(screen.queryByTestId('withdrawal-cancel-box')).toBeNull();
      expect(screen.getByTestId('withdrawal-window-closed')).toBeTruthy();
      expect(screen.getByText('bank: Meezan')).toBeTruthy();
      act(() => jest.advanceTimersByTime(5000));
    } finally {
      jest.useRealTimers();
    }
  });

  test('a cancel: the local cancelled copy, the user reloaded, the history and the wallet tab told once', async () => {
    api.on('POST /api/v1/withdraw/WD1001/cancel', { body: { success: true, message: 'Refunded.' } });
    api.on('GET /api/v1/auth/me', {
      body: { success: true, user: { id: 1, name: 'Ayesha', main_balance: 2020 } },
    });
    const { onChanged, leave } = await openFromHistory(
      makeWithdrawal({
        canCancel: true,
        cancelRemainingSeconds: 600,
        approvedAt: '2024-03-05T11:00:00Z',
        proofFile: 'storage/doc.jpg',
        adminFeedback: 'Queued',
      }),
    );
    expect(screen.getByText(/anytime|within 15 minutes/)).toHaveTextContent(
      /within 15 minutes of submission/,
    );
    fireEvent.press(screen.getByLabelText('Cancel Request & Refund'));
    await settle(5);
    expect(
      screen.getByText('Cancel WD1001 for PKR 1,000.00? The full amount returns to your spendable balance.'),
    ).toBeTruthy();
    const walletChanges = walletChangeCount();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    fireEvent.press(screen.getByLabelText('Cancel Request & Refund'));
    await settle();
    expect(walletChangeCount()).toBe(walletChanges + 1);
    expect(api.to('/api/v1/withdraw/WD1001/cancel')).toHaveLength(1);
    expect(currentSnackbar()).toEqual({ text: 'Refunded.', kind: 'success' });
    expect(onChanged).not.toHaveBeenCalled();
    await waitFor(() => expect(AuthManager.instance.user?.mainBalance).toBe(2020));
    expect(screen.getByTestId('withdrawal-status-badge')).toHaveTextContent(/Cancelled/);
    expect(screen.getByTestId('status-receipt')).toHaveTextContent(
      /^STATUS & RECEIPTCancelled by user\. Funds refunded to spendable balance\.$/,
    );
    expect(screen.queryByTestId('withdrawal-cancel-box')).toBeNull();
    expect(text()).not.toHaveTextContent(/Processed At/);
    // The history hears of the change when the detail closes, also by the system back.
    await leave();
    expect(onChanged).toHaveBeenCalledTimes(1);
  });

  test('a refused cancel keeps the record and shows red', async () => {
    api.on('POST /api/v1/withdraw/WD1001/cancel', { status: 422, body: { success: false, message: '' } });
    const { onChanged, leave } = await openFromHistory(
      makeWithdrawal({ canCancel: true, cancelRemainingSeconds: 0 }),
    );
    fireEvent.press(screen.getByLabelText('Cancel Request & Refund'));
    await settle(5);
    const walletChanges = walletChangeCount();
    fireEvent.press(screen.getByTestId('confirm-dialog-yes'));
    await settle();
    expect(currentSnackbar()).toEqual({ text: 'Failed to cancel withdrawal', kind: 'error' });
    expect(walletChangeCount()).toBe(walletChanges);
    expect(screen.getByTestId('withdrawal-cancel-box')).toHaveTextContent(/Cancellation Available/);
    await leave();
    expect(onChanged).not.toHaveBeenCalled();
  });
});
