// The Google request frame: Gmail and People calls with the account's OAuth
// bearer token, a quota event after every attempt, one retry after a pause
// (never on 404) and, on 401, a fresh access token before the retry; a token
// past its stored expiry is renewed before the request is sent.
import { trackEvent } from '@/core/analytics';
import { logger } from '@/core/logging';
import { withoutQuery } from '@/core/logging/redact';
import { getUserAgent } from '@/core/platform';

import { RequestMethod, Status } from './enums';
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
import { hasAccessTokenExpired, refreshAccessToken, withUnexpiredAccessToken } from './tokens';
import type { RequestOptions } from './types';

export interface GoogleRequest {
  /** The full address. */
  url: string;
  options: RequestOptions;
  /** Attempts already made; 0 when left out. */
  retries?: number;
}

function bodyFor(options: RequestOptions): string | undefined {
  const sendsBody = options.method === RequestMethod.POST || options.method === RequestMethod.PUT;
  return sendsBody && options.body !== undefined ? JSON.stringify(options.body) : undefined;
}

/**
 * Sends one Google request and returns its parsed JSON answer (an empty
 * record when it has none). Raises `Exception` "User logged out" without an
 * account, and `Exception` with `data` {`status`, `originalMessage`} once no
 * retry is left; a request that cannot be sent or is aborted raises the
 * platform's error unchanged.
 */
export async function makeRequest<T = Record<string, unknown>>({
  url,
  options,
  retries = 0,
}: GoogleRequest): Promise<T> {
  if (!options.user) throw new Exception('User logged out');
  // A token past its stored expiry would only earn a 401: wait for a fresh one first.
  // (Checked first, so that a request with a valid token is sent without a pause.)
  const user = hasAccessTokenExpired(options.user) ? await withUnexpiredAccessToken(options.user) : options.user;
  if (user !== options.user) options = { ...options, user };

  // The query holds what the user searched for; breadcrumbs travel with every log record.
  const crumbUrl = withoutQuery(url);
  logger.addTelemetryEvent({ eventName: 'makeRequest', url: crumbUrl, method: options.method });
  const headers = mergeHeaders(
    {
      Authorization: `Bearer ${user.accessToken?.token ?? ''}`,
      'Accept-Encoding': 'gzip',
      'User-Agent': getUserAgent(true),
      'Content-Type': 'application/json',
    },
    options.headers,
  );
  const answer = await fetch(url, { method: options.method, signal: options.signal, headers, body: bodyFor(options) });

  if (options.metric) {
    trackEvent(options.metric.metricName, options.metric.data).catch(() => {});
  }
  if (isSuccess(answer.status)) return parseResponse<T>(answer);

  logger.addTelemetryEvent({ eventName: 'makeRequest failed', url: crumbUrl });

  if (!hasToRetry(answer.status, retries, options.maxRetries)) {
    const originalMessage = await readErrorMessage(answer);
    throw new Exception(`Max retries reached with error: ${answer.status}`, { status: answer.status, originalMessage });
  }
  await pause(RETRY_DELAY_MS);
  if (answer.status !== Status.UNAUTHORIZED) {
    return makeRequest<T>({ url, options, retries: retries + 1 });
  }
  const refreshed = await refreshAccessToken(user);
  return makeRequest<T>({ url, options: { ...options, user: refreshed }, retries: retries + 1 });
}
