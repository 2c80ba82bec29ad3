import type { LocalNotificationContent, LocalNotificationsPort, NotificationResponse } from '@/platform/ports';

/** Notifications handed to the fake system, in order. */
export const displayedNotifications: LocalNotificationContent[] = [];

let lastResponse: NotificationResponse | null = null;
let presentationSet = false;
const listeners = new Set<(response: NotificationResponse) => void>();
let pendingDisplay: { resolve: () => void }[] | undefined;

/** Holds every display until `releaseDisplays`, to see who waits for it. */
export function holdDisplays(): void {
  pendingDisplay = [];
}

export function releaseDisplays(): void {
  const waiting = pendingDisplay ?? [];
  pendingDisplay = undefined;
  for (const entry of waiting) entry.resolve();
}

/** The tap that "launched the app". */
export function setLastResponse(response: NotificationResponse | null): void {
  lastResponse = response;
}

/** A tap on a notification while the app runs. */
export function tapNotification(response: NotificationResponse): void {
  for (const listener of [...listeners]) listener(response);
}

export function foregroundPresentationSet(): boolean {
  return presentationSet;
}

export function resetLocalNotifications(): void {
  displayedNotifications.length = 0;
  lastResponse = null;
  presentationSet = false;
  listeners.clear();
  pendingDisplay = undefined;
}

export const localNotifications: LocalNotificationsPort = {
  display(content) {
    displayedNotifications.push(content);
    if (!pendingDisplay) return Promise.resolve();
    const waiting = pendingDisplay;
    return new Promise<void>((resolve) => waiting.push({ resolve }));
  },
  setForegroundPresentation() {
    presentationSet = true;
  },
  async getLastResponse() {
    return lastResponse;
  },
  async clearLastResponse() {
    lastResponse = null;
  },
  onResponse(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
};
