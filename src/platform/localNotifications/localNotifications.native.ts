import * as Notifications from 'expo-notifications';

import type { LocalNotifications } from './index';

let channelId = 'default';

export const localNotificationsImpl = {
  async initialize(channel: { id: string; name: string; description: string }) {
    channelId = channel.id;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
    });
  },
  async show(n: { id: number; title: string; body: string; payload: Readonly<Record<string, unknown>> }) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: { title: n.title, body: n.body, data: { ...n.payload } },
      trigger: { channelId },
    });
  },
  onTap(listener: (payload: Readonly<Record<string, unknown>>) => void) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      listener((r.notification.request.content.data ?? {}) as Record<string, unknown>),
    );
    return () => sub.remove();
  },
} satisfies LocalNotifications;
