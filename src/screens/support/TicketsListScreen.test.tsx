/*
 * Checks the ticket list twice over: first its plain helpers with hand-made JSON, then the
 * rendered screen against a stubbed list endpoint. The screen tests register an answer, sign in,
 * render the stack and then press or type as a user would. They judge the result by the requests
 * the stub has recorded and by the text on screen. Request counts run on from the start of a test,
 * so each wait names the total expected so far, not the number since the last step.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn, stackNames } from '../../../test/homeTestKit';
import { AppConstants } from '../../core/AppConstants';
import { ApiResponse } from '../../core/api/ApiResponse';
import type { JsonObject } from '../../models/json';
import {
  countText,
  readTicketsAnswer,
  statusColors,
  ticketSummary,
  TicketsListScreen,
} from './TicketsListScreen';

const api = setUpHomeTests();

const listPath = '/api/v1/tickets';
/**
 * Asks the stub again on every call, so a waitFor around it sees requests that arrive later.
 */
const loads = () => api.to(listPath);
/**
 * The index counts from 0, so queryOf(3) is the fourth load. The recorded path is relative and URL
 * needs a base to parse it, hence api.url.
 */
const queryOf = (i: number) => Object.fromEntries(new URL(loads()[i]!.path, api.url).searchParams);

function ticket(overrides: Record<string, unknown> = {}) {
  return {
    id: 3,
    ticket_number: 'TKT-100003',
    subject: 'Withdrawal pending',
    category: 'withdrawal',
    status: 'open',
    updated_at: '2026-12-20T09:00:00Z',
    ...overrides,
  };
}

const stats = { total: 4, open: 2, in_progress: 1, closed: 1 };

/**
 * Both waits are needed, in this order: the request is recorded before its answer is drawn, so the
 * count alone would let assertions run against the spinner.
 */
async function loaded(count: number) {
  await waitFor(() => expect(loads()).toHaveLength(count));
  await waitFor(() => expect(screen.queryByTestId('tickets-loading')).toBeNull());
}

/**
 * The answer must be registered before rendering, because the screen sends its first load on
 * opening without any press.
 */
async function openList(body: unknown = { success: true, tickets: [ticket()], stats }) {
  api.on(`GET ${listPath}`, { body });
  await signIn(makeUser());
  renderStack('TicketsListScreen', undefined, { TicketsListScreen });
  await loaded(1);
}

describe('ticket summaries', () => {
  test.each<[string, JsonObject, Partial<ReturnType<typeof ticketSummary>>]>([
    [
      'a full ticket',
      ticket(),
      { id: 3, number: 'TKT-100003', category: 'Category: WITHDRAWAL', date: '2026-12-20' },
    ],
    ['no number: "#" and the id', { id: 7 }, { id: 7, number: '#7', subject: 'Support Inquiry' }],
    ['no id at all', {}, { id: 0, number: '#0', category: 'Category: GENERAL', status: 'OPEN', date: '' }],
    ['an id as text', { id: '12' }, { id: 12 }],
    [
      'a status with an underscore',
      { status: 'in_progress' },
      { status: 'IN_PROGRESS', statusColor: '#D97706' },
    ],
    [
      'answered is blue',
      { status: 'answered' },
      { status: 'ANSWERED', statusColor: '#0284C7', statusBackground: '#E0F2FE' },
    ],
    ['a date without T is kept whole', { updated_at: '2025-03-01 10:20' }, { date: '2025-03-01 10:20' }],
    ['a category that is not text', { category: 5 }, { category: 'Category: 5' }],
  ])('%s', (_name, json, expected) => {
    // Matches a subset, so a row lists just the fields its case is about.
    expect(ticketSummary(json)).toMatchObject(expected);
  });

  // The mixed case in "OPEN" and "Closed" shows that case is ignored; "escalated" stands for any
  // status without colours of its own.
  test.each([
    ['OPEN', '#0284C7', '#E0F2FE'],
    ['Closed', '#78716C', '#F5F5F4'],
    ['escalated', '#EA580C', '#FFEDD5'],
  ])('status %s is %s on %s', (status, color, background) => {
    expect(statusColors(status)).toEqual({ color, background });
  });

  test('answers: counts replace whole, a non-object keeps them; a failure carries its message', () => {
    const ok = (body: JsonObject) => new ApiResponse<JsonObject>(true, '', body, 200);
    expect(readTicketsAnswer(ok({ tickets: [ticket(), 'x'], stats: { total: 1 } }))).toMatchObject({
      ok: true,
      stats: { total: 1 },
    });
    // An array does not pass as a stats object, so [1] gives null, while null tickets become an
    // empty list instead of a failure.
    const noStats = readTicketsAnswer(ok({ tickets: null, stats: [1] }));
    expect(noStats).toEqual({ ok: true, tickets: [], stats: null });
    expect(readTicketsAnswer(new ApiResponse<JsonObject>(false, '', null, 0))).toEqual({
      ok: false,
      message: 'Failed to load support tickets',
    });
    expect(countText({ total: 4 }, 'total')).toBe('4');
    expect(countText({}, 'closed')).toBe('0');
  });
});

