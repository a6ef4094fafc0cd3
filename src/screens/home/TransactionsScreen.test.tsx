/*
 * Runs the ledger page against a local test server and checks the requests it sends as well as
 * what it shows. A test registers an answer, signs a user in and renders the screen, in that
 * order, because the first load starts as soon as the page mounts. Requests are then counted and
 * their queries read back, while held answers let a test look at the page in the middle of a load.
 * The parsing of an answer is tested apart from the page, on hand-made responses.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import { makeCurrency, makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { ApiResponse } from '../../core/api/ApiResponse';
import { AuthManager } from '../../core/AuthManager';
import { palette } from '../../core/theme';
import type { JsonObject } from '../../models/json';
import { readLedgerAnswer, TransactionsScreen } from './TransactionsScreen';

/**
 * Rate 1 leaves the ledger amounts unconverted in the expected texts.
 */
const PKR = makeCurrency({ code: 'PKR', symbol: 'Rs.', rate: 1 });

/**
 * One entry in the server's own field names, since it passes through the real parser. Overrides
 * are spread last and loosely typed, so a case can also put in a wrong type such as a numeric
 * trx_id.
 */
function entry(overrides: Record<string, unknown> = {}) {
  return {
    trx_id: 'TRX1',
    type: 'transfer_received',
    wallet_type: 'main',
    trx_type: '+',
    amount: 1000,
    post_balance: 5000,
    created_at: '2026-12-16T13:10:00Z',
    ...overrides,
  };
}

/**
 * Called at the top level, so the describe blocks below use the same server handle.
 */
const api = setUpHomeTests();

/**
 * A function, so each call reads the requests received up to that moment.
 */
const ledger = () => api.to('/api/v1/transactions');
/**
 * The recorded path is relative and needs the server's address before it can be parsed. The index
 * counts requests from 0, so queryOf(0) is the load made on mounting.
 */
const queryOf = (i: number) => Object.fromEntries(new URL(ledger()[i].path, api.url).searchParams);

/**
 * Returns once the spinner is gone, so a test can look at the list, the empty text or an error
 * straight away. The parameter is unknown so that any shape can be served.
 */
async function openHistory(transactions: unknown = [entry()]) {
  api.on('GET /api/v1/transactions', { body: { success: true, transactions } });
  await signIn(makeUser({ currency: PKR }));
  renderStack('TransactionsScreen', undefined, { TransactionsScreen });
  await waitFor(() => expect(screen.queryByTestId('transactions-loading')).toBeNull());
}

/**
 * The count is the total since the test began, not the number of new requests. Both waits are
 * needed: the server records a request before the page has applied its answer.
 */
async function loaded(count: number) {
  await waitFor(() => expect(ledger()).toHaveLength(count));
  await waitFor(() => expect(screen.queryByTestId('transactions-loading')).toBeNull());
}

describe('the ledger query', () => {
  test('chips and the search decide what is sent; typing alone sends nothing', async () => {
    await openHistory();
    // The "all" filter and an empty search are left out of the query instead of being sent as
    // values.
    expect(queryOf(0)).toEqual({});

    fireEvent.press(screen.getByText('Sent'));
    await loaded(2);
    expect(queryOf(1)).toEqual({ type: 'transfer_sent' });
    // Pressing the chip that is already selected must send nothing. If it did, request 2 would be
    // a second "transfer_sent" query and not the empty one expected below.
    fireEvent.press(screen.getByText('Sent'));
    fireEvent.press(screen.getByText('All Activity'));
    await loaded(3);
    expect(queryOf(2)).toEqual({});

    fireEvent.press(screen.getByText('Deposits'));
    await loaded(4);
    // Typing only stores the text. The settle that follows gives an unwanted request time to show
    // up before the count is checked.
    fireEvent.changeText(screen.getByPlaceholderText('Search transactions'), '   ');
    await settle();
    expect(ledger()).toHaveLength(4);
    // The search is sent now, but three blanks trim to nothing, so the query holds just the chip
    // chosen earlier.
    fireEvent.press(screen.getByLabelText('Search'));
    await loaded(5);
    expect(queryOf(4)).toEqual({ type: 'deposit' });

    fireEvent.changeText(screen.getByPlaceholderText('Search transactions'), '  Daraz Mart ');
    // The keyboard's submit key is the second way to search; the outer blanks are trimmed and the
    // inner one is kept.
    fireEvent(screen.getByPlaceholderText('Search transactions'), 'submitEditing');
    await loaded(6);
    expect(queryOf(5)).toEqual({ type: 'deposit', search: 'Daraz Mart' });
  });

  test('only the latest of overlapping loads is applied', async () => {
    // Replaced with the real release once the first request reaches the handler, so the test
    // decides when the old answer arrives.
    let releaseFirst: () => void = () => undefined;
    await signIn(makeUser({ currency: PKR }));
    // The unfiltered first load hangs, while the withdrawal load is answered at once, so the
    // answers arrive in the reverse order of the requests.
    api.on('GET /api/v1/transactions', (req) =>
      req.path.includes('type=withdrawal')
        ? { body: { success: true, transactions: [entry({ trx_id: 'LATEST', type: 'withdrawal' })] } }
        : new Promise((resolve) => {
            releaseFirst = () =>
              resolve({ body: { success: true, transactions: [entry({ trx_id: 'STALE' })] } });
          }),
    );
    renderStack('TransactionsScreen', undefined, { TransactionsScreen });
    // The first request has to be under way before the chip is pressed, or there would be no older
    // load to overtake.
    await waitFor(() => expect(ledger()).toHaveLength(1));
    fireEvent.press(screen.getByText('Withdrawals'));
    await loaded(2);
    expect(screen.getByText('Withdrawal')).toBeTruthy();
    // The first answer arrives when the second load is already the latest, so its number no longer
    // matches and it must be dropped.
    releaseFirst();
    await settle(60);
    // Text is matched in full, so this finds the card and not the "Withdrawals" chip.
    expect(screen.getByText('Withdrawal')).toBeTruthy();
    expect(screen.queryByText('Transfer Received')).toBeNull();
  });
});

