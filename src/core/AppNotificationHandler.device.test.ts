/* eslint-disable @typescript-eslint/no-require-imports -- the handler is loaded over the scripted devices */
// Tap routing over the real scripts of both notification libraries, each on its scripted Android side:
// React Native Firebase (test/scriptedFirebase.ts) and expo-notifications (test/scriptedExpoNotifications.ts).
// When the system has shown a push and the user taps it with the app in the background, both see the same
// launch intent: React Native Firebase sends "notification opened", and expo-notifications' lifecycle
// listener turns the intent's FCM extras into a notification response.
import { installExpoNotifications } from '../../test/scriptedExpoNotifications';
import { REMOTE_MESSAGE, installFirebase } from '../../test/scriptedFirebase';

jest.unmock('expo-notifications');
jest.unmock('@react-native-firebase/app');
jest.unmock('@react-native-firebase/messaging');
jest.mock('expo', () => ({ ...jest.requireActual<object>('expo'), isRunningInExpoGo: () => false }));
jest.mock('./navigation', () => ({ ...jest.requireActual<object>('./navigation'), push: jest.fn() }));

async function signedInApp() {
  jest.resetModules();
  // Debug lines are not printed (the fresh registry has a fresh log).
  (require('./log') as typeof import('./log')).debugLog.setSink(() => undefined);
  const { AppConstants } = require('./AppConstants') as typeof import('./AppConstants');
  // A build made with its deployment's project file.
  const firebase = installFirebase({ launchedBy: null, projectFile: AppConstants.firebaseOptions });
  const notifications = installExpoNotifications();
  const { AppNotificationHandler } =
    require('./AppNotificationHandler') as typeof import('./AppNotificationHandler');
  const navigation = require('./navigation') as typeof import('./navigation');
  jest.spyOn(AppConstants.navigatorKey, 'isReady').mockReturnValue(true);
  const handler = AppNotificationHandler.resetForTests();
  handler.connect({
    session: () => 'token-1',
    fetchNotifications: async () => ({ success: true, data: [] }),
  });
  await handler.init();
  const pushed = () => jest.mocked(navigation.push).mock.calls.map(([name]) => name);
  return { handler, firebase, notifications, pushed };
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

test('a push tapped while the app is in the background opens its page once', async () => {
  const { firebase, notifications, pushed } = await signedInApp();
  firebase.sendEvent('messaging_notification_opened', REMOTE_MESSAGE);
  notifications.tapPush();
  await flush();
  expect(pushed()).toEqual(['PaymentRequestsScreen']);
});

test('a push shown by the app in the foreground opens its page once when tapped', async () => {
  const { firebase, notifications, pushed } = await signedInApp();
  firebase.sendEvent('messaging_message_received', REMOTE_MESSAGE);
  await flush();
  const [shown] = [...notifications.scheduled.keys()];
  expect(shown).toBeDefined();
  notifications.tapShown(shown!);
  await flush();
  expect(pushed()).toEqual(['PaymentRequestsScreen']);
});
