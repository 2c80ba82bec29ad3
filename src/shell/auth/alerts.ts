import { Translator } from '@/core/i18n';
import type { SystemAlertPort } from '@/platform/ports';
import { systemAlert } from '@/platform/systemAlert';

import { SignOutTooltipType } from './types';

const ALERT_KEYS: Partial<Record<SignOutTooltipType, string>> = {
  [SignOutTooltipType.UNAUTHORIZED]: 'error.unauthorized',
  [SignOutTooltipType.REQUIRED_PERMISSIONS]: 'you_must_grant_all_required_permissions',
};

/** The alert that tells why an account was signed out; none for `NONE`. */
export function showSignOutAlertIfRequired(type: SignOutTooltipType, alerts: SystemAlertPort = systemAlert): void {
  const key = ALERT_KEYS[type];
  if (!key) return;
  // The button label is the same in every language.
  alerts.alert('', Translator.t(key), [{ text: 'OK' }]);
}
