// The account's usable Gmail send-as addresses.
import { logFailure } from '@/core/logging';
import { RequestMethod } from '@/core/requests/enums';
import { makeRequest } from '@/core/requests/google';
import { type SendAsAlias, type User, VerificationStatus } from '@/core/stores/users';

import { quotaMetric } from './client';
import { assertGmailAccount } from './provider';
import { GMAIL_USER_URL } from './urls';

/** Default and primary, or verified and treated as an alias. */
function isUsable(alias: SendAsAlias): boolean {
  return (
    (alias.isDefault === true && alias.isPrimary === true) ||
    (alias.verificationStatus === VerificationStatus.ACCEPTED && alias.treatAsAlias === true)
  );
}

/**
 * The usable send-as entries, in Gmail's order; [] on any failure (logged).
 * Raises only for an account that is not a Gmail account.
 */
export async function fetchSendAs(user: User): Promise<SendAsAlias[]> {
  assertGmailAccount(user);
  try {
    const answer = await makeRequest<{ sendAs?: unknown }>({
      url: `${GMAIL_USER_URL}settings/sendAs`,
      options: { method: RequestMethod.GET, user, metric: quotaMetric(user, 1, 'settings.sendAs.list') },
    });
    if (!Array.isArray(answer.sendAs)) throw new Error('The send-as answer has no sendAs list');
    return (answer.sendAs as SendAsAlias[]).filter(isUsable);
  } catch (error) {
    logFailure('fetchSettingsSendAs', error);
    return [];
  }
}
