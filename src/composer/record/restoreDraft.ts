import { getAllEmails, getEmail, getMessageHeaders, newContact } from '@/core/mail/parse';
import type { Message } from '@/core/mail/types';
import { Exception } from '@/core/requests/errors';
import type { ThreadsStore } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';

import type { Composer } from './composer';

export interface RestoreDraftDeps {
  user: User;
  getComposerByMessageId: (user: User, messageId: string) => Composer | undefined;
  fetchDraftByMessageId: ThreadsStore['fetchDraftByMessageId'];
}

/**
 * The record for editing a draft message: the stored record of that message
 * when there is one (with the message's attachments), else `base`. A record
 * without its Gmail draft gets it by the message's Message-ID, with From,
 * recipients and subject taken from the message's headers.
 */
export async function restoreDraft(message: Message, base: Composer, deps: RestoreDraftDeps): Promise<Composer> {
  const { user } = deps;
  const stored = deps.getComposerByMessageId(user, message.id);
  const record = stored ? { ...stored, attachments: base.attachments } : base;
  if (record.draft) return record;

  const headers = getMessageHeaders(message.payload?.headers);
  const draft = await deps.fetchDraftByMessageId(user, encodeURIComponent(headers.msgid));
  if (!draft) throw new Exception('Draft not found', { threadId: message.threadId, msgid: headers.msgid });
  const from = getEmail(headers.from);
  const contacts = (header: string) => getAllEmails(header).map(newContact);
  const { emailAlias: _previous, ...rest } = record;
  return {
    ...rest,
    draft,
    ...(from && from !== user.email ? { emailAlias: from } : {}),
    to: contacts(headers.to),
    cc: contacts(headers.cc),
    bcc: contacts(headers.bcc),
    subject: headers.subject,
  };
}
