// expo-notifications' native modules, scripted as the library's Android ones are
// (node_modules/expo-notifications/android/src/main/java/expo/modules/notifications): the presenter, the
// scheduler, the channel manager (AndroidXNotificationsChannelManager), the handler module and the emitter
// (NotificationsEmitter.kt, with the responses NotificationSerializer.java builds), for tests that run the
// library's real scripts over them.

const DEFAULT_ACTION = 'expo.modules.notifications.actions.DEFAULT';

/** A channel as the system keeps it (the fields configureChannelWithOptions sets). */
export interface Channel {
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
export const FCM_EXTRAS = {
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

export function scriptedExpoNotifications(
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

function installModules(device: ReturnType<typeof scriptedExpoNotifications>) {
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  for (const name of OTHER_MODULES) modules[name] = { addListener() {}, removeListeners() {} };
  modules.NotificationsServerRegistrationModule = {
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  };
  Object.assign(modules, device.modules);
}

export type ScriptedExpoNotifications = ReturnType<typeof scriptedExpoNotifications>;

/**
 * Puts a scripted device in place of the library's native modules; its events reach the scripts through
 * the device event emitter of the current module registry (call after jest.resetModules()).
 */
export function installExpoNotifications(options: { tray?: string[]; channels?: Channel[] } = {}) {
  /* eslint-disable @typescript-eslint/no-require-imports -- the react-native of the current module registry */
  const { DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const device = scriptedExpoNotifications(options, (name, body) => DeviceEventEmitter.emit(name, body));
  installModules(device);
  return device;
}
