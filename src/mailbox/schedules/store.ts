// Per account: the scheduled sends waiting on the backend. A plain persisted
// store on purpose: removing an account keeps its entry.
import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { Labels } from '@/core/gmail/enums';
import { own } from '@/core/own';
import { Exception } from '@/core/requests/errors';
import { useLabelsStore } from '@/core/stores/labels';
import { persistOptions } from '@/core/stores/storage';
import type { User } from '@/core/stores/users';

import { cancelSendSchedule as cancelRequest, fetchSchedule, fetchScheduleList } from './requests';
import type { Schedule } from './types';

export interface UserSchedules {
  /**
   * Id -> schedule. A plain record: ids that are whole numbers come first in
   * ascending order, the others in the order the backend listed them, and
   * the JSON reload keeps that order.
   */
  schedules: Record<string, Schedule>;
}

export interface SchedulesStore {
  /** `emailHash` -> the account's scheduled sends. */
  users: Record<string, UserSchedules>;
  /** Rejects with the first failure and then changes nothing. */
  fetchSchedules: (args: { signal?: AbortSignal; user: User }) => Promise<void>;
  /** Rejects when the request fails; marks the stored schedule otherwise. */
  cancelSendSchedule: (user: User, scheduleId: string | number) => Promise<void>;
}

/** A send that went out between the list and its detail: the detail answers 404. */
const isGone = (error: unknown) => error instanceof Exception && error.data.status === 404;

export const useSchedulesStore = create<SchedulesStore>()(
  persist(
    immer((set) => ({
      users: {},

      fetchSchedules: async ({ signal, user }) => {
        const listed = await fetchScheduleList(signal, user);
        const merged = await Promise.all(
          listed.map(async (record) => {
            try {
              return { ...record, ...(await fetchSchedule(signal, user, record.id)) };
            } catch (error) {
              if (isGone(error)) return undefined;
              throw error;
            }
          }),
        );
        const schedules: Record<string, Schedule> = {};
        for (const schedule of merged) if (schedule) schedules[String(schedule.id)] = schedule;
        set((state) => {
          state.users[user.emailHash] = { schedules };
        });
        useLabelsStore.getState().setLabelCount(user, Labels.CORVENDAL_SCHEDULED, Object.keys(schedules).length);
      },

      cancelSendSchedule: async (user, scheduleId) => {
        await cancelRequest({ user, scheduleId });
        set((state) => {
          const entry = own(state.users, user.emailHash);
          const schedule = entry && own(entry.schedules, String(scheduleId));
          if (schedule) schedule.markAsDeleted = true;
        });
      },
    })),
    persistOptions<SchedulesStore>('schedules-storage'),
  ),
);

/** The account's entry, or none; re-renders when it changes. */
export function useSchedules(user: User): UserSchedules | undefined {
  return useSchedulesStore((state) => own(state.users, user.emailHash));
}

/** One stored schedule; none without an account. The id may come from a route, so only own keys are read. */
export function useScheduleById(user: User | undefined, id: string): Schedule | undefined {
  return useSchedulesStore((state) => {
    const entry = user && own(state.users, user.emailHash);
    return entry ? own(entry.schedules, id) : undefined;
  });
}
