// The backend request frame: every call to the maker's backend carries the
// account's JWT in a header and its `userHash` in every POST body, and gets
// one retry after a pause (never on 404). There is no token refresh here: a
// 401 is retried like any other status.
import { logger } from '@/core/logging';
import { withoutQuery } from '@/core/logging/redact';
import { getAppVersion, getOS, getUserAgent } from '@/core/platform';
import { getCurrentUser, type User, useUsersStore } from '@/core/stores/users';

import { RequestMethod } from './enums';
import { Exception } from './errors';
import {
  hasToRetry,
  isSuccess,
  mergeHeaders,
  parseResponse,
  pause,
  readErrorMessage,
  RETRY_DELAY_MS,
} from './response';
import type { RequestOptions } from './types';

function bodyFor(options: RequestOptions, account: User | undefined): string | undefined {
  if (options.method !== RequestMethod.POST) return undefined;
  // `userHash` first; a body's own `userHash` replaces it in place.
  return JSON.stringify({ ...(account ? { userHash: account.userHash } : {}), ...options.body });
}

/**
 * The account of a retry. An account named by the caller is used as given;
 * one taken as the current account at the first attempt stays that account,
 * read afresh from the store so that a JWT refreshed meanwhile is used.
 */
function accountForRetry(options: RequestOptions, account: User | undefined): User | undefined | null {
  if (options.user || !account) return account;
  return useUsersStore.getState().findUserByEmailHash(account.emailHash) ?? null;
}

async function attempt<T>(
  url: string,
  options: RequestOptions,
  retries: number,
  account: User | undefined,
): Promise<T> {
  const crumbUrl = withoutQuery(url);
  logger.addTelemetryEvent({ eventName: 'backendRequest', url: crumbUrl });

  const headers = mergeHeaders(
    {
      'Content-Type': 'application/json',
      'X-QB-APP-VERSION': getAppVersion(),
      'X-QB-APP-OS': getOS(),
      'X-QB-JWT': account?.jwt?.token ?? '',
      'User-Agent': getUserAgent(),
    },
    options.headers,
  );
  const answer = await fetch(url, {
    method: options.method,
    signal: options.signal,
    headers,
    body: bodyFor(options, account),
  });

  if (isSuccess(answer.status)) return parseResponse<T>(answer);

  logger.addTelemetryEvent({ eventName: 'backendRequest failed', url: crumbUrl });

  if (hasToRetry(answer.status, retries, options.maxRetries)) {
    await pause(RETRY_DELAY_MS);
    const next = accountForRetry(options, account);
    // An account signed out during the pause gets no retry with its old JWT.
    if (next !== null) return attempt<T>(url, options, retries + 1, next);
  }
  const originalMessage = await readErrorMessage(answer);
  throw new Exception(`Max backend retries reached with error: ${answer.status}`, {
    status: answer.status,
    originalMessage,
  });
}

/**
 * Sends one backend request and returns its parsed JSON answer (an empty
 * record when it has none). `retries` is the number of attempts already
 * made. Raises `Exception` with `data` {`status`, `originalMessage`} once no
 * retry is left; a request that cannot be sent or is aborted raises the
 * platform's error unchanged.
 */
export function backendRequest<T = Record<string, unknown>>(
  url: string,
  options: RequestOptions,
  retries = 0,
): Promise<T> {
  return attempt<T>(url, options, retries, options.user ?? getCurrentUser());
}
