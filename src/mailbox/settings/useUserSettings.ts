import { own } from '@/core/own';
import { type UserSettings, useSettingsStore } from '@/core/stores/settings';
import type { User } from '@/core/stores/users';

const NONE: UserSettings = {};

/** The account's stored choices ({} when it has none); re-renders when they change. */
export function useUserSettings(user: User | undefined): UserSettings {
  return useSettingsStore((state) => (user ? own(state.settings, user.emailHash) : undefined)) ?? NONE;
}
