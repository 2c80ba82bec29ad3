// Per account: Gmail's labels with their unread-thread counts, and the label
// the mailbox shows. Every write after a network wait applies only what it
// computed to the state as it stands then, so count steps made meanwhile
// survive, and an account removed meanwhile gets nothing written back.
import type { Draft } from 'immer';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { fetchTotalUnreadThreads as fetchUnreadPage } from '@/core/gmail/client';
import { Labels } from '@/core/gmail/enums';
import { fetchLabels as fetchLabelList, type Label, placeholderLabel } from '@/core/gmail/labels';
import { logFailure } from '@/core/logging';
import { own } from '@/core/own';
import { pause } from '@/core/requests/response';

import { createWithEqualityFn } from './factory';
import { entries, fields, isBoolean, isNumber, isString, optional, recordOf } from './shape';
import { persistOptions } from './storage';
import { type User, useUsersStore } from './users';

export { CUSTOM_LABEL_START, type Label, type LabelColor } from '@/core/gmail/labels';

/** Labels counted at once, and the pause between such batches. */
export const UNREAD_BATCH_SIZE = 10;
export const UNREAD_BATCH_PAUSE_MS = 750;

/** One account's entry. */
export interface UserLabels {
  selectedLabel: string;
  /** Label id -> label, in Gmail's order; placeholders where they were first made. */
  labels: Record<string, Label>;
}

export interface LabelsState {
  /** `emailHash` -> the account's labels. */
  labels: Record<string, UserLabels>;
}

export interface FetchLabelsArgs {
  signal?: AbortSignal;
  user: User;
  /** Recount the listed labels afterwards; false when left out. */
  fetchTotalUnread?: boolean;
}

export interface LabelsStore extends LabelsState {
  setSelectedLabel: (user: User, labelId: string) => void;
  setLabelCount: (user: User, labelId: string, count: number) => void;
  incrementOrDecrementLabelCount: (user: User, labelId: string, increment?: boolean) => void;
  /** Raises the label list's failure and then changes nothing. */
  fetchLabels: (args: FetchLabelsArgs) => Promise<void>;
  /** Never raises: a failure is logged and ends the recount. */
  fetchTotalUnreadThreads: (user: User, labelIds: string[]) => Promise<void>;
  getLabelsByIds: (user: User, labelIds: string[]) => Label[];
  deleteUser: (user: User) => void;
}

// What a reloaded account entry must hold: the code counts, compares and
// lists these fields without further checks.
const isStoredLabel = fields({
  id: isString,
  name: isString,
  count: isNumber,
  isCustom: isBoolean,
  color: optional(fields({ textColor: isString, backgroundColor: isString })),
});
const isStoredUserLabels = fields({ selectedLabel: isString, labels: recordOf(isStoredLabel) });

const newEntry = (): UserLabels => ({ selectedLabel: Labels.INBOX, labels: {} });

/** The account's entry in a working copy, created on first use. */
function entryOf(state: Draft<LabelsState>, user: User): Draft<UserLabels> {
  if (!Object.hasOwn(state.labels, user.emailHash)) state.labels[user.emailHash] = newEntry();
  return state.labels[user.emailHash];
}

/** The label in a working copy, a placeholder when absent. */
function labelOf(entry: Draft<UserLabels>, labelId: string): Draft<Label> {
  if (!Object.hasOwn(entry.labels, labelId)) entry.labels[labelId] = placeholderLabel(labelId);
  return entry.labels[labelId];
}

const sameDescription = (stored: Label, listed: Label) =>
  stored.name === listed.name &&
  stored.isCustom === listed.isCustom &&
  stored.color?.textColor === listed.color?.textColor &&
  stored.color?.backgroundColor === listed.color?.backgroundColor;

