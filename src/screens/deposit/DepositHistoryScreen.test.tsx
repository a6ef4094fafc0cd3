import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { makeCurrency, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { ApiResponse } from '../../core/api/ApiResponse';
import { AppConstants } from '../../core/AppConstants';
import { AuthManager } from '../../core/AuthManager';
import type { JsonObject } from '../../models/json';
import { DepositDetailScreen } from './DepositDetailScreen';
import { DepositHistoryScreen, depositHistoryBadge, readDepositHistoryAnswer } from './DepositHistoryScreen';

const api = setUpHomeTests();

function record(overrides: JsonObject = {}): JsonObject {
  return {
    trx_id: 'DEP1',
    amount: 1000,
    charge: 35,
    net_amount: 965,
    status: 'pending',
    gateway: { name: 'JazzCash' },
    user_trx_no: 'JC123',
    created_at: '2026-12-20T10:00:00Z',
    can_cancel: true,
    cancel_remaining_seconds: 300,
    ...overrides,
  };
}

describe('readDepositHistoryAnswer', () => {
  const ok = (body: JsonObject) => new ApiResponse<JsonObject>(true, '', body, 200);
  test('a plain list and a paginated one give the same deposits', () => {
    const list = [record(), record({ trx_id: 'DEP2', gateway: null })];
    const plain = readDepositHistoryAnswer(ok({ deposits: list }));
    const paged = readDepositHistoryAnswer(ok({ deposits: { data: list, current_page: 1 } }));
    expect(plain).toEqual(paged);
    expect(plain.ok && plain.items.map((d) => [d.trxId, d.gatewayName])).toEqual([
      ['DEP1', 'JazzCash'],
      ['DEP2', 'Gateway Deposit'],
    ]);
  });

  test('a cancel window closes its remaining seconds after the answer arrived', () => {
    const answer = ok({ deposits: [record({ can_cancel: true, cancel_remaining_seconds: 600 })] });
    const read = readDepositHistoryAnswer(answer, 5_000);
    expect(read.ok && read.items[0]!.cancelDeadline).toBe(605_000);
  });

  test('an entry of the wrong kind fails with the call default text', () => {
    expect(readDepositHistoryAnswer(ok({ deposits: [record({ trx_id: 5 })] }))).toEqual({
      ok: false,
      message: 'Failed to load deposit history',
    });
  });
});

describe('depositHistoryBadge', () => {
  test.each<[string, boolean, string, string]>([
    ['approved', true, 'AUTO-APPROVED', '#065F46'],
    ['Approved', false, 'APPROVED', '#065F46'],
    ['REJECTED', false, 'REJECTED', '#DC2626'],
    ['pending', false, 'PENDING', '#92400E'],
    ['cancelled', false, 'CANCELLED', '#78716C'],
    ['under_review', false, 'UNDER_REVIEW', '#78716C'],
  ])('%s (auto %s) reads %s', (status, auto, label, color) => {
    expect(depositHistoryBadge(status, auto)).toMatchObject({ label, color });
  });
});

describe('the page', () => {
  test('cards show gateway, badge, TRX, credit and the sender TID; currency changes redraw', async () => {
    api.on('GET /api/v1/deposit/history', {
      body: {
        success: true,
        deposits: [
          record(),
          record({
            trx_id: 'DEP2',
            user_trx_no: '',
            net_amount: null,
            amount: 500,
            status: 'approved',
            auto_approved: '1',
          }),
        ],
      },
    });
    await signIn(makeUser());
    renderStack('DepositHistoryScreen', undefined, { DepositHistoryScreen });
    expect(await screen.findByText('TRX: DEP1')).toBeTruthy();
    expect(screen.getByText('+PKR 965.00')).toBeTruthy();
    expect(screen.getByText('Sender TID: JC123')).toBeTruthy();
    expect(screen.getByText('+PKR 500.00')).toBeTruthy();
    expect(screen.getByText('AUTO-APPROVED')).toBeTruthy();
    expect(screen.getAllByText(/^Sender TID/)).toHaveLength(1);
    expect(api.to('/api/v1/deposit/history')[0].path).toBe('/api/v1/deposit/history');

    const usd = makeCurrency({ id: 2, code: 'USD', symbol: '$', rate: 250 });
    await act(() => AuthManager.instance.updateUser(makeUser({ currency: usd })));
    expect(screen.getByText('+$ 3.86 (USD)')).toBeTruthy();
    expect(api.to('/api/v1/deposit/history')).toHaveLength(1);
  });

  test('a foreign deposit credits in its own currency; no card credits more than was paid in', async () => {
    api.on('GET /api/v1/deposit/history', {
      body: {
        success: true,
        deposits: [
          record({ trx_id: 'USD1', currency: 'USD', amount: 100, charge: 3, net_amount: 97 }),
          record({ trx_id: 'USD2', currency: 'USD', amount: 48, charge: 0, net_amount: 48 }),
          record({ trx_id: 'PK1', amount: 100, charge: -25, net_amount: 125 }),
        ],
      },
    });
    await signIn(makeUser({ currency: makeCurrency({ code: 'USD', symbol: '$', rate: 280 }) }));
    renderStack('DepositHistoryScreen', undefined, { DepositHistoryScreen });
    expect(await screen.findByText('TRX: USD1')).toBeTruthy();
    expect(screen.getAllByTestId('deposit-card-credit').map((t) => t.props.children)).toEqual([
      '+USD 97.00',
      '+USD 48.00',
      '+$ 0.36 (USD)',
    ]);
  });

  test('a credit of 1e308 stays on one line within the second half of its row', async () => {
    api.on('GET /api/v1/deposit/history', {
      body: { success: true, deposits: [record({ amount: 1e308, charge: 0, net_amount: 1e308 })] },
    });
    await signIn(makeUser());
    renderStack('DepositHistoryScreen', undefined, { DepositHistoryScreen });
    const credit = await screen.findByTestId('deposit-card-credit');
    expect(credit.props.numberOfLines).toBe(1);
    expect(StyleSheet.flatten(credit.props.style)).toMatchObject({ maxWidth: '50%' });
    expect(credit.props.children).toMatch(/^\+PKR 100,000,000,000/);
  });

  test('a failure with Retry, an answer without the list, then an empty list', async () => {
    api.on('GET /api/v1/deposit/history', {
      status: 500,
      body: { success: false, message: 'History is down' },
    });
    await signIn(makeUser());
    renderStack('DepositHistoryScreen', undefined, { DepositHistoryScreen });
    expect(await screen.findByText('History is down')).toBeTruthy();

    api.on('GET /api/v1/deposit/history', { body: { success: true, message: '' } });
    fireEvent.press(screen.getByText('Retry'));
    await waitFor(() => expect(screen.queryByText('History is down')).toBeNull());
    await settle();
    expect(screen.getByText('Retry')).toBeTruthy();

    api.on('GET /api/v1/deposit/history', { body: { success: true, deposits: [] } });
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByText('No deposit history recorded yet.')).toBeTruthy();
    expect(api.to('/api/v1/deposit/history')).toHaveLength(3);
  });

  test('a card opens its detail; a cancel there reloads the list', async () => {
    let status = 'pending';
    api.on('GET /api/v1/deposit/history', () => ({
      body: { success: true, deposits: [record({ status })] },
    }));
    api.on('POST /api/v1/deposit/DEP1/cancel', () => {
      status = 'cancelled';
      return { body: { success: true, message: 'Deposit request cancelled.' } };
    });
    await signIn(makeUser());
    renderStack('DepositHistoryScreen', undefined, { DepositHistoryScreen, DepositDetailScreen });
    fireEvent.press(await screen.findByText('TRX: DEP1'));
    await settle(5);
    expect(stackNames()).toEqual(['DepositHistoryScreen', 'DepositDetailScreen']);
    // Closed without a change: the list is not loaded again.
    act(() => AppConstants.navigatorKey.goBack());
    await settle(20);
    expect(api.to('/api/v1/deposit/history')).toHaveLength(1);

    fireEvent.press(await screen.findByText('TRX: DEP1'));
    await settle(5);
    fireEvent.press(screen.getByTestId('deposit-cancel-button'));
    fireEvent.press(await screen.findByText('Yes, Cancel'));
    await waitFor(() => expect(api.to('/api/v1/deposit/DEP1/cancel')).toHaveLength(1));
    await settle(5);
    // The list loads again once the detail closes, by the system back as well.
    act(() => AppConstants.navigatorKey.goBack());
    await waitFor(() => expect(api.to('/api/v1/deposit/history')).toHaveLength(2));
    expect(await screen.findByText('CANCELLED')).toBeTruthy();
  });
});
