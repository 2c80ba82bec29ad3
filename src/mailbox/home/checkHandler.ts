// The status sheet of a list row: opens at once and gets its input once the
// thread's status is known. A status that cannot be read leaves the sheet
// with its failure text instead of a spinner; an answer that comes after
// another row was checked is dropped.
import { TrackStatusState } from '@/core/gmail/enums';
import type { ParsedThread } from '@/core/mail/summary';
import { messageOf } from '@/core/requests/errors';
import type { Thread } from '@/core/stores/threads';
import type { TrackStatus } from '@/core/tracking/types';

import type { TrackStatusWithMessageInfo } from './threadPieces';

export interface CheckHandlerDependencies {
  getThread(threadId: string): Thread | undefined;
  parseThread(thread: Thread, label: string): ParsedThread;
  /** The label the list shows at the moment of the check. */
  label(): string;
  hasToPrintFakeCheck(thread: ParsedThread): boolean;
  fetchThreadStatus(threadId: string): Promise<TrackStatus | undefined>;
  setInput(input: TrackStatusWithMessageInfo | null): void;
  openSheet(): void;
  logError(message: string, context: { error: unknown; prefix: string }): void;
}

export function createCheckHandler(deps: CheckHandlerDependencies): (threadId: string) => Promise<void> {
  let latest = 0;
  return async (threadId) => {
    const run = ++latest;
    deps.setInput(null);
    deps.openSheet();
    const thread = deps.getThread(threadId);
    if (!thread) return;
    let parsed: ParsedThread;
    try {
      parsed = deps.parseThread(thread, deps.label());
    } catch (error) {
      deps.logError(messageOf(error), { error, prefix: 'ThreadListComponent onTrackStatusIconPressed' });
      return;
    }
    let trackStatus: TrackStatus | undefined;
    if (deps.hasToPrintFakeCheck(parsed)) {
      trackStatus = { status: TrackStatusState.STATUS_TRACED };
    } else {
      try {
        trackStatus = await deps.fetchThreadStatus(threadId);
      } catch (error) {
        deps.logError(messageOf(error), { error, prefix: 'ThreadListComponent onTrackStatusIconPressed' });
      }
    }
    if (run !== latest) return;
    const internalDate = parsed.lastMessageToShow?.internalDate;
    deps.setInput({
      ...(trackStatus ? { trackStatus } : {}),
      subject: parsed.subject,
      ...(parsed.lastMessageToShow && internalDate !== undefined ? { date: Number(internalDate) } : {}),
    });
  };
}
