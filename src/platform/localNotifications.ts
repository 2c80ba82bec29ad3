import * as Notifications from 'expo-notifications';

import type { LocalNotificationsPort, NotificationResponse } from './ports';

function toResponse(response: Notifications.NotificationResponse): NotificationResponse {
  return { data: { ...(response.notification.request.content.data ?? {}) } };
}

export const localNotifications: LocalNotificationsPort = {
  async display({ title, body, data }) {
    await Notifications.scheduleNotificationAsync({ content: { title, body, data }, trigger: null });
  },
  setForegroundPresentation() {
    Notifications.setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: false,
        shouldSetBadge: false,
      }),
    });
  },
  async getLastResponse() {
    const response = await Notifications.getLastNotificationResponseAsync();
    return response ? toResponse(response) : null;
  },
  async clearLastResponse() {
    await Notifications.clearLastNotificationResponseAsync();
  },
  onResponse(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener(toResponse(response)),
    );
    return () => subscription.remove();
  },
};
