import type { NotificationPermissionPort } from './ports';

export const notificationPermission: NotificationPermissionPort = {
  async request() {
    if (typeof Notification === 'undefined') return false;
    if (Notification.permission === 'granted') return true;
    try {
      return (await Notification.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  },
};
