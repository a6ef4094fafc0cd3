import { useSyncExternalStore } from 'react';

import type { JsonObject } from '../models/json';
import { UserModel } from '../models/UserModel';
import { preferences } from '../platform/preferences';
import { push, type Unsubscribe } from '../platform/push';
import { secureStore } from '../platform/secureStore';
import { AppNotificationHandler } from './AppNotificationHandler';
import { errorText, log } from './log';

const TOKEN_KEY = 'auth_token';
const USER_KEY = 'auth_user';
const DEVICE_ID_KEY = 'qovara_device_id';
const POLL_INTERVAL_MS = 15_000;
/** How long a device registration waits for the previous session's push token to be deleted. */
const TOKEN_DELETION_WAIT_MS = 10_000;

export interface AuthSnapshot {
  readonly token: string | null;
  readonly user: UserModel | null;
}

type Listener = () => void;

/** Told when the server ended the session (a 401), with the answer's text. */
export type SessionExpiredListener = (message: string) => void;

/** A device id: "qovara_", the time in ms, "_", and 1000 plus a number from 0 to 999. */
export function makeDeviceId(now: number = Date.now(), subMillisecond?: number): string {
  let extra = subMillisecond;
  if (extra === undefined) {
    const perf = typeof performance !== 'undefined' ? performance.now() : NaN;
    extra = Number.isFinite(perf) ? Math.floor((perf % 1) * 1000) : Math.floor(Math.random() * 1000);
  }
  const micro = Math.min(999, Math.max(0, Math.floor(extra)));
  return `qovara_${Math.floor(now)}_${1000 + micro}`;
}

/** The session store: the signed-in user and the session token for the whole app. */
export class AuthManager {
  private static _instance: AuthManager | null = null;

  static get instance(): AuthManager {
    if (!AuthManager._instance) AuthManager._instance = new AuthManager();
    return AuthManager._instance;
  }

  /** A fresh store (tests). */
  static resetForTests(): AuthManager {
    const old = AuthManager._instance;
    if (old) {
      old.disposed = true;
      old.stopTimers();
      old.tokenRefreshSubscription?.();
    }
    AuthManager._instance = new AuthManager();
    return AuthManager._instance;
  }

  private _token: string | null = null;
  private _user: UserModel | null = null;
  private readonly listeners = new Set<Listener>();
  private readonly expiredListeners = new Set<SessionExpiredListener>();
  private snapshot: AuthSnapshot = Object.freeze({ token: null, user: null });

  private disposed = false;
  /** The deletion of the previous session's push token, which the next registration waits for. */
  private pushTokenDeletion: Promise<void> = Promise.resolve();
  notificationPollTimer: ReturnType<typeof setInterval> | null = null;
  tokenRefreshSubscription: Unsubscribe | null = null;

  get token(): string | null {
    return this._token;
  }

  get user(): UserModel | null {
    return this._user;
  }

  get isAuthenticated(): boolean {
    return this._token !== null && this._token.length > 0;
  }

  // ---- observation
  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getSnapshot = (): AuthSnapshot => this.snapshot;

  /**
   * Listens for the server ending the session (`expireSession`); a sign-out the user chose is not told.
   * The listeners hear of it once the token and user are gone, before the storage is cleared.
   */
  onSessionExpired(listener: SessionExpiredListener): () => void {
    this.expiredListeners.add(listener);
    return () => {
      this.expiredListeners.delete(listener);
    };
  }

