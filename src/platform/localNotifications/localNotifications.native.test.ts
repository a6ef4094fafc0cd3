/* eslint-disable @typescript-eslint/no-require-imports -- each test loads expo-notifications afresh over its own native side */
// The local-notifications layer over the real expo-notifications scripts, which run here over scripted
// native modules shaped as the library's Android ones (android/src/main/java/expo/modules/notifications):
// the presenter, the scheduler, the channel manager (AndroidXNotificationsChannelManager), the handler module
// and the emitter (NotificationsEmitter.kt, with the responses NotificationSerializer.java builds).
import type { NotificationChannelSettings } from './index';

jest.unmock('expo-notifications');
// A build of the app, not Expo Go (where the library refuses to load on Android).
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** A channel as the system keeps it (the fields configureChannelWithOptions sets). */
interface Channel {
  id: string;
  name: string;
  importance: number;
  description?: string;
  bypassDnd?: boolean;
  showBadge?: boolean;
  sound?: string | null;
  audioUsage?: number;
  enableLights?: boolean;
  enableVibrate?: boolean;
}

/** NotificationManagerCompat's importance for the library's enum values (NotificationImportance.java). */
const IMPORTANCE: Record<number, number> = { 3: 2, 4: 2, 5: 3, 6: 4, 7: 5 };

/** The extras of the launch intent when the user taps a push the system showed (FCM's own keys and the data). */
const FCM_EXTRAS = {
  'google.message_id': '0:1718000000000%abc',
  'google.sent_time': 1718000000000,
  'google.ttl': 2419200,
  'google.delivered_priority': 'high',
  'google.original_priority': 'high',
  from: '4242',
  collapse_key: 'com.qovara.wallet',
  act: 'PAYMENT_REQUEST',
  trx_id: 'TRX-9',
};

interface ScheduledRequest {
  identifier: string;
  content: Record<string, unknown>;
  trigger: Record<string, unknown> | null;
}

