import * as Notifications from 'expo-notifications';

import type { LocalNotification, LocalNotifications, NotificationChannelSettings } from './index';

// The small icon ("@mipmap/ic_launcher") is the app's launcher icon, set for expo-notifications at build time.
// Android picks the expanded (big-text) layout by itself for a body longer than one line.

const payloadOf = (data: unknown): string | null => {
  const payload = (data as { payload?: unknown } | null | undefined)?.payload;
  return typeof payload === 'string' ? payload : null;
};

export const localNotificationsImpl = {
  async initialize(_options: { readonly icon: string }) {
    // Shown while the app is in the foreground too.
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: true,
      }),
    });
  },
  async createChannel(channel: NotificationChannelSettings) {
    const existing = await Notifications.getNotificationChannelAsync(channel.id);
    if (existing) return;
    await Notifications.setNotificationChannelAsync(channel.id, {
      name: channel.name,
      description: channel.description,
      importance: Notifications.AndroidImportance.MAX,
      showBadge: channel.showBadge,
      sound: channel.sound ? 'default' : null,
      enableVibrate: channel.vibration,
      enableLights: channel.lights,
      bypassDnd: channel.bypassDnd,
      audioAttributes: { usage: Notifications.AndroidAudioUsage.NOTIFICATION },
    });
  },
  async show(n: LocalNotification) {
    await Notifications.scheduleNotificationAsync({
      identifier: String(n.id),
      content: {
        title: n.title,
        body: n.body,
        data: { payload: n.payload },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: 'default',
        sticky: false,
        autoDismiss: true,
      },
      trigger: { channelId: n.channelId },
    });
  },
  onTap(listener: (payload: string | null) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(payloadOf(response.notification.request.content.data)),
    );
    return () => subscription.remove();
  },
  async launchPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return payloadOf(response.notification.request.content.data);
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
} satisfies LocalNotifications;
