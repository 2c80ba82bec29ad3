import { SchemeOptions, useSettingsStore } from '@/core/stores/settings';
import type { User } from '@/core/stores/types';

/**
 * The account's stored `defaultScheme`, which may be absent; "system" when no
 * account is given. Re-renders when the settings store changes it.
 */
export function useDefaultSchema(account: Pick<User, 'emailHash'> | undefined): SchemeOptions | undefined {
  const stored = useSettingsStore((state) => (account ? state.settings[account.emailHash]?.defaultScheme : undefined));
  return account ? stored : SchemeOptions.System;
}