function scriptedDevice(
  options: { tray?: string[]; channels?: Channel[] },
  emit: (name: string, body: unknown) => void,
) {
  const tray = options.tray ?? [];
  const channels = new Map((options.channels ?? []).map((channel) => [channel.id, channel]));
  const scheduled = new Map<string, ScheduledRequest>();
  const errors: string[] = [];
  const behaviours: [string, unknown][] = [];
  let lastResponse: unknown = null;
  const emitterBookkeeping = { addListener() {}, removeListeners() {} };

  /** NotificationsEmitter: every response is kept as the last one, then sent to the scripts. */
  function respond(bundle: unknown) {
    lastResponse = bundle;
    emit('onDidReceiveNotificationResponse', bundle);
  }

  const modules = {
    ExpoNotificationPresenter: {
      getPresentedNotificationsAsync: async () => tray.map((identifier) => ({ request: { identifier } })),
      dismissNotificationAsync: async (identifier: string) => {
        tray.splice(tray.indexOf(identifier), 1);
      },
      // NotificationManagerCompat.cancelAll(): every notification of the app, its own and the pushes the
      // system showed for it.
      dismissAllNotificationsAsync: async () => {
        tray.length = 0;
      },
    },
    ExpoNotificationScheduler: {
      ...emitterBookkeeping,
      scheduleNotificationAsync: async (
        identifier: string,
        content: Record<string, unknown>,
        trigger: Record<string, unknown> | null,
      ) => {
        scheduled.set(identifier, { identifier, content, trigger });
        tray.push(identifier);
        return identifier;
      },
    },
    ExpoNotificationChannelManager: {
      ...emitterBookkeeping,
      getNotificationChannelAsync: async (id: string) => channels.get(id) ?? null,
      setNotificationChannelAsync: async (id: string, args: Record<string, unknown>) => {
        // customSoundExists: a sound name is looked up among the app's raw resources (it has none).
        if (typeof args.sound === 'string') {
          errors.push(`expo-notifications: Custom sound '${args.sound}' not found in native app.`);
        }
        const channel: Channel = {
          id,
          name: String(args.name),
          importance: IMPORTANCE[Number(args.importance ?? 3)],
        };
        if ('bypassDnd' in args) channel.bypassDnd = Boolean(args.bypassDnd);
        if ('description' in args) channel.description = String(args.description);
        if ('showBadge' in args) channel.showBadge = Boolean(args.showBadge);
        if ('sound' in args || 'audioAttributes' in args) {
          // createSoundUriFromArguments: no key is the default sound, null is none, a name falls back to
          // the default when no raw resource has it.
          channel.sound = args.sound === null ? null : 'content://settings/system/notification_sound';
          const attributes = args.audioAttributes as { usage?: number } | undefined;
          if (attributes?.usage !== undefined) channel.audioUsage = attributes.usage;
        }
        if ('enableLights' in args) channel.enableLights = Boolean(args.enableLights);
        if ('enableVibrate' in args) channel.enableVibrate = Boolean(args.enableVibrate);
        channels.set(id, channel);
        return channel;
      },
    },
    ExpoNotificationsHandlerModule: {
      ...emitterBookkeeping,
      handleNotificationAsync: async (id: string, behaviour: unknown) => {
        behaviours.push([id, behaviour]);
      },
    },
    ExpoNotificationsEmitter: {
      ...emitterBookkeeping,
      getLastNotificationResponse: () => lastResponse,
      clearLastNotificationResponse: () => {
        lastResponse = null;
      },
    },
  };

  /** NotificationSerializer.toBundle(request): the content data of a local notification goes as "dataString". */
  function requestBundle(identifier: string) {
    const request = scheduled.get(identifier);
    if (!request) throw new Error(`nothing was shown as ${identifier}`);
    const { data, ...content } = request.content;
    return {
      identifier,
      trigger: { channelId: request.trigger?.channelId ?? null },
      content: {
        title: content.title,
        subtitle: null,
        body: content.body,
        badge: null,
        sound: content.sound === 'default' ? 'default' : null,
        priority: content.priority,
        autoDismiss: content.autoDismiss,
        sticky: content.sticky,
        ...(data ? { dataString: JSON.stringify(data) } : {}),
      },
    };
  }

  return {
    modules,
    tray,
    channels,
    errors,
    behaviours,
    scheduled,
    /** The user taps a notification the app showed (NotificationForwarderActivity → onNotificationResponseReceived). */
    tapShown(identifier: string) {
      respond({
        actionIdentifier: DEFAULT_ACTION,
        notification: { date: 1718000000000, request: requestBundle(identifier) },
      });
    },
    /**
     * The user taps a push the system showed while the app was in the background:
     * ExpoNotificationLifecycleListener.onNewIntent → NotificationManager.onNotificationResponseFromExtras →
     * onNotificationResponseIntentReceived, with the response toResponseBundleFromExtras builds (its content
     * data is the intent's extras).
     */
    tapPush(extras: Record<string, unknown> = FCM_EXTRAS) {
      respond({
        actionIdentifier: DEFAULT_ACTION,
        notification: {
          date: extras['google.sent_time'],
          request: {
            identifier: extras['google.message_id'],
            trigger: { type: 'push', channelId: null },
            content: { title: null, data: extras },
          },
        },
      });
    },
    /** A cold start from such a tap: onCreate holds it, and the emitter keeps it as the last response. */
    launchedByPush(extras: Record<string, unknown> = FCM_EXTRAS) {
      lastResponse = {
        actionIdentifier: DEFAULT_ACTION,
        notification: {
          date: extras['google.sent_time'],
          request: {
            identifier: extras['google.message_id'],
            trigger: { type: 'push' },
            content: { data: extras },
          },
        },
      };
    },
    /** A notification arrives while the app is in the foreground: the handler module asks how to present it. */
    arrive(identifier: string) {
      emit('onHandleNotification', {
        id: identifier,
        notification: { date: 0, request: requestBundle(identifier) },
      });
    },
  };
}

/** The library's other native modules, there on a device; nothing here calls them. */
const OTHER_MODULES = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationPermissionsModule',
  'ExpoPushTokenManager',
  'ExpoTopicSubscriptionModule',
];

function installModules(device: ReturnType<typeof scriptedDevice>) {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  for (const name of OTHER_MODULES) modules[name] = { addListener() {}, removeListeners() {} };
  modules.NotificationsServerRegistrationModule = {
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  };
  Object.assign(modules, device.modules);
}

// The app's channel, read once over a device of its own.
installModules(scriptedDevice({}, () => undefined));
const { CHANNEL } = require('../../core/AppNotificationHandler') as { CHANNEL: NotificationChannelSettings };

