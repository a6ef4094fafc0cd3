import { makeUser } from '../../test/factories';
import { setUpLocalServer } from '../../test/httpServer';
import { UserModel } from '../models/UserModel';
import { localNotifications, recordingLocalNotifications } from '../platform/localNotifications';
import { memoryPreferences, preferences } from '../platform/preferences';
import { fakePush, push } from '../platform/push';
import { memorySecureStore, secureStore } from '../platform/secureStore';
import { AppNotificationHandler } from './AppNotificationHandler';
import { AuthManager, makeDeviceId } from './AuthManager';
import { debugLog } from './log';

const server = setUpLocalServer();
let secure: ReturnType<typeof memorySecureStore>;
let prefs: ReturnType<typeof memoryPreferences>;
let pushFake: ReturnType<typeof fakePush>;
let check: jest.SpyInstance;

function setUp(
  options: {
    secure?: Record<string, string>;
    prefs?: Record<string, string>;
    tokens?: (string | null)[];
  } = {},
) {
  secure = memorySecureStore(options.secure);
  prefs = memoryPreferences(options.prefs);
  pushFake = fakePush({ tokens: options.tokens });
  pushFake.state.initialized = true;
  secureStore.use(secure);
  preferences.use(prefs);
  push.use(pushFake);
  server.requests.length = 0;
  debugLog.clear();
  check = jest.spyOn(AppNotificationHandler.instance, 'checkAndShowPendingNotifications').mockResolvedValue();
  return AuthManager.resetForTests();
}

afterEach(async () => {
  // Let registrations started by the test finish before the next one counts requests.
  await new Promise((r) => setTimeout(r, 30));
  AuthManager.resetForTests();
  check.mockRestore();
});

const flush = async (times = 10) => {
  for (let i = 0; i < times; i++) await new Promise((r) => setImmediate(r));
};

async function waitFor(condition: () => boolean, ms = 3000) {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > ms) throw new Error('condition not met');
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('init', () => {
  test('without a token: signed out, notified once, no registration', async () => {
    const store = setUp();
    const listener = jest.fn();
    store.subscribe(listener);
    await store.init();
    await flush();
    expect(store.isAuthenticated).toBe(false);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(0);
  });

  test('a token only in the plain preferences moves to the protected store', async () => {
    const store = setUp({ prefs: { auth_token: 'legacy-token' } });
    await store.init();
    expect(store.token).toBe('legacy-token');
    expect(secure.items.get('auth_token')).toBe('legacy-token');
    expect(prefs.items.has('auth_token')).toBe(false);
    await waitFor(() => server.requests.length >= 1);
  });

  test('a legacy plain token is removed even when the protected store already holds one', async () => {
    const store = setUp({ secure: { auth_token: 'current' }, prefs: { auth_token: 'stale' } });
    await store.init();
    expect(store.token).toBe('current');
    expect(prefs.items.has('auth_token')).toBe(false);
  });

  test.each([
    ['not JSON', '{oops'],
    ['not an object', '[1,2]'],
    ['a wrong JSON type under a strict key', '{"has_mpin": 1}'],
  ])(
    'a cached user that is %s: signed in without a user, logged, registration started',
    async (_name, cached) => {
      const store = setUp({ secure: { auth_token: 't1' }, prefs: { auth_user: cached } });
      await store.init();
      expect(store.isAuthenticated).toBe(true);
      expect(store.user).toBeNull();
      expect(debugLog.lines().some((l) => l.startsWith('Failed to decode cached user: '))).toBe(true);
      await waitFor(() => server.requests.length >= 1);
    },
  );

  test('restores the cached user', async () => {
    const user = makeUser({ name: 'Cached Person' });
    const store = setUp({
      secure: { auth_token: 't1' },
      prefs: { auth_user: JSON.stringify(user.toJson()) },
    });
    await store.init();
    expect(store.user?.name).toBe('Cached Person');
  });
});

