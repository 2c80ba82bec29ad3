// Google access tokens come from the maker's backend, which holds each
// account's Google grant. One backend request per account is under way at a
// time: concurrent callers share it.
import { getFreeSpace, logger } from '@/core/logging';
import { type User, useUsersStore } from '@/core/stores/users';

import { backendRequest } from './backend';
import { GET_ACCESS_TOKEN } from './endpoints';
import { RequestMethod } from './enums';
import { Exception, messageOf } from './errors';
import { getAccessTokenExpiry } from './expiry';

export { getAccessTokenExpiry, getFirebaseTokenExpiry, getJwtExpiry } from './expiry';

// userHash -> the pending token request of that account.
const inFlight = new Map<string, Promise<string | undefined>>();

/**
 * Asks the backend for a fresh Google access token of the account named by
 * `userHash`, with that account's JWT, so it also works for an account that
 * is not the current one. None when the answer has no token.
 */
export async function getAccessToken(userHash: string, jwt: string): Promise<string | undefined> {
  const answer = await backendRequest<{ access_token?: unknown }>(GET_ACCESS_TOKEN, {
    method: RequestMethod.POST,
    headers: { 'X-QB-JWT': jwt },
    body: { userHash },
  });
  return typeof answer.access_token === 'string' ? answer.access_token : undefined;
}

/** `getAccessToken`, sharing one request among concurrent callers of one account. */
export function getGoogleAccessTokens(userHash: string, jwt: string): Promise<string | undefined> {
  const pending = inFlight.get(userHash);
  if (pending) return pending;
  const request = getAccessToken(userHash, jwt).finally(() => {
    if (inFlight.get(userHash) === request) inFlight.delete(userHash);
  });
  inFlight.set(userHash, request);
  return request;
}

/**
 * The account record to use for the next Google request after a 401: a new
 * record carrying the new token when it changed (and stored), else the same
 * record. Never raises: a failure is logged and the record comes back as is.
 */
export async function refreshAccessToken(user: User): Promise<User> {
  try {
    const token = await getGoogleAccessTokens(user.userHash, user.jwt.token);
    if (!token) throw new Exception('The access-token answer has no token');
    if (token === user.accessToken?.token) return user;
    const accessToken = { token, expiry: getAccessTokenExpiry() };
    useUsersStore.getState().updateUserByEmailHash(user.emailHash, { accessToken });
    return { ...user, accessToken };
  } catch (caught) {
    // Concurrent callers share one failure object: the log gets a copy
    // with the free space added, and the callers' error stays as it was.
    const data = (caught as { data?: Record<string, unknown> } | undefined)?.data;
    const error = new Exception(messageOf(caught), { ...data, freeSpace: await getFreeSpace() });
    if (caught instanceof Error) error.stack = caught.stack;
    logger.error(error.message, { error, prefix: 'refreshAccessToken' });
    return user;
  }
}

// A token this close to its stored expiry is treated as expired already.
const EXPIRY_MARGIN_MS = 60_000;

/** True when the record's stored access-token expiry has passed, with a minute to spare. */
export function hasAccessTokenExpired(user: User, now = Date.now()): boolean {
  const expiry = Date.parse(user.accessToken?.expiry ?? '');
  return Number.isFinite(expiry) && expiry - EXPIRY_MARGIN_MS <= now;
}

/**
 * The record to send a Google request with. While its token is within its
 * stored lifetime, the record itself; after it, the token another request
 * has stored meanwhile, or a fresh one from the refresh that concurrent
 * callers share, stored with a new expiry. A failed refresh raises, so that
 * it is the failure of the request that waited for it.
 */
export async function withUnexpiredAccessToken(user: User): Promise<User> {
  if (!hasAccessTokenExpired(user)) return user;
  const stored = () => useUsersStore.getState().findUserByEmailHash(user.emailHash);
  const newer = stored()?.accessToken;
  if (
    newer?.token &&
    newer.token !== user.accessToken?.token &&
    !hasAccessTokenExpired({ ...user, accessToken: newer })
  ) {
    return { ...user, accessToken: newer };
  }
  const token = await getGoogleAccessTokens(user.userHash, user.jwt.token);
  if (!token) throw new Exception('The access-token answer has no token');
  // Concurrent callers get the same token: the first one stores it.
  const current = stored()?.accessToken;
  if (current?.token === token && !hasAccessTokenExpired({ ...user, accessToken: current }))
    return { ...user, accessToken: current };
  const accessToken = { token, expiry: getAccessTokenExpiry() };
  if (stored()) useUsersStore.getState().updateUserByEmailHash(user.emailHash, { accessToken });
  return { ...user, accessToken };
}