  private notify(): void {
    this.snapshot = Object.freeze({ token: this._token, user: this._user });
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        log(`AuthManager listener error: ${errorText(error)}`);
      }
    }
  }

  // ---- operations
  async init(): Promise<void> {
    try {
      let token = await this.safe(() => secureStore.getItem(TOKEN_KEY));
      // Earlier installations kept the token in the plain preferences: move it, and never leave it there.
      const legacy = await this.safe(() => preferences.getString(TOKEN_KEY));
      if (legacy != null) {
        if (!token && legacy) {
          await this.safe(() => secureStore.setItem(TOKEN_KEY, legacy));
          token = legacy;
        }
        await this.safe(() => preferences.remove(TOKEN_KEY));
      }
      this._token = token ?? null;

      const cached = await this.safe(() => preferences.getString(USER_KEY));
      if (cached != null) {
        try {
          const decoded: unknown = JSON.parse(cached);
          if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) {
            throw new Error('FormatException: the cached user is not a JSON object');
          }
          this._user = UserModel.fromJson(decoded as JsonObject);
        } catch (error) {
          log(`Failed to decode cached user: ${errorText(error)}`);
          this._user = null;
        }
      }
    } catch (error) {
      log(`AuthManager init error: ${errorText(error)}`);
    }
    this.notify();
    if (this.isAuthenticated) void this.syncDeviceRegistration();
  }

  async saveSession(token: string, user: UserModel): Promise<void> {
    this._token = token;
    this._user = user;
    await this.safe(() => secureStore.setItem(TOKEN_KEY, token));
    await this.safe(() => preferences.setString(USER_KEY, JSON.stringify(user.toJson())));
    this.notify();
    void this.syncDeviceRegistration();
  }

  /**
   * Replaces the user. `sessionToken` is the session the user was read under (by default the current
   * one): a slow answer that arrives after a sign-out or another sign-in must not bring its user back.
   */
  async updateUser(user: UserModel, sessionToken: string | null = this._token): Promise<void> {
    if (!this.isAuthenticated || sessionToken !== this._token) return;
    this._user = user;
    await this.safe(() => preferences.setString(USER_KEY, JSON.stringify(user.toJson())));
    this.notify();
  }

  async setSuspended(reason: string | null): Promise<void> {
    const held = this._user;
    if (!held) return;
    this._user = held.copyWith({ status: false, isSuspended: true, banReason: reason ?? held.banReason });
    const current = this._user;
    if (current && this.isAuthenticated) {
      await this.safe(() => preferences.setString(USER_KEY, JSON.stringify(current.toJson())));
    }
    this.notify();
  }

  async clearSession(): Promise<void> {
    this.stopTimers();
    this._token = null;
    this._user = null;
    this.forgetDevicePushState();
    await this.safe(() => secureStore.removeItem(TOKEN_KEY));
    await this.safe(() => preferences.remove(USER_KEY));
    await this.safe(() => preferences.remove(TOKEN_KEY));
    this.notify();
  }

  /** The server refused the session (a 401): clears it, then tells the expiry listeners with `message`. */
  async expireSession(message: string): Promise<void> {
    // The token and user are gone at once; the listeners need not wait for the storage.
    const cleared = this.clearSession();
    for (const listener of [...this.expiredListeners]) {
      try {
        listener(message);
      } catch (error) {
        log(`AuthManager listener error: ${errorText(error)}`);
      }
    }
    await cleared;
  }

  async logout(): Promise<void> {
    await this.clearSession();
  }

  async syncDeviceRegistration(): Promise<void> {
    if (!this.isAuthenticated) return;
    try {
      const { ApiService } = restClient();
      let deviceId = await preferences.getString(DEVICE_ID_KEY);
      if (!deviceId) {
        deviceId = makeDeviceId();
        await preferences.setString(DEVICE_ID_KEY, deviceId);
      }

      let pushToken: string | null = null;
      try {
        await settledWithin(this.pushTokenDeletion, TOKEN_DELETION_WAIT_MS);
        pushToken = await push.getToken();
        for (let attempt = 1; !pushToken && attempt <= 3; attempt++) {
          await delay(400 * attempt);
          pushToken = await push.getToken();
        }
        log(`FCM token retrieved: ${pushToken ? 'yes' : 'no'}`);
      } catch (error) {
        log(`FCM Token retrieve error: ${errorText(error)}`);
        pushToken = null;
      }

      await ApiService.instance.registerDevice(deviceId, pushToken || null);

      this.tokenRefreshSubscription?.();
      this.tokenRefreshSubscription = null;
      const id = deviceId;
      this.tokenRefreshSubscription = push.onTokenRefresh((newToken) => {
        if (this.isAuthenticated && newToken) void ApiService.instance.registerDevice(id, newToken);
      });

      void AppNotificationHandler.instance.checkAndShowPendingNotifications();
      this._startNotificationPoller();
    } catch (error) {
      log(`Device registration error: ${errorText(error)}`);
    }
  }

  private _startNotificationPoller(): void {
    if (this.disposed) return;
    if (this.notificationPollTimer) clearInterval(this.notificationPollTimer);
    this.notificationPollTimer = setInterval(() => {
      if (this.isAuthenticated) {
        void AppNotificationHandler.instance.checkAndShowPendingNotifications();
      } else if (this.notificationPollTimer) {
        clearInterval(this.notificationPollTimer);
        this.notificationPollTimer = null;
      }
    }, POLL_INTERVAL_MS);
  }

  /**
   * The device stops showing what was addressed to the previous account while the app is in the background:
   * its notifications leave the tray and its push token is deleted (the next sign-in registers a new one).
   */
  private forgetDevicePushState(): void {
    void AppNotificationHandler.instance.sessionEnded();
    this.pushTokenDeletion = push.deleteToken().catch((error: unknown) => {
      log(`FCM Token delete error: ${errorText(error)}`);
    });
  }

  private stopTimers(): void {
    if (this.notificationPollTimer) clearInterval(this.notificationPollTimer);
    this.notificationPollTimer = null;
  }

  /** Storage failures are written to the debug log only; the in-memory state changes regardless. */
  private async safe<T>(work: () => Promise<T>): Promise<T | null> {
    try {
      return await work();
    } catch (error) {
      log(`AuthManager storage error: ${errorText(error)}`);
      return null;
    }
  }
}

/** The REST client, loaded when first used: it reads this store, so a static import would make a cycle. */
function restClient(): typeof import('./api/ApiService') {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('./api/ApiService') as typeof import('./api/ApiService');
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Waits for `work` to settle, or for `ms` at most. */
async function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  try {
    await Promise.race([work.then(() => undefined), limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** The session store's current token and user; re-renders on every change. */
export function useAuth(): AuthSnapshot {
  const store = AuthManager.instance;
  return useSyncExternalStore(store.subscribe, store.getSnapshot, store.getSnapshot);
}