describe('operations set fields at once and notify after the writes', () => {
  test('saveSession', async () => {
    const store = setUp();
    const user = makeUser();
    const seenAtNotify: (string | undefined)[] = [];
    store.subscribe(() =>
      seenAtNotify.push(prefs.items.get('auth_user') ? secure.items.get('auth_token') : 'missing'),
    );
    const pending = store.saveSession('tok', user);
    expect(store.token).toBe('tok');
    expect(store.user).toBe(user);
    await pending;
    expect(seenAtNotify).toEqual(['tok']);
    expect(JSON.parse(prefs.items.get('auth_user')!)).toEqual(user.toJson());
  });

  test('updateUser writes the cache every time, and is dropped after clearSession', async () => {
    const store = setUp();
    await store.saveSession('tok', makeUser());
    const next = makeUser({ name: 'Renamed' });
    const listener = jest.fn();
    store.subscribe(listener);
    const pending = store.updateUser(next);
    expect(store.user).toBe(next);
    await pending;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(JSON.parse(prefs.items.get('auth_user')!).name).toBe('Renamed');

    await store.clearSession();
    await store.updateUser(makeUser({ name: 'Late answer' }));
    expect(store.user).toBeNull();
    expect(prefs.items.has('auth_user')).toBe(false);
  });

  test('a user read under an earlier session is dropped by the next one', async () => {
    const store = setUp();
    await store.saveSession('tok-A', makeUser({ name: 'Person A' }));
    await store.clearSession();
    await store.saveSession('tok-B', makeUser({ name: 'Person B' }));
    await store.updateUser(makeUser({ name: 'Person A, late' }), 'tok-A');
    expect(store.user?.name).toBe('Person B');
    expect(JSON.parse(prefs.items.get('auth_user')!).name).toBe('Person B');
    await store.updateUser(makeUser({ name: 'Person B, fresh' }), 'tok-B');
    expect(store.user?.name).toBe('Person B, fresh');
  });

  test('expireSession clears the session first, then tells the expiry listeners once each', async () => {
    const store = setUp();
    await store.saveSession('tok', makeUser());
    const heard: [string, string | null][] = [];
    const stop = store.onSessionExpired((message) => heard.push([message, store.token]));
    const pending = store.expireSession('Token revoked');
    expect(heard).toEqual([['Token revoked', null]]);
    await pending;
    stop();
    await store.saveSession('tok-2', makeUser());
    await store.expireSession('Again');
    await store.logout();
    expect(heard).toHaveLength(1);
  });

  test('setSuspended keeps the own ban reason for a null reason; without a user nothing happens', async () => {
    const store = setUp();
    const listener = jest.fn();
    store.subscribe(listener);
    await store.setSuspended('x');
    expect(listener).not.toHaveBeenCalled();
    expect(prefs.items.size).toBe(0);

    await store.saveSession('tok', makeUser({ banReason: 'Own reason' }));
    listener.mockClear();
    const pending = store.setSuspended(null);
    expect(store.user?.isSuspended).toBe(true);
    expect(store.user?.status).toBe(false);
    expect(store.user?.banReason).toBe('Own reason');
    await pending;
    expect(listener).toHaveBeenCalledTimes(1);
    await store.setSuspended('Fraud review');
    expect(store.user?.banReason).toBe('Fraud review');
  });

  test('clearSession forgets token and user in both stores and keeps the device id', async () => {
    const store = setUp({ prefs: { qovara_device_id: 'qovara_1_1001' } });
    await store.saveSession('tok', makeUser());
    await waitFor(() => server.requests.length >= 1);
    prefs.items.set('auth_token', 'legacy');
    const pending = store.clearSession();
    expect(store.token).toBeNull();
    expect(store.user).toBeNull();
    await pending;
    expect(secure.items.has('auth_token')).toBe(false);
    expect(prefs.items.has('auth_user')).toBe(false);
    expect(prefs.items.has('auth_token')).toBe(false);
    expect(prefs.items.get('qovara_device_id')).toBe('qovara_1_1001');
    expect(store.notificationPollTimer).toBeNull();
  });
});

