import type { AppNotificationModel } from '../models/AppNotificationModel';
import { localNotifications, type NotificationChannelSettings } from '../platform/localNotifications';
import { preferences } from '../platform/preferences';
import { push, type PushMessage } from '../platform/push';
import { AppConstants } from './AppConstants';
import { errorText, log } from './log';
import { push as pushPage } from './navigation';

export const SEEN_KEY = 'qovara_seen_notif_ids';
const SEEN_KEEP = 100;
const DEFAULT_ICON = '@mipmap/ic_launcher';

export const CHANNEL: NotificationChannelSettings = {
  id: 'qovara_alerts',
  name: 'Qovara Alerts',
  description: 'Real-time notifications for Qovara transactions, deposits, withdrawals and security updates',
  importance: 'max',
  showBadge: true,
  sound: true,
  vibration: true,
  lights: false,
  bypassDnd: false,
  audioUsage: 'notification',
};

export type NotificationRoute = 'PaymentRequestsScreen' | 'NotificationsScreen';

export interface NotificationServices {
  /**
   * The token of the current session, null or empty when nobody is signed in: a device nobody is signed in
   * to shows and routes nothing, and what was fetched under one session is never shown in another.
   */
  readonly session: () => string | null;
  /** The first page of the user's notifications (GET "/api/v1/notifications"). */
  readonly fetchNotifications: () => Promise<{
    readonly success: boolean;
    readonly data: readonly AppNotificationModel[] | null;
  }>;
}

