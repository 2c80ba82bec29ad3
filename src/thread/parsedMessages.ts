// The shown messages of a thread, one per stored message the composer has
// not discarded, oldest first.
import { Labels } from '@/core/gmail/enums';
import { getMessageHeaders, getPartsFromMessage, parseMessageParts } from '@/core/mail/parse';
import type { Message, Thread } from '@/core/mail/types';
import type { ParsedMessage } from '@/thread/page/types';

export function parseMessage(message: Message): ParsedMessage {
  const headers = getMessageHeaders(message.payload?.headers);
  const parts = parseMessageParts(message.id, getPartsFromMessage(message), message.provisionalData);
  // `internalDate` is a decimal string, so '1700000000123' becomes 1700000000123. A missing or
  // unreadable one parses to NaN and is stored as 0, which keeps `date` a finite number for the
  // comparisons and formatting in the templates.
  const date = Number.parseInt(message.internalDate ?? '', 10);
  return {
    id: message.id,
    labelIds: message.labelIds,
    subject: headers.subject,
    from: headers.from,
    to: headers.to,
    cc: headers.cc,
    bcc: headers.bcc,
    snippet: message.snippet ?? '',
    isSent: (message.labelIds ?? []).includes(Labels.SENT),
    date: Number.isFinite(date) ? date : 0,
    text: parts.text,
    html: parts.html,
    attachments: parts.attachments,
    inlineAttachments: parts.inlineAttachments,
    provisionalData: message.provisionalData,
    markAsSent: message.markAsSent,
    markAsEdited: message.markAsEdited,
  };
}

/**
 * Nothing is sorted here: the result keeps the order of `thread.messages`, so oldest first holds
 * only if the thread already has it. Messages without the `markAsDeleted` mark are kept.
 */
export function parseThreadMessages(thread: Pick<Thread, 'messages'>): ParsedMessage[] {
  return thread.messages.filter((message) => !message.markAsDeleted).map(parseMessage);
}