describe('sign-out and the device', () => {
  const sentTokens = () => server.requests.map((r) => (r.json as Record<string, unknown>).fcm_token);

  afterAll(() => localNotifications.reset());

  test.each<[string, (store: AuthManager) => Promise<void>]>([
    ['a sign-out', (store) => store.logout()],
    ['a refused session', (store) => store.expireSession('Session expired. Please sign in again.')],
  ])(
    '%s clears the tray and deletes the push token; the next sign-in registers a new one',
    async (_, end) => {
      const tray = recordingLocalNotifications();
      localNotifications.use(tray);
      const store = setUp({ tokens: ['push-1'] });
      await store.saveSession('a', makeUser());
      await waitFor(() => server.requests.length >= 1);
      await end(store);
      expect(tray.dismissals.count).toBe(1);
      expect(pushFake.state.tokenDeletions).toBe(1);
      await store.saveSession('b', makeUser());
      await waitFor(() => server.requests.length >= 2);
      expect(sentTokens()).toEqual(['push-1', 'push-1-2']);
    },
  );

  test('the next registration asks for a token only once the old one is deleted', async () => {
    const store = setUp({ tokens: ['push-1'] });
    let finishDeletion!: () => void;
    jest.spyOn(pushFake, 'deleteToken').mockImplementation(
      () =>
        new Promise<void>((resolve) => {
          finishDeletion = () => {
            pushFake.state.tokenDeletions += 1;
            resolve();
          };
        }),
    );
    await store.logout();
    await store.saveSession('b', makeUser());
    await flush();
    expect(pushFake.state.tokenRequests).toBe(0);
    finishDeletion();
    await waitFor(() => server.requests.length >= 1);
    expect(sentTokens()).toEqual(['push-1-2']);
  });

  test('a deletion that never ends holds the next registration for 10 seconds at most', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const store = setUp({ tokens: ['push-1'] });
    jest.spyOn(pushFake, 'deleteToken').mockReturnValue(new Promise<void>(() => undefined));
    await store.logout();
    await store.saveSession('b', makeUser());
    await flush();
    await jest.advanceTimersByTimeAsync(9_999);
    expect(pushFake.state.tokenRequests).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(pushFake.state.tokenRequests).toBe(1);
    jest.useRealTimers();
    await waitFor(() => server.requests.length >= 1);
    expect(sentTokens()).toEqual(['push-1']);
  });

  test('a deletion that fails is logged and the next sign-in registers all the same', async () => {
    const store = setUp({ tokens: ['push-1'] });
    jest.spyOn(pushFake, 'deleteToken').mockRejectedValue(new Error('SERVICE_NOT_AVAILABLE'));
    await store.logout();
    await store.saveSession('b', makeUser());
    await waitFor(() => server.requests.length >= 1);
    expect(debugLog.lines()).toContain('FCM Token delete error: Exception: SERVICE_NOT_AVAILABLE');
    expect(sentTokens()).toEqual(['push-1']);
  });
});

