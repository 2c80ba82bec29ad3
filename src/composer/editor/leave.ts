import { Labels } from '@/core/gmail/enums';
import type { Thread } from '@/core/stores/threads';

/**
 * Where the screen goes once its message is sent or discarded: back to the
 * first screen when it was the only message of a thread opened from Drafts
 * (that thread is gone), otherwise one step back.
 */
export function leaveTarget(selectedLabel: string, thread: Thread | undefined): 'dismissAll' | 'back' {
  return selectedLabel === Labels.DRAFT && thread?.messages.length === 1 ? 'dismissAll' : 'back';
}
