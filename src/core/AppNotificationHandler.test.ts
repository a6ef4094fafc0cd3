import { setUpClientTests } from '../../test/clientKit';
import { json } from '../../test/httpServer';
import { storeWithSession } from '../../test/session';
import { AppNotificationModel } from '../models/AppNotificationModel';
import { localNotifications, recordingLocalNotifications } from '../platform/localNotifications';
import { memoryPreferences, preferences } from '../platform/preferences';
import { fakePush, push, type PushMessage } from '../platform/push';
import { ApiService } from './api/ApiService';
import { AppConstants } from './AppConstants';
import {
  AppNotificationHandler,
  CHANNEL,
  SEEN_KEY,
  foregroundTexts,
  hashCode,
  pendingToShow,
  routeForPayload,
} from './AppNotificationHandler';
import { push as pushPage } from './navigation';

jest.mock('./navigation', () => ({ ...jest.requireActual('./navigation'), push: jest.fn() }));

const server = setUpClientTests();
let shown: ReturnType<typeof recordingLocalNotifications>;
/** The current session's token; null when signed out. */
let session: string | null = 'token-1';

function handler(): AppNotificationHandler {
  const h = new AppNotificationHandler();
  h.connect({ session: () => session, fetchNotifications: () => ApiService.instance.getNotifications() });
  return h;
}

const note = (id: number, extra: Record<string, unknown> = {}) =>
  AppNotificationModel.fromJson({ id, title: `T${id}`, body: `B${id}`, is_read: false, ...extra });

function listAnswer(items: Record<string, unknown>[]) {
  server.setHandler((_req, res) => json(res, 200, { success: true, data: items }));
}

const pushedRoutes = () => jest.mocked(pushPage).mock.calls.map(([name]) => name);

beforeEach(async () => {
  session = 'token-1';
  jest.mocked(pushPage).mockClear();
  jest.spyOn(AppConstants.navigatorKey, 'isReady').mockReturnValue(true);
  shown = recordingLocalNotifications();
  localNotifications.use(shown);
  push.use(fakePush());
  await storeWithSession({ id: 1, name: 'Ali' }, 'token-1');
});

afterAll(() => {
  localNotifications.reset();
  push.reset();
});

describe('tap routing', () => {
  test.each([
    ['{"act":"PAYMENT_REQUEST"}', 'PaymentRequestsScreen'],
    ['{"act":"new_payment_request_42"}', 'PaymentRequestsScreen'],
    ['{"act":"DEPOSIT_APPROVED"}', 'NotificationsScreen'],
    ['{"act":7}', 'NotificationsScreen'],
    ['{}', 'NotificationsScreen'],
    ['', 'NotificationsScreen'],
    [null, 'NotificationsScreen'],
    ['not json', 'NotificationsScreen'],
    ['["PAYMENT_REQUEST"]', 'NotificationsScreen'],
  ])('%s opens %s', (payload, route) => {
    expect(routeForPayload(payload)).toBe(route);
  });

  test('a tap pushes its page; without a navigator or a session nothing opens', () => {
    const h = handler();
    h._handleNotificationTap('{"act":"payment_request"}');
    expect(pushedRoutes()).toEqual(['PaymentRequestsScreen']);
    session = null;
    h._handleNotificationTap('{}');
    session = 'token-1';
    jest.mocked(AppConstants.navigatorKey.isReady).mockReturnValue(false);
    h._handleNotificationTap('{}');
    expect(pushedRoutes()).toEqual(['PaymentRequestsScreen']);
  });
});

