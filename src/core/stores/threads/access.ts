// How the threads store's modules read and write it: the store reader and
// writer, and the two kinds of write (a local edit, applied at once; a
// network result, applied to the state current at write time).
import { Exception } from '@/core/requests/errors';
import { type User, useUsersStore } from '@/core/stores/users';

import { applyEdit, type EditJournal, type LocalEdit, type WaitMark } from './journal';
import { MailboxCopy } from './mailbox';
import { own, type Thread, type ThreadsState, type UserThreads } from './types';

export interface ThreadsAccess {
  /** The store reader. */
  get: () => ThreadsState;
  /** The store writer: replaces the accounts map, then the store persists. */
  setUsers: (users: ThreadsState['users']) => void;
  journal: EditJournal;
}

export function readEntry(access: ThreadsAccess, user: User): UserThreads | undefined {
  return own(access.get().users, user.emailHash);
}

export function readThread(access: ThreadsAccess, user: User, threadId: string): Thread | undefined {
  return own(readEntry(access, user)?.threads, threadId);
}

function write(access: ThreadsAccess, user: User, box: MailboxCopy): void {
  if (!box.changed) return;
  access.setUsers({ ...access.get().users, [user.emailHash]: box.result() });
}

/**
 * Applies local edits in one store update and remembers them for the writes
 * still waiting. With `create`, a missing entry is made when an edit changes
 * something; without it, an account without an entry is left alone.
 */
export function applyLocalEdits(access: ThreadsAccess, user: User, edits: LocalEdit[], create = false): void {
  if (edits.length === 0) return;
  access.journal.record(user.emailHash, edits);
  const current = readEntry(access, user);
  if (!current && !create) return;
  const box = new MailboxCopy(current);
  for (const edit of edits) applyEdit(box, edit);
  write(access, user, box);
}

/** Whether the account was removed since the mark (from this store or from the accounts). */
export function accountRemoved(access: ThreadsAccess, user: User, mark: WaitMark): boolean {
  return (
    access.journal.removedSince(mark, user.emailHash) || !useUsersStore.getState().findUserByEmailHash(user.emailHash)
  );
}

/**
 * The message of the failure of a write that waited while more changes were
 * made to the account than it can replay: nothing was written, and a
 * refresh loads the data again.
 */
export const STALE_WRITE_ERROR_MESSAGE = 'The mailbox changed too much while loading; refresh to load it again';

/** What became of a write after a wait: written (or nothing to write), or not written as the account is gone or has no entry. */
export type WriteOutcome = 'written' | 'skipped';

/**
 * The one store update of a write that waited since `mark`: `apply` runs on
 * a copy of the entry as it stands now, then the local edits and network
 * writes made since the mark run again over it, in their order. Nothing is
 * written when the account was removed meanwhile, or when it has no entry
 * and `create` is not set. When the journal no longer holds everything made
 * since the mark, applying the result could undo those changes, so nothing
 * is written and the write fails with an `Exception` (the caller's action
 * rejects with it). A write that happened is journaled for the writes still
 * waiting.
 */
export function writeAfterWait(
  access: ThreadsAccess,
  user: User,
  mark: WaitMark,
  apply: (box: MailboxCopy) => void,
  create = false,
): WriteOutcome {
  if (accountRemoved(access, user, mark)) return 'skipped';
  const edits = access.journal.since(mark, user.emailHash);
  if (!edits) throw new Exception(STALE_WRITE_ERROR_MESSAGE);
  const current = readEntry(access, user);
  if (!current && !create) return 'skipped';
  const box = new MailboxCopy(current);
  if (!current) box.changed = true;
  apply(box);
  for (const edit of edits) applyEdit(box, edit);
  write(access, user, box);
  access.journal.record(user.emailHash, [{ type: 'network', apply, startedAt: mark.seq }]);
  return 'written';
}
