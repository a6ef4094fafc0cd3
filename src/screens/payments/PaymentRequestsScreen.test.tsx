import { fireEvent, screen } from '@testing-library/react-native';

import { makePaymentRequest, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { walletChangeCount } from '../../core/walletChanges';
import {
  PaymentRequestsScreen,
  filterRequests,
  readPaymentRequests,
  requestRow,
} from './PaymentRequestsScreen';

const inSeconds = (s: number) => new Date(Date.now() + s * 1000).toISOString();
const item = (id: number, status: string, extra: JsonObject = {}) => ({
  id,
  merchant: { name: `Shop ${id}` },
  merchant_order: { order_id: `O-${id}` },
  amount: 100 * id,
  status,
  expires_at: inSeconds(90),
  ...extra,
});

describe('reading the list', () => {
  const ok = (body: JsonObject) => new ApiResponse<JsonObject>(true, '', body, 200);
  test.each<[string, ApiResponse<JsonObject>, number[] | string]>([
    [
      'a plain list',
      ok({ success: true, payment_requests: [item(1, 'pending'), item(2, 'approved')] }),
      [1, 2],
    ],
    [
      'a paginated list',
      ok({ success: true, payment_requests: { data: [item(3, 'pending')], current_page: 1 } }),
      [3],
    ],
    ['no list', ok({ success: true }), 'Failed to load payment requests'],
    [
      'a failure',
      new ApiResponse<JsonObject>(false, 'Server temporarily unavailable (500).', { success: false }, 500),
      'Server temporarily unavailable (500).',
    ],
  ])('%s', (_label, response, expected) => {
    const answer = readPaymentRequests(response);
    if (typeof expected === 'string') expect(answer).toEqual({ ok: false, message: expected });
    else expect(answer.ok && answer.requests.map((r) => r.id)).toEqual(expected);
  });

  test('filters compare the status in lower case; "expired" shows under "All" only', () => {
    const list = [
      makePaymentRequest({ id: 1, status: 'PENDING' }),
      makePaymentRequest({ id: 2, status: 'approved' }),
      makePaymentRequest({ id: 3, status: 'expired' }),
      makePaymentRequest({ id: 4, status: 'pending', expiresInSeconds: -5 }),
      makePaymentRequest({ id: 5, status: 'Rejected' }),
    ];
    expect(filterRequests(list, 'all').map((r) => r.id)).toEqual([1, 2, 3, 4, 5]);
    expect(filterRequests(list, 'pending').map((r) => r.id)).toEqual([1, 4]);
    expect(filterRequests(list, 'approved').map((r) => r.id)).toEqual([2]);
    expect(filterRequests(list, 'rejected').map((r) => r.id)).toEqual([5]);
  });

  test.each([
    [
      'a live request',
      { status: 'pending', expiresInSeconds: 42.5 },
      'PENDING (42s)',
      '#D97706',
      '#FEF3C7',
      true,
      '#EA580C',
    ],
    [
      'pending but run out',
      { status: 'pending', expiresInSeconds: -1 },
      'PENDING',
      '#D97706',
      '#FEF3C7',
      false,
      '#1C1917',
    ],
    ['approved', { status: 'Approved' }, 'APPROVED', '#047857', '#ECFDF5', false, '#047857'],
    ['rejected', { status: 'rejected' }, 'REJECTED', '#E11D48', '#FFF1F2', false, '#1C1917'],
    ['expired', { status: 'expired' }, 'EXPIRED', '#E11D48', '#FFF1F2', false, '#1C1917'],
    ['anything else', { status: 'refunded' }, 'REFUNDED', '#1C1917', '#F5F5F4', false, '#1C1917'],
  ])('the badge of %s', (_label, fields, badge, badgeColor, badgeBackground, live, amountColor) => {
    expect(requestRow(makePaymentRequest(fields), 0)).toMatchObject({
      badge,
      badgeColor,
      badgeBackground,
      live,
      amountColor,
    });
  });

  test.each([
    ['shopper_77', 'Order #DZ-1 • User: shopper_77'],
    ['Anonymous', 'Order #DZ-1'],
  ])('the order line with the web user %j', (webUser, line) => {
    expect(requestRow(makePaymentRequest({ merchantOrderId: 'DZ-1', webUser }), 0).orderLine).toBe(line);
    expect(requestRow(makePaymentRequest({ merchantName: '' }), 0).initial).toBe('M');
  });
});

describe('the screen', () => {
  const api = setUpHomeTests();

  async function open() {
    await signIn(makeUser());
    renderStack('PaymentRequestsScreen', undefined, { PaymentRequestsScreen });
    await settle();
  }

  test('lists the requests in the order sent; a filter reloads nothing; an approval reloads, back does not', async () => {
    api.on('GET /api/v1/payment-requests', {
      body: {
        success: true,
        payment_requests: [item(2, 'approved'), item(1, 'pending', { web_user: 'ali' })],
      },
    });
    await open();
    expect(screen.getAllByTestId('request-badge').map((b) => b.props.children)).toEqual([
      'APPROVED',
      expect.stringMatching(/^PENDING \(\d+s\)$/),
    ]);
    expect(screen.getByText('Order #O-1 • User: ali')).toBeTruthy();
    expect(screen.getByText('PKR 100.00')).toBeTruthy();

    fireEvent.press(screen.getByText('Pending'));
    expect(screen.getAllByTestId('request-card')).toHaveLength(1);
    fireEvent.press(screen.getByText('Rejected'));
    expect(screen.getByText('No payment requests found.')).toBeTruthy();
    expect(api.to('/api/v1/payment-requests')).toHaveLength(1);

    fireEvent.press(screen.getByText('All'));
    fireEvent.press(screen.getAllByTestId('request-card')[0]);
    await settle(5);
    expect(stackNames().at(-1)).toBe('PaymentRequestAuthorizeScreen');
    const before = walletChangeCount();
    fireEvent.press(screen.getByText('go back'));
    await settle();
    expect(api.to('/api/v1/payment-requests')).toHaveLength(1);
    expect(walletChangeCount()).toBe(before);

    fireEvent.press(screen.getAllByTestId('request-card')[1]);
    await settle(5);
    fireEvent.press(screen.getByText('close with true'));
    await settle();
    expect(api.to('/api/v1/payment-requests')).toHaveLength(2);
    // The wallet tab is told, so it loads again when it next shows.
    expect(walletChangeCount()).toBe(before + 1);
  });

  test('a failed first load shows the message with "Retry"; a failed reload keeps the list', async () => {
    api.on('GET /api/v1/payment-requests', {
      status: 500,
      body: { success: false, message: 'Payment service is down.' },
    });
    await open();
    expect(screen.getByText('Payment service is down.')).toBeTruthy();
    expect(screen.queryByText('No payment requests found.')).toBeNull();

    api.on('GET /api/v1/payment-requests', {
      body: { success: true, payment_requests: { data: [item(5, 'pending')] } },
    });
    fireEvent.press(screen.getByText('Retry'));
    await settle();
    expect(screen.getAllByTestId('request-card')).toHaveLength(1);

    api.on('GET /api/v1/payment-requests', { status: 500, body: { success: false, message: 'Down again.' } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(screen.getAllByTestId('request-card')).toHaveLength(1);
    expect(screen.queryByText('Down again.')).toBeNull();
  });
});