describe('readLedgerAnswer', () => {
  // A successful response with status 200, so these cases differ only in body and message.
  const ok = (body: JsonObject, message = '') => new ApiResponse<JsonObject>(true, message, body, 200);
  // The last column is either the expected ids, for a readable answer, or the expected failure
  // message. One bad entry fails the whole answer: a valid entry followed by 7 gives the error,
  // not a list of one.
  test.each<[string, ApiResponse<JsonObject>, unknown]>([
    ['a list', ok({ transactions: [entry()] }), ['TRX1']],
    [
      'a paged object (first page only)',
      ok({ transactions: { data: [entry({ trx_id: 'P1' })], next_page_url: 'x' } }),
      ['P1'],
    ],
    ['an empty list', ok({ transactions: [] }), []],
    ['no list, with a message', ok({}, 'Ledger unavailable'), 'Ledger unavailable'],
    ['a null list, without a message', ok({ transactions: null }), 'Failed to fetch transaction ledger'],
    [
      'a failed call',
      new ApiResponse<JsonObject>(false, 'Connection timed out.', null, 0),
      'Connection timed out.',
    ],
    ['an object without data', ok({ transactions: { total: 3 } }), 'Failed to fetch transaction ledger'],
    [
      'an entry that is not an object',
      ok({ transactions: [entry(), 7] }),
      'Failed to fetch transaction ledger',
    ],
    [
      'an entry with a wrong type',
      ok({ transactions: [entry({ trx_id: 12 })] }),
      'Failed to fetch transaction ledger',
    ],
  ])('%s', (_label, response, expected) => {
    const result = readLedgerAnswer(response);
    // A failed result makes the left side false, which cannot equal the expected ids, so the check
    // also proves success.
    if (Array.isArray(expected)) expect(result.ok && result.entries.map((e) => e.trxId)).toEqual(expected);
    else expect(result).toEqual({ ok: false, message: expected });
  });
});

