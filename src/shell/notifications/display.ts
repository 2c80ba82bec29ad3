// A received push message: the thread's stored status turns opened, and a
// local notification shows unless the settings switch its kind off.
import { TrackStatusState } from '@/core/gmail/enums';
import { logger } from '@/core/logging';
import { messageOf } from '@/core/requests/errors';
import { type UserSettings, useSettingsStore } from '@/core/stores/settings';
import { useThreadsStore } from '@/core/stores/threads';
import { getCurrentUser, type User, useUsersStore } from '@/core/stores/users';
import { localNotifications } from '@/platform/localNotifications';
import type { RemoteMessage } from '@/platform/ports';

import { isGmailThreadId } from './ids';
import { NotificationType } from './types';

/**
 * Whether a message of `type` is shown, judged on the settings of the
 * account current when it arrives (`hasCurrentAccount` false: none is).
 */
export function shouldDisplayNotification(
  type: string | undefined,
  settings: UserSettings | undefined,
  hasCurrentAccount: boolean,
): boolean {
  if (type === NotificationType.SKIP) return false;
  if (!hasCurrentAccount) return true;
  if (!settings) return false;
  const push = settings.pushNotificationsEnabled === true;
  switch (type) {
    case NotificationType.OPEN:
      return push && settings.openAppNotificationsEnabled === true;
    case NotificationType.CLICK:
      return push && settings.clickAppNotificationsEnabled === true;
    case NotificationType.DOWNLOAD:
    case NotificationType.SHARED_LINK:
      return push && settings.fileTrackingAppNotification === true;
    default:
      return push;
  }
}

function markThreadOpened(user: User, threadId: string): void {
  const threads = useThreadsStore.getState();
  const thread = threads.getThreadById({ user, threadId });
  if (!thread) return;
  threads.updateThreadById({
    user,
    threadId,
    property: { trackStatus: { ...thread.trackStatus, status: TrackStatusState.STATUS_OPENED } },
  });
}

function currentSettings(): { settings: UserSettings | undefined; hasCurrentAccount: boolean } {
  const current = getCurrentUser();
  if (!current) return { settings: undefined, hasCurrentAccount: false };
  const all = useSettingsStore.getState().settings;
  return {
    settings: Object.hasOwn(all, current.emailHash) ? all[current.emailHash] : undefined,
    hasCurrentAccount: true,
  };
}

/**
 * Handles one received push message; resolves once its notification (if
 * any) has been handed to the system, so a background handler keeps the
 * process alive until then. Never fails to its caller.
 */
export async function onDisplayNotification(message?: RemoteMessage | null): Promise<void> {
  try {
    const data = message?.data;
    if (!data) return;
    const { title, body, ...attached } = data;
    const emailHash = typeof attached.userEmailHash === 'string' ? attached.userEmailHash : '';
    const user = emailHash ? useUsersStore.getState().findUserByEmailHash(emailHash) : undefined;
    if (!user) return;
    if (attached.type !== NotificationType.SHARED_LINK && isGmailThreadId(attached.threadId)) {
      markThreadOpened(user, attached.threadId);
    }
    const { settings, hasCurrentAccount } = currentSettings();
    if (!shouldDisplayNotification(attached.type, settings, hasCurrentAccount)) return;
    await localNotifications.display({ title: title ?? '', body: body ?? '', data: attached });
  } catch (error) {
    logger.error(messageOf(error), { error, prefix: 'onDisplayNotification' });
  }
}
