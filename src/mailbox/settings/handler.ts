// The app's one settings switch handler: its sequence of changes per switch
// outlives the settings screen, so leaving and reopening the screen while a
// save runs keeps the guard. The screen hands over its toast handle.
import { trackEvent } from '@/core/analytics';
import { BI_SETTING_CHANGED } from '@/core/analytics/events';
import { Translator } from '@/core/i18n';
import { logFailure } from '@/core/logging';
import { own } from '@/core/own';
import { useSettingsStore } from '@/core/stores/settings';
import { getCurrentUser } from '@/core/stores/users';
import type { ToastContextValue } from '@/shell/ui/toast/context';
import { ToastPresets } from '@/shell/ui/toast/types';

import { createSettingChangeHandler, updateSettings } from './changes';

let toast: ToastContextValue = {};

/** The toast handle the failure toast is shown with. */
export function setSettingsToast(handle: ToastContextValue): void {
  toast = handle;
}

export const handleOnSettingChange = createSettingChangeHandler({
  currentUser: getCurrentUser,
  storedSettings: (emailHash) => own(useSettingsStore.getState().settings, emailHash),
  upsertSettings: (emailHash, fields) => useSettingsStore.getState().upsertSettings(emailHash, fields),
  trackSettingChanged: (properties) => void trackEvent(BI_SETTING_CHANGED, properties),
  updateSettings,
  logError: (_message, { error, prefix }) => logFailure(prefix, error),
  showFailureToast: () => toast.show?.(Translator.t('error.failed_to_save_setting'), { preset: ToastPresets.FAILURE }),
});
