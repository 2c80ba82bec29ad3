// The Gmail client: the mail operations on the Gmail REST API v1 for the
// signed-in user, each behind the provider facade and sent through the
// Google request frame with its quota metric. Ids and page tokens are
// URI-encoded wherever they enter an address; Gmail's own ids are unchanged
// by that.
import { RequestMethod } from '@/core/requests/enums';
import { makeRequest } from '@/core/requests/google';
import type { RequestMetric } from '@/core/requests/types';
import type { User } from '@/core/stores/users';

import { Labels, MAX_THREADS_RESULTS } from './enums';
import { assertGmailAccount } from './provider';
import type {
  AttachmentResponse,
  DraftResource,
  DraftsListResponse,
  HistoryListResponse,
  ThreadChange,
  ThreadResource,
  ThreadsListResponse,
} from './types';
import { encodeOnce, GMAIL_USER_URL, query, segment } from './urls';

export { Labels, MAX_THREADS_RESULTS, TrackStatusState } from './enums';

/** Page size of an unread count. */
const UNREAD_COUNT_RESULTS = 100;
/** Page size of the history feed. */
const HISTORY_RESULTS = 500;

const CATEGORIES: readonly string[] = [
  Labels.CATEGORY_UPDATES,
  Labels.CATEGORY_SOCIAL,
  Labels.CATEGORY_PROMOTIONS,
  Labels.CATEGORY_FORUMS,
];

/** The quota event of one Gmail call. */
export function quotaMetric(user: User, value: number, method: string): RequestMetric {
  return { metricName: 'estimatedQuota', data: { value, userHash: user.userHash, service: 'app', method } };
}

/** The `labelIds` of a thread list: none for ALL, a category with INBOX, else the label alone. */
function labelFilter(label: string): string[] {
  if (label === Labels.ALL) return [];
  if (CATEGORIES.includes(label)) return [label, Labels.INBOX];
  return [label];
}

const labelPairs = (labelIds: string[]): [string, string][] => labelIds.map((id) => ['labelIds', id]);

interface GmailCall {
  user: User;
  path: string;
  method?: RequestMethod;
  body?: Record<string, unknown>;
  quota: number;
  quotaMethod: string;
  signal?: AbortSignal;
}

async function gmailRequest<T>({
  user,
  path,
  method = RequestMethod.GET,
  body,
  quota,
  quotaMethod,
  signal,
}: GmailCall): Promise<T> {
  assertGmailAccount(user);
  return makeRequest<T>({
    url: `${GMAIL_USER_URL}${path}`,
    options: { method, user, body, signal, metric: quotaMetric(user, quota, quotaMethod) },
  });
}

export interface FetchThreadsArgs {
  label: string;
  user: User;
  pageToken?: string;
  signal?: AbortSignal;
}

/** One page of a label's threads. */
export function fetchThreads({ label, user, pageToken, signal }: FetchThreadsArgs): Promise<ThreadsListResponse> {
  const params = query([
    ['maxResults', MAX_THREADS_RESULTS],
    ['pageToken', pageToken],
    ...labelPairs(labelFilter(label)),
  ]);
  return gmailRequest({ user, path: `threads${params}`, quota: 10, quotaMethod: 'threads.list', signal });
}

/** One page of a search. */
export function fetchThreadsByQuery(searchQuery: string, user: User, pageToken?: string): Promise<ThreadsListResponse> {
  const params = query([
    ['maxResults', MAX_THREADS_RESULTS],
    ['pageToken', pageToken],
    ['q', searchQuery],
  ]);
  return gmailRequest({ user, path: `threads${params}`, quota: 10, quotaMethod: 'threads.list' });
}

/** One page of a label's unread threads; callers read its `resultSizeEstimate`. */
export function fetchTotalUnreadThreads(labelId: string, user: User): Promise<ThreadsListResponse> {
  const labelIds = [...labelFilter(labelId), Labels.UNREAD];
  const params = query([['maxResults', UNREAD_COUNT_RESULTS], ...labelPairs(labelIds)]);
  return gmailRequest({ user, path: `threads${params}`, quota: 10, quotaMethod: 'threads.list' });
}

/** A thread with its messages in full. */
export function fetchThreadById(threadId: string, user: User): Promise<ThreadResource> {
  return gmailRequest({ user, path: `threads/${segment(threadId)}`, quota: 10, quotaMethod: 'threads.get' });
}

export function fetchAttachmentById(messageId: string, attachmentId: string, user: User): Promise<AttachmentResponse> {
  return gmailRequest({
    user,
    path: `messages/${segment(messageId)}/attachments/${segment(attachmentId)}`,
    quota: 5,
    quotaMethod: 'messages.attachments.get',
  });
}

export async function updateThreadById(threadId: string, change: ThreadChange, user: User): Promise<void> {
  await gmailRequest({
    user,
    path: `threads/${segment(threadId)}/modify`,
    method: RequestMethod.POST,
    body: { ...change },
    quota: 10,
    quotaMethod: 'threads.modify',
  });
}

export async function trashThreadById(threadId: string, user: User): Promise<void> {
  await gmailRequest({
    user,
    path: `threads/${segment(threadId)}/trash`,
    method: RequestMethod.POST,
    body: {},
    quota: 10,
    quotaMethod: 'threads.trash',
  });
}

/** One page of the history feed from `startHistoryId`. */
export function fetchHistoryList(startHistoryId: string, user: User, pageToken?: string): Promise<HistoryListResponse> {
  const params = query([
    ['startHistoryId', startHistoryId],
    ['maxResults', HISTORY_RESULTS],
    ['pageToken', pageToken],
  ]);
  return gmailRequest({ user, path: `history${params}`, quota: 2, quotaMethod: 'history.list' });
}

/**
 * The drafts whose message has the given Message-ID. Callers pass the header
 * value percent-encoded; it is not encoded twice, and a value passed as is
 * (it comes from received mail) is encoded, so it stays one parameter.
 */
export function fetchDraftByMessageId(encodedMessageId: string, user: User): Promise<DraftsListResponse> {
  return gmailRequest({
    user,
    path: `drafts?q=rfc822msgid:${encodeOnce(encodedMessageId)}`,
    quota: 5,
    quotaMethod: 'drafts.list',
  });
}

/** `raw` is the whole MIME text in standard base64; without a thread id the draft starts a thread. */
export function createDraft(threadId: string | undefined, raw: string, user: User): Promise<DraftResource> {
  return gmailRequest({
    user,
    path: 'drafts',
    method: RequestMethod.POST,
    body: { message: { threadId, raw } },
    quota: 10,
    quotaMethod: 'drafts.create',
  });
}

export function updateDraft(
  threadId: string | undefined,
  draftId: string,
  raw: string,
  user: User,
): Promise<DraftResource> {
  return gmailRequest({
    user,
    path: `drafts/${segment(draftId)}`,
    method: RequestMethod.PUT,
    body: { id: draftId, message: { threadId, raw } },
    quota: 15,
    quotaMethod: 'drafts.update',
  });
}

export function deleteDraft(draftId: string, user: User): Promise<Record<string, unknown>> {
  return gmailRequest({
    user,
    path: `drafts/${segment(draftId)}`,
    method: RequestMethod.DELETE,
    quota: 10,
    quotaMethod: 'drafts.delete',
  });
}
