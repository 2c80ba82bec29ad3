import { create } from 'zustand';
import { persist } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';

import { entries, fields, isBoolean, isString, optional } from './shape';
import { persistOptions } from './storage';
import type { UserSettings } from './types';

export {
  DEFAULT_SELECTED_SCHEME,
  SchemeOptions,
  SettingsNames,
  SwipeActions,
  SwipeDirection,
  type UserSettings,
} from './types';

export interface SettingsStore {
  /** `emailHash` -> the account's own choices. */
  settings: Record<string, UserSettings>;
  upsertSettings: (emailHash: string, fields: Partial<UserSettings>) => void;
}

// A reloaded account's choices: each switch a boolean, each choice a text.
const isStoredSettings = fields({
  pushNotificationsEnabled: optional(isBoolean),
  openAppNotificationsEnabled: optional(isBoolean),
  clickAppNotificationsEnabled: optional(isBoolean),
  fileTrackingAppNotification: optional(isBoolean),
  addSignatureToReplyForward: optional(isBoolean),
  swipeActionRight: optional(isString),
  swipeActionLeft: optional(isString),
  defaultScheme: optional(isString),
});

// Made without the store factory on purpose: removing an account keeps its
// settings, so signing in again with the same address finds them.
export const useSettingsStore = create<SettingsStore>()(
  persist(
    immer((set) => ({
      settings: {},
      upsertSettings: (emailHash, fields) =>
        set((state) => {
          state.settings[emailHash] = { ...state.settings[emailHash], ...fields };
        }),
    })),
    persistOptions<SettingsStore>('settings-storage', { shape: { settings: entries(isStoredSettings) } }),
  ),
);
