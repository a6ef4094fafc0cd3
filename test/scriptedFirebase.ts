// React Native Firebase's native side, scripted as the library's Android modules are (NativeRNFBTurboApp,
// NativeRNFBTurboMessaging and the events they send as "rnfb_" + name), and React Native's own permission
// module, for tests that run the library's real scripts over it.

export const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

export const DEPLOYMENT = {
  apiKey: 'AIza-deployment',
  appId: '1:4242:android:abc',
  messagingSenderId: '4242',
  projectId: 'qovara-prod',
  storageBucket: 'qovara-prod.appspot.com',
};

/** A message as the Android side hands it over (ReactNativeFirebaseMessagingSerializer). */
export const REMOTE_MESSAGE = {
  messageId: '0:1718000000000%abc',
  from: '4242',
  data: { act: 'PAYMENT_REQUEST', trx_id: 'TRX-9' },
  ttl: 2419200,
  sentTime: 1718000000000,
  priority: 1,
  originalPriority: 1,
  notification: { title: 'Payment request', body: 'Pay Rs. 500 to Cafe Lahore', android: {} },
};

export interface Device {
  /** The project file the build was made with (its default app's options), or none. */
  readonly projectFile?: Partial<typeof DEPLOYMENT> | null;
  /** The Android API level. */
  readonly api?: number;
  /** What the user answers to the system's permission dialog. */
  readonly permissionAnswer?: 'granted' | 'denied' | 'never_ask_again';
  /** Notifications switched on for the app in the system settings. */
  readonly notificationsEnabled?: boolean;
  /** The message whose tap started the activity. */
  readonly launchedBy?: typeof REMOTE_MESSAGE | null;
}

/** The native side of the library and of React Native's permission module, as a device behaves. */
export function scriptedFirebase(device: Device, emitToJs: (name: string, body: unknown) => void) {
  const projectFile = device.projectFile === undefined ? DEPLOYMENT : device.projectFile;
  const listeners = new Map<string, number>();
  const queued: [string, unknown][] = [];
  let tokenCount = 1;
  let token: string | null = null;
  let launch = device.launchedBy ?? null;
  const calls: unknown[][] = [];
  const record =
    <T>(name: string, answer: (...args: never[]) => T) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return answer(...(args as never[]));
    };

  const app = {
    getConstants: () => ({
      NATIVE_FIREBASE_APPS: projectFile
        ? [
            {
              appConfig: { name: '[DEFAULT]', automaticDataCollectionEnabled: true },
              options: { databaseURL: null, measurementId: null, ...projectFile },
            },
          ]
        : [],
      FIREBASE_RAW_JSON: '{}',
    }),
    initializeApp: record('app.initializeApp', async (options: object, appConfig: object) => ({
      options,
      appConfig,
    })),
    eventsNotifyReady: record('app.eventsNotifyReady', () => undefined),
    eventsAddListener: (name: string) => {
      listeners.set(name, (listeners.get(name) ?? 0) + 1);
      // The emitter holds events sent while nobody listened, and hands them over once someone does.
      for (const [event, body] of queued.splice(0)) sendEvent(event, body);
    },
    eventsRemoveListener: (name: string, all: boolean) => {
      listeners.set(name, all ? 0 : Math.max(0, (listeners.get(name) ?? 0) - 1));
    },
    eventsGetListeners: async () => Object.fromEntries(listeners),
    addListener: () => undefined,
    removeListeners: () => undefined,
  };

  const messaging = {
    getConstants: () => ({
      isAutoInitEnabled: true,
      isDeliveryMetricsExportToBigQueryEnabled: false,
      isNotificationDelegationEnabled: false,
      isInstallationIdEnabled: false,
    }),
    // The Android module answers 1 (authorised) without asking anyone.
    requestPermission: record('messaging.requestPermission', async () => 1),
    hasPermission: record('messaging.hasPermission', async () =>
      (device.notificationsEnabled ?? true) ? 1 : 0,
    ),
    getToken: record('messaging.getToken', async () => {
      token ??= `fcm-token-${tokenCount++}`;
      return token;
    }),
    deleteToken: record('messaging.deleteToken', async () => {
      token = null;
      return null;
    }),
    getInitialNotification: record('messaging.getInitialNotification', async () => {
      // Handed over once per launch intent.
      const message = launch;
      launch = null;
      return message;
    }),
    getIsHeadless: async () => false,
  };

  const permissions = {
    checkPermission: record('permissions.checkPermission', async () => false),
    shouldShowRequestPermissionRationale: async () => false,
    requestPermission: record(
      'permissions.requestPermission',
      async () => device.permissionAnswer ?? 'granted',
    ),
    requestMultiplePermissions: async () => ({}),
  };

  const headlessTasks = {
    notifyTaskFinished: record('headless.notifyTaskFinished', () => undefined),
    notifyTaskRetry: async () => false,
  };

  function sendEvent(name: string, body: unknown) {
    if ((listeners.get(name) ?? 0) > 0) emitToJs(`rnfb_${name}`, body);
    else queued.push([name, body]);
  }

  return {
    modules: {
      NativeRNFBTurboApp: app,
      NativeRNFBTurboMessaging: messaging,
      PermissionsAndroid: permissions,
      HeadlessJsTaskSupport: headlessTasks,
    },
    calls,
    callsTo: (name: string) => calls.filter(([called]) => called === name).map(([, ...args]) => args),
    sendEvent,
  };
}

/**
 * Puts the scripted native side in place of React Native's native modules (on Android API `api`, 34 unless
 * given); its events reach the scripts through the device event emitter. Call after jest.resetModules().
 */
export function installFirebase(device: Device = {}) {
  /* eslint-disable @typescript-eslint/no-require-imports -- the react-native of the current module registry */
  const { NativeModules, DeviceEventEmitter } = require('react-native') as typeof import('react-native');
  /* eslint-enable @typescript-eslint/no-require-imports */
  const native = scriptedFirebase(device, (name, body) => DeviceEventEmitter.emit(name, body));
  const platform = NativeModules.PlatformConstants as { getConstants: () => object };
  const constants = platform.getConstants();
  Object.assign(NativeModules, native.modules, {
    PlatformConstants: { getConstants: () => ({ ...constants, Version: device.api ?? 34 }) },
  });
  return native;
}
