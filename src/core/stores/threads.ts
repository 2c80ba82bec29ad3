// ThreadsStore: each account's local copy of its Gmail mail (the threads it
// has seen, the ordered thread ids of each label as far as the user has
// paged, the history point of the history sync), with the actions that
// load, change and sync it. Persisted under "threads-storage".
//
// The store keeps its own copies by hand rather than through a draft: every
// write that follows a network wait applies what it computed to the state
// current at write time and then replays the local edits made meanwhile
// (see ./threads/journal), so a change made while a load was pending is
// never undone by it.
import { persist } from 'zustand/middleware';

import type { DraftResource } from '@/core/gmail/types';
import { getThreadTrackStatus } from '@/core/tracking/trackStatus';
import type { TrackStatus } from '@/core/tracking/types';

import { createWithEqualityFn } from './factory';
import { entries } from './shape';
import { persistOptions } from './storage';
import { applyLocalEdits, readThread, type ThreadsAccess } from './threads/access';
import { deleteDraft, type DraftInput, fetchDraftByMessageId, upsertDraft } from './threads/drafts';
import {
  fetchAndUpdateThreadById,
  fetchHistoryListAll,
  fetchHistoryListForOtherUsers,
  fetchHistoryListForUser,
  removeOldThreads,
} from './threads/history';
import { EditJournal } from './threads/journal';
import {
  fetchThreads,
  type FetchThreadsArgs,
  fetchThreadsByQuery,
  type FetchThreadsByQueryArgs,
  type SearchPage,
} from './threads/listing';
import { type MailboxActions, mailboxActions } from './threads/mailboxActions';
import { isStoredUserThreads, type Message, own, type Thread, type ThreadsState } from './threads/types';
import type { User } from './users';

export type { DraftInput } from './threads/drafts';
export type { FetchThreadsArgs, FetchThreadsByQueryArgs, SearchPage } from './threads/listing';
export { labelUnion, sortThreads } from './threads/mailbox';
export type { ThreadActionArgs, UpdateThreadLabelsArgs } from './threads/mailboxActions';
export {
  HISTORY_ID_EXPIRED_ERROR_MESSAGE,
  type HistoryPoint,
  type LabelThreadList,
  MAX_THREADS_BY_LABEL,
  MAX_THREADS_TO_STORE,
  type Message,
  type Thread,
  type ThreadsState,
  type UserThreads,
} from './threads/types';

export interface ThreadsStore extends ThreadsState, MailboxActions {
  getThreadById: (args: { user: User; threadId: string }) => Thread | undefined;
  /** One page (20 threads) of a label; see `FetchThreadsArgs`. */
  fetchThreads: (args: FetchThreadsArgs) => Promise<void>;
  fetchThreadsByQuery: (args: FetchThreadsByQueryArgs) => Promise<SearchPage>;
  /**
   * The cached thread, else fetched and filed into its lists; null without an
   * entry or a thread. `refresh` fetches even a cached thread.
   */
  fetchThreadById: (args: { user: User; threadId: string; refresh?: boolean }) => Promise<Thread | null>;
  updateThreadById: (args: { user: User; threadId: string; property: Partial<Thread> }) => void;
  updateThreadMessageById: (args: {
    user: User;
    threadId: string;
    messageId: string;
    properties: Partial<Message>;
  }) => void;
  /** The thread's tracking status with its history, also stored on the cached thread. */
  fetchThreadStatus: (user: User, threadId: string) => Promise<TrackStatus | undefined>;
  fetchDraftByMessageId: (user: User, encodedMessageId: string) => Promise<DraftResource | null>;
  upsertDraft: (
    user: User,
    threadId: string | undefined,
    composer: DraftInput,
    body: string,
    skipAttachments?: boolean,
  ) => Promise<DraftResource>;
  deleteDraft: (user: User, threadId: string | undefined, draftId: string, deferRefresh?: boolean) => Promise<void>;
  /** The account's history sync, awaited, then the other accounts', not awaited. */
  fetchHistoryList: (user: User) => Promise<void>;
  fetchHistoryListForUser: (user: User) => Promise<void>;
  /** Never fails. */
  fetchHistoryListForOtherUsers: (user: User) => Promise<void>;
  deleteUser: (user: User) => void;
}

export const useThreadsStore = createWithEqualityFn<ThreadsStore>()(
  persist(
    (set, get) => {
      const access: ThreadsAccess = {
        get,
        setUsers: (users) => set({ users }),
        journal: new EditJournal(),
      };

      return {
        users: {},

        getThreadById: ({ user, threadId }) => readThread(access, user, threadId),

        fetchThreads: (args) => fetchThreads(access, args),

        fetchThreadsByQuery: (args) => fetchThreadsByQuery(access, args),

        fetchThreadById: async ({ user, threadId, refresh = false }) =>
          (refresh ? undefined : readThread(access, user, threadId)) ??
          fetchAndUpdateThreadById(access, user, threadId),

        updateThreadById: ({ user, threadId, property }) =>
          applyLocalEdits(access, user, [{ type: 'thread', threadId, fields: property }]),

        updateThreadMessageById: ({ user, threadId, messageId, properties }) =>
          applyLocalEdits(access, user, [{ type: 'message', threadId, messageId, fields: properties }]),

        fetchThreadStatus: async (user, threadId) => {
          const reply = await getThreadTrackStatus([threadId], true, user);
          const trackStatus = own(reply, threadId);
          if (readThread(access, user, threadId)) {
            applyLocalEdits(access, user, [{ type: 'thread', threadId, fields: { trackStatus } }]);
          }
          return trackStatus;
        },

        fetchDraftByMessageId: (user, encodedMessageId) => fetchDraftByMessageId(user, encodedMessageId),

        upsertDraft: (user, threadId, composer, body, skipAttachments = false) =>
          upsertDraft(access, user, threadId, composer, body, skipAttachments),

        deleteDraft: (user, threadId, draftId, deferRefresh = false) =>
          deleteDraft(access, user, threadId, draftId, deferRefresh),

        fetchHistoryList: (user) => fetchHistoryListAll(access, user),

        fetchHistoryListForUser: (user) => fetchHistoryListForUser(access, user),

        fetchHistoryListForOtherUsers: (user) => fetchHistoryListForOtherUsers(access, user),

        ...mailboxActions(access),

        deleteUser: (user) => {
          access.journal.removed(user.emailHash);
          const { users } = get();
          if (!Object.hasOwn(users, user.emailHash)) return;
          const rest = { ...users };
          delete rest[user.emailHash];
          set({ users: rest });
        },
      };
    },
    persistOptions<ThreadsStore>('threads-storage', {
      shape: { users: entries(isStoredUserThreads) },
      afterReload: removeOldThreads,
    }),
  ),
);

/** One account's entry, for the mailbox; renders again when the entry is replaced. */
export function useThreads(user: User | undefined) {
  return useThreadsStore((state) => (user ? own(state.users, user.emailHash) : undefined));
}