describe('the page', () => {
  test('pull to refresh keeps the list and spins its indicator until the reload ends', async () => {
    await openHistory();
    let release: () => void = () => undefined;
    // Registered after the first load has finished, so just the reload is held open.
    api.on(
      'GET /api/v1/transactions',
      () =>
        new Promise((resolve) => {
          release = () => resolve({ body: { success: true, transactions: [entry({ amount: 777 })] } });
        }),
    );
    // Looked up again on each use, because the control's props change with every render.
    const pull = () => screen.UNSAFE_getByType(RefreshControl);
    await act(async () => {
      pull().props.onRefresh();
    });
    await waitFor(() => expect(ledger()).toHaveLength(2));
    // While the answer is held, the pull indicator spins and the list stays mounted; the full-page
    // spinner belongs to the other loads.
    expect(pull().props.refreshing).toBe(true);
    expect(screen.queryByTestId('transactions-loading')).toBeNull();
    expect(screen.getByTestId('transactions-list')).toBeTruthy();
    await act(async () => release());
    await waitFor(() => expect(pull().props.refreshing).toBe(false));
    // The new amount proves that the reload's answer replaced the old list and did not merely stop
    // the indicator.
    expect(screen.getByText(/777\.00/)).toBeTruthy();
  });

  test('an empty first answer shows the empty text with "All Activity" selected', async () => {
    await openHistory([]);
    expect(screen.getByText('No transactions match this filter.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'All Activity', selected: true })).toBeTruthy();
  });

  test('a failure shows its message in red with "Retry"; a success without the list its default text', async () => {
    // Even with status 500, the message in the body is what the page shows.
    api.on('GET /api/v1/transactions', { status: 500, body: { success: false, message: 'Ledger is down' } });
    await signIn(makeUser());
    renderStack('TransactionsScreen', undefined, { TransactionsScreen });
    const message = await screen.findByText('Ledger is down');
    expect(StyleSheet.flatten(message.props.style).color).toBe(palette.errorRed);

    // Set before "Retry" is pressed, so the second request gets a success without a list and falls
    // back to the default text.
    api.on('GET /api/v1/transactions', { body: { success: true } });
    fireEvent.press(screen.getByText('Retry'));
    await loaded(2);
    expect(screen.getByText('Failed to fetch transaction ledger')).toBeTruthy();
  });

  test('cards: sign and amount in the display currency, wallet badge, merchant lines', async () => {
    // The five entries cover the three row shapes: no merchant line, one with just a web user
    // (TRX4), and two with a counterparty (TRX3). Their merchant types alone mark them as merchant
    // entries.
    await openHistory([
      entry(),
      entry({ trx_id: 'TRX2', type: 'transfer_sent', trx_type: '-', wallet_type: 'deposit' }),
      entry({
        trx_id: 'TRX3',
        type: 'merchant_checkout',
        trx_type: '-',
        amount: 250,
        client_info_display: 'Daraz Mart',
      }),
      entry({ trx_id: 'TRX4', type: 'merchant_payout', web_user_display: 'guest_9' }),
      entry({ trx_id: 'TRX5', type: 'merchant_payout' }),
    ]);
    expect(screen.getAllByTestId('transaction-card')).toHaveLength(5);
    // Three entries show this same text, so the first match is taken; the outflow of 1,000 below
    // occurs once.
    const inflow = screen.getAllByText('+Rs. 1,000.00 (PKR)')[0];
    expect(StyleSheet.flatten(inflow.props.style).color).toBe(palette.successGreen);
    const outflow = screen.getByText('-Rs. 1,000.00 (PKR)');
    expect(StyleSheet.flatten(outflow.props.style).color).toBe(palette.text);
    expect(screen.getByText('DEPOSIT')).toBeTruthy();
    expect(screen.getAllByText('16 Dec 2026, 06:10 PM')).toHaveLength(5);

    expect(screen.getByText('To: Daraz Mart')).toBeTruthy();
    // TRX3 names a counterparty but no web user, so its second line falls back to "Anonymous" in
    // italics.
    const anonymous = screen.getByText('Web User: Anonymous');
    expect(StyleSheet.flatten(anonymous.props.style).fontStyle).toBe('italic');
    expect(screen.getByText('Web User: guest_9')).toBeTruthy();
    // A merchant entry with neither text shows no merchant line.
    expect(screen.getAllByText(/^Web User: /)).toHaveLength(2);
  });

  test('the cards follow a change of display currency while the list is shown', async () => {
    await openHistory([entry()]);
    expect(screen.getByText('+Rs. 1,000.00 (PKR)')).toBeTruthy();
    // A rate of 250 turns the stored 1000 into 1000 / 250 = 4.00.
    const usd = makeCurrency({ code: 'USD', symbol: '$', rate: 250 });
    // Only the user changes and no request is made, so the visible card has to be formatted again
    // from the entry it already has.
    await act(() => AuthManager.instance.updateUser(makeUser({ currency: usd })));
    expect(await screen.findByText('+$ 4.00 (USD)')).toBeTruthy();
    expect(screen.queryByText('+Rs. 1,000.00 (PKR)')).toBeNull();
  });

  test('tapping a card opens its receipt', async () => {
    // The remarks are not part of the card, so finding them later proves that the receipt belongs
    // to the tapped entry.
    await openHistory([entry({ remarks: 'Lunch split' })]);
    fireEvent.press(screen.getByTestId('transaction-card'));
    expect(await screen.findByText('Qovara Payment Receipt')).toBeTruthy();
    expect(screen.getByText('Remarks: Lunch split')).toBeTruthy();
    fireEvent.press(screen.getByText('Close'));
    await settle(300);
  });
});
