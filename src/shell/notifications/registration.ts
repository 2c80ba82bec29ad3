// Registration of the device's push token with the backend, per account.
import { logger } from '@/core/logging';
import { isVersionGreaterThan } from '@/core/platform';
import { backendRequest } from '@/core/requests/backend';
import { ENABLE_PUSH_NOTIFICATIONS } from '@/core/requests/endpoints';
import { RequestMethod } from '@/core/requests/enums';
import { messageOf } from '@/core/requests/errors';
import { getFirebaseTokenExpiry } from '@/core/requests/expiry';
import { getCurrentUser, type User, useUsersStore } from '@/core/stores/users';
import { notificationPermission } from '@/platform/notificationPermission';

import { remainingTime } from '../expiry';
import { messaging } from './messaging';

/** The Android API level from which notifications need a run-time permission. */
const NOTIFICATION_PERMISSION_API_LEVEL = 33;

function logError(error: unknown, prefix: string): void {
  logger.error(messageOf(error), { error, prefix });
}

/** Registers the device for remote messages, then gives its registration token. */
export function getRegistrationToken(): Promise<string> {
  return messaging().getToken();
}

/** Deletes the device's registration token when at most one account is stored. */
export async function deleteMessagingTokenIfIsSingleUser(): Promise<void> {
  if (!useUsersStore.getState().isSingleUser()) return;
  await messaging().deleteToken();
}

/** Registers `token` with the backend for the account. */
export function enablePushNotifications(token: string, user: User): Promise<Record<string, unknown>> {
  return backendRequest(ENABLE_PUSH_NOTIFICATIONS, {
    method: RequestMethod.POST,
    user,
    body: { userHash: user.userHash, userId: user.id, token },
  });
}

/**
 * Asks for the notification permission where the OS needs one, then
 * registers the token for every stored account at once. Resolves once the
 * registrations have started; each account's stamp is written when its
 * call ends, whether it succeeded or not.
 */
export async function requestPushNotificationPermission(): Promise<void> {
  if (isVersionGreaterThan(NOTIFICATION_PERMISSION_API_LEVEL)) {
    const granted = await notificationPermission.request();
    if (!granted) return;
  }
  const users = useUsersStore.getState().getUsers();
  const registration = await getRegistrationToken();
  const expiry = getFirebaseTokenExpiry();
  registering = Promise.all(
    users.map((user) =>
      enablePushNotifications(registration, user)
        .catch((error: unknown) => logError(error, 'enableNotifications'))
        .then(() => useUsersStore.getState().updateUserByEmailHash(user.emailHash, { firebaseToken: { expiry } }))
        .catch((error: unknown) => logError(error, 'enableNotifications')),
    ),
  );
}

/** The registrations last started; their stamps are written when they end. */
let registering: Promise<unknown> = Promise.resolve();

/**
 * Renews the push registration when the current account's stamp has passed
 * (or when forced). Never fails to its caller.
 */
export function refreshFirebaseToken(options: { force?: boolean } = {}): Promise<void> {
  // One renewal at a time: a second caller (the sign-in's and the mailbox's
  // at the same start) joins the one running instead of deleting the token
  // that one is registering.
  // A forced renewal waits for the running one and then runs itself.
  if (refreshing && !options.force) return refreshing;
  // Registrations still on their way write their stamps first, so a refresh
  // right after a sign-in finds the fresh stamp instead of registering again.
  const run: Promise<void> = (refreshing ?? Promise.resolve())
    .then(() => registering)
    .then(() => renewRegistration(options))
    .finally(() => {
      if (refreshing === run) refreshing = undefined;
    });
  refreshing = run;
  return run;
}

let refreshing: Promise<void> | undefined;

async function renewRegistration(options: { force?: boolean }): Promise<void> {
  try {
    const user = getCurrentUser();
    if (!user) return;
    if (!options.force && remainingTime(user.firebaseToken?.expiry) > 0) return;
    await deleteMessagingTokenIfIsSingleUser();
    await requestPushNotificationPermission();
  } catch (error) {
    logError(error, 'refreshFirebaseToken');
  }
}
