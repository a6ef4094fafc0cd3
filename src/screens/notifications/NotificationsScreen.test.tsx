import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { makeUser } from '../../../test/factories';
import { renderStack, settle, setUpHomeTests, signIn } from '../../../test/homeTestKit';
import { dismissAllBottomSheets, openBottomSheetCount } from '../../components/BottomSheet';
import { currentSnackbar } from '../../components/SnackbarHost';
import { AppNotificationModel } from '../../models/AppNotificationModel';
import { clipboard, fakeClipboard } from '../../platform/clipboard';
import { NotificationCard, NotificationsScreen, actionLook, detailTimeText } from './NotificationsScreen';

const api = setUpHomeTests();

const item = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Title ${id}`,
  body: `Body ${id}`,
  is_read: false,
  time_ago: `${id} min ago`,
  ...extra,
});

function serve(all: unknown[], unreadCount: number) {
  api.on('GET /api/v1/notifications', (req) => {
    const unreadOnly = new URL(req.path, api.url).searchParams.get('filter') === 'unread';
    const list = unreadOnly ? all.filter((n) => !(n as { is_read: boolean }).is_read) : all;
    return { body: { success: true, data: list } };
  });
  api.on('GET /api/v1/notifications/unread-count', { body: { success: true, unread_count: unreadCount } });
}

async function open() {
  await signIn(makeUser());
  renderStack('NotificationsScreen', undefined, { NotificationsScreen });
  await waitFor(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
}

/** Two unread cards, "Title 1" and "Title 2", shown. */
async function openWithTwoUnread() {
  serve([item(1), item(2)], 2);
  await open();
}

/** A server failure whose body carries `message` (none when left out). */
const refusal = (message?: string) => ({ status: 500, body: { success: false, message } });

const queries = () => api.to('/api/v1/notifications').map((r) => new URL(r.path, api.url).search);

describe('action icons and times', () => {
  test.each([
    ['PAYMENT_REQUEST_NEW', 'request-page'],
    ['deposit_approved', 'arrow-downward'],
    ['WITHDRAW_PIN_RESET', 'arrow-upward'],
    ['P2P_SENT', 'swap-horiz'],
    ['TRANSFER', 'swap-horiz'],
    ['KYC_VERIFIED', 'verified-user'],
    ['SPINNER', 'shield'],
    ['PASSWORD_CHANGED', 'shield'],
    ['', 'notifications'],
    [null, 'notifications'],
  ])('%s shows %s', (act, icon) => {
    expect(actionLook(act).icon).toBe(icon);
  });

  test('the detail time: "time_ago", else the creation time in Pakistan time, else nothing', () => {
    const read = (json: Record<string, unknown>) =>
      detailTimeText(AppNotificationModel.fromJson({ id: 1, ...json }));
    expect(read({ time_ago: '2 hours ago', created_at: '2026-12-01T10:00:00Z' })).toBe('2 hours ago');
    expect(read({ created_at: '2026-12-01T10:00:00Z' })).toBe('01 Dec 2026, 03:00 PM');
    expect(read({})).toBe('');
  });
});

describe('the inbox', () => {
  test('the filters ask for their list; the badges count the shown list and the unread count', async () => {
    serve([item(1), item(2, { is_read: true })], 1);
    await open();
    expect(screen.getByText('All Alerts')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    fireEvent.press(screen.getByText('Unread'));
    await waitFor(() => expect(queries()).toEqual(['?page=1', '?page=1&filter=unread']));
    await waitFor(() => expect(screen.queryByText('Title 2')).toBeNull());
    fireEvent.press(screen.getByText('Unread'));
    await settle();
    expect(queries()).toHaveLength(2);
  });

  test('only the latest load is applied', async () => {
    serve([item(1)], 1);
    await open();
    api.on('GET /api/v1/notifications', (req) =>
      new URL(req.path, api.url).searchParams.get('filter') === 'unread'
        ? { body: { success: true, data: [item(9)] }, delayMs: 300 }
        : { body: { success: true, data: [item(5)] } },
    );
    fireEvent.press(screen.getByText('Unread'));
    fireEvent.press(screen.getByText('All Alerts'));
    await waitFor(() => expect(screen.getByText('Title 5')).toBeTruthy());
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(screen.queryByText('Title 9')).toBeNull();
  });

  test('a failed load shows its message and "Try Again"; the empty list has its own view', async () => {
    api.on('GET /api/v1/notifications', refusal('Inbox is down'));
    await open();
    expect(screen.getByText('Inbox is down')).toBeTruthy();
    serve([], 0);
    fireEvent.press(screen.getByText('Try Again'));
    await waitFor(() => expect(screen.getByText('No notifications')).toBeTruthy());
    expect(screen.getByText('Payment and security updates appear here.')).toBeTruthy();
  });

  test('opening a card marks it read once; a refused mark is rolled back with a red snackbar', async () => {
    await openWithTwoUnread();
    api.on('POST /api/v1/notifications/1/read', refusal('Mark failed'));
    fireEvent.press(screen.getByText('Title 1'));
    await waitFor(() => expect(screen.getByText('Mark failed')).toBeTruthy());
    expect(screen.getByText('Read all')).toBeTruthy();
    expect(api.to('/api/v1/notifications/1/read')).toHaveLength(1);
  });

  test('"Read all" marks every card; a refusal restores them and the count', async () => {
    await openWithTwoUnread();
    api.on('POST /api/v1/notifications/read-all', refusal('Nope'));
    fireEvent.press(screen.getByText('Read all'));
    await waitFor(() => expect(screen.getByText('Nope')).toBeTruthy());
    expect(screen.getByText('Read all')).toBeTruthy();
    api.on('POST /api/v1/notifications/read-all', { body: { success: true } });
    fireEvent.press(screen.getByText('Read all'));
    await waitFor(() => expect(screen.getByText('All notifications marked as read.')).toBeTruthy());
    expect(screen.queryByText('Read all')).toBeNull();
  });

  /** Opens the detail of a card with a transaction id and presses its copy button. */
  async function copyFromDetail() {
    serve([item(1, { trx_id: 'TRX-77' })], 1);
    api.on('POST /api/v1/notifications/1/read', { body: { success: true } });
    await open();
    fireEvent.press(screen.getByText('Title 1'));
    await waitFor(() => expect(screen.getByTestId('notification-copy')).toBeTruthy());
    // The copy answers later: its snackbar is drawn inside act.
    await act(async () => {
      fireEvent.press(screen.getByTestId('notification-copy'));
    });
  }

  test('the detail sheet copies the transaction id', async () => {
    const board = fakeClipboard();
    clipboard.use(board);
    await copyFromDetail();
    await waitFor(() =>
      expect(currentSnackbar()).toEqual({
        text: 'Transaction ID TRX-77 copied to clipboard.',
        kind: 'neutral',
      }),
    );
    expect(board.texts).toEqual(['TRX-77']);
    await act(async () => dismissAllBottomSheets());
    clipboard.reset();
  });

  test('a long detail scrolls inside the sheet; the transaction id, "Copy" and "Close" stay outside it', async () => {
    const body = 'Long text. '.repeat(300);
    serve([item(1, { trx_id: 'TRX-77', body })], 1);
    api.on('POST /api/v1/notifications/1/read', { body: { success: true } });
    await open();
    fireEvent.press(screen.getByText('Title 1'));
    const scroll = await screen.findByTestId('sheet-body-scroll');
    // The card's mark as read is answered meanwhile.
    await settle();
    const inScroll = (node: ReactTestInstance) => {
      for (let at: ReactTestInstance | null = node; at; at = at.parent) if (at === scroll) return true;
      return false;
    };
    const detail = within(screen.getByTestId('notification-detail'));
    expect(inScroll(detail.getByText(body))).toBe(true);
    expect(inScroll(detail.getAllByText('Title 1')[0]!)).toBe(true);
    expect(inScroll(detail.getByText('TRX-77'))).toBe(false);
    expect(inScroll(detail.getByTestId('notification-copy'))).toBe(false);
    expect(inScroll(detail.getByText('Close'))).toBe(false);
    await act(async () => dismissAllBottomSheets());
  });

  test('a copy the clipboard refuses says so and never that it copied', async () => {
    clipboard.use(fakeClipboard(false));
    await copyFromDetail();
    await waitFor(() =>
      expect(currentSnackbar()).toEqual({ text: 'Could not copy to the clipboard.', kind: 'error' }),
    );
    await act(async () => dismissAllBottomSheets());
    clipboard.reset();
  });
});

describe('the unread count and "Read all"', () => {
  test('a failed count on the first load counts the unread cards listed', async () => {
    serve([item(1), item(2), item(3, { is_read: true })], 0);
    api.on('GET /api/v1/notifications/unread-count', refusal());
    await open();
    expect(screen.getByText('Read all')).toBeTruthy();
    expect(within(screen.getByTestId('filter-Unread')).getByText('2')).toBeTruthy();
  });

  test('"Read all" is not offered while the error view shows', async () => {
    serve([item(1)], 1);
    await open();
    expect(screen.getByText('Read all')).toBeTruthy();
    api.on('GET /api/v1/notifications', refusal('Inbox is down'));
    fireEvent.press(screen.getByText('Unread'));
    await waitFor(() => expect(screen.getByText('Inbox is down')).toBeTruthy());
    expect(screen.queryByText('Read all')).toBeNull();
  });

  test('a mark-read refused after an accepted "Read all" leaves the card read', async () => {
    await openWithTwoUnread();
    let refuse: () => void = () => undefined;
    api.on(
      'POST /api/v1/notifications/1/read',
      () =>
        new Promise((resolve) => {
          refuse = () => resolve(refusal('Mark failed'));
        }),
    );
    api.on('POST /api/v1/notifications/read-all', { body: { success: true } });
    fireEvent.press(screen.getByText('Title 1'));
    await waitFor(() => expect(api.to('/api/v1/notifications/1/read')).toHaveLength(1));
    act(() => dismissAllBottomSheets());
    fireEvent.press(screen.getByText('Read all'));
    await waitFor(() => expect(currentSnackbar()?.text).toBe('All notifications marked as read.'));
    await act(async () => refuse());
    await waitFor(() => expect(currentSnackbar()?.text).toBe('Mark failed'));
    expect(screen.queryByText('Read all')).toBeNull();
    expect(within(screen.getByTestId('filter-Unread')).queryByText(/\d/)).toBeNull();
  });
});

/** Gives a row the size it has on a phone, as its layout would: the card 380 wide, the bin behind it. */
function layOut(id: number): ReactTestInstance {
  const row = screen.getByTestId(`notification-swipe-${id}`);
  act(() => row.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 380, height: 90 } } }));
  const marks = row.findAll(
    (n) => typeof n.type === 'string' && n !== row && typeof n.props.onLayout === 'function',
  );
  act(() =>
    marks.forEach((m) => m.props.onLayout({ nativeEvent: { layout: { x: 0, y: 0, width: 0, height: 90 } } })),
  );
  return row;
}

/** A finger drawn `dx` along the row and let go. */
function drag(row: ReactTestInstance, dx: number): void {
  fireGestureHandler(row, [
    { state: State.BEGAN, translationX: 0 },
    { state: State.ACTIVE, translationX: Math.sign(dx) * 12 },
    { translationX: dx },
    { state: State.END, translationX: dx, velocityX: 0 },
  ]);
}

/** A touch that lifts without moving: the row's pan begins and fails, then the card takes the tap. */
function tap(id: number): void {
  const row = screen.getByTestId(`notification-swipe-${id}`);
  const { handlerTag } = row.props as { handlerTag: number };
  const change = (oldState: number, state: number) =>
    act(() => row.props.onGestureHandlerStateChange({ nativeEvent: { handlerTag, oldState, state } }));
  change(State.UNDETERMINED, State.BEGAN);
  change(State.BEGAN, State.FAILED);
  fireEvent.press(screen.getByTestId(`notification-${id}`));
}

const rowOffset = (id: number): number => {
  let node: ReactTestInstance | null = screen.getByTestId(`notification-${id}`);
  while (node && !StyleSheet.flatten(node.props.style)?.transform) node = node.parent;
  const [move] = StyleSheet.flatten(node!.props.style).transform as { translateX: number }[];
  return move.translateX;
};

describe('swiping a card', () => {
  test.each([
    [-100, false],
    [-130, true],
    [-300, true],
  ])('let go at %i, it asks to delete: %s', async (dx, asks) => {
    serve([item(1)], 1);
    await open();
    drag(layOut(1), dx);
    await settle();
    expect(screen.queryByText('Delete Notification?') !== null).toBe(asks);
  });

  test('a swipe is never also a tap, whether the card goes back or asks; the next tap opens it', async () => {
    serve([item(1)], 1);
    api.on('POST /api/v1/notifications/1/read', { body: { success: true } });
    await open();
    const row = layOut(1);
    for (const [dx, asks] of [
      [-100, false],
      [-200, true],
    ] as const) {
      drag(row, dx);
      // The release that ends the swipe also reaches the card.
      fireEvent.press(screen.getByTestId('notification-1'));
      await settle();
      expect({ dx, asks: screen.queryByText('Delete Notification?') !== null }).toEqual({ dx, asks });
      expect(openBottomSheetCount()).toBe(0);
      if (asks) fireEvent.press(screen.getByText('Cancel'));
      await settle();
    }
    expect(api.to('/api/v1/notifications/1/read')).toHaveLength(0);
    expect(api.to('/api/v1/notifications/1')).toHaveLength(0);

    tap(1);
    await waitFor(() => expect(screen.getByTestId('notification-detail')).toBeTruthy());
  });

  test('a row handed another notification is put back at rest', async () => {
    const first = AppNotificationModel.fromJson(item(1));
    const next = AppNotificationModel.fromJson(item(2));
    const onDelete = () => new Promise<boolean>(() => undefined);
    const view = render(
      <NotificationCard notification={first} onOpen={() => undefined} onDelete={onDelete} />,
    );
    drag(layOut(1), -200);
    expect(rowOffset(1)).toBeLessThan(-100);
    view.rerender(<NotificationCard notification={next} onOpen={() => undefined} onDelete={onDelete} />);
    expect(rowOffset(2)).toBe(0);
    // Let the row's settling animation end inside act.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  });
});
