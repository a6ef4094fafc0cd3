import { preferences } from '../platform/preferences';
import { AppConstants } from './AppConstants';
import { errorText, log } from './log';
import { push } from '../platform/push';
import { localNotifications } from '../platform/localNotifications';
import { push as pushPage } from './navigation';

const SEEN_KEY = 'qovara_seen_notif_ids';
const SEEN_KEEP = 100;

/** Where a tapped notification leads: the payment requests when its "act" names one, else the inbox. */
export function routeForPayload(
  payload: Readonly<Record<string, unknown>>,
): 'PaymentRequestsScreen' | 'NotificationsScreen' {
  const act = payload.act;
  return typeof act === 'string' && act.toUpperCase().includes('PAYMENT_REQUEST')
    ? 'PaymentRequestsScreen'
    : 'NotificationsScreen';
}

/** Push set-up, local notifications and the showing of notifications not yet shown. */
export class AppNotificationHandler {
  private static _instance: AppNotificationHandler | null = null;

  static get instance(): AppNotificationHandler {
    if (!AppNotificationHandler._instance) AppNotificationHandler._instance = new AppNotificationHandler();
    return AppNotificationHandler._instance;
  }

  private initialized = false;

  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      try {
        await push.initializeApp(AppConstants.firebaseOptions);
      } catch (error) {
        log(`AppNotificationHandler Firebase init error: ${errorText(error)}`);
      }
      await localNotifications.initialize({
        id: 'qovara_alerts',
        name: 'Qovara Alerts',
        description: 'Payment and account alerts',
      });
      localNotifications.onTap((payload) => this.openFor(payload));
      try {
        await push.requestPermission();
      } catch (error) {
        log(`Notification permission error: ${errorText(error)}`);
      }
      push.onMessage((message) => {
        void this.showLocal(
          Date.now() % 2_000_000_000,
          message.title ?? 'Qovara',
          message.body ?? '',
          message.data,
        );
      });
      push.onMessageOpenedApp((message) => this.openFor(message.data));
      const initial = await push.getInitialMessage().catch(() => null);
      if (initial) setTimeout(() => this.openFor(initial.data), 0);
      this.initialized = true;
    } catch (error) {
      log(`AppNotificationHandler init error: ${errorText(error)}`);
    }
  }

  async checkAndShowPendingNotifications(): Promise<void> {
    try {
      const { ApiService } = await import('./api/ApiService');
      const response = await ApiService.instance.getNotifications();
      if (!response.success || !response.data) return;
      const seen = (await preferences.getStringList(SEEN_KEY)) ?? [];
      const next = [...seen];
      for (const n of response.data) {
        const id = String(n.id);
        if (n.isRead || next.includes(id)) continue;
        await this.showLocal(n.id, n.title, n.body, {
          ...(n.data ?? {}),
          act: n.act ?? '',
          id,
          trx_id: n.trxId ?? '',
        });
        next.push(id);
      }
      if (next.length !== seen.length) await preferences.setStringList(SEEN_KEY, next.slice(-SEEN_KEEP));
    } catch (error) {
      log(`checkAndShowPendingNotifications error: ${errorText(error)}`);
    }
  }

  private async showLocal(
    id: number,
    title: string,
    body: string,
    payload: Readonly<Record<string, unknown>>,
  ) {
    try {
      await localNotifications.show({ id, title, body, payload });
    } catch (error) {
      log(`Local notification error: ${errorText(error)}`);
    }
  }

  private openFor(payload: Readonly<Record<string, unknown>>): void {
    if (!AppConstants.navigatorKey.isReady()) return;
    pushPage(routeForPayload(payload), undefined);
  }
}

/** Messages received while the app is in the background: only Firebase is initialised. */
export async function firebaseMessagingBackgroundHandler(): Promise<void> {
  try {
    await push.initializeApp(AppConstants.firebaseOptions);
  } catch (error) {
    log(`Background Firebase init: ${errorText(error)}`);
  }
}
