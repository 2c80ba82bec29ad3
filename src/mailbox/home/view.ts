// What the mailbox screen draws from the stores: the rows of the selected
// label, the title, and which empty view stands in for no rows.
import type { Label } from '@/core/gmail/labels';
import { Translator } from '@/core/i18n';
import { own } from '@/core/own';
import type { Thread, UserThreads } from '@/core/stores/threads';

import type { Schedule } from '../schedules/types';

/** The label's stored ids, each as its cached thread; missing, empty and hidden threads are skipped. */
export function threadRows(entry: UserThreads | undefined, label: string): { ids: string[]; rows: Thread[] } {
  const ids = own(entry?.labels, label)?.data ?? [];
  const rows: Thread[] = [];
  for (const id of ids) {
    const thread = own(entry?.threads, id);
    if (thread?.messages && !thread.markAsHidden) rows.push(thread);
  }
  return { ids, rows };
}

/** The stored schedules in the store's order, without those cancelled. */
export function scheduleRows(schedules: Record<string, Schedule> | undefined): Schedule[] {
  return Object.values(schedules ?? {}).filter(
    (schedule): schedule is Schedule => !!schedule && !schedule.markAsDeleted,
  );
}

/** A user label's own name; any other id's dictionary text. */
export function labelTitle(labels: Record<string, Label>, label: string): string {
  const stored = own(labels, label);
  if (stored?.isCustom) return stored.name;
  return Translator.t(`labels.${label.toLowerCase()}`);
}

export type EmptyView = 'loading' | 'empty';

/** Which view an empty list shows: placeholders while rows may still come. */
export function emptyView(state: { isAddingUser: boolean; fetching: boolean; storedIds: number }): EmptyView {
  return state.isAddingUser || state.fetching || state.storedIds > 0 ? 'loading' : 'empty';
}
