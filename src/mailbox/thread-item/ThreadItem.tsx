/*
 * Joins a thread's content with the swipe wrapper and runs the chosen action once a swipe has
 * finished. The thread is parsed once per thread and label, and the parsed form feeds both the
 * content and the action. A flag held here blocks taps from the start of a drag until the swipe
 * closes or its action has been started. The exported row is memoised with its own comparison,
 * which decides when new props reach the screen.
 */
import { memo, useCallback, useMemo, useState } from 'react';

import { BI_SWIPE_ACTION, trackEvent } from '@/core/analytics';
import { Labels } from '@/core/gmail/enums';
import { Translator } from '@/core/i18n';
import {
  arraysHaveSameContent,
  getLabelsIdsFromMessages,
  hasDraft,
  isThreadUnread,
  parseThread,
} from '@/core/mail/summary';
import type { Thread } from '@/core/mail/types';
import type { SwipeActions, SwipeDirection } from '@/core/stores/types';
import { useToast } from '@/shell/ui/toast';

import { actions, getAction, type SwipeToast } from './actions';
import { THREAD_ITEM_HEIGHT } from './constants';
import { Swipable } from './Swipable';
import { ThreadItemContent, type Translate } from './ThreadItemContent';

export interface ThreadItemProps {
  thread: Thread;
  /** The label whose list shows the row. */
  label: string;
  swipeActionRight: SwipeActions;
  swipeActionLeft: SwipeActions;
  onTrackStatusIconPressed?: (threadId: string) => void;
  t?: Translate;
}

/**
 * Lets an action call show without a check when the toast context offers none.
 */
const NO_TOAST: SwipeToast = { show: () => {} };

function ThreadItemRow({
  thread,
  label,
  swipeActionRight,
  swipeActionLeft,
  onTrackStatusIconPressed,
  t = Translator.t,
}: ThreadItemProps) {
  const [pressDisabled, setPressDisabled] = useState(false);
  const toast = useToast();
  // Toggling the tap flag renders this row again; the memo keeps that from parsing the thread a
  // second time.
  const parsed = useMemo(() => parseThread(thread, label), [thread, label]);

  const handleOnSwipeableOpenStartDrag = useCallback(() => setPressDisabled(true), []);
  const handleOnSwipeableClose = useCallback(() => setPressDisabled(false), []);
  // Runs after the row's height animation, not at the moment the row opens. For archive or delete
  // the row is thus already folded to 0 when the action starts.
  const handleOnSwipeableOpen = useCallback(
    (direction: SwipeDirection, closeSwipeable: () => void, resetSwipeable: () => void) => {
      const action = getAction(direction, swipeActionRight, swipeActionLeft);
      const handler = actions[action];
      const shown: SwipeToast = toast.show ? { show: toast.show } : NO_TOAST;
      // An action without a handler is skipped, yet the event below is still sent. Neither promise
      // is awaited, so slow work does not hold back the next lines.
      void handler?.({ thread, label, isUnread: parsed.isUnread, closeSwipeable, resetSwipeable, toast: shown });
      void trackEvent(BI_SWIPE_ACTION, { direction, action, thread_id: thread.id });
      // Taps return here without waiting for a close event, which need not come while the row
      // stays open.
      setPressDisabled(false);
    },
    [swipeActionRight, swipeActionLeft, toast, thread, label, parsed.isUnread],
  );

  const content = (
    <ThreadItemContent
      thread={parsed}
      label={label}
      pressDisabled={pressDisabled}
      onTrackStatusIconPressed={onTrackStatusIconPressed}
      t={t}
    />
  );

  // This return has to stay below the hooks, since React needs them called in the same order on
  // each render, and label or parsed.isScheduled can change between renders.
  if (label === Labels.TRASH || label === Labels.DRAFT || parsed.isScheduled) return content;

  return (
    <Swipable
      height={THREAD_ITEM_HEIGHT}
      isUnread={parsed.isUnread}
      swipeActionRight={swipeActionRight}
      swipeActionLeft={swipeActionLeft}
      onSwipeableOpenStartDrag={handleOnSwipeableOpenStartDrag}
      onSwipeableWillOpen={handleOnSwipeableOpen}
      onSwipeableClose={handleOnSwipeableClose}
    >
      {content}
    </Swipable>
  );
}

/** True when a row would draw the same for both props: only these fields re-draw a row. */
export function sameThreadItem(previous: ThreadItemProps, next: ThreadItemProps): boolean {
  const a = previous.thread;
  const b = next.thread;
  // Anything newly drawn from the props belongs in this list unless historyId changes along with
  // it. The callback and t are left out, so a parent passing new functions alone does not redraw
  // the row. State and store subscriptions inside the row are not held back by this check.
  return (
    a.historyId === b.historyId &&
    isThreadUnread(a) === isThreadUnread(b) &&
    hasDraft(a.messages) === hasDraft(b.messages) &&
    a.markAsDeleted === b.markAsDeleted &&
    a.markAsArchived === b.markAsArchived &&
    a.trackStatus?.status === b.trackStatus?.status &&
    previous.swipeActionRight === next.swipeActionRight &&
    previous.swipeActionLeft === next.swipeActionLeft &&
    previous.label === next.label &&
    arraysHaveSameContent(getLabelsIdsFromMessages(a.messages), getLabelsIdsFromMessages(b.messages))
  );
}

/** One row of a thread list. */
export const ThreadItem = memo(ThreadItemRow, sameThreadItem);