/** The labels a full recount covers: listed system labels but drafts and sent mail first, then user labels. */
function recountOrder(listed: Label[]): [string[], string[]] {
  const system = listed.filter((label) => !label.isCustom && label.id !== Labels.DRAFT && label.id !== Labels.SENT);
  return [system.map((label) => label.id), listed.filter((label) => label.isCustom).map((label) => label.id)];
}

// A refresh answered after its account was removed must not bring the
// account's entry back.
function isSignedIn(user: User): boolean {
  return useUsersStore.getState().findUserByEmailHash(user.emailHash) !== undefined;
}

export const useLabelsStore = createWithEqualityFn<LabelsStore>()(
  persist(
    immer((set, get) => {
      const hasEntry = (user: User) => Object.hasOwn(get().labels, user.emailHash);

      return {
        labels: {},

        setSelectedLabel: (user, labelId) => {
          if (hasEntry(user) && get().labels[user.emailHash].selectedLabel === labelId) return;
          set((state) => {
            entryOf(state, user).selectedLabel = labelId;
          });
        },

        setLabelCount: (user, labelId, count) =>
          set((state) => {
            labelOf(entryOf(state, user), labelId).count = Math.max(0, count);
          }),

        incrementOrDecrementLabelCount: (user, labelId, increment = true) =>
          set((state) => {
            const label = labelOf(entryOf(state, user), labelId);
            label.count = increment ? label.count + 1 : Math.max(0, label.count - 1);
          }),

        fetchLabels: async ({ signal, user, fetchTotalUnread = false }) => {
          const existed = hasEntry(user);
          const listed = Object.values(await fetchLabelList({ signal, user }));
          if (existed ? !hasEntry(user) : !isSignedIn(user)) return;
          set((state) => {
            const entry = entryOf(state, user);
            for (const label of listed) {
              const stored = own(entry.labels, label.id);
              if (stored && sameDescription(stored, label)) continue;
              entry.labels[label.id] = { ...label, count: stored?.count ?? 0 };
            }
          });
          if (!fetchTotalUnread) return;
          const [systemIds, userIds] = recountOrder(listed);
          await get().fetchTotalUnreadThreads(user, systemIds);
          await get().fetchTotalUnreadThreads(user, userIds);
        },

        fetchTotalUnreadThreads: async (user, labelIds) => {
          if (!hasEntry(user)) return;
          const known = get().labels[user.emailHash].labels;
          try {
            for (let start = 0; start < labelIds.length; start += UNREAD_BATCH_SIZE) {
              if (start > 0) await pause(UNREAD_BATCH_PAUSE_MS);
              if (!hasEntry(user)) return;
              const batch = labelIds.slice(start, start + UNREAD_BATCH_SIZE).filter((id) => Object.hasOwn(known, id));
              const counts = await Promise.all(
                batch.map(async (id) => [id, (await fetchUnreadPage(id, user)).resultSizeEstimate ?? 0] as const),
              );
              if (!hasEntry(user)) return;
              const stored = get().labels[user.emailHash].labels;
              const changed = counts.filter(([id, count]) => Object.hasOwn(stored, id) && stored[id].count !== count);
              if (changed.length === 0) continue;
              set((state) => {
                const entry = state.labels[user.emailHash];
                for (const [id, count] of changed) entry.labels[id].count = count;
              });
            }
          } catch (error) {
            logFailure('fetchTotalUnreadThreads', error);
          }
        },

        getLabelsByIds: (user, labelIds) => {
          try {
            const labels = hasEntry(user) ? get().labels[user.emailHash].labels : {};
            return labelIds.map((id) => own(labels, id)).filter((label) => label !== undefined);
          } catch (error) {
            logFailure('getLabelsByIds', error);
            return [];
          }
        },

        deleteUser: (user) => {
          if (!hasEntry(user)) return;
          set((state) => {
            delete state.labels[user.emailHash];
          });
        },
      };
    }),
    persistOptions<LabelsStore>('labels-storage', { shape: { labels: entries(isStoredUserLabels) } }),
  ),
);
