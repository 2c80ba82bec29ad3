// The record of one message being written, and how a new one is made.
import type { Attachment } from '@/core/mail/types';
import type { DraftInput } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';

/**
 * One message being written. Plain data: every change makes a new record,
 * none is changed in place.
 */
export interface Composer extends DraftInput {
  /** Keys the record in the composer store; prefix of uploaded file names. */
  id: string;
  /** The id the backend knows the send and its undo by; renewed after every undo. */
  undoId: string;
  to: DraftInput['to'];
  cc: DraftInput['cc'];
  bcc: DraftInput['to'];
  subject: string;
  /** Written by the send; shown when the screen reopens the record. */
  html: string;
  attachments: Attachment[];
  inlineAttachments: Attachment[];
  isTrackingDisabled: boolean;
  isLinkTrackingDisabled: boolean;
  isDiscarded: boolean;
  /** Gmail id of the message answered or forwarded. */
  replyToMessageId?: string;
}

/** The backend user id, "-" and the time in epoch milliseconds. */
export function generateComposerId(userId: string): string {
  return `${userId}-${Date.now()}`;
}

export interface NewComposerArgs {
  replyToMessageId?: string;
  /** The send-as address to start with; absent for the account's own address. */
  emailAlias?: string;
}

/** A record with the defaults: nothing written yet, tracking as the account's backend settings say. */
export function newComposer(user: User, { replyToMessageId, emailAlias }: NewComposerArgs = {}): Composer {
  const id = generateComposerId(user.id);
  return {
    id,
    undoId: id,
    to: [],
    cc: [],
    bcc: [],
    subject: '',
    html: '',
    attachments: [],
    inlineAttachments: [],
    isTrackingDisabled: user.settings?.trackEmailsByDefault !== true,
    isLinkTrackingDisabled: user.settings?.linkTracking !== true,
    isDiscarded: false,
    ...(replyToMessageId ? { replyToMessageId } : {}),
    ...(emailAlias ? { emailAlias } : {}),
  };
}
