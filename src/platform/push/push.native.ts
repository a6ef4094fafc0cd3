import { getApps, type FirebaseApp } from '@react-native-firebase/app';
import {
  deleteToken,
  getInitialNotification,
  getMessaging,
  getToken,
  hasPermission,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { FirebaseOptions } from '../../core/AppConstants';
import type { PushMessage, PushMessaging } from './index';

// Firebase Cloud Messaging through React Native Firebase. The default Firebase app comes from the
// deployment's project file (google-services.json, given by GOOGLE_SERVICES_FILE at build time): the native
// side makes it when the process starts, before any script runs, which is also the only way a process that
// FCM starts by itself to deliver a message has Firebase. A build without the file has no push.

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

const DEFAULT_APP = '[DEFAULT]';

function toMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    data: { ...(message.data ?? {}) },
  };
}

function defaultApp(): FirebaseApp {
  const app = getApps().find((candidate) => candidate.name === DEFAULT_APP);
  if (!app) {
    throw new Error(
      '[app/no-app] No Firebase App has been created: this build has no Firebase project file (google-services.json)',
    );
  }
  return app;
}

const messaging = () => getMessaging(defaultApp());

/** The messaging service's authorisation states. */
const STATUS: Record<number, string> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
};

/** The answers of Android's permission request. */
const PERMISSION_STATUS: Record<string, string> = {
  granted: 'authorized',
  denied: 'denied',
  never_ask_again: 'denied (not asked again)',
};

/** Android 13 (API 33) made the notification permission one the app asks for at run time. */
const NOTIFICATION_PERMISSION_API = 33;

export const pushImpl = {
  async initializeApp(options: FirebaseOptions) {
    const app = defaultApp();
    const { apiKey, storageBucket } = app.options;
    if (apiKey !== options.apiKey || (storageBucket ?? '') !== options.storageBucket) {
      throw new Error(
        `[app/duplicate-app] A Firebase App named "${DEFAULT_APP}" already exists with other options than this build's`,
      );
    }
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    setBackgroundMessageHandler(messaging(), (message) => handler(toMessage(message)));
  },
  async requestPermission() {
    // The messaging library answers "authorized" on Android without asking anyone: ask the system.
    if (Platform.OS === 'android' && Number(Platform.Version) >= NOTIFICATION_PERMISSION_API) {
      const answer = await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
      return PERMISSION_STATUS[answer] ?? String(answer);
    }
    // Earlier versions grant it with the installation; the user may still have turned notifications off.
    const status = await hasPermission(messaging());
    return STATUS[status] ?? String(status);
  },
  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }) {
    // Android has no presentation options for foreground messages: the app shows them itself.
  },
  async getToken() {
    return getToken(messaging());
  },
  async deleteToken() {
    await deleteToken(messaging());
  },
  onTokenRefresh(listener: (token: string) => void) {
    return onTokenRefresh(messaging(), listener);
  },
  onMessage(listener: (message: PushMessage) => void) {
    return onMessage(messaging(), (message) => listener(toMessage(message)));
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return onNotificationOpenedApp(messaging(), (message) => listener(toMessage(message)));
  },
  async getInitialMessage() {
    const message = await getInitialNotification(messaging());
    return message ? toMessage(message) : null;
  },
} satisfies PushMessaging;
