// The actions that change a thread's place in the mailbox: read and unread,
// spam and not spam, archive and back, trash and back, and a free change of
// labels. Each calls Gmail, then keeps the cached messages, the label lists
// and the unread counts in step; an account removed while Gmail was answering
// is left removed. Only unread and the label change act before Gmail has
// answered, and both undo what they did when it fails.
import { trashThreadById, updateThreadById } from '@/core/gmail/client';
import { Labels } from '@/core/gmail/enums';
import type { ThreadChange } from '@/core/gmail/types';
import { logFailure } from '@/core/logging';
import { useLabelsStore } from '@/core/stores/labels';
import type { User } from '@/core/stores/users';

import { accountRemoved, applyLocalEdits, readEntry, readThread, type ThreadsAccess } from './access';
import type { LocalEdit } from './journal';
import { labelUnion } from './mailbox';
import { own, type Thread } from './types';

export interface ThreadActionArgs {
  user: User;
  threadId: string;
  /** Take the thread out of every list at once; the swipe actions leave it in until their undo toast ends. */
  removeThread?: boolean;
}

export interface UpdateThreadLabelsArgs {
  user: User;
  threadId: string;
  modifiedLabels: ThreadChange;
}

export interface MailboxActions {
  /** Whether Gmail took the change. Never fails: a failure is logged, changes nothing and gives false. */
  updateThreadByIdAsRead: (user: User, threadId: string) => Promise<boolean>;
  /** Whether Gmail took the change. Never fails: a failure is logged, the last message gets its labels back and it gives false. */
  updateThreadByIdAsUnread: (user: User, threadId: string) => Promise<boolean>;
  updateThreadByIdAsSpam: (user: User, threadId: string) => Promise<void>;
  updateThreadByIdAsUnspam: (user: User, threadId: string, labelId?: string) => Promise<void>;
  archiveThreadById: (args: ThreadActionArgs) => Promise<void>;
  /** Given the thread as it was before the archive. */
  unarchiveThreadById: (user: User, thread: Thread) => Promise<void>;
  trashThreadById: (args: ThreadActionArgs) => Promise<void>;
  /** Given the thread as it was before the trash. */
  untrashThreadById: (user: User, thread: Thread) => Promise<void>;
  /** On failure every touched list gets its previous membership back, then the error is raised. */
  updateThreadLabelsById: (args: UpdateThreadLabelsArgs) => Promise<void>;
  removeThreadIdFromAllLabels: (user: User, threadId: string) => void;
}

function countEach(user: User, labels: string[], increment: boolean): void {
  const { incrementOrDecrementLabelCount } = useLabelsStore.getState();
  for (const label of labels) incrementOrDecrementLabelCount(user, label, increment);
}

const insertEach = (labels: string[], threadId: string): LocalEdit[] =>
  labels.map((label) => ({ type: 'insert', label, threadId }));

