import type { User } from '@/core/stores/types';

/** What of an account may go into a log: no address, profile, aliases or tokens. */
export type LoggableUser = Pick<
  User,
  'id' | 'emailHash' | 'userHash' | 'provider' | 'features' | 'settings' | 'disabled'
>;

/**
 * The one way an account record goes into a log. The fields are picked, not
 * removed, so a field added to the account later stays out until named here.
 */
export function sanitizeUserForLogging(user: User): LoggableUser {
  const { id, emailHash, userHash, provider, features, settings, disabled } = user;
  return { id, emailHash, userHash, provider, features, settings, disabled };
}
