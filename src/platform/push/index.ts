import type { FirebaseOptions } from '../../core/AppConstants';
import { swappable } from '../swappable';
import { pushImpl } from './push';

/** A push message as the app reads it: its notification texts and its data object. */
export interface PushMessage {
  readonly title?: string | null;
  readonly body?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** Firebase initialisation and Firebase Cloud Messaging, as the app uses them. */
export interface PushMessaging {
  /** Initialise the default Firebase app; rejects when that is not possible (duplicate app, no platform support). */
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Register the handler of messages received in the background; throws when Firebase is not initialised. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  requestPermission(): Promise<boolean>;
  /** The device's push token, or null/empty when the service has none yet. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}

export const push = swappable<PushMessaging>(pushImpl);

/** A scriptable push service for tests. */
export function fakePush(script: { tokens?: (string | null)[]; initError?: Error } = {}) {
  const tokens = [...(script.tokens ?? ['fake-push-token'])];
  const refreshListeners = new Set<(token: string) => void>();
  const state = {
    initialized: false,
    backgroundHandler: null as null | ((m: PushMessage) => Promise<void>),
    tokenRequests: 0,
  };
  const impl: PushMessaging & { state: typeof state; refresh(token: string): void; listenerCount(): number } =
    {
      state,
      async initializeApp() {
        if (script.initError) throw script.initError;
        state.initialized = true;
      },
      setBackgroundMessageHandler(handler) {
        if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
        state.backgroundHandler = handler;
      },
      async requestPermission() {
        return true;
      },
      async getToken() {
        if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
        state.tokenRequests += 1;
        return tokens.length > 1 ? (tokens.shift() ?? null) : (tokens[0] ?? null);
      },
      onTokenRefresh(listener) {
        if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
        refreshListeners.add(listener);
        return () => refreshListeners.delete(listener);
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
      refresh(token) {
        refreshListeners.forEach((l) => l(token));
      },
      listenerCount() {
        return refreshListeners.size;
      },
    };
  return impl;
}
