/* eslint-disable @typescript-eslint/no-require-imports -- each test loads expo-notifications afresh over its own native side */
// The local-notifications layer over the real expo-notifications scripts, which run here over a scripted
// native presenter shaped as the library's Android module (ExpoNotificationPresenter).
jest.unmock('expo-notifications');
// A build of the app, not Expo Go (where the library refuses to load on Android).
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));

/** The system tray of the device: what the presenter module lists and removes. */
function scriptedPresenter(tray: string[]) {
  return {
    getPresentedNotificationsAsync: async () => tray.map((identifier) => ({ request: { identifier } })),
    dismissNotificationAsync: async (identifier: string) => {
      tray.splice(tray.indexOf(identifier), 1);
    },
    // NotificationManagerCompat.cancelAll(): every notification of the app, its own and the pushes the
    // system showed for it.
    dismissAllNotificationsAsync: async () => {
      tray.length = 0;
    },
  };
}

/** The library's other native modules, there on a device; nothing here calls them. */
const OTHER_MODULES = [
  'ExpoBackgroundNotificationTasksModule',
  'ExpoBadgeModule',
  'ExpoNotificationCategoriesModule',
  'ExpoNotificationChannelGroupManager',
  'ExpoNotificationChannelManager',
  'ExpoNotificationPermissionsModule',
  'ExpoNotificationScheduler',
  'ExpoNotificationsEmitter',
  'ExpoNotificationsHandlerModule',
  'ExpoPushTokenManager',
  'ExpoTopicSubscriptionModule',
];

function onDevice(tray: string[]) {
  jest.resetModules();
  const modules = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules;
  for (const name of OTHER_MODULES) modules[name] = { addListener() {}, removeListeners() {} };
  modules.NotificationsServerRegistrationModule = {
    getRegistrationInfoAsync: async () => null,
    setRegistrationInfoAsync: async () => undefined,
  };
  modules.ExpoNotificationPresenter = scriptedPresenter(tray);
  return (require('./localNotifications.native') as typeof import('./localNotifications.native'))
    .localNotificationsImpl;
}

test('dismissing all empties the tray of the app', async () => {
  const tray = ['41', '42', '0:1718000000000%abc'];
  await onDevice(tray).dismissAll();
  expect(tray).toEqual([]);
});
