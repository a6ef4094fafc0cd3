import type { FirebaseOptions } from '../../core/AppConstants';
import { swappable } from '../swappable';
import { pushImpl } from './push';

/** A push message as the app reads it: its id, its notification texts and its data object. */
export interface PushMessage {
  readonly messageId?: string | null;
  readonly title?: string | null;
  readonly body?: string | null;
  readonly data: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => void;

/** Firebase initialisation and Firebase Cloud Messaging, as the app uses them. */
export interface PushMessaging {
  /**
   * Makes sure the default Firebase app is there and is the deployment's: an existing one is used only when
   * its API key and storage bucket equal `options`' (else a duplicate-app error). Rejects when there is none
   * (a build without the Firebase project file, a platform without Firebase).
   */
  initializeApp(options: FirebaseOptions): Promise<void>;
  /** Register the handler of messages received in the background; throws when Firebase is not initialised. */
  setBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void;
  /** Asks the user for the permission to notify where the system asks; answers the state as text. */
  requestPermission(): Promise<string>;
  /** How messages that arrive in the foreground are presented where the platform lets the app choose. */
  setForegroundPresentation(options: { alert: boolean; badge: boolean; sound: boolean }): Promise<void>;
  /** The device's push token, or null/empty when the service has none yet. */
  getToken(): Promise<string | null>;
  /** Deletes the device's push token: nothing addressed to it is shown any more; the next `getToken` makes a new one. */
  deleteToken(): Promise<void>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  onMessage(listener: (message: PushMessage) => void): Unsubscribe;
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
  getInitialMessage(): Promise<PushMessage | null>;
}

export const push = swappable<PushMessaging>(pushImpl);

/**
 * A scriptable push service for tests: `deliver` and `open` play a foreground message and a tap.
 * `defaultApp` is a build whose project file made the default app before any script ran.
 */
export function fakePush(
  script: {
    tokens?: (string | null)[];
    initError?: Error;
    initial?: PushMessage | null;
    defaultApp?: boolean;
  } = {},
) {
  const tokens = [...(script.tokens ?? ['fake-push-token'])];
  const refreshListeners = new Set<(token: string) => void>();
  const messageListeners = new Set<(message: PushMessage) => void>();
  const openListeners = new Set<(message: PushMessage) => void>();
  const state = {
    initialized: script.defaultApp === true,
    backgroundHandler: null as null | ((m: PushMessage) => Promise<void>),
    tokenRequests: 0,
    /** Tokens deleted so far; after a deletion the service hands out a new token. */
    tokenDeletions: 0,
  };
  const impl: PushMessaging & {
    state: typeof state;
    refresh(token: string): void;
    listenerCount(): number;
    deliver(message: PushMessage): void;
    open(message: PushMessage): void;
  } = {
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
      return 'authorized';
    },
    async setForegroundPresentation() {},
    async getToken() {
      if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
      state.tokenRequests += 1;
      const token = tokens.length > 1 ? (tokens.shift() ?? null) : (tokens[0] ?? null);
      return token && state.tokenDeletions > 0 ? `${token}-${state.tokenDeletions + 1}` : token;
    },
    async deleteToken() {
      if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
      state.tokenDeletions += 1;
    },
    onTokenRefresh(listener) {
      if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    onMessage(listener) {
      if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
      messageListeners.add(listener);
      return () => messageListeners.delete(listener);
    },
    onMessageOpenedApp(listener) {
      if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
      openListeners.add(listener);
      return () => openListeners.delete(listener);
    },
    async getInitialMessage() {
      if (!state.initialized) throw new Error('[core/no-app] No Firebase App has been created');
      return script.initial ?? null;
    },
    deliver(message) {
      messageListeners.forEach((l) => l(message));
    },
    open(message) {
      openListeners.forEach((l) => l(message));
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
