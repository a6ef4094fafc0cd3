/*
 * Checks the pure rules that turn a dashboard response into wallet tab state, without rendering or
 * network. readDashboardAnswer settles failure first and hands a usable body to readDashboard,
 * which returns just the parts it could read. The badge and merchant line cases pin the exact text
 * drawn from a count or a ledger entry.
 */
import { inSeconds, makeTransaction, makeUser, paymentRequestJson } from '../../../test/factories';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import { merchantLine, readDashboard, readDashboardAnswer, unreadBadgeText } from './dashboardRules';

describe('readDashboardAnswer', () => {
  const current = makeUser();
  // The blank message in the second row is trimmed to an empty string, so the default text
  // replaces it. The third row fails despite success being true, because a null body takes the
  // same branch.
  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    ['a refusal with its text', new ApiResponse<JsonObject>(false, 'Server down', null, 500), 'Server down'],
    ['a failure without text', new ApiResponse<JsonObject>(false, ' ', null, 0), 'Failed to load dashboard'],
    [
      'a success without a body',
      new ApiResponse<JsonObject>(true, '', null, 200),
      'Failed to load dashboard',
    ],
  ])('%s fails', (_label, response, message) => {
    expect(readDashboardAnswer(response, current)).toEqual({ ok: false, message });
  });

  test('a body is read over the current user', () => {
    const read = readDashboardAnswer(
      new ApiResponse<JsonObject>(true, '', { recent_transactions: [] }, 200),
      current,
    );
    expect(read).toEqual({ ok: true, update: { recentTransactions: [] } });
  });
});

describe('readDashboard', () => {
  const current = makeUser();
  test('absent or null parts are left out; unreadable parts too', () => {
    expect(readDashboard({}, current)).toEqual({});
    expect(
      readDashboard({ user: null, recent_transactions: null, pending_payment_requests: null }, current),
    ).toEqual({});
    // Each part breaks differently: a string is no object, 1 is no object entry, and {} is no
    // array. Each error is caught and logged within its own part, so one bad part cannot discard
    // the others.
    expect(
      readDashboard({ user: 'x', recent_transactions: [1], pending_payment_requests: {} }, current),
    ).toEqual({});
    // An empty list is still an update: it clears the rows shown, whereas an absent list keeps
    // them.
    expect(readDashboard({ recent_transactions: [] }, current)).toEqual({ recentTransactions: [] });
  });

  test('only pending requests with at least a second left remain, in order', () => {
    // Id 2 fails on status, id 3 because the comparison is case-sensitive, and id 4 because half a
    // second is under the one-second minimum.
    const update = readDashboard(
      {
        pending_payment_requests: [
          paymentRequestJson({ id: 1 }),
          paymentRequestJson({ id: 2, status: 'approved' }),
          paymentRequestJson({ id: 3, status: 'PENDING' }),
          paymentRequestJson({ id: 4, expires_at: inSeconds(0.5) }),
          paymentRequestJson({ id: 5, expires_at: 'soon' }),
        ],
      },
      current,
    );
    expect(update.pendingRequests?.map((r) => r.id)).toEqual([1, 5]);
    // An unreadable expiry lives 120 seconds from its reading.
    expect(update.pendingRequests?.[1].secondsRemaining).toBeGreaterThanOrEqual(119);
  });
});

describe('unreadBadgeText', () => {
  test.each([
    [0, null],
    [5, '5'],
    [9, '9'],
    [10, '9+'],
  ])('unread %i → badge %p', (count, badge) => {
    expect(unreadBadgeText(count)).toBe(badge);
  });
});

describe('merchantLine', () => {
  // The first row has both texts yet gives null, since isMerchant is tested first. A null webUser
  // reads as Anonymous only beside a clientInfoDisplay; with both null there is no line.
  test.each([
    [{ isMerchant: false, clientInfoDisplay: 'Shop', webUser: 'w1' }, null],
    [{ isMerchant: true, clientInfoDisplay: null, webUser: null }, null],
    [{ isMerchant: true, clientInfoDisplay: null, webUser: 'guest' }, 'Web User: guest'],
    [
      { isMerchant: true, trxType: '-', clientInfoDisplay: 'Foodies', webUser: null },
      'To: Foodies • Web User: Anonymous',
    ],
    [
      { isMerchant: true, trxType: '+', clientInfoDisplay: 'Foodies', webUser: 'w9' },
      'From: Foodies • Web User: w9',
    ],
  ])('%j → %p', (fields, line) => {
    expect(merchantLine(makeTransaction(fields))).toBe(line);
  });
});
