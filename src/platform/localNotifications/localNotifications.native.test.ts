/* eslint-disable @typescript-eslint/no-require-imports -- each test loads expo-notifications afresh over its own native side */
// The local-notifications layer over the real expo-notifications scripts, which run here over scripted
// native modules shaped as the library's Android ones (test/scriptedExpoNotifications.ts).
import {
  FCM_EXTRAS,
  installExpoNotifications,
  type Channel,
  type ScriptedExpoNotifications,
} from '../../../test/scriptedExpoNotifications';
import type { NotificationChannelSettings } from './index';

jest.unmock('expo-notifications');
// A build of the app, not Expo Go (where the library refuses to load on Android).
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));

// The app's channel, read once over a device of its own.
installExpoNotifications();
const { CHANNEL } = require('../../core/AppNotificationHandler') as { CHANNEL: NotificationChannelSettings };

function onDevice(options: { tray?: string[]; channels?: Channel[] } = {}) {
  jest.resetModules();
  const device = installExpoNotifications(options);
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

  test.each<[string, (device: ScriptedExpoNotifications) => void, string | null | undefined]>([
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
