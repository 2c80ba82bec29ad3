// Thread fetches and tracking-status answers as the store files them.
import { fetchThreadById as fetchThreadResource } from '@/core/gmail/client';
import { TrackStatusState } from '@/core/gmail/enums';
import type { User } from '@/core/stores/users';
import type { TrackStatusReply } from '@/core/tracking/types';

import { own, type Thread } from './types';

/** The thread from Gmail's threads.get, or nothing when the answer holds no thread. */
export async function fetchThread(threadId: string, user: User): Promise<Thread | undefined> {
  const resource = await fetchThreadResource(threadId, user);
  if (!resource || typeof resource.id !== 'string' || resource.id === '') return undefined;
  return { ...resource, messages: Array.isArray(resource.messages) ? resource.messages : [] };
}

/** The backend's record of the thread, or {`status` 0} when it names none. */
export function statusOf(reply: TrackStatusReply, threadId: string): NonNullable<Thread['trackStatus']> {
  return own(reply, threadId) ?? { status: TrackStatusState.STATUS_NOT_TRACED };
}