function onDevice(options: { tray?: string[]; channels?: Channel[] } = {}) {
  jest.resetModules();
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  const device = scriptedDevice(options, (name, body) => DeviceEventEmitter.emit(name, body));
  installModules(device);
  const { localNotificationsImpl } =
    require('./localNotifications.native') as typeof import('./localNotifications.native');
  return { impl: localNotificationsImpl, device };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

const SHOWN = {
  id: 41,
  title: 'Payment request',
  body: 'Pay Rs. 500 to Cafe Lahore',
  payload: '{"act":"PAYMENT_REQUEST","id":7}',
  channelId: CHANNEL.id,
};

test('dismissing all empties the tray of the app', async () => {
  const { impl, device } = onDevice({ tray: ['41', '42', '0:1718000000000%abc'] });
  await impl.dismissAll();
  expect(device.tray).toEqual([]);
});

describe('taps', () => {
  test('a tap on a notification the app showed reaches the listener with its payload, once', async () => {
    const { impl, device } = onDevice();
    const taps: (string | null)[] = [];
    impl.onTap((payload) => taps.push(payload));
    await impl.show(SHOWN);
    device.tapShown('41');
    expect(taps).toEqual([SHOWN.payload]);
  });

  test('a tap on a push the system showed is left to the push layer', async () => {
    const { impl, device } = onDevice();
    const taps: (string | null)[] = [];
    const stop = impl.onTap((payload) => taps.push(payload));
    device.tapPush();
    // Extras that happen to carry a "payload" key, as a server's data may.
    device.tapPush({ ...FCM_EXTRAS, payload: '{"act":"PAYMENT_REQUEST"}', qovaraLocal: 'true' });
    await impl.show(SHOWN);
    device.tapShown('41');
    stop();
    device.tapShown('41');
    expect(taps).toEqual([SHOWN.payload]);
  });

  test.each<[string, (device: ReturnType<typeof scriptedDevice>) => void, string | null | undefined]>([
    ['the launcher', () => undefined, undefined],
    ['a push the system showed', (device) => device.launchedByPush(), undefined],
    ['a notification the app showed', (device) => device.tapShown('41'), SHOWN.payload],
  ])('a start from %s: the launch payload', async (_, launch, payload) => {
    const { impl, device } = onDevice();
    await impl.show(SHOWN);
    launch(device);
    await expect(impl.launchPayload()).resolves.toBe(payload);
    await expect(impl.launchPayload()).resolves.toBeUndefined();
  });
});

test.each<[string, (on: ReturnType<typeof onDevice>) => Promise<unknown>, unknown]>([
  [
    'a new channel is made as the app keeps it, with the default sound and no missing-sound error',
    async ({ impl, device }) => {
      await impl.createChannel(CHANNEL);
      return { channel: device.channels.get(CHANNEL.id), errors: device.errors };
    },
    {
      channel: {
        id: 'qovara_alerts',
        name: 'Qovara Alerts',
        description:
          'Real-time notifications for Qovara transactions, deposits, withdrawals and security updates',
        importance: 5, // IMPORTANCE_MAX
        showBadge: true,
        sound: 'content://settings/system/notification_sound',
        audioUsage: 5, // USAGE_NOTIFICATION
        enableVibrate: true,
        enableLights: false,
        bypassDnd: false,
      },
      errors: [],
    },
  ],
  [
    'a silent channel has no sound',
    async ({ impl, device }) => {
      await impl.createChannel({ ...CHANNEL, id: 'quiet', sound: false });
      return device.channels.get('quiet')?.sound;
    },
    null,
  ],
  [
    'a channel that exists is left as the user set it',
    async ({ impl, device }) => {
      device.channels.set(CHANNEL.id, { id: CHANNEL.id, name: 'Qovara Alerts', importance: 2 });
      await impl.createChannel(CHANNEL);
      return device.channels.get(CHANNEL.id);
    },
    { id: CHANNEL.id, name: 'Qovara Alerts', importance: 2 },
  ],
  [
    'a notification is shown on its channel, high priority, removed when tapped, with the marked payload',
    async ({ impl, device }) => {
      await impl.show(SHOWN);
      return device.scheduled.get('41');
    },
    {
      identifier: '41',
      content: {
        title: SHOWN.title,
        body: SHOWN.body,
        data: { payload: SHOWN.payload, qovaraLocal: true },
        priority: 'high',
        sound: 'default',
        sticky: false,
        autoDismiss: true,
      },
      trigger: { type: 'channel', channelId: CHANNEL.id },
    },
  ],
  [
    'a notification arriving in the foreground is shown, with sound and badge',
    async ({ impl, device }) => {
      await impl.initialize({ icon: '@mipmap/ic_launcher' });
      await impl.show(SHOWN);
      device.arrive('41');
      await flush();
      return device.behaviours;
    },
    [['41', { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: true }]],
  ],
])('%s', async (_, act, expected) => {
  await expect(act(onDevice())).resolves.toEqual(expected);
});
