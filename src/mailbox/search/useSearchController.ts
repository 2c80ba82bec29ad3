import { useRouter } from 'expo-router';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { BI_SEARCH_IN_MAIL, trackEvent } from '@/core/analytics';
import { useCurrentUser } from '@/core/hooks/useCurrentUser';
import { getFreeSpace, logger } from '@/core/logging';
import type { Thread } from '@/core/mail/types';
import { useSearchActiveStore } from '@/core/stores/searchActive';
import { useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { type AuthContextValue, SignOutTooltipType, useAuth } from '@/shell/auth';

import { createSearchController, type SearchController, type SearchState } from './controller';

/** A copy the store's later writes cannot reach. */
const copyThread = (thread: Thread): Thread => ({
  ...thread,
  messages: thread.messages.map((message) => ({
    ...message,
    ...(message.labelIds ? { labelIds: [...message.labelIds] } : {}),
  })),
});

export interface SearchBinding {
  state: SearchState;
  submit(text: string): void;
  endReached(): void;
  clear(): void;
  back(): void;
  setAtEnd(atEnd: boolean): void;
}

const INITIAL: SearchState = { results: [], nextPageToken: undefined, query: '', isLoading: false };

/**
 * The search logic bound to the app: the current account, the stores, the
 * router and the sign-in state of the latest render. The controller lives as
 * long as the screen; the callbacks it hands out never change.
 */
export function useSearchController(): SearchBinding {
  const router = useRouter();
  const auth = useAuth();
  const user = useCurrentUser();
  const [state, setState] = useState<SearchState>(INITIAL);

  const latest = useRef<{ user: User | undefined; auth: AuthContextValue; back: () => void }>({
    user,
    auth,
    back: () => router.back(),
  });
  useLayoutEffect(() => {
    latest.current = { user, auth, back: () => router.back() };
  });
  const atEnd = useRef(false);
  const controller = useRef<SearchController | null>(null);

  useEffect(() => {
    const made = createSearchController({
      fetchThreadsByQuery: async (args) => {
        const page = await useThreadsStore.getState().fetchThreadsByQuery(args);
        return { nextPageToken: page.nextPageToken, threads: page.threads.map(copyThread) };
      },
      currentUser: () => latest.current.user,
      setSearchActive: (active) => useSearchActiveStore.getState().setActive(active),
      goBack: () => latest.current.back(),
      trackSearch: () => void trackEvent(BI_SEARCH_IN_MAIL),
      signOutUnauthorized: (account) => latest.current.auth.signOut(SignOutTooltipType.UNAUTHORIZED, true, account),
      getFreeSpace,
      logError: (message, context) => logger.error(message, context),
      isAtEnd: () => atEnd.current,
      onState: setState,
      now: Date.now,
      setTimer: (run, ms) => setTimeout(run, ms),
      clearTimer: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
    });
    controller.current = made;
    made.mount();
    return () => {
      made.dispose();
      if (controller.current === made) controller.current = null;
      // Leaving by any other way than the back button (the browser's back,
      // a reset of the stack) must not leave the mailbox's burger an arrow.
      useSearchActiveStore.getState().setActive(false);
    };
  }, []);

  const submit = useCallback((text: string) => void controller.current?.submit(text), []);
  const endReached = useCallback(() => void controller.current?.endReached(), []);
  const clear = useCallback(() => controller.current?.clear(), []);
  const back = useCallback(() => controller.current?.back(), []);
  const setAtEnd = useCallback((next: boolean) => {
    atEnd.current = next;
  }, []);

  return { state, submit, endReached, clear, back, setAtEnd };
}
