// The sign-in flows: the first interactive sign-in, re-validation of a
// stored account, adding and switching accounts, and signing out. A plain
// controller over the Google client, the alert, a pause and the router; the
// React provider only mirrors its flags into state. No flow lets a failure
// reach its caller, and none stores an account before all its tokens are in.
import { BI_USER_SIGNIN, trackEvent } from '@/core/analytics';
import { config } from '@/core/config';
import { Labels } from '@/core/gmail/enums';
import { warmupCacheSearchContacts } from '@/core/gmail/people';
import { fetchSendAs } from '@/core/gmail/sendAs';
import { logger } from '@/core/logging';
import { Exception, messageOf } from '@/core/requests/errors';
import { pause as corePause } from '@/core/requests/response';
import { getAccessTokenExpiry, getGoogleAccessTokens, getJwtExpiry } from '@/core/requests/tokens';
import { delayedDeleteUserAllStores } from '@/core/stores/factory';
import { useLabelsStore } from '@/core/stores/labels';
import { useSettingsStore } from '@/core/stores/settings';
import { getCurrentUser, Provider, type User, useUsersStore } from '@/core/stores/users';
import { crypto } from '@/platform/crypto';
import type { GoogleSignInPort, GoogleSignInResult, SystemAlertPort } from '@/platform/ports';

import { deleteMessagingTokenIfIsSingleUser, refreshFirebaseToken } from '../notifications/registration';
import { showSignOutAlertIfRequired } from './alerts';
import { fetchUser, getUserInfo, IncompleteAnswer, type UserInfoReply, withoutSecrets } from './requests';
import { type AuthContextValue, type AuthFlags, SignOutTooltipType } from './types';

/** Failures whose message holds one of these are expected and not logged. */
const IGNORED_FRAGMENTS = [
  'SIGN_IN_REQUIRED',
  'Code=-4',
  'Code=-5',
  'Sign in action cancelled',
  'Play services not available',
  'All required permissions are not granted',
  '403',
];

const PERMISSIONS_MISSING = 'All required permissions are not granted';
const ADDING_SETTLE_MS = 100;
const DISMISS_SETTLE_MS = 200;

export function isSignInCancelled(error: unknown): boolean {
  const message = messageOf(error);
  return message.includes('Code=-5') || message.includes('Sign in action cancelled');
}

export function hasRequiredPermissionsError(message: string): boolean {
  return message.includes('403') || message.includes(PERMISSIONS_MISSING);
}

function handleError(error: unknown, prefix: string): void {
  const message = messageOf(error);
  if (IGNORED_FRAGMENTS.some((fragment) => message.includes(fragment))) return;
  logger.error(message, { error: withoutSecrets(error), prefix });
}

/**
 * Whether a failure only means that no answer came (no network, a dropped
 * connection, a time-out) or that the backend failed (5xx): the account is
 * not at fault and is kept. A refusal (401, 403, an answer without its
 * tokens) is not.
 */
export function isTransientFailure(error: unknown): boolean {
  if (error instanceof IncompleteAnswer) return false;
  if (error instanceof Exception) {
    const status = error.data.status;
    return typeof status === 'number' && status >= 500;
  }
  if (!(error instanceof Error)) return false;
  return error.name === 'TypeError' || error.name === 'AbortError' || error.name === 'TimeoutError';
}

function breadcrumb(eventName: string): void {
  logger.addTelemetryEvent({ eventName });
}

/** Seeds the account's notification switches from the backend's settings. */
export function updateSettings(emailHash: string, reply: Pick<UserInfoReply, 'settings'>): void {
  const store = useSettingsStore.getState();
  const all = store.settings;
  const stored = Object.hasOwn(all, emailHash) ? all[emailHash].pushNotificationsEnabled : undefined;
  const settings = reply.settings ?? {};
  store.upsertSettings(emailHash, {
    pushNotificationsEnabled: stored ?? true,
    openAppNotificationsEnabled: settings.openAppNotifications === true,
    clickAppNotificationsEnabled: settings.clickAppNotifications === true,
    fileTrackingAppNotification: settings.fileTrackingAppNotification === true,
  });
}

/** The value of a settled call, or its failure raised again. */
function settledValue<T>(call: PromiseSettledResult<T>): T {
  if (call.status === 'rejected') throw call.reason;
  return call.value;
}

