import { own } from '@/core/own';
import { type Thread, useThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';

/**
 * Whether a re-render would show anything new: the same thread id and the
 * same JSON text of its messages. Changes of other thread fields alone (its
 * tracking status, the display flags) do not count.
 */
export function sameThreadContent(a: Thread | undefined, b: Thread | undefined): boolean {
  if (a === b) return true;
  if (!a || !b || a.id !== b.id) return false;
  return a.messages === b.messages || JSON.stringify(a.messages) === JSON.stringify(b.messages);
}

/** The account's cached thread, or none; renders again only when its id or messages change. */
export function useThreadById(user: User, threadId: string): Thread | undefined {
  const { emailHash } = user;
  return useThreadsStore((state) => own(own(state.users, emailHash)?.threads, threadId), sameThreadContent);
}
