import type { PushMessage, PushMessaging } from './index';

const unavailable = () => new Error('Firebase Cloud Messaging is not available in this browser build');

// The browser build has no Firebase: initialisation fails, start-up logs it and goes on. So that the
// handler can still be driven in the browser, the page's own scripts (the browser journeys) deliver a
// message with a "qovara-push" event and a tap on one with "qovara-push-open" (the event's detail is
// the message).
function listen(type: string, listener: (message: PushMessage) => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  const handle = (event: Event) => {
    const detail = (event as CustomEvent<unknown>).detail;
    if (detail === null || typeof detail !== 'object') return;
    const raw = detail as Record<string, unknown>;
    const data =
      raw.data !== null && typeof raw.data === 'object' ? (raw.data as Record<string, unknown>) : {};
    const textOf = (value: unknown) => (typeof value === 'string' ? value : null);
    listener({ messageId: textOf(raw.messageId), title: textOf(raw.title), body: textOf(raw.body), data });
  };
  window.addEventListener(type, handle);
  return () => window.removeEventListener(type, handle);
}

export const pushImpl = {
  async initializeApp() {
    throw unavailable();
  },
  setBackgroundMessageHandler() {
    throw unavailable();
  },
  async requestPermission() {
    return 'denied';
  },
  async setForegroundPresentation() {},
  async getToken() {
    throw unavailable();
  },
  async deleteToken() {
    // The browser build never has a push token.
  },
  onTokenRefresh() {
    throw unavailable();
  },
  onMessage(listener: (message: PushMessage) => void) {
    return listen('qovara-push', listener);
  },
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    return listen('qovara-push-open', listener);
  },
  async getInitialMessage() {
    return null;
  },
} satisfies PushMessaging;
