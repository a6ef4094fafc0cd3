import { swappable } from '../swappable';
import { localNotificationsImpl } from './localNotifications';

/** The app's notification channel, as Android keeps it. */
export interface NotificationChannelSettings {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly importance: 'max';
  readonly showBadge: boolean;
  /** Plays the default sound. */
  readonly sound: boolean;
  /** Vibrates with the default pattern. */
  readonly vibration: boolean;
  readonly lights: boolean;
  readonly bypassDnd: boolean;
  readonly audioUsage: 'notification';
}

export interface LocalNotification {
  /** A 32-bit integer. */
  readonly id: number;
  readonly title: string;
  /** Plain text, shown in full (big-text style). */
  readonly body: string;
  /** A JSON text handed back on a tap. */
  readonly payload: string;
  readonly channelId: string;
}

/** Local notifications: one channel, high priority, removed when tapped. */
export interface LocalNotifications {
  /** Sets the facility up with the default small icon; rejects when it cannot be. */
  initialize(options: { readonly icon: string }): Promise<void>;
  /** Creates the channel unless it exists already. */
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Shows one notification; rejects when it could not be shown. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Taps on the notifications the app showed, with their payload (null when it carried none). Taps on pushes
   * the system showed are the push layer's and never arrive here.
   */
  onTap(listener: (payload: string | null) => void): () => void;
  /** The payload of the local notification whose tap started the app, or undefined when none did. */
  launchPayload(): Promise<string | null | undefined>;
  /** Removes every notification of the app from the tray (its own and the pushes the system showed). */
  dismissAll(): Promise<void>;
}

export const localNotifications = swappable<LocalNotifications>(localNotificationsImpl);

/** Records what would be shown, for tests; `failNext` makes the next shows fail; `tap` plays a tap. */
export function recordingLocalNotifications(options: { launch?: string | null } = {}) {
  const shown: LocalNotification[] = [];
  const channels: NotificationChannelSettings[] = [];
  const listeners = new Set<(payload: string | null) => void>();
  let failures = 0;
  const dismissals = { count: 0 };
  const impl: LocalNotifications & {
    dismissals: { count: number };
    shown: LocalNotification[];
    channels: NotificationChannelSettings[];
    failNext(count?: number): void;
    tap(payload: string | null): void;
  } = {
    dismissals,
    shown,
    channels,
    failNext(count = 1) {
      failures = count;
    },
    tap(payload) {
      for (const listener of [...listeners]) listener(payload);
    },
    async initialize() {},
    async createChannel(channel) {
      if (!channels.some((c) => c.id === channel.id)) channels.push(channel);
    },
    async show(n) {
      if (failures > 0) {
        failures -= 1;
        throw new Error('the notification could not be posted');
      }
      shown.push(n);
    },
    onTap(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    async launchPayload() {
      return options.launch;
    },
    async dismissAll() {
      dismissals.count += 1;
    },
  };
  return impl;
}
