// What the thread screen's header buttons do. Each action changes the
// stored thread's display flags at once, leaves the screen and runs its
// Gmail change on the next timer tick, against the stores, after the screen
// has gone. An Undo waits for that change to settle before it sends its own
// reverse change: sent at once it could reach Gmail first and leave the
// thread where the action put it while the app shows it restored.
import {
  BI_ARCHIVE_THREAD,
  BI_DELETE_THREAD,
  BI_SPAM_THREAD,
  BI_UNDO_ARCHIVE_THREAD,
  BI_UNDO_DELETE_THREAD,
  BI_UNDO_SPAM_THREAD,
  BI_UNDO_UNSPAM_THREAD,
  BI_UNREAD_THREAD,
  BI_UNSPAM_THREAD,
} from '@/core/analytics/events';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging/logger';
import type { Thread } from '@/core/mail/types';
import type { LabelsStore } from '@/core/stores/labels';
import type { ThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast/types';

export type HeaderActionsStore = Pick<
  ThreadsStore,
  | 'updateThreadById'
  | 'archiveThreadById'
  | 'unarchiveThreadById'
  | 'trashThreadById'
  | 'untrashThreadById'
  | 'updateThreadByIdAsUnread'
  | 'updateThreadByIdAsSpam'
  | 'updateThreadByIdAsUnspam'
>;

export interface HeaderActionsDependencies {
  user: User;
  threadId: string;
  /** The stored thread as the header read it, before any action: what Undo restores from. */
  thread: Thread | undefined;
  /** The mailbox's selected label. */
  selectedLabel: string;
  store: HeaderActionsStore;
  labels: Pick<LabelsStore, 'incrementOrDecrementLabelCount'>;
  toast: Pick<ToastHandle, 'show'>;
  router: { back: () => void };
  track: (event: string, properties?: Record<string, unknown>) => unknown;
  /** Runs `fn` on the next timer tick. */
  nextTick?: (fn: () => void) => void;
}

const t = (key: string) => Translator.t(key);
const defaultNextTick = (fn: () => void) => {
  setTimeout(fn, 0);
};

type Flags = Pick<Thread, 'markAsArchived' | 'markAsDeleted' | 'markAsHidden'>;

interface UndoableAction {
  toastText: string;
  flags: (on: boolean) => Flags;
  event: string;
  undoEvent: string;
  call: () => Promise<unknown>;
  reverse: () => Promise<unknown>;
  prefix: string;
  failedText: string;
  undoFailedText: string;
}

/**
 * Runs one undoable action; resolves once its Gmail change has settled
 * (the Undo may still be running).
 */
function runUndoable(deps: HeaderActionsDependencies, action: UndoableAction): Promise<void> {
  const { user, threadId, store, toast, router, track, nextTick = defaultNextTick } = deps;
  const setFlags = (on: boolean) => store.updateThreadById({ user, threadId, property: action.flags(on) });
  const properties = { thread_id: threadId };
  const failureOptions = { preset: ToastPresets.FAILURE };

  let undone = false;
  let settle: (taken: boolean) => void = () => {};
  const taken = new Promise<boolean>((resolve) => {
    settle = resolve;
  });

  const undo = async () => {
    if (undone) return;
    undone = true;
    setFlags(false);
    track(action.undoEvent, properties);
    // Nothing to reverse when the action's own change never reached Gmail.
    if (!(await taken)) return;
    try {
      await action.reverse();
    } catch (error) {
      logFailure(`${action.prefix} Undo`, error);
      setFlags(true);
      toast.show(t(action.undoFailedText), failureOptions);
    }
  };

  toast.show(t(action.toastText), { action: { label: t('undo'), onPress: undo } });
  setFlags(true);
  router.back();

  return new Promise<void>((resolve) => {
    nextTick(() => {
      void (async () => {
        try {
          track(action.event, properties);
          await action.call();
          settle(true);
        } catch (error) {
          settle(false);
          logFailure(action.prefix, error);
          setFlags(false);
          // An Undo already put the thread back and said nothing failed to undo.
          if (!undone) toast.show(t(action.failedText), failureOptions);
        } finally {
          resolve();
        }
      })();
    });
  });
}

const archiveFlags = (on: boolean): Flags => ({ markAsArchived: on, markAsHidden: on });
const deleteFlags = (on: boolean): Flags => ({ markAsDeleted: on, markAsHidden: on });
const hiddenFlag = (on: boolean): Flags => ({ markAsHidden: on });

/** Restores from the header's copy; without one there is nothing to give back. */
function fromHeaderCopy(deps: HeaderActionsDependencies, reverse: (user: User, thread: Thread) => Promise<void>) {
  return async () => {
    if (!deps.thread) throw new Error('The thread is no longer stored');
    await reverse(deps.user, deps.thread);
  };
}

export function handleOnArchivePress(deps: HeaderActionsDependencies): Promise<void> {
  const { user, threadId, store } = deps;
  return runUndoable(deps, {
    toastText: 'archived',
    flags: archiveFlags,
    event: BI_ARCHIVE_THREAD,
    undoEvent: BI_UNDO_ARCHIVE_THREAD,
    call: () => store.archiveThreadById({ user, threadId }),
    reverse: fromHeaderCopy(deps, store.unarchiveThreadById),
    prefix: 'throttledHandleOnArchivePress',
    failedText: 'error.failed_to_archive',
    undoFailedText: 'error.failed_to_undo_archive',
  });
}

export function handleOnTrashPress(deps: HeaderActionsDependencies): Promise<void> {
  const { user, threadId, store } = deps;
  return runUndoable(deps, {
    toastText: 'deleted',
    flags: deleteFlags,
    event: BI_DELETE_THREAD,
    undoEvent: BI_UNDO_DELETE_THREAD,
    call: () => store.trashThreadById({ user, threadId }),
    reverse: fromHeaderCopy(deps, store.untrashThreadById),
    prefix: 'throttledHandleOnTrashPress',
    failedText: 'error.failed_to_delete',
    undoFailedText: 'error.failed_to_undo_delete',
  });
}

export function handleOnSpamPress(deps: HeaderActionsDependencies): Promise<void> {
  const { user, threadId, store, selectedLabel } = deps;
  return runUndoable(deps, {
    toastText: 'marked_as_spam',
    flags: hiddenFlag,
    event: BI_SPAM_THREAD,
    undoEvent: BI_UNDO_SPAM_THREAD,
    call: () => store.updateThreadByIdAsSpam(user, threadId),
    reverse: () => store.updateThreadByIdAsUnspam(user, threadId, selectedLabel),
    prefix: 'throttledHandleOnSpamPress',
    failedText: 'error.failed_to_spam',
    undoFailedText: 'error.failed_to_undo_spam',
  });
}

export function handleOnUnspamPress(deps: HeaderActionsDependencies): Promise<void> {
  const { user, threadId, store } = deps;
  return runUndoable(deps, {
    toastText: 'unmarked_as_spam',
    flags: hiddenFlag,
    event: BI_UNSPAM_THREAD,
    undoEvent: BI_UNDO_UNSPAM_THREAD,
    call: () => store.updateThreadByIdAsUnspam(user, threadId),
    reverse: () => store.updateThreadByIdAsSpam(user, threadId),
    prefix: 'throttledHandleOnUnspamPress',
    failedText: 'error.failed_to_unspam',
    undoFailedText: 'error.failed_to_undo_unspam',
  });
}

/**
 * Leaves the screen; on the next tick marks the thread unread and raises
 * the selected label's count, only when Gmail took the change.
 */
export function handleOnUnreadPress(deps: HeaderActionsDependencies): Promise<void> {
  const { user, threadId, store, labels, selectedLabel, toast, router, track, nextTick = defaultNextTick } = deps;
  router.back();
  return new Promise<void>((resolve) => {
    nextTick(() => {
      void (async () => {
        try {
          track(BI_UNREAD_THREAD, { thread_id: threadId });
          const taken = await store.updateThreadByIdAsUnread(user, threadId);
          if (!taken) throw new Error('Gmail did not mark the thread as unread');
          labels.incrementOrDecrementLabelCount(user, selectedLabel, true);
        } catch (error) {
          logFailure('throttledHandleOnUnreadPress', error);
          toast.show(t('error.failed_to_unread'), { preset: ToastPresets.FAILURE });
        } finally {
          resolve();
        }
      })();
    });
  });
}