describe('foreground push messages', () => {
  test.each<[PushMessage, { title: string; body: string }]>([
    [{ data: {} }, { title: 'Qovara Alert', body: 'You have a new transaction update.' }],
    [{ data: { title: 'Data title', body: 'Data body' } }, { title: 'Data title', body: 'Data body' }],
    [
      { title: 'Shown', body: 'Text', data: { title: 'Data title', body: 'Data body' } },
      { title: 'Shown', body: 'Text' },
    ],
  ])('texts of %j', (message, texts) => {
    expect(foregroundTexts(message)).toEqual(texts);
  });

  test('a message is shown on the channel with its data as payload, only while signed in', async () => {
    const messaging = fakePush();
    push.use(messaging);
    const h = handler();
    await h.init();
    expect(shown.channels).toEqual([CHANNEL]);
    messaging.deliver({ messageId: 'm-1', data: { act: 'TRANSFER', title: 'Money in' } });
    session = null;
    messaging.deliver({ messageId: 'm-2', data: {} });
    await Promise.resolve();
    expect(shown.shown).toEqual([
      {
        id: hashCode('m-1'),
        title: 'Money in',
        body: 'You have a new transaction update.',
        payload: '{"act":"TRANSFER","title":"Money in"}',
        channelId: 'qovara_alerts',
      },
    ]);
  });

  test('taps on pushes and local notifications are routed', async () => {
    const messaging = fakePush();
    push.use(messaging);
    await handler().init();
    messaging.open({ data: { act: 'PAYMENT_REQUEST' } });
    shown.tap('{"act":"KYC"}');
    expect(pushedRoutes()).toEqual(['PaymentRequestsScreen', 'NotificationsScreen']);
  });
});

describe('the notification that started the app', () => {
  test('is held until the home shell shows, then routed once', async () => {
    push.use(fakePush({ initial: { data: { act: 'PAYMENT_REQUEST' } } }));
    const h = handler();
    await h.init();
    expect(pushedRoutes()).toEqual([]);
    h.homeShellShown();
    h.homeShellShown();
    expect(pushedRoutes()).toEqual(['PaymentRequestsScreen']);
  });

  // At this point of the start-up the session store has not restored the session yet.
  test.each<[string, () => void]>([
    ['a push', () => push.use(fakePush({ initial: { data: { act: 'PAYMENT_REQUEST' } } }))],
    [
      'a local notification',
      () => localNotifications.use(recordingLocalNotifications({ launch: '{"act":"PAYMENT_REQUEST"}' })),
    ],
  ])(
    '%s tapped before the session is known is routed once the home shows with a session',
    async (_, launch) => {
      launch();
      session = null;
      const h = handler();
      await h.init();
      h.homeShellShown();
      expect(pushedRoutes()).toEqual([]);
      session = 'token-1';
      h.homeShellShown();
      h.homeShellShown();
      expect(pushedRoutes()).toEqual(['PaymentRequestsScreen']);
    },
  );

  test('is dropped when the session ends before the home shows', async () => {
    push.use(fakePush({ initial: { data: { act: 'PAYMENT_REQUEST' } } }));
    const h = handler();
    await h.init();
    await h.sessionEnded();
    h.homeShellShown();
    expect(pushedRoutes()).toEqual([]);
  });

  test('a local notification can start the app too', async () => {
    shown = recordingLocalNotifications({ launch: '{"act":"DEPOSIT"}' });
    localNotifications.use(shown);
    const h = handler();
    await h.init();
    h.homeShellShown();
    expect(pushedRoutes()).toEqual(['NotificationsScreen']);
  });
});

describe('without Firebase', () => {
  test('taps on local notifications are still routed, and a second set-up does not route them twice', async () => {
    push.use(fakePush({ initError: new Error('no project file') }));
    const h = handler();
    await h.init();
    await h.init();
    shown.tap('{"act":"PAYMENT_REQUEST"}');
    expect(pushedRoutes()).toEqual(['PaymentRequestsScreen']);
    expect(shown.channels).toEqual([CHANNEL]);
  });

  test('the local notification that started the app is still routed', async () => {
    push.use(fakePush({ initError: new Error('no project file') }));
    localNotifications.use(recordingLocalNotifications({ launch: '{"act":"DEPOSIT"}' }));
    const h = handler();
    await h.init();
    h.homeShellShown();
    expect(pushedRoutes()).toEqual(['NotificationsScreen']);
  });
});

