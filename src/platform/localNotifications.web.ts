import type { LocalNotificationsPort, NotificationResponse } from './ports';

// The browser's Notification: a click reaches the same response listeners
// as a tap on the device. A browser keeps no tap that launched the page.

const listeners = new Set<(response: NotificationResponse) => void>();

export const localNotifications: LocalNotificationsPort = {
  async display({ title, body, data }) {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    const notification = new Notification(title, { body, data });
    notification.onclick = () => {
      globalThis.focus?.();
      notification.close();
      for (const listener of [...listeners]) listener({ data: { ...data } });
    };
  },
  setForegroundPresentation() {
    // The browser shows a page's notifications whether it is in front or not.
  },
  async getLastResponse() {
    return null;
  },
  async clearLastResponse() {},
  onResponse(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