/** The data object carried by a payload text; anything that is not a JSON object counts as none. */
function dataOf(payload: string | null | undefined): Record<string, unknown> | null {
  if (!payload) return null;
  try {
    const value: unknown = JSON.parse(payload);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Where a tapped notification leads: the payment requests when its "act" names one, else the inbox. */
export function routeForPayload(payload: string | null | undefined): NotificationRoute {
  const act = dataOf(payload)?.act;
  const code = act === undefined || act === null ? '' : String(act);
  return code.toUpperCase().includes('PAYMENT_REQUEST') ? 'PaymentRequestsScreen' : 'NotificationsScreen';
}

const textIn = (value: unknown): string | null =>
  typeof value === 'string' && value.length > 0 ? value : null;

/** The title and body of a push message shown in the foreground. */
export function foregroundTexts(message: PushMessage): { title: string; body: string } {
  return {
    title: textIn(message.title) ?? textIn(message.data.title) ?? 'Qovara Alert',
    body: textIn(message.body) ?? textIn(message.data.body) ?? 'You have a new transaction update.',
  };
}

/** A text's 32-bit hash (the usual 31-multiplier string hash), for a notification id. */
export function hashCode(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/**
 * One run of the pending check over a fetched list: which notifications to show (unread, not remembered),
 * in the order received. `localId` is the id of the shown notification (id 0 takes the current
 * millisecond, 0 to 999).
 */
export function pendingToShow(
  list: readonly AppNotificationModel[],
  remembered: readonly string[],
  nowMs: number,
): { readonly notification: AppNotificationModel; readonly localId: number; readonly payload: string }[] {
  const seen = new Set(remembered);
  const out: { notification: AppNotificationModel; localId: number; payload: string }[] = [];
  for (const notification of list) {
    const key = String(notification.id);
    if (notification.isRead || seen.has(key)) continue;
    seen.add(key);
    out.push({
      notification,
      localId: notification.id === 0 ? nowMs % 1000 : notification.id | 0,
      payload: JSON.stringify(notification.data ?? {}),
    });
  }
  return out;
}

/** Push set-up, local notifications, the showing of notifications not yet shown, and tap routing. */
export class AppNotificationHandler {
  private static _instance: AppNotificationHandler | null = null;

  static get instance(): AppNotificationHandler {
    if (!AppNotificationHandler._instance) AppNotificationHandler._instance = new AppNotificationHandler();
    return AppNotificationHandler._instance;
  }

  /** A fresh handler (tests). */
  static resetForTests(): AppNotificationHandler {
    AppNotificationHandler._instance?.unsubscribeAll();
    AppNotificationHandler._instance = new AppNotificationHandler();
    return AppNotificationHandler._instance;
  }

  /**
   * Start-up connects the handler to the session store and the REST client (which themselves start the
   * pending check, so they are handed in rather than imported). Until then nothing is shown or routed.
   */
  connect(services: NotificationServices): void {
    this.services = services;
  }

  private services: NotificationServices = {
    session: () => null,
    fetchNotifications: async () => ({ success: false, data: [] }),
  };

  private isSignedIn(): boolean {
    return Boolean(this.services.session());
  }

  private initialized = false;
  /** Local notifications are set up and their taps listened to (once, even when push fails). */
  private localReady = false;
  /** Foreground and opened-app push messages are listened to. */
  private pushListening = false;
  /** The launch tap, held until the home shell shows with a session (undefined: none held). */
  private heldLaunchPayload: string | null | undefined = undefined;
  private homeShown = false;
  /** Pending checks run one after another, so overlapping starts never show a notification twice. */
  private checks: Promise<void> = Promise.resolve();
  private unsubscribers: (() => void)[] = [];

  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      await push.initializeApp(AppConstants.firebaseOptions);
    } catch (error) {
      log(`Firebase init in AppNotificationHandler: ${errorText(error)}`);
    }
    // Local notifications do not need Firebase: a build or a start without push still shows them and
    // routes their taps.
    let complete = true;
    try {
      if (!this.localReady) {
        await localNotifications.initialize({ icon: DEFAULT_ICON });
        this.listen(localNotifications.onTap((payload) => this._handleNotificationTap(payload)));
        this.localReady = true;
      }
      await localNotifications.createChannel(CHANNEL);
    } catch (error) {
      complete = false;
      log(`AppNotificationHandler init error: ${errorText(error)}`);
    }
    try {
      const status = await push.requestPermission();
      log(`FCM Notification permission status: ${status}`);
    } catch (error) {
      log(`FCM requestPermission error: ${errorText(error)}`);
    }
    try {
      await push.setForegroundPresentation({ alert: true, badge: true, sound: true });
    } catch (error) {
      log(`FCM setForegroundPresentation error: ${errorText(error)}`);
    }
    let launch: string | null | undefined;
    try {
      if (!this.pushListening) {
        const stopMessages = push.onMessage((message) => this.onForegroundMessage(message));
        try {
          this.listen(
            push.onMessageOpenedApp((message) => this._handleNotificationTap(JSON.stringify(message.data))),
          );
        } catch (error) {
          stopMessages();
          throw error;
        }
        this.listen(stopMessages);
        this.pushListening = true;
      }
      const initial = await push.getInitialMessage();
      if (initial) launch = JSON.stringify(initial.data);
    } catch (error) {
      complete = false;
      log(`AppNotificationHandler init error: ${errorText(error)}`);
    }
    if (launch === undefined && this.localReady) {
      try {
        launch = await localNotifications.launchPayload();
      } catch (error) {
        complete = false;
        log(`AppNotificationHandler init error: ${errorText(error)}`);
      }
    }
    if (launch !== undefined) this.holdLaunchTap(launch);
    this.initialized = complete;
  }

  /** Called by the home shell each time it shows its tabs: routes a held launch tap once, with a session. */
  homeShellShown(): void {
    this.homeShown = true;
    const held = this.heldLaunchPayload;
    if (held === undefined || !this.isSignedIn()) return;
    this.heldLaunchPayload = undefined;
    this._handleNotificationTap(held);
  }

  /**
   * The session ended (a sign-out or a refused session): a held launch tap is dropped and the app's
   * notifications leave the tray, so that nothing of the previous account stays on the device.
   */
  async sessionEnded(): Promise<void> {
    this.heldLaunchPayload = undefined;
    try {
      await localNotifications.dismissAll();
    } catch (error) {
      log(`Dismiss notifications error: ${errorText(error)}`);
    }
  }

  /** Shows one notification on the channel; answers whether it was shown. Never rejects. */
  async showLocalNotification(id: number, title: string, body: string, payload: string): Promise<boolean> {
    try {
      await localNotifications.show({ id, title, body, payload, channelId: CHANNEL.id });
      return true;
    } catch (error) {
      log(`showLocalNotification error: ${errorText(error)}`);
      return false;
    }
  }

  /** Shows the unread notifications not shown before. Returns nothing and never fails. */
  checkAndShowPendingNotifications(): Promise<void> {
    const session = this.services.session();
    const run = this.checks.then(() => this.runPendingCheck(session));
    this.checks = run;
    return run;
  }

  _handleNotificationTap(payload: string | null | undefined): void {
    try {
      if (!AppConstants.navigatorKey.isReady() || !this.isSignedIn()) return;
      pushPage(routeForPayload(payload), undefined);
    } catch (error) {
      log(`Handle notification tap error: ${errorText(error)}`);
    }
  }

  /** A check applies only while the session it was started under is the current one. */
  private async runPendingCheck(session: string | null): Promise<void> {
    const current = () => Boolean(session) && this.services.session() === session;
    try {
      if (!current()) return;
      const response = await this.services.fetchNotifications();
      const list = response.data ?? [];
      if (!current() || !response.success || list.length === 0) return;
      const remembered = (await preferences.getStringList(SEEN_KEY)) ?? [];
      const next = [...remembered];
      for (const item of pendingToShow(list, remembered, Date.now())) {
        if (!current()) break;
        const { notification } = item;
        // An id is remembered only once its notification was shown; a failed one is tried again next time.
        if (
          await this.showLocalNotification(item.localId, notification.title, notification.body, item.payload)
        ) {
          next.push(String(notification.id));
        }
      }
      await preferences.setStringList(SEEN_KEY, next.slice(-SEEN_KEEP));
    } catch (error) {
      log(`checkAndShowPendingNotifications error: ${errorText(error)}`);
    }
  }

  private onForegroundMessage(message: PushMessage): void {
    log(`FCM Foreground message received: ${message.messageId ?? ''}`);
    if (!this.isSignedIn()) return;
    const { title, body } = foregroundTexts(message);
    void this.showLocalNotification(
      hashCode(message.messageId ?? ''),
      title,
      body,
      JSON.stringify(message.data),
    );
  }

  /**
   * The tap that started the app waits for the home shell to show with a session. At this point of the
   * start-up the session is not restored yet, so whether there is one is decided only then.
   */
  private holdLaunchTap(payload: string | null): void {
    this.heldLaunchPayload = payload;
    if (this.homeShown) this.homeShellShown();
  }

  private listen(unsubscribe: () => void): void {
    this.unsubscribers.push(unsubscribe);
  }

  private unsubscribeAll(): void {
    for (const unsubscribe of this.unsubscribers.splice(0)) unsubscribe();
  }
}

/**
 * Registers `firebaseMessagingBackgroundHandler` with Firebase Cloud Messaging. Run by the entry file before
 * the root component is registered, so that a process that FCM starts by itself to deliver a message (the
 * app not running) finds the handler; `main` runs only once the root view mounts.
 */
export function registerBackgroundMessageHandler(): void {
  try {
    push.setBackgroundMessageHandler(firebaseMessagingBackgroundHandler);
  } catch (error) {
    log(`Firebase init error: ${errorText(error)}`);
  }
}

/** Messages received while the app is in the background: only Firebase is initialised. */
export async function firebaseMessagingBackgroundHandler(_message?: PushMessage): Promise<void> {
  try {
    await push.initializeApp(AppConstants.firebaseOptions);
  } catch (error) {
    log(`Background Firebase init: ${errorText(error)}`);
  }
}