describe('the end of a session', () => {
  test('clears the tray', async () => {
    await handler().sessionEnded();
    expect(shown.dismissals.count).toBe(1);
  });
});

describe('notifications not yet shown', () => {
  test('the selection skips read and remembered ones, keeps the order and gives id 0 a millisecond id', () => {
    const list = [note(3), note(4, { is_read: true }), note(5), note(0), note(3)];
    const picked = pendingToShow(list, ['5'], 1_700_000_123_456);
    expect(picked.map((p) => [p.notification.id, p.localId])).toEqual([
      [3, 3],
      [0, 456],
    ]);
  });

  test('each unread one is shown once with its data object as payload and remembered after it', async () => {
    listAnswer([
      { id: 11, title: 'Paid', body: 'Rs. 500', act: 'TOP_LEVEL', data: { act: 'PAYMENT_REQUEST' } },
      { id: 12, title: 'Read', is_read: true },
    ]);
    const h = handler();
    await h.checkAndShowPendingNotifications();
    await h.checkAndShowPendingNotifications();
    expect(shown.shown.map((n) => [n.id, n.title, n.payload])).toEqual([
      [11, 'Paid', '{"act":"PAYMENT_REQUEST"}'],
    ]);
    expect(await preferences.getStringList(SEEN_KEY)).toEqual(['11']);
  });

  test('two checks that overlap show each notification once', async () => {
    listAnswer([{ id: 21 }, { id: 22 }]);
    const h = handler();
    await Promise.all([h.checkAndShowPendingNotifications(), h.checkAndShowPendingNotifications()]);
    expect(shown.shown.map((n) => n.id)).toEqual([21, 22]);
  });

  test('a failed display is not remembered and is tried again next time', async () => {
    listAnswer([{ id: 31 }, { id: 32 }]);
    shown.failNext();
    const h = handler();
    await h.checkAndShowPendingNotifications();
    expect(await preferences.getStringList(SEEN_KEY)).toEqual(['32']);
    await h.checkAndShowPendingNotifications();
    expect(shown.shown.map((n) => n.id)).toEqual([32, 31]);
  });

  test.each([
    ['after sign-out', null],
    ['under another session', 'token-2'],
  ])('an answer that arrives %s shows nothing and remembers nothing', async (_, after) => {
    let arrived!: () => void;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(async (_req, res) => {
      arrived();
      await gate;
      json(res, 200, { success: true, data: [{ id: 41, title: 'Old account' }] });
    });
    const h = handler();
    const check = h.checkAndShowPendingNotifications();
    await reached;
    session = after;
    release();
    await check;
    expect(shown.shown).toEqual([]);
    expect(await preferences.getStringList(SEEN_KEY)).toBeNull();
  });

  test('only the last 100 ids are kept', async () => {
    const remembered = Array.from({ length: 100 }, (_, i) => String(i + 1));
    preferences.use(memoryPreferences({ [SEEN_KEY]: JSON.stringify(remembered) }));
    listAnswer([{ id: 500 }]);
    await handler().checkAndShowPendingNotifications();
    const kept = await preferences.getStringList(SEEN_KEY);
    expect(kept).toHaveLength(100);
    expect(kept?.[0]).toBe('2');
    expect(kept?.[99]).toBe('500');
  });

  test('a failed or empty fetch leaves the remembered ids untouched', async () => {
    const memory = memoryPreferences({ [SEEN_KEY]: '["7"]' });
    const setList = jest.spyOn(memory, 'setStringList');
    preferences.use(memory);
    server.setHandler((_req, res) => json(res, 500, { success: false }));
    await handler().checkAndShowPendingNotifications();
    listAnswer([]);
    await handler().checkAndShowPendingNotifications();
    expect(setList).not.toHaveBeenCalled();
    expect(shown.shown).toEqual([]);
  });
});
