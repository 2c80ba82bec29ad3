// What a finished swipe does: archive, delete or toggle read, each with an
// Undo toast. The row never claims more than Gmail did: a failed archive or
// delete brings the row back and keeps the thread listed, an Undo waits for
// the swipe's own call before it reverses it, and a label count moves only
// when Gmail took the change.
import { BI_UNDO_SWIPE_ACTION, trackEvent } from '@/core/analytics';
import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import { getLabelsIdsFromMessages } from '@/core/mail/summary';
import type { Thread } from '@/core/mail/types';
import { messageOf } from '@/core/requests/errors';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import { type SwipeActions, SwipeDirection } from '@/core/stores/types';
import { getCurrentUser, type User } from '@/core/stores/users';
import { type ToastHandle, ToastPresets } from '@/shell/ui/toast';

/** The toast calls the handlers make. */
export type SwipeToast = Pick<ToastHandle, 'show'>;

export interface SwipeActionInput {
  /** The row's thread record at the moment of the swipe. */
  thread: Thread;
  /** The label whose list shows the row. */
  label: string;
  /** The thread's unread state as the row drew it. */
  isUnread: boolean;
  /** Slides the row back to rest. */
  closeSwipeable: () => void;
  /** Puts the row back to rest at once and brings its height back. */
  resetSwipeable: () => void;
  toast: SwipeToast;
}

export type SwipeActionHandler = (input: SwipeActionInput) => Promise<void>;

const t = (key: string) => Translator.t(key);

function logError(error: unknown, prefix: string): void {
  logger.error(messageOf(error), { error, prefix });
}

/** The action of the side that opened. */
export function getAction(
  direction: SwipeDirection,
  swipeActionRight: SwipeActions,
  swipeActionLeft: SwipeActions,
): SwipeActions {
  return direction === SwipeDirection.Left ? swipeActionLeft : swipeActionRight;
}

interface RemovalTexts {
  done: string;
  failed: string;
  undoFailed: string;
  action: 'archive' | 'delete';
  prefix: string;
}

/**
 * Archive and delete: the row stays folded and the thread listed until the
 * toast ends. Only a call Gmail took lets the thread leave the lists; a
 * failed one resets the row and says so, after disarming the pending
 * time-out (the failure toast would otherwise run it).
 */
function removalAction(
  texts: RemovalTexts,
  call: (user: User, thread: Thread) => Promise<void>,
  reverse: (user: User, thread: Thread) => Promise<void>,
): SwipeActionHandler {
  return async ({ thread, resetSwipeable, toast }) => {
    const user = getCurrentUser();
    if (!user) {
      resetSwipeable();
      return;
    }
    const threads = () => useThreadsStore.getState();
    let undone = false;
    let failed = false;
    let settle: (taken: boolean) => void = () => {};
    const taken = new Promise<boolean>((resolve) => {
      settle = resolve;
    });

    const undo = async () => {
      if (failed || undone) return;
      undone = true;
      void trackEvent(BI_UNDO_SWIPE_ACTION, { action: texts.action, thread_id: thread.id });
      // The reverse call must not overtake the swipe's own call.
      if (!(await taken)) {
        resetSwipeable();
        return;
      }
      try {
        await reverse(user, thread);
        resetSwipeable();
      } catch (error) {
        logError(error, `${texts.prefix} Undo`);
        // The thread stays where the swipe put it, so its row leaves the lists.
        threads().removeThreadIdFromAllLabels(user, thread.id);
        toast.show(t(texts.undoFailed), { preset: ToastPresets.FAILURE });
      }
    };

    const timeout = async () => {
      if (failed || undone) return;
      if ((await taken) && !undone) threads().removeThreadIdFromAllLabels(user, thread.id);
    };

    toast.show(t(texts.done), { action: { label: t('undo'), onPress: undo, onTimeout: timeout } });

    try {
      await call(user, thread);
      settle(true);
    } catch (error) {
      logError(error, texts.prefix);
      settle(false);
      if (undone) return;
      failed = true;
      toast.show(t(texts.failed), { preset: ToastPresets.FAILURE });
      resetSwipeable();
    }
  };
}

export const archiveAction = removalAction(
  {
    done: 'archived',
    failed: 'error.failed_to_archive',
    undoFailed: 'error.failed_to_undo_archive',
    action: 'archive',
    prefix: 'Swipe Archive',
  },
  (user, thread) => useThreadsStore.getState().archiveThreadById({ user, threadId: thread.id, removeThread: false }),
  (user, thread) => useThreadsStore.getState().unarchiveThreadById(user, thread),
);

export const deleteAction = removalAction(
  {
    done: 'deleted',
    failed: 'error.failed_to_delete',
    undoFailed: 'error.failed_to_undo_delete',
    action: 'delete',
    prefix: 'Swipe Trash',
  },
  (user, thread) => useThreadsStore.getState().trashThreadById({ user, threadId: thread.id, removeThread: false }),
  (user, thread) => useThreadsStore.getState().untrashThreadById(user, thread),
);

/**
 * Read or unread, as the opposite of what the row showed. The count of the
 * list's label moves only when Gmail took the change and the thread carries
 * that label (a search list names "INBOX" for results from anywhere).
 */
export const toggleUnreadAction: SwipeActionHandler = async ({ thread, label, isUnread, closeSwipeable, toast }) => {
  const user = getCurrentUser();
  if (!user) {
    closeSwipeable();
    return;
  }
  const threads = () => useThreadsStore.getState();
  const mark = (read: boolean) =>
    read ? threads().updateThreadByIdAsRead(user, thread.id) : threads().updateThreadByIdAsUnread(user, thread.id);
  const counted = getLabelsIdsFromMessages(thread.messages).includes(label);
  const count = (up: boolean) => {
    if (counted) useLabelsStore.getState().incrementOrDecrementLabelCount(user, label, up);
  };
  let undone = false;
  let settle: (taken: boolean) => void = () => {};
  const taken = new Promise<boolean>((resolve) => {
    settle = resolve;
  });

  const undo = async () => {
    if (undone) return;
    undone = true;
    void trackEvent(BI_UNDO_SWIPE_ACTION, { action: 'toggle_unread', thread_id: thread.id });
    if (await taken) {
      if (await mark(!isUnread)) count(isUnread);
      else {
        logError(new Error('The read state could not be put back'), 'Swipe Unread Undo');
        toast.show(t('error.failed_to_undo_unread'), { preset: ToastPresets.FAILURE });
      }
    }
    closeSwipeable();
  };

  toast.show(t(isUnread ? 'marked_as_read' : 'marked_as_unread'), { action: { label: t('undo'), onPress: undo } });

  let ok = false;
  try {
    ok = await mark(isUnread);
  } catch (error) {
    logError(error, 'Swipe Unread');
  }
  if (ok) count(!isUnread);
  settle(ok);
  closeSwipeable();
};

/** The handler of each action; "none" has none. */
export const actions: Partial<Record<SwipeActions, SwipeActionHandler>> = {
  archive: archiveAction,
  toggle_unread: toggleUnreadAction,
  delete: deleteAction,
};
