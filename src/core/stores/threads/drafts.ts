// Gmail drafts of the composer: lookup by Message-ID, create or update, and
// delete, each keeping the draft's thread in step in the store.
import {
  createDraft,
  deleteDraft as deleteGmailDraft,
  fetchDraftByMessageId as listDrafts,
  updateDraft,
} from '@/core/gmail/client';
import { Labels } from '@/core/gmail/enums';
import type { DraftResource } from '@/core/gmail/types';
import { logFailure } from '@/core/logging';
import { createRawMessage } from '@/core/mail/mime';
import type { Attachment, Contact } from '@/core/mail/types';
import type { User } from '@/core/stores/users';

import { applyLocalEdits, readEntry, type ThreadsAccess } from './access';
import { fetchAndUpdateThreadById, scheduleThreadUpdate } from './history';
import { own } from './types';

/** What a draft is written from: the fields of the composer's record that reach Gmail. */
export interface DraftInput {
  /** The Gmail draft that holds the message; absent until the first save. */
  draft?: DraftResource;
  /** The send-as address chosen in From; absent means the account's own address. */
  emailAlias?: string;
  to: Contact[];
  cc: Contact[];
  subject: string;
  attachments?: Attachment[];
  inlineAttachments?: Attachment[];
}

/** The first Gmail draft of the (percent-encoded) Message-ID, or null; failures are logged. */
export async function fetchDraftByMessageId(user: User, encodedMessageId: string): Promise<DraftResource | null> {
  try {
    const reply = await listDrafts(encodedMessageId, user);
    return reply.drafts?.[0] ?? null;
  } catch (error) {
    logFailure('fetchDraftByMessageId', error);
    return null;
  }
}

/**
 * Writes the draft: a new Gmail draft in the thread when the record has
 * none (without attachments: they are written by a later save), otherwise
 * an update of the record's draft. When the call names a thread, the thread
 * is refetched into its lists. The draft Gmail wrote is returned even when
 * that refetch fails (the failure is logged), so the caller keeps it and
 * its next save updates it instead of creating a second one.
 */
export async function upsertDraft(
  access: ThreadsAccess,
  user: User,
  threadId: string | undefined,
  composer: DraftInput,
  body: string,
  skipAttachments = false,
): Promise<DraftResource> {
  const isNew = !composer.draft;
  const withAttachments = !isNew && !skipAttachments;
  const raw = await createRawMessage({
    from: composer.emailAlias || user.email,
    to: composer.to ?? [],
    cc: composer.cc ?? [],
    bcc: [],
    subject: composer.subject ?? '',
    body,
    attachments: withAttachments ? (composer.attachments ?? []) : [],
    inlineAttachments: withAttachments ? (composer.inlineAttachments ?? []) : [],
    user,
  });
  const draft = composer.draft
    ? await updateDraft(threadId, composer.draft.id, raw, user)
    : await createDraft(threadId, raw, user);
  if (threadId) {
    try {
      await fetchAndUpdateThreadById(access, user, threadId);
    } catch (error) {
      logFailure('upsertDraft', error, { threadId });
    }
  }
  return draft;
}

/**
 * Deletes the Gmail draft. When the "DRAFT" list holds the thread: the id
 * leaves the list when the cached thread has at most one draft message, and
 * a thread of more than one message is refetched (20 seconds later when
 * `deferRefresh` is set), neither awaited nor reported.
 */
export async function deleteDraft(
  access: ThreadsAccess,
  user: User,
  threadId: string | undefined,
  draftId: string,
  deferRefresh = false,
): Promise<void> {
  await deleteGmailDraft(draftId, user);
  if (!threadId) return;
  const entry = readEntry(access, user);
  if (!own(entry?.labels, Labels.DRAFT)?.data.includes(threadId)) return;
  const messages = own(entry?.threads, threadId)?.messages ?? [];
  const drafts = messages.filter((message) => message.labelIds?.includes(Labels.DRAFT)).length;
  if (drafts <= 1) applyLocalEdits(access, user, [{ type: 'remove', label: Labels.DRAFT, threadId }]);
  if (messages.length > 1) {
    if (deferRefresh) scheduleThreadUpdate(access, user, threadId);
    else fetchAndUpdateThreadById(access, user, threadId).catch(() => {});
  }
}
