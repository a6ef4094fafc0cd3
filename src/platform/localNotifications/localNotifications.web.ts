import type { LocalNotification, LocalNotifications, NotificationChannelSettings } from './index';

// The browser build shows local notifications through the page's Notification API when the user has
// granted it; otherwise they are only kept in this page's list (nothing is shown).
const tapListeners = new Set<(payload: string | null) => void>();
const kept: LocalNotification[] = [];

export const localNotificationsImpl = {
  async initialize(_options: { readonly icon: string }) {},
  async createChannel(_channel: NotificationChannelSettings) {},
  async show(n: LocalNotification) {
    const api = typeof window !== 'undefined' ? window.Notification : undefined;
    if (!api || api.permission !== 'granted') {
      kept.push(n);
      return;
    }
    const shown = new api(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => {
      shown.close();
      for (const listener of [...tapListeners]) listener(n.payload);
    };
  },
  onTap(listener: (payload: string | null) => void) {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
  async launchPayload() {
    return undefined;
  },
} satisfies LocalNotifications;
