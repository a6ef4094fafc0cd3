import * as Notifications from 'expo-notifications';

import type { LocalNotification, LocalNotifications, NotificationChannelSettings } from './index';

// The small icon ("@mipmap/ic_launcher") is the app's launcher icon, set for expo-notifications at build time.
// Android picks the expanded (big-text) layout by itself for a body longer than one line.

/**
 * Set in the content data of every notification the app shows itself. A tap on a push the system showed
 * reaches expo-notifications too (its Android lifecycle listener turns the launch intent's FCM extras into a
 * response); those taps belong to the push layer. FCM data values are always strings, so no push carries
 * this boolean.
 */
const SHOWN_BY_APP = 'qovaraLocal';

type ResponseContent = Notifications.NotificationResponse['notification']['request']['content'];

/** The payload of a notification the app showed (null when it carried none); undefined for anything else. */
const payloadOf = (content: ResponseContent): string | null | undefined => {
  const data = content.data as Record<string, unknown> | null | undefined;
  if (data?.[SHOWN_BY_APP] !== true) return undefined;
  return typeof data.payload === 'string' ? data.payload : null;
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
      // No sound key is the system's default sound; a name is looked up among the app's own sounds, and
      // the library reports "default" as a custom sound not found.
      ...(channel.sound ? {} : { sound: null }),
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
        data: { payload: n.payload, [SHOWN_BY_APP]: true },
        priority: Notifications.AndroidNotificationPriority.HIGH,
        sound: 'default',
        sticky: false,
        autoDismiss: true,
      },
      trigger: { channelId: n.channelId },
    });
  },
  onTap(listener: (payload: string | null) => void) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
      const payload = payloadOf(response.notification.request.content);
      if (payload !== undefined) listener(payload);
    });
    return () => subscription.remove();
  },
  async launchPayload() {
    const response = await Notifications.getLastNotificationResponseAsync();
    if (!response) return undefined;
    const payload = payloadOf(response.notification.request.content);
    if (payload === undefined) return undefined;
    await Notifications.clearLastNotificationResponseAsync();
    return payload;
  },
  async dismissAll() {
    await Notifications.dismissAllNotificationsAsync();
  },
} satisfies LocalNotifications;
