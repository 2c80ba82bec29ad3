import { useEffect, useRef } from 'react';

import { logger, sanitizeUserForLogging } from '@/core/logging';
import type { User } from '@/core/stores/users';

/**
 * Logs "User without features" for an account that has no features record:
 * once per account while the component stays mounted, never with its
 * address, profile or tokens.
 */
export function useUserWithoutFeaturesLog(user: User | undefined, prefix: string): void {
  const logged = useRef(new Set<string>());
  const missing = user !== undefined && !user.features;
  const key = user?.emailHash;
  useEffect(() => {
    if (!missing || key === undefined || !user || logged.current.has(key)) return;
    logged.current.add(key);
    logger.error('User without features', { prefix, user: sanitizeUserForLogging(user) });
  }, [missing, key, user, prefix]);
}
