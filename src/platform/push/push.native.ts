import { getApps, initializeApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
  onTokenRefresh,
  requestPermission,
  setBackgroundMessageHandler,
} from '@react-native-firebase/messaging';

import type { FirebaseOptions } from '../../core/AppConstants';
import type { PushMessage, PushMessaging } from './index';

// Firebase Cloud Messaging through React Native Firebase. A build made with the deployment's
// google-services.json has the default app already (started natively); a build without it starts the
// default app here from the EXPO_PUBLIC_FIREBASE_* options.

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(message: RemoteMessage): PushMessage {
  return {
    messageId: message.messageId ?? null,
    title: message.notification?.title ?? null,
    body: message.notification?.body ?? null,
    data: { ...(message.data ?? {}) },
  };
}

const requireApp = () => {
  if (getApps().length === 0) throw new Error('[app/no-app] No Firebase App has been created');
};

const STATUS: Record<number, string> = {
  [-1]: 'notDetermined',
  0: 'denied',
  1: 'authorized',
  2: 'provisional',
};

export const pushImpl = {
  async initializeApp(options: FirebaseOptions) {
    if (getApps().length > 0) return;
    if (!options.apiKey || !options.appId || !options.projectId) {
      throw new Error('[app/invalid-options] Firebase options are not configured for this build');
    }
    await initializeApp({
      apiKey: options.apiKey,
      appId: options.appId,
      messagingSenderId: options.messagingSenderId,
      projectId: options.projectId,
      storageBucket: options.storageBucket,
    });
  },
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>) {
    requireApp();
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  },
  async requestPermission() {
    requireApp();
    const status = await requestPermission(getMessaging());
    return STATUS[status] ?? String(status);
  },
  async setForegroundPresentation(_options: { alert: boolean; badge: boolean; sound: boolean }) {
    // Android has no presentation options for foreground messages: the app shows them itself.
  },
  async getToken() {
    requireApp();
    return getToken(getMessaging());
  },
  onTokenRefresh(listener: (token: string) => void) {
    requireApp();
    return onTokenRefresh(getMessaging(), listener);
  },
  onMessage(listener: (message: PushMessage) => void) {
    requireApp();
    return onMessage(getMessaging(), (message) => listener(toMessage(message)));
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    requireApp();
    return onNotificationOpenedApp(getMessaging(), (message) => listener(toMessage(message)));
  },
  async getInitialMessage() {
    requireApp();
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
} satisfies PushMessaging;
