// Taps on notifications: a thread opens in the notified account (switching
// to it first), a shared link opens with the system.
import { BI_OPEN_NOTIFICATION, trackEvent } from '@/core/analytics';
import { logger } from '@/core/logging';
import { withoutQuery } from '@/core/logging/redact';
import { messageOf } from '@/core/requests/errors';
import { getCurrentUser, type User, useUsersStore } from '@/core/stores/users';
import { openUrl as systemOpener } from '@/platform/openUrl';

import { isGmailThreadId, textField } from './ids';

/** The router calls a tap needs (the app passes expo-router's `router`). */
export interface NotificationNavigation {
  push(href: {
    pathname: '/thread/[threadId]';
    params: { threadId: string; label: string; forceRefresh: string };
  }): void;
}

export type SwitchUser = (user: User, dismiss?: boolean) => Promise<void>;

/** Asks the system to open `url`; not awaited, failures are not reported. */
export function openUrl(url: string): void {
  void systemOpener.open(url).catch(() => undefined);
}

/** Routes a tap on a thread notification; never fails to its caller. */
export async function openNotificationThread(
  switchUser: SwitchUser,
  data: Record<string, unknown>,
  navigation: NotificationNavigation,
): Promise<void> {
  try {
    const threadId = textField(data, 'threadId');
    const emailHash = textField(data, 'userEmailHash');
    if (!threadId || !emailHash) return;
    if (!isGmailThreadId(threadId)) {
      logger.error('A notification names a thread id that is not a Gmail id', { prefix: 'openNotificationThread' });
      return;
    }
    void trackEvent(BI_OPEN_NOTIFICATION, { thread_id: threadId });
    const current = getCurrentUser();
    if (!current) return;
    if (current.emailHash !== emailHash) {
      const notified = useUsersStore.getState().findUserByEmailHash(emailHash);
      if (!notified) return;
      await switchUser(notified, true);
      // A re-validation that failed has removed the account: no thread of it opens.
      if (getCurrentUser()?.emailHash !== emailHash) return;
    }
    navigation.push({ pathname: '/thread/[threadId]', params: { threadId, label: 'SENT', forceRefresh: 'true' } });
  } catch (error) {
    logger.error(messageOf(error), { error, prefix: 'openNotificationThread' });
  }
}

function isHttpsAddress(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.hostname !== '';
  } catch {
    return false;
  }
}

/** Routes a tap on a shared-link notification: only an absolute https address is opened. */
export function openNotificationUrl(data: Record<string, unknown>): void {
  const url = textField(data, 'url');
  if (!url) return;
  if (!isHttpsAddress(url)) {
    logger.error(`A notification link is not an https address: ${withoutQuery(url).slice(0, 200)}`, {
      prefix: 'openNotificationUrl',
    });
    return;
  }
  void trackEvent(BI_OPEN_NOTIFICATION, { url });
  openUrl(url);
}
