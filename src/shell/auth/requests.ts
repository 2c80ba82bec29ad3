// The backend calls of signing in and of keeping the JWT fresh. Every answer
// is checked for the fields the account record needs: an answer without them
// fails like any other failure, so no account is ever stored with empty tokens.
import { logger } from '@/core/logging';
import { backendRequest } from '@/core/requests/backend';
import { GET_USER_INFO, googleConnectUrl, REFRESH_JWT_TOKEN } from '@/core/requests/endpoints';
import { RequestMethod } from '@/core/requests/enums';
import { Exception, messageOf } from '@/core/requests/errors';
import { getJwtExpiry } from '@/core/requests/expiry';
import {
  type AccountSettings,
  type ExpiringToken,
  getCurrentUser,
  type User,
  type UserFeatures,
  useUsersStore,
} from '@/core/stores/users';

import { remainingTime } from '../expiry';

/** Raised for an answer that lacks a field the account needs; counts as a refusal. */
export class IncompleteAnswer extends Exception {
  constructor(what: string) {
    super(`The ${what} answer is incomplete`, { incomplete: true });
  }
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export interface ConnectReply {
  userHash: string;
  jwt: ExpiringToken;
}

/** Turns the one-time server code into the account's identity and a first JWT. */
export async function fetchUser(serverAuthCode: string | undefined): Promise<ConnectReply> {
  if (!serverAuthCode) throw new Exception('Auth Code not Provided');
  const answer = await backendRequest<Record<string, unknown>>(googleConnectUrl(serverAuthCode), {
    method: RequestMethod.GET,
  });
  if (!isRecord(answer) || !isText(answer.userHash) || !isText(answer.jwt)) throw new IncompleteAnswer('connect');
  return { userHash: answer.userHash, jwt: { token: answer.jwt, expiry: '' } };
}

export interface UserInfoReply {
  id: string;
  hash: string;
  jwt: string;
  features: UserFeatures;
  settings: AccountSettings;
  [field: string]: unknown;
}

/** The backend's record of the account named by `userHash`, asked with `jwt`. */
export async function getUserInfo(userHash: string, jwt: string): Promise<UserInfoReply> {
  const answer = await backendRequest<Record<string, unknown>>(GET_USER_INFO, {
    method: RequestMethod.POST,
    headers: { 'X-QB-JWT': jwt },
    body: { userHash },
  });
  const id = isRecord(answer) ? answer.id : undefined;
  const hasId = isText(id) || (typeof id === 'number' && Number.isFinite(id));
  if (!isRecord(answer) || !hasId || !isText(answer.hash) || !isText(answer.jwt))
    throw new IncompleteAnswer('user-info');
  return {
    ...answer,
    id: String(id),
    hash: answer.hash,
    jwt: answer.jwt,
    features: isRecord(answer.features) ? answer.features : {},
    settings: isRecord(answer.settings) ? answer.settings : {},
  };
}

/** Asks the backend for a new JWT of `user`, with the JWT stored for it. */
export function refresh(user: User): Promise<Record<string, unknown>> {
  return backendRequest(REFRESH_JWT_TOKEN, {
    method: RequestMethod.POST,
    user,
    body: { userHash: user.userHash },
  });
}

/**
 * Renews the current account's JWT once its stamp has passed (or when
 * forced). Never fails to its caller; on any failure nothing is stored, so
 * the next call tries again.
 */
export async function refreshJwt(options: { force?: boolean } = {}): Promise<void> {
  try {
    const user = getCurrentUser();
    if (!user) return;
    if (!options.force && remainingTime(user.jwt?.expiry) > 0) return;
    const expiry = getJwtExpiry();
    const answer = await refresh(user);
    const data = isRecord(answer) ? answer.data : undefined;
    const token = isRecord(data) ? data.jwt : undefined;
    if (!isText(token)) throw new IncompleteAnswer('JWT refresh');
    useUsersStore.getState().updateUserByEmailHash(user.emailHash, { jwt: { token, expiry } });
  } catch (error) {
    logger.error(messageOf(error), { error: withoutSecrets(error), prefix: 'refreshJwt' });
  }
}

/**
 * A copy of a failure that is safe to log: its message, name, stack and the
 * request facts (status, the peer's message); nothing else it may carry.
 */
export function withoutSecrets(error: unknown): Error {
  const source = error instanceof Error ? error : new Error(messageOf(error));
  const data = (source as { data?: Record<string, unknown> }).data;
  const safe = new Exception(source.message, {
    ...(typeof data?.status === 'number' ? { status: data.status } : {}),
    ...(typeof data?.originalMessage === 'string' ? { originalMessage: data.originalMessage } : {}),
    ...(typeof data?.emailHash === 'string' ? { emailHash: data.emailHash } : {}),
  });
  safe.name = source.name;
  safe.stack = source.stack;
  return safe;
}