export function mailboxActions(access: ThreadsAccess): MailboxActions {
  const removeEverywhere = (user: User, threadId: string) =>
    applyLocalEdits(access, user, [{ type: 'removeEverywhere', threadId }]);

  /**
   * Runs the Gmail call, then `after` unless the account was removed while
   * the call was pending: a removed account gets no entry and no counts back.
   */
  const gmailThen = (user: User, call: () => Promise<unknown>, after: () => void): Promise<void> =>
    access.journal.during(async (mark) => {
      await call();
      if (!accountRemoved(access, user, mark)) after();
    });

  return {
    updateThreadByIdAsRead: async (user, threadId) => {
      try {
        await gmailThen(
          user,
          () => updateThreadById(threadId, { removeLabelIds: [Labels.UNREAD] }, user),
          () => {
            const thread = readThread(access, user, threadId);
            if (!thread) return;
            const messageIds = thread.messages.map((message) => message.id);
            applyLocalEdits(
              access,
              user,
              [{ type: 'labels', threadId, messageIds, add: [], remove: [Labels.UNREAD] }],
              true,
            );
          },
        );
        return true;
      } catch (error) {
        logFailure('updateThreadByIdAsRead', error);
        return false;
      }
    },

    updateThreadByIdAsUnread: async (user, threadId) => {
      const last = readThread(access, user, threadId)?.messages.at(-1);
      // Only an "UNREAD" this action added is taken back on failure.
      const adds = last !== undefined && !(last.labelIds ?? []).includes(Labels.UNREAD);
      const lastLabels = (change: 'add' | 'remove'): LocalEdit => ({
        type: 'labels',
        threadId,
        messageIds: [last!.id],
        add: change === 'add' ? [Labels.UNREAD] : [],
        remove: change === 'remove' ? [Labels.UNREAD] : [],
      });
      try {
        if (adds) applyLocalEdits(access, user, [lastLabels('add')]);
        await updateThreadById(threadId, { addLabelIds: [Labels.UNREAD] }, user);
        return true;
      } catch (error) {
        logFailure('updateThreadByIdAsUnread', error);
        try {
          if (adds) applyLocalEdits(access, user, [lastLabels('remove')]);
        } catch (restoreError) {
          logFailure('updateThreadByIdAsUnread', restoreError);
        }
        return false;
      }
    },

    updateThreadByIdAsSpam: (user, threadId) =>
      gmailThen(
        user,
        () => updateThreadById(threadId, { addLabelIds: [Labels.SPAM] }, user),
        () => {
          if (!readThread(access, user, threadId)) return;
          applyLocalEdits(
            access,
            user,
            [{ type: 'removeEverywhere', threadId }, ...insertEach([Labels.SPAM], threadId)],
            true,
          );
        },
      ),

    updateThreadByIdAsUnspam: (user, threadId, labelId) =>
      gmailThen(
        user,
        () => updateThreadById(threadId, { addLabelIds: [Labels.INBOX], removeLabelIds: [Labels.SPAM] }, user),
        () => {
          const edits: LocalEdit[] = labelId ? insertEach([labelId], threadId) : [];
          if (readThread(access, user, threadId)) edits.push({ type: 'remove', label: Labels.SPAM, threadId });
          applyLocalEdits(access, user, edits, true);
        },
      ),

    archiveThreadById: ({ user, threadId, removeThread = true }) =>
      gmailThen(
        user,
        () => updateThreadById(threadId, { removeLabelIds: [Labels.INBOX] }, user),
        () => {
          const union = labelUnion(readThread(access, user, threadId));
          if (union.includes(Labels.UNREAD)) countEach(user, union, false);
          if (removeThread) removeEverywhere(user, threadId);
        },
      ),

    unarchiveThreadById: (user, thread) => {
      const union = labelUnion(thread);
      return gmailThen(
        user,
        () => updateThreadById(thread.id, { addLabelIds: [Labels.INBOX] }, user),
        () => {
          if (union.includes(Labels.UNREAD)) countEach(user, union, true);
          applyLocalEdits(access, user, insertEach(union, thread.id), true);
        },
      );
    },

    trashThreadById: ({ user, threadId, removeThread = true }) =>
      gmailThen(
        user,
        () => trashThreadById(threadId, user),
        () => {
          const union = labelUnion(readThread(access, user, threadId));
          if (union.includes(Labels.UNREAD)) {
            countEach(user, union, false);
            countEach(user, [Labels.TRASH], true);
          }
          if (removeThread) removeEverywhere(user, threadId);
        },
      ),

    untrashThreadById: (user, thread) => {
      const union = labelUnion(thread);
      const restored: string[] = [Labels.SENT, Labels.DRAFT, Labels.TRASH];
      const addLabelIds = union.filter((label) => !restored.includes(label));
      return gmailThen(
        user,
        () => updateThreadById(thread.id, { addLabelIds, removeLabelIds: [Labels.TRASH] }, user),
        () => {
          if (union.includes(Labels.UNREAD)) {
            countEach(user, union, true);
            countEach(user, [Labels.TRASH], false);
          }
          applyLocalEdits(access, user, insertEach(union, thread.id), true);
        },
      );
    },

    updateThreadLabelsById: async ({ user, threadId, modifiedLabels }) => {
      const add = modifiedLabels.addLabelIds ?? [];
      const remove = modifiedLabels.removeLabelIds ?? [];
      const touched = [...new Set([...add, ...remove])];
      const listsNow = () => readEntry(access, user)?.labels;
      // Each touched list before the change and as the change left it, to put back on failure.
      const before = listsNow();
      applyLocalEdits(
        access,
        user,
        [...insertEach(add, threadId), ...remove.map((label): LocalEdit => ({ type: 'remove', label, threadId }))],
        true,
      );
      const after = listsNow();
      const mark = access.journal.begin();
      try {
        await updateThreadById(threadId, modifiedLabels, user);
        const thread = readThread(access, user, threadId);
        if (thread && !accountRemoved(access, user, mark)) {
          const messageIds = thread.messages.map((message) => message.id);
          applyLocalEdits(access, user, [{ type: 'labels', threadId, messageIds, add, remove }]);
        }
      } catch (error) {
        if (!accountRemoved(access, user, mark)) {
          applyLocalEdits(
            access,
            user,
            touched.map((label): LocalEdit => ({
              type: 'restoreList',
              label,
              threadId,
              before: own(before, label),
              after: own(after, label),
            })),
          );
        }
        throw error;
      } finally {
        access.journal.end(mark);
      }
    },

    removeThreadIdFromAllLabels: (user, threadId) => removeEverywhere(user, threadId),
  };
}