describe('device registration', () => {
  test('sends the exact body with the bearer token and keeps an existing device id', async () => {
    const store = setUp({ prefs: { qovara_device_id: 'qovara_1718000000000_1457' }, tokens: ['push-1'] });
    await store.saveSession('tok', makeUser());
    await waitFor(() => server.requests.length >= 1);
    const [req] = server.requests;
    expect(req!.method).toBe('POST');
    expect(req!.path).toBe('/api/v1/device/register');
    expect(req!.headers.authorization).toBe('Bearer tok');
    expect(req!.body.toString()).toBe(
      '{"device_id":"qovara_1718000000000_1457","device_name":"Android Mobile App","platform":"android","app_version":"1.2.24","fcm_token":"push-1"}',
    );
    await waitFor(() => check.mock.calls.length === 1);
  });

  test('an empty stored device id is replaced by a new one of the right form', async () => {
    const store = setUp({ prefs: { qovara_device_id: '' } });
    await store.saveSession('tok', makeUser());
    await waitFor(() => server.requests.length >= 1);
    expect(prefs.items.get('qovara_device_id')).toMatch(/^qovara_\d{13}_1\d{3}$/);
  });

  test('no push token after four tries: waits 400, 800 and 1,200 ms, registers with null', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const store = setUp({ tokens: [null, '', null, null] });
    const run = store.saveSession('tok', makeUser());
    await run;
    await flush();
    expect(pushFake.state.tokenRequests).toBe(1);
    await jest.advanceTimersByTimeAsync(399);
    expect(pushFake.state.tokenRequests).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    expect(pushFake.state.tokenRequests).toBe(2);
    await jest.advanceTimersByTimeAsync(800);
    expect(pushFake.state.tokenRequests).toBe(3);
    await jest.advanceTimersByTimeAsync(1200);
    expect(pushFake.state.tokenRequests).toBe(4);
    jest.useRealTimers();
    await waitFor(() => server.requests.length >= 1);
    expect((server.requests[0]!.json as Record<string, unknown>).fcm_token).toBeNull();
    expect(debugLog.lines()).toContain('FCM token retrieved: no');
  });

  test('without Firebase: logged, registered without a token, but no subscription and no timer', async () => {
    const store = setUp();
    pushFake.state.initialized = false;
    await store.saveSession('tok', makeUser());
    await waitFor(() => server.requests.length >= 1);
    await flush();
    expect(debugLog.lines().some((l) => l.startsWith('FCM Token retrieve error: '))).toBe(true);
    expect((server.requests[0]!.json as Record<string, unknown>).fcm_token).toBeNull();
    expect(debugLog.lines().some((l) => l.startsWith('Device registration error: '))).toBe(true);
    expect(pushFake.listenerCount()).toBe(0);
    expect(store.notificationPollTimer).toBeNull();
    expect(check).not.toHaveBeenCalled();
  });

  test('a token refresh re-registers only while signed in and with a non-empty token', async () => {
    const store = setUp({ prefs: { qovara_device_id: 'qovara_1_1001' } });
    await store.saveSession('tok', makeUser());
    await waitFor(() => server.requests.length >= 1);
    await flush();
    pushFake.refresh('');
    pushFake.refresh('fresh');
    await waitFor(() => server.requests.length >= 2);
    expect((server.requests[1]!.json as Record<string, unknown>).fcm_token).toBe('fresh');
    await store.clearSession();
    pushFake.refresh('after-sign-out');
    await flush(20);
    expect(server.requests).toHaveLength(2);
  });

  test('two sign-ins leave one refresh subscription and one timer', async () => {
    const store = setUp();
    await store.saveSession('a', makeUser());
    await waitFor(() => server.requests.length >= 1);
    await flush();
    await store.saveSession('b', makeUser());
    await waitFor(() => server.requests.length >= 2);
    await flush();
    expect(pushFake.listenerCount()).toBe(1);
  });

  test('the 15-second timer checks while signed in and stops on a tick after the token is gone', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    const store = setUp();
    await store.saveSession('tok', makeUser());
    for (let i = 0; i < 50 && store.notificationPollTimer === null; i++) {
      await jest.advanceTimersByTimeAsync(1);
      await flush();
    }
    expect(store.notificationPollTimer).not.toBeNull();
    const before = check.mock.calls.length;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(check.mock.calls.length).toBe(before + 1);
    // The token disappears without clearSession (as if set elsewhere): the next tick cancels the timer.
    (store as unknown as { _token: string | null })._token = null;
    await jest.advanceTimersByTimeAsync(15_000);
    expect(check.mock.calls.length).toBe(before + 1);
    expect(store.notificationPollTimer).toBeNull();
  });
});

test('device ids have the form qovara_<ms>_<1000..1999>', () => {
  expect(makeDeviceId(1718000000000, 457)).toBe('qovara_1718000000000_1457');
  expect(makeDeviceId(1, 0)).toBe('qovara_1_1000');
  expect(makeDeviceId(1, 999.9)).toBe('qovara_1_1999');
  expect(makeDeviceId()).toMatch(/^qovara_\d+_1\d{3}$/);
});

test('a user read back from the cache equals what was written', async () => {
  const store = setUp();
  const user = makeUser();
  await store.saveSession('tok', user);
  expect(UserModel.fromJson(JSON.parse(prefs.items.get('auth_user')!)).toJson()).toEqual(user.toJson());
});
