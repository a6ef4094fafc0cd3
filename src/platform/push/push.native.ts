import * as Notifications from 'expo-notifications';

import type { FirebaseOptions } from '../../core/AppConstants';
import type { PushMessage, PushMessaging } from './index';

// On Android the push token is the FCM registration token of the app's Firebase project, which
// expo-notifications reads through the native Firebase SDK configured at build time.
let defaultApp: FirebaseOptions | null = null;

function toMessage(content: Notifications.NotificationContent): PushMessage {
  const data = (content.data ?? {}) as Record<string, unknown>;
  return { title: content.title, body: content.body, data };
}

export const pushImpl = {
  async initializeApp(options: FirebaseOptions) {
    if (!options.apiKey || !options.appId || !options.projectId) {
      throw new Error('[core/invalid-options] Firebase options are not configured for this build');
    }
    if (defaultApp) {
      if (defaultApp.apiKey !== options.apiKey || defaultApp.storageBucket !== options.storageBucket) {
        throw new Error(
          '[core/duplicate-app] A Firebase App named "[DEFAULT]" already exists with different options',
        );
      }
      return;
    }
    defaultApp = options;
  },
  setBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>) {
    if (!defaultApp) throw new Error('[core/no-app] No Firebase App has been created');
    // Background messages are shown by the system tray; the handler has nothing more to do here.
  },
  async requestPermission() {
    const result = await Notifications.requestPermissionsAsync();
    return result.granted;
  },
  async getToken() {
    if (!defaultApp) throw new Error('[core/no-app] No Firebase App has been created');
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' ? token.data : null;
  },
  onTokenRefresh(listener: (token: string) => void) {
    if (!defaultApp) throw new Error('[core/no-app] No Firebase App has been created');
    const sub = Notifications.addPushTokenListener((token) => {
      if (typeof token.data === 'string') listener(token.data);
    });
    return () => sub.remove();
  },
  onMessage(listener: (message: PushMessage) => void) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(toMessage(n.request.content)));
    return () => sub.remove();
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener(toMessage(r.notification.request.content)),
    );
    return () => sub.remove();
  },
  async getInitialMessage() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toMessage(response.notification.request.content) : null;
  },
} satisfies PushMessaging;
