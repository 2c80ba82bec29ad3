/*
 * Connects one long-lived request controller to a React screen whose values change with each
 * render. The controller is built once over closures that look up the stores when called.
 * Rendering hands it the current view, and a layout effect hands it the current sign-in
 * operations. Effects then ask for a first-page reload when the label or sign-in state changes,
 * and for an update when the app is active with a settled sign-in. Results come back as flags in
 * React state, while the scroll position goes in through a plain variable and causes no render.
 */
import { type RefObject, useEffect, useLayoutEffect, useState } from 'react';

import { getFreeSpace, logger } from '@/core/logging';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { appState } from '@/platform/appState';
import type { AppForegroundState } from '@/platform/ports';
import { type AuthContextValue, SignOutTooltipType } from '@/shell/auth';

import { useSchedulesStore } from '../schedules/store';
import { createHomeController, type HomeController, type HomeFlags } from './controller';

export interface ScrollableList {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

interface HomeBinding {
  controller: HomeController;
  /** The sign-in operations of the latest render. */
  setAuth(auth: AuthContextValue): void;
  /** Fed by the list on every scroll. */
  setAtEnd(atEnd: boolean): void;
  /** The gate with a first-page reload. */
  refresh(): Promise<void>;
  endReached(): void;
}

/** The controller over the app's stores, with what the screen feeds it between renders. */
function bindHome(onFlags: (flags: HomeFlags) => void): HomeBinding {
  // Unset until the first layout effect has run, hence the optional call in signOutUnauthorized,
  // which does nothing before then.
  let auth: AuthContextValue | undefined;
  let atEnd = false;
  const controller = createHomeController({
    // Each call goes through getState() so that it uses the store's present state and subscribes
    // the screen to nothing.
    fetchLabels: (args) => useLabelsStore.getState().fetchLabels(args),
    fetchThreads: (args) => useThreadsStore.getState().fetchThreads(args),
    fetchSchedules: (args) => useSchedulesStore.getState().fetchSchedules(args),
    fetchHistoryList: (account) => useThreadsStore.getState().fetchHistoryList(account),
    historyPoint: (account) => {
      const { users } = useThreadsStore.getState();
      // The own-property check keeps a hash with no stored entry from reaching into undefined or
      // finding something on the object's prototype; such an account gets the fallback instead.
      return Object.hasOwn(users, account.emailHash) ? users[account.emailHash].history.historyId : '';
    },
    signOutUnauthorized: async (account) => auth?.signOut(SignOutTooltipType.UNAUTHORIZED, true, account),
    getFreeSpace,
    logError: (message, context) => logger.error(message, context),
    isAtEnd: () => atEnd,
    onFlags,
    now: Date.now,
    setTimer: (run, ms) => setTimeout(run, ms),
    clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  });
  // These functions are created once per screen, so the list receives the same callbacks on each
  // render.
  return {
    controller,
    setAuth: (next) => {
      auth = next;
    },
    setAtEnd: (next) => {
      atEnd = next;
    },
    refresh: () => controller.request({ forceRefreshThreads: true }),
    endReached: () => void controller.request({ endReached: true }),
  };
}

export interface HomeControllerBinding {
  flags: HomeFlags;
  refresh(): Promise<void>;
  endReached(): void;
  setAtEnd(atEnd: boolean): void;
}

/**
 * Wires the mailbox's request controller to the screen: the values of each
 * render, the app's foreground state, the list and the stores. The controller
 * lives as long as the screen.
 */
export function useHomeController(
  user: User | undefined,
  label: string,
  auth: AuthContextValue,
  list: RefObject<ScrollableList | null>,
): HomeControllerBinding {
  const [flags, setFlags] = useState<HomeFlags>({ fetching: false, updating: false });
  const [foreground, setForeground] = useState<AppForegroundState>(() => appState.current());
  // The initializer form runs bindHome on the first render only. Calling it on each render would
  // build further controllers and lose the timers and position held by the first.
  const [binding] = useState(() => bindHome(setFlags));
  const { controller } = binding;

  const { isAuthenticated, isLoading, isSwitchingUser } = auth;
  // Every call made after this render uses its values.
  controller.setView({ user, label, isAuthenticated, isLoading, isSwitchingUser });
  // Layout effects run before the passive effects below, so a request started there already finds
  // this render's signOut.
  useLayoutEffect(() => binding.setAuth(auth), [binding, auth]);

  useEffect(() => appState.subscribe(setForeground), []);
  useEffect(() => () => controller.dispose(), [controller]);

  // Runs on mount too. The jump to the top is not animated, so a new label does not open at the
  // old one's scroll offset. Unlike the update below, the request is made whatever the sign-in
  // flags say; the controller has them from setView.
  useEffect(() => {
    list.current?.scrollToOffset({ offset: 0, animated: false });
    void controller.request({ forceRefreshThreads: true });
  }, [controller, list, label, isAuthenticated, isLoading, isSwitchingUser]);

  // Declared after the reload effect, so when both run in one commit the request is made before
  // the update.
  useEffect(() => {
    if (foreground === 'active' && isAuthenticated && !isLoading && !isSwitchingUser) void controller.update();
  }, [controller, foreground, isAuthenticated, isLoading, isSwitchingUser]);

  return { flags, refresh: binding.refresh, endReached: binding.endReached, setAtEnd: binding.setAtEnd };
}