async function accessTokenFor(userHash: string, jwt: string): Promise<string> {
  const token = await getGoogleAccessTokens(userHash, jwt);
  if (!token) throw new IncompleteAnswer('access-token');
  return token;
}

export interface AuthRouter {
  /** Whether the navigation stack has screens above its first one. */
  canDismiss(): boolean;
  /** Pops every screen above the first one. */
  dismissAll(): void;
}

export interface AuthDependencies {
  google: GoogleSignInPort;
  alerts: SystemAlertPort;
  router: AuthRouter;
  pause?: (ms: number) => Promise<void>;
}

export interface AuthController extends Omit<AuthContextValue, keyof AuthFlags> {
  flags(): AuthFlags;
  /** Listens to flag changes; returns the unsubscribe. */
  subscribe(listener: (flags: AuthFlags) => void): () => void;
  /** The start check: re-validates the stored current account. */
  checkIsAuthenticated(): Promise<void>;
  /** The app came back to the foreground: a re-validation that got no answer runs again. */
  onForeground(): Promise<void>;
}

export function createAuthController(dependencies: AuthDependencies): AuthController {
  const { google, alerts, router } = dependencies;
  const pause = dependencies.pause ?? corePause;
  let state: AuthFlags = {
    isLoading: true,
    isAuthenticated: getCurrentUser() !== undefined,
    isSwitchingUser: false,
    isAddingUser: false,
  };
  const listeners = new Set<(flags: AuthFlags) => void>();
  // The account whose last re-validation got no answer, to try again.
  let revalidateAgain: string | null = null;

  const set = (next: Partial<AuthFlags>) => {
    state = { ...state, ...next };
    for (const listener of listeners) listener(state);
  };

  async function signOutGoogleApi(): Promise<void> {
    breadcrumb('signOutGoogleApi');
    try {
      if (await google.hasPreviousSignIn()) await google.signOut();
    } catch {
      // The next attempt shows the picker either way.
    }
  }

  async function signOut(
    type: SignOutTooltipType = SignOutTooltipType.NONE,
    force = false,
    user?: User,
  ): Promise<void> {
    breadcrumb('signOut');
    try {
      const single = useUsersStore.getState().isSingleUser();
      if (single || force) set({ isAuthenticated: false });
      if (single) {
        try {
          await deleteMessagingTokenIfIsSingleUser();
        } catch {
          // The token goes with the next registration anyway.
        }
      }
      if (user) {
        if (revalidateAgain === user.emailHash) revalidateAgain = null;
        delayedDeleteUserAllStores(user);
      }
      showSignOutAlertIfRequired(type, alerts);
    } catch (error) {
      handleError(error, 'signOut');
    }
  }

  async function signInUser(result: GoogleSignInResult): Promise<void> {
    breadcrumb('signInUser');
    const { email, name, photo } = result.user;
    const emailHash = crypto.sha512Hex(email);
    const connect = await fetchUser(result.serverAuthCode);
    const info = await getUserInfo(connect.userHash, connect.jwt.token);
    const accessToken = await accessTokenFor(info.hash, info.jwt);
    const user: User = {
      id: info.id,
      email,
      emailHash,
      userHash: info.hash,
      accessToken: { token: accessToken, expiry: getAccessTokenExpiry() },
      jwt: { token: info.jwt, expiry: getJwtExpiry() },
      firebaseToken: { expiry: '' },
      provider: Provider.GMAIL,
      profile: { name, photo: photo || config.defaultAvatarUrl },
      features: info.features,
      settings: info.settings,
      sendAs: [],
      disabled: false,
    };
    const probe = await warmupCacheSearchContacts(user, false);
    if (!probe?.success) throw new Exception(PERMISSIONS_MISSING, { emailHash });
    const sendAs = await fetchSendAs(user);
    useUsersStore.getState().upsertCurrentUser({ ...user, sendAs });
    updateSettings(emailHash, info);
    const scheduled = info.settings.scheduledEmailsTotal;
    useLabelsStore
      .getState()
      .setLabelCount(
        user,
        Labels.CORVENDAL_SCHEDULED,
        typeof scheduled === 'number' && Number.isFinite(scheduled) ? scheduled : 0,
      );
    await refreshFirebaseToken();
    set({ isAuthenticated: true });
    breadcrumb('signInUser completed');
  }

  async function signInCorvendal(user: User): Promise<boolean> {
    breadcrumb('signInCorvendal');
    try {
      useUsersStore.getState().setCurrentUserMailHash(user.emailHash);
      // Both calls carry the stored JWT, so neither waits for the other's
      // answer; when both fail, the user-info failure is the one handled.
      const [infoCall, tokenCall] = await Promise.allSettled([
        getUserInfo(user.userHash, user.jwt.token),
        accessTokenFor(user.userHash, user.jwt.token),
      ]);
      const info = settledValue(infoCall);
      const accessToken = settledValue(tokenCall);
      const refreshed: User = {
        ...user,
        jwt: { token: info.jwt, expiry: getJwtExpiry() },
        accessToken: { token: accessToken, expiry: getAccessTokenExpiry() },
        features: info.features,
        settings: info.settings,
        disabled: false,
      };
      const sendAs = await fetchSendAs(refreshed);
      useUsersStore.getState().updateUserByEmailHash(user.emailHash, { ...refreshed, sendAs });
      updateSettings(user.emailHash, info);
      if (revalidateAgain === user.emailHash) revalidateAgain = null;
      await refreshFirebaseToken();
      breadcrumb('signInCorvendal completed');
      return true;
    } catch (error) {
      if (isTransientFailure(error)) {
        // Kept current and usable from its cache; tried again at the next foreground.
        logger.error(messageOf(error), { error: withoutSecrets(error), prefix: 'signInCorvendal' });
        revalidateAgain = user.emailHash;
        return true;
      }
      handleError(error, 'signInCorvendal');
      void signOut(SignOutTooltipType.NONE, false, user);
      return false;
    }
  }

  async function checkIsAuthenticated(): Promise<void> {
    breadcrumb('checkIsAuthenticated');
    const current = getCurrentUser();
    if (current) await signInCorvendal(current);
    set({ isLoading: false });
  }

  async function signIn(): Promise<void> {
    try {
      set({ isLoading: true });
      await google.hasPlayServices();
      const result = await google.signIn();
      await signInUser(result);
      set({ isLoading: false });
      void trackEvent(BI_USER_SIGNIN);
    } catch (error) {
      handleError(error, 'signIn');
      set({ isLoading: false });
      const type = hasRequiredPermissionsError(messageOf(error))
        ? SignOutTooltipType.REQUIRED_PERMISSIONS
        : SignOutTooltipType.NONE;
      await signOut(type, true);
    } finally {
      void signOutGoogleApi();
    }
  }

  async function addUserAccount(): Promise<void> {
    breadcrumb('addUserAccount');
    try {
      const result = await google.signIn();
      set({ isAddingUser: true, isSwitchingUser: true });
      await signInUser(result);
      set({ isSwitchingUser: false });
      await pause(ADDING_SETTLE_MS);
      set({ isAddingUser: false });
    } catch (error) {
      handleError(error, 'signIn');
      set({ isAddingUser: false, isSwitchingUser: false });
      if (!isSignInCancelled(error)) {
        const type = hasRequiredPermissionsError(messageOf(error))
          ? SignOutTooltipType.REQUIRED_PERMISSIONS
          : SignOutTooltipType.NONE;
        await signOut(type, true);
      }
    } finally {
      void signOutGoogleApi();
    }
  }

  async function switchUser(user: User, dismiss = false): Promise<void> {
    breadcrumb('switchUser');
    try {
      set({ isSwitchingUser: true });
      if (dismiss && router.canDismiss()) {
        router.dismissAll();
        await pause(DISMISS_SETTLE_MS);
      }
      const kept = await signInCorvendal(user);
      // A refused account is removed on the next timer tick; resolve after it.
      if (!kept) await pause(0);
    } catch (error) {
      handleError(error, 'switchUser');
    } finally {
      set({ isSwitchingUser: false });
    }
  }

  async function onForeground(): Promise<void> {
    const current = getCurrentUser();
    if (!current || revalidateAgain !== current.emailHash) return;
    await signInCorvendal(current);
  }

  return {
    flags: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    checkIsAuthenticated,
    onForeground,
    signIn,
    signOut,
    switchUser,
    addUserAccount,
  };
}
