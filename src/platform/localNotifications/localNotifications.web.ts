import type { LocalNotification, LocalNotifications, NotificationChannelSettings } from './index';

// The browser build shows local notifications through the page's Notification API when the user has
// granted it; otherwise they are only kept in this page's list (nothing is shown).
const tapListeners = new Set<(payload: string | null) => void>();
const kept: LocalNotification[] = [];
const open = new Set<Notification>();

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
    open.add(shown);
    shown.onclose = () => open.delete(shown);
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
  async dismissAll() {
    kept.length = 0;
    for (const shown of [...open]) shown.close();
    open.clear();
  },
} satisfies LocalNotifications;
