import { swappable } from '../swappable';
import { localNotificationsImpl } from './localNotifications';

export interface LocalNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly payload: Readonly<Record<string, unknown>>;
}

/** Local notifications on the app's one maximum-importance channel. */
export interface LocalNotifications {
  /** Creates the channel; resolves when ready. */
  initialize(channel: { id: string; name: string; description: string }): Promise<void>;
  show(notification: LocalNotification): Promise<void>;
  /** Taps on shown notifications. */
  onTap(listener: (payload: Readonly<Record<string, unknown>>) => void): () => void;
}

export const localNotifications = swappable<LocalNotifications>(localNotificationsImpl);

/** Records what would be shown, for tests. */
export function recordingLocalNotifications() {
  const shown: LocalNotification[] = [];
  const impl: LocalNotifications & { shown: LocalNotification[] } = {
    shown,
    async initialize() {},
    async show(n) {
      shown.push(n);
    },
    onTap() {
      return () => undefined;
    },
  };
  return impl;
}
