import type { LocalNotifications } from './index';

// The browser build shows local notifications through the Notification API when the page may.
const tapListeners = new Set<(payload: Readonly<Record<string, unknown>>) => void>();

export const localNotificationsImpl = {
  async initialize() {},
  async show(n: { id: number; title: string; body: string; payload: Readonly<Record<string, unknown>> }) {
    if (typeof window === 'undefined' || !('Notification' in window)) return;
    if (window.Notification.permission !== 'granted') return;
    const shown = new window.Notification(n.title, { body: n.body, tag: String(n.id) });
    shown.onclick = () => tapListeners.forEach((l) => l(n.payload));
  },
  onTap(listener: (payload: Readonly<Record<string, unknown>>) => void) {
    tapListeners.add(listener);
    return () => {
      tapListeners.delete(listener);
    };
  },
} satisfies LocalNotifications;
