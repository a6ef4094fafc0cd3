/* eslint-disable @typescript-eslint/no-require-imports -- each test loads the library afresh over its own native side */
// The push layer over the real React Native Firebase scripts, which run here over a scripted native side
// shaped as the library's Android modules are (test/scriptedFirebase.ts).
import {
  DEPLOYMENT,
  POST_NOTIFICATIONS,
  REMOTE_MESSAGE,
  installFirebase,
  type Device,
} from '../../../test/scriptedFirebase';
import type { PushMessage } from './index';

jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');

/** The push layer, loaded afresh on a device. */
function onDevice(device: Device = {}) {
  jest.resetModules();
  const native = installFirebase(device);
  const { AppRegistry } = require('react-native') as typeof import('react-native');
  const { pushImpl } = require('./push.native') as typeof import('./push.native');
  return { pushImpl, native, AppRegistry };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

describe('the default app', () => {
  test.each<[string, Device, RegExp | null]>([
    ['the project file of the deployment', {}, null],
    [
      'a project file with another API key',
      { projectFile: { ...DEPLOYMENT, apiKey: 'AIza-other' } },
      /duplicate-app/,
    ],
    [
      'a project file with another storage bucket',
      { projectFile: { ...DEPLOYMENT, storageBucket: 'other.appspot.com' } },
      /duplicate-app/,
    ],
    ['no project file', { projectFile: null }, /no-app.*google-services\.json/],
  ])('a build with %s', async (_, device, failure) => {
    const { pushImpl, native } = onDevice(device);
    const started = pushImpl.initializeApp(DEPLOYMENT);
    if (failure) await expect(started).rejects.toThrow(failure);
    else await expect(started).resolves.toBeUndefined();
    // The app is never made from the options at run time: only the project file makes it.
    expect(native.callsTo('app.initializeApp')).toEqual([]);
  });

  test('without it every messaging call fails instead of reaching the native side', async () => {
    const { pushImpl, native } = onDevice({ projectFile: null });
    await expect(pushImpl.getToken()).rejects.toThrow(/no-app/);
    expect(() => pushImpl.onMessage(() => undefined)).toThrow(/no-app/);
    expect(() => pushImpl.setBackgroundMessageHandler(async () => undefined)).toThrow(/no-app/);
    expect(native.calls).toEqual([]);
  });
});

describe('the permission to notify', () => {
  test.each<[string, Device, string, unknown[][]]>([
    ['Android 13, granted', { api: 33, permissionAnswer: 'granted' }, 'authorized', [[POST_NOTIFICATIONS]]],
    ['Android 14, denied', { api: 34, permissionAnswer: 'denied' }, 'denied', [[POST_NOTIFICATIONS]]],
    [
      'Android 14, denied for good',
      { api: 34, permissionAnswer: 'never_ask_again' },
      'denied (not asked again)',
      [[POST_NOTIFICATIONS]],
    ],
    ['Android 12, notifications on', { api: 31, notificationsEnabled: true }, 'authorized', []],
    ['Android 12, notifications turned off', { api: 31, notificationsEnabled: false }, 'denied', []],
  ])('%s', async (_, device, status, asked) => {
    const { pushImpl, native } = onDevice(device);
    await expect(pushImpl.requestPermission()).resolves.toBe(status);
    expect(native.callsTo('permissions.requestPermission')).toEqual(asked);
    // The messaging module's own request only ever answers "authorized" on Android.
    expect(native.callsTo('messaging.requestPermission')).toEqual([]);
  });

  test('on Android 13 it is asked for even without Firebase, since local notifications need it', async () => {
    const { pushImpl, native } = onDevice({ api: 33, projectFile: null, permissionAnswer: 'denied' });
    await expect(pushImpl.requestPermission()).resolves.toBe('denied');
    expect(native.callsTo('permissions.requestPermission')).toEqual([[POST_NOTIFICATIONS]]);
  });
});

describe('the device token', () => {
  test('is asked for on the default app with its sender; after a deletion the service makes a new one', async () => {
    const { pushImpl, native } = onDevice();
    await expect(pushImpl.getToken()).resolves.toBe('fcm-token-1');
    await expect(pushImpl.getToken()).resolves.toBe('fcm-token-1');
    await pushImpl.deleteToken();
    await expect(pushImpl.getToken()).resolves.toBe('fcm-token-2');
    expect(native.callsTo('messaging.deleteToken')).toEqual([['[DEFAULT]', '4242']]);
    expect(native.callsTo('messaging.getToken')).toEqual(Array(3).fill(['[DEFAULT]', '4242']));
  });

  test('refreshes reach the listener until it unsubscribes', async () => {
    const { pushImpl, native } = onDevice();
    const tokens: string[] = [];
    const stop = pushImpl.onTokenRefresh((token) => tokens.push(token));
    native.sendEvent('messaging_token_refresh', { token: 'fcm-token-9' });
    stop();
    native.sendEvent('messaging_token_refresh', { token: 'fcm-token-10' });
    expect(tokens).toEqual(['fcm-token-9']);
  });
});

const READ_MESSAGE: PushMessage = {
  messageId: REMOTE_MESSAGE.messageId,
  title: 'Payment request',
  body: 'Pay Rs. 500 to Cafe Lahore',
  data: { act: 'PAYMENT_REQUEST', trx_id: 'TRX-9' },
};

describe('messages', () => {
  test.each<['onMessage' | 'onMessageOpenedApp', string]>([
    ['onMessage', 'messaging_message_received'],
    ['onMessageOpenedApp', 'messaging_notification_opened'],
  ])('%s hands over the message as the app reads it, until unsubscribed', (method, event) => {
    const { pushImpl, native } = onDevice();
    const received: PushMessage[] = [];
    const stop = pushImpl[method]((message) => received.push(message));
    native.sendEvent(event, REMOTE_MESSAGE);
    native.sendEvent(event, { messageId: 'data-only', data: {} });
    stop();
    native.sendEvent(event, REMOTE_MESSAGE);
    expect(received).toEqual([READ_MESSAGE, { messageId: 'data-only', title: null, body: null, data: {} }]);
  });

  test.each<[string, Device, PushMessage | null]>([
    ['a tapped push', { launchedBy: REMOTE_MESSAGE }, READ_MESSAGE],
    ['the launcher', { launchedBy: null }, null],
  ])('a start from %s: the initial message, once', async (_, device, first) => {
    const { pushImpl } = onDevice(device);
    await expect(pushImpl.getInitialMessage()).resolves.toEqual(first);
    await expect(pushImpl.getInitialMessage()).resolves.toBeNull();
  });

  test('a message for a process started without a view reaches the background handler', async () => {
    const { pushImpl, native, AppRegistry } = onDevice();
    const handled: PushMessage[] = [];
    pushImpl.setBackgroundMessageHandler(async (message) => {
      handled.push(message);
    });
    // As ReactNativeFirebaseMessagingHeadlessService starts the task.
    AppRegistry.startHeadlessTask(7, 'ReactNativeFirebaseMessagingHeadlessTask', REMOTE_MESSAGE);
    await flush();
    expect(handled).toEqual([READ_MESSAGE]);
    expect(native.callsTo('headless.notifyTaskFinished')).toEqual([[7]]);
  });
});
