import type { PushMessaging } from './index';

const unavailable = () => new Error('Firebase Cloud Messaging is not available in this browser build');

// The browser build has no Firebase: initialisation fails, start-up logs it and goes on.
export const pushImpl = {
  async initializeApp() {
    throw unavailable();
  },
  setBackgroundMessageHandler() {
    throw unavailable();
  },
  async requestPermission() {
    return false;
  },
  async getToken() {
    throw unavailable();
  },
  onTokenRefresh() {
    throw unavailable();
  },
  onMessage() {
    return () => undefined;
  },
  onMessageOpenedApp() {
    return () => undefined;
  },
  async getInitialMessage() {
    return null;
  },
} satisfies PushMessaging;