describe('the list', () => {
  test('chips and the search decide the query; the chips show the counts', async () => {
    await openList();
    // The "all" filter and a blank search add no parameters at all.
    expect(queryOf(0)).toEqual({});
    expect(screen.getByText('All (4)')).toBeTruthy();
    expect(screen.getByText('Pending (1)')).toBeTruthy();
    expect(screen.getByText('TKT-100003')).toBeTruthy();

    fireEvent.press(screen.getByText('Pending (1)'));
    await loaded(2);
    expect(queryOf(1)).toEqual({ status: 'in_progress' });
    // Pressing the selected chip again reloads and does not switch it off: the search below still
    // carries in_progress.
    fireEvent.press(screen.getByText('Pending (1)'));
    await loaded(3);

    // Typing sends nothing by itself. The submit makes the fourth request, with "  abc " trimmed
    // to "abc".
    fireEvent.changeText(screen.getByTestId('tickets-search'), '  abc ');
    fireEvent(screen.getByTestId('tickets-search'), 'submitEditing');
    await loaded(4);
    expect(queryOf(3)).toEqual({ status: 'in_progress', search: 'abc' });
    // Clearing reloads at once and leaves the chip's status in the query.
    fireEvent.press(screen.getByLabelText('Clear search'));
    await loaded(5);
    expect(queryOf(4)).toEqual({ status: 'in_progress' });
    expect(screen.queryByLabelText('Clear search')).toBeNull();

    fireEvent.press(screen.getByText('All (4)'));
    await loaded(6);
    expect(queryOf(5)).toEqual({});
  });

  test('only the latest of overlapping loads is applied', async () => {
    // A placeholder until the first request arrives and the handler below swaps in the function
    // that answers it.
    let releaseFirst: () => void = () => undefined;
    // The closed filter is answered straight away while the opening load hangs, which makes the
    // two overlap in a fixed order.
    api.on(`GET ${listPath}`, (req) =>
      req.path.includes('status=closed')
        ? { body: { success: true, tickets: [ticket({ subject: 'Closed one', status: 'closed' })], stats } }
        : new Promise((resolve) => {
            releaseFirst = () =>
              resolve({ body: { success: true, tickets: [ticket({ subject: 'Stale open one' })], stats } });
          }),
    );
    await signIn(makeUser());
    renderStack('TicketsListScreen', undefined, { TicketsListScreen });
    await waitFor(() => expect(loads()).toHaveLength(1));
    // The chip still reads 0 because the opening load, which would bring the counts, has not been
    // answered.
    fireEvent.press(screen.getByText('Closed (0)'));
    await loaded(2);
    expect(screen.getByText('Closed one')).toBeTruthy();
    // The older answer now lands last. The settle gives it time to be applied, so the checks after
    // it would notice if it replaced the newer list.
    releaseFirst();
    await settle(60);
    expect(screen.getByText('Closed one')).toBeTruthy();
    expect(screen.queryByText('Stale open one')).toBeNull();
  });

  test('stats that are not an object keep the counts; a failure says so with "Retry"', async () => {
    await openList();
    // A long press shows the button's tooltip and must not load: the press further down is
    // expected to make request number two.
    fireEvent(screen.getByLabelText('Refresh'), 'longPress');
    expect(screen.getByRole('alert')).toHaveTextContent('Refresh');
    // Text in place of the stats object leaves the earlier counts, so the chip keeps reading 4
    // above an empty list.
    api.on(`GET ${listPath}`, { body: { success: true, tickets: [], stats: 'n/a' } });
    fireEvent.press(screen.getByLabelText('Refresh'));
    await loaded(2);
    expect(screen.getByText('All (4)')).toBeTruthy();
    expect(screen.getByText('No tickets found')).toBeTruthy();

    // A failure also empties the tickets, so this checks that the error is shown instead of the
    // empty-list text.
    api.on(`GET ${listPath}`, { status: 503, body: { success: false, message: 'Support is offline' } });
    fireEvent.press(screen.getByText('Open (2)'));
    await loaded(3);
    expect(screen.getByText('Support is offline')).toBeTruthy();
    expect(screen.queryByText('No tickets found')).toBeNull();
    api.on(`GET ${listPath}`, { body: { success: true, tickets: [ticket()], stats } });
    fireEvent.press(screen.getByText('Retry'));
    await loaded(4);
    expect(queryOf(3)).toEqual({ status: 'open' });
    expect(screen.getByText('Withdrawal pending')).toBeTruthy();
  });

  test('a ticket opens its thread and the list reloads on the way back', async () => {
    // Undefined overrides replace the defaults from ticket(), so the id falls back to 0 and the
    // number to "#0". Such a ticket can still be opened, with ticketId 0.
    await openList({ success: true, tickets: [ticket({ id: undefined, ticket_number: undefined })], stats });
    expect(screen.getByText('#0')).toBeTruthy();
    fireEvent.press(screen.getByTestId('ticket-card'));
    await screen.findByText('page:TicketDetailScreen');
    const route = AppConstants.navigatorKey.getCurrentRoute();
    expect(route?.params).toMatchObject({ ticketId: 0 });
    fireEvent.press(screen.getByText('go back'));
    await loaded(2);
    expect(stackNames()).toEqual(['TicketsListScreen']);
  });

  test('a new ticket reloads the list only when it was created', async () => {
    await openList({ success: true, tickets: [], stats });
    // The empty list's text button, beside the floating one.
    fireEvent.press(screen.getAllByText('New ticket')[0]!);
    await screen.findByText('page:CreateTicketScreen');
    fireEvent.press(screen.getByText('go back'));
    // Waits before counting; checked at once, the count would still be 1 even if going back had
    // wrongly started a load.
    await settle();
    expect(loads()).toHaveLength(1);

    fireEvent.press(screen.getByTestId('new-ticket'));
    await screen.findByText('page:CreateTicketScreen');
    fireEvent.press(screen.getByText('close with true'));
    await loaded(2);
  });
});
