// Marking an opened thread read: one Gmail change at a time per opening, and
// the selected label's count lowered only when Gmail took it.
import { Labels } from '@/core/gmail/enums';
import type { Thread } from '@/core/mail/types';
import type { LabelsStore } from '@/core/stores/labels';
import type { ThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';

export interface MarkReadDependencies {
  store: Pick<ThreadsStore, 'updateThreadByIdAsRead'>;
  labels: Pick<LabelsStore, 'incrementOrDecrementLabelCount'>;
}

export const hasUnreadMessage = (thread: Pick<Thread, 'messages'> | undefined) =>
  thread?.messages.some((message) => (message.labelIds ?? []).includes(Labels.UNREAD)) ?? false;

/** One opening's marker. `run` does nothing while its previous change is pending. */
export function createMarkRead({ store, labels }: MarkReadDependencies) {
  let running = false;
  return {
    async run(user: User, threadId: string, thread: Thread | undefined, selectedLabel: () => string): Promise<void> {
      if (running || !hasUnreadMessage(thread)) return;
      running = true;
      try {
        // The store logs a failure and answers false.
        if (await store.updateThreadByIdAsRead(user, threadId)) {
          labels.incrementOrDecrementLabelCount(user, selectedLabel(), false);
        }
      } finally {
        running = false;
      }
    },
  };
}
