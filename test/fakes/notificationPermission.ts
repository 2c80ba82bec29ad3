import type { NotificationPermissionPort } from '@/platform/ports';

let granted = true;
let asked = 0;

/** Whether the fake user grants the permission (true unless told). */
export function setNotificationPermission(answer: boolean): void {
  granted = answer;
}

/** How many times the permission dialog was shown. */
export function permissionRequests(): number {
  return asked;
}

export function resetNotificationPermission(): void {
  granted = true;
  asked = 0;
}

export const notificationPermission: NotificationPermissionPort = {
  async request() {
    asked++;
    return granted;
  },
};
