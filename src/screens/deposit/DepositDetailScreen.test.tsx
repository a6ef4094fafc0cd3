import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openDetailFromHistory, readCancelWindowTitles } from '../../../test/cancelWindowKit';
import { makeCurrency, makeDeposit, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { currentSnackbar } from '../../components/SnackbarHost';
import type { DepositModel } from '../../models/DepositModel';
import { DepositDetailScreen } from './DepositDetailScreen';

const api = setUpHomeTests();

async function openDetail(deposit: DepositModel) {
  await signIn(makeUser());
  renderStack('DepositDetailScreen', { deposit }, { DepositDetailScreen });
  await settle(5);
}

/** Opens the detail over the history; `onChanged` and `leave` as the kit's. */
const openFromHistory = (deposit: DepositModel) =>
  openDetailFromHistory(
    makeUser(),
    'DepositHistoryScreen',
    'DepositDetailScreen',
    { deposit },
    { DepositDetailScreen },
  );

describe('the page', () => {
  test('rows and fallbacks: pending TID, payment amount without a payable amount, no screenshot, Get help', async () => {
    await openDetail(makeDeposit({ payableAmount: 0, amount: 1000, currency: 'PKR', bankName: null }));
    expect(screen.getByText('Pending submission')).toBeTruthy();
    expect(screen.queryByLabelText('Copy Sender TID (SMS)')).toBeNull();
    expect(screen.getAllByText('PKR 1,000.00')).toHaveLength(2);
    expect(screen.queryByText('Bank / Provider')).toBeNull();
    expect(screen.getByText('No screenshot file attached to this record')).toBeTruthy();
    expect(screen.queryByTestId('deposit-cancel-box')).toBeNull();
    expect(screen.queryByText('Review')).toBeNull();
    fireEvent.press(screen.getByText('Get help'));
    await settle(5);
    expect(stackNames()).toEqual(['DepositDetailScreen', 'CreateTicketScreen']);
  });

  test('a long payment amount stays on one line like the amounts above it', async () => {
    await openDetail(makeDeposit({ payableAmount: 123_456_789_012.34, amount: 1000, currency: 'PKR' }));
    const row = screen.getByText('PKR 123,456,789,012.34');
    expect(row.props).toMatchObject({ numberOfLines: 1, adjustsFontSizeToFit: true });
    expect(screen.getByTestId('deposit-detail-amount').props.numberOfLines).toBe(1);
  });

  test('a screenshot opens in the full-screen viewer; a rejected review is red', async () => {
    await openDetail(
      makeDeposit({
        proofFile: 'storage/deposits/DEP1001.jpg',
        status: 'rejected',
        adminFeedback: '  TID not found  ',
        adminFeedbackImage: '/storage/',
      }),
    );
    expect(screen.getByTestId('deposit-proof-image').props.source.uri).toBe(
      `${api.url}/storage/deposits/DEP1001.jpg`,
    );
    expect(screen.getByText('TID not found')).toBeTruthy();
    expect(screen.queryByText('Admin Confirmation Receipt')).toBeNull();
    fireEvent.press(screen.getByLabelText('View Full'));
    expect(screen.getByTestId('image-viewer-image').props.source.uri).toBe(
      `${api.url}/storage/deposits/DEP1001.jpg`,
    );
    fireEvent(screen.getByTestId('image-viewer-image'), 'error');
    expect(screen.getByText('Could not load full image')).toBeTruthy();
    fireEvent.press(screen.getByTestId('image-viewer-close'));
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  test('a 3-second window counts down once a second, then the box disappears', async () => {
    await signIn(makeUser());
    jest.useFakeTimers();
    renderStack(
      'DepositDetailScreen',
      { deposit: makeDeposit({ canCancel: true, cancelRemainingSeconds: 3 }) },
      { DepositDetailScreen },
    );
    expect(readCancelWindowTitles(4)).toEqual([
      'Cancel window: 00:03',
      'Cancel window: 00:02',
      'Cancel window: 00:01',
      'Cancellation Available',
    ]);
    expect(screen.queryByTestId('deposit-cancel-box')).toBeNull();
  });

  test('a confirmed cancel sends one request with its key, shows the local copy and tells the history', async () => {
    api.on('POST /api/v1/deposit/DEP%2F7/cancel', { body: { success: true, message: '' }, delayMs: 60 });
    const { onChanged, leave } = await openFromHistory(
      makeDeposit({ trxId: 'DEP/7', canCancel: true, cancelRemainingSeconds: 0, status: 'pending' }),
    );
    expect(screen.getByText('Cancellation Available')).toBeTruthy();
    fireEvent.press(screen.getByTestId('deposit-cancel-button'));
    expect(await screen.findByText('Cancel deposit DEP/7 of PKR 1,000.00?')).toBeTruthy();
    fireEvent.press(screen.getByText('Keep Deposit'));
    await waitFor(() => expect(screen.queryByText('Keep Deposit')).toBeNull());
    expect(api.paths()).toEqual([]);

    fireEvent.press(screen.getByTestId('deposit-cancel-button'));
    await screen.findByText('Yes, Cancel');
    fireEvent.press(screen.getByText('Yes, Cancel'));
    fireEvent.press(screen.getByText('Yes, Cancel'));
    await waitFor(() => expect(screen.queryByTestId('deposit-cancel-box')).toBeNull());
    const sent = api.to('/api/v1/deposit/DEP%2F7/cancel');
    expect(sent).toHaveLength(1);
    expect(sent[0].json).toEqual({ reason: 'Cancelled by user' });
    expect(sent[0].headers['idempotency-key']).toMatch(/^[0-9a-f-]{36}$/);
    expect(screen.getByText('Cancelled')).toBeTruthy();
    expect(screen.getByText('Cancelled by user.')).toBeTruthy();
    // The history hears of the change when the detail closes, also by the system back.
    expect(onChanged).not.toHaveBeenCalled();
    await leave();
    expect(onChanged).toHaveBeenCalledTimes(1);
    expect(currentSnackbar()).toEqual({ text: 'Deposit request cancelled successfully.', kind: 'success' });
  });

  test('a refused cancel keeps the record and shows the server message in red', async () => {
    api.on('POST /api/v1/deposit/DEP1001/cancel', {
      status: 422,
      body: { success: false, message: 'This deposit can no longer be cancelled.' },
    });
    const { onChanged, leave } = await openFromHistory(
      makeDeposit({ canCancel: true, cancelRemainingSeconds: 0 }),
    );
    fireEvent.press(screen.getByTestId('deposit-cancel-button'));
    fireEvent.press(await screen.findByText('Yes, Cancel'));
    await waitFor(() =>
      expect(currentSnackbar()).toEqual({ text: 'This deposit can no longer be cancelled.', kind: 'error' }),
    );
    expect(screen.getByTestId('deposit-cancel-box')).toBeTruthy();
    expect(screen.getByText('Pending Review')).toBeTruthy();
    await leave();
    expect(onChanged).not.toHaveBeenCalled();
  });
});

describe('amounts in the deposit currency', () => {
  const usdUser = () => makeUser({ currency: makeCurrency({ code: 'USD', symbol: '$', rate: 280 }) });

  test.each<[string, Parameters<typeof makeDeposit>[0], [string, string, string]]>([
    [
      'a USD deposit with a USD fee',
      { currency: 'USD', amount: 100, charge: 3, netAmount: 97 },
      ['+USD 97.00', 'USD 100.00', 'USD 3.00'],
    ],
    [
      'a negative charge credits no more than is paid in',
      { currency: 'PKR', amount: 100, charge: -25, netAmount: 125 },
      ['+$ 0.36 (USD)', '$ 0.36 (USD)', '$ 0.00 (USD)'],
    ],
  ])('%s', async (_label, fields, [credit, amount, fee]) => {
    await signIn(usdUser());
    renderStack('DepositDetailScreen', { deposit: makeDeposit(fields) }, { DepositDetailScreen });
    await settle(5);
    expect(screen.getByTestId('deposit-detail-credit')).toHaveTextContent(credit);
    expect(screen.getByTestId('deposit-detail-amount')).toHaveTextContent(amount);
    expect(screen.getByTestId('deposit-detail-fee')).toHaveTextContent(fee);
  });

  test('the cancel dialog names a foreign amount in its currency', async () => {
    await signIn(usdUser());
    const deposit = makeDeposit({
      currency: 'USD',
      amount: 48,
      trxId: 'DP-9',
      canCancel: true,
      cancelRemainingSeconds: 60,
    });
    renderStack('DepositDetailScreen', { deposit }, { DepositDetailScreen });
    await settle(5);
    fireEvent.press(screen.getByLabelText('Cancel Deposit Request'));
    await settle(5);
    expect(screen.getByText('Cancel deposit DP-9 of USD 48.00?')).toBeTruthy();
  });
});
