// Records of the mail page: what the page posts to the app, and the
// messages the templates write into it.
/* eslint-disable @typescript-eslint/no-redeclare */
import type { Attachment, ProvisionalData } from '@/core/mail/types';

/** What the page tells the app; the value of each is its own name. */
export const WebviewPostMessageAction = {
  ON_WEBVIEW_LOADED: 'ON_WEBVIEW_LOADED',
  ON_COLLAPSE_PRESS: 'ON_COLLAPSE_PRESS',
  ON_EDIT_PRESS: 'ON_EDIT_PRESS',
  ON_DOWNLOAD_ATTACHMENT_PRESS: 'ON_DOWNLOAD_ATTACHMENT_PRESS',
  ON_OPEN_ATTACHMENT_PRESS: 'ON_OPEN_ATTACHMENT_PRESS',
  ON_TRACK_STATUS_MESSAGE_PRESS: 'ON_TRACK_STATUS_MESSAGE_PRESS',
  ON_GET_ATTACHMENTS: 'ON_GET_ATTACHMENTS',
  ON_CANCEL_SEND_SCHEDULE_PRESS: 'ON_CANCEL_SEND_SCHEDULE_PRESS',
} as const;
export type WebviewPostMessageAction = (typeof WebviewPostMessageAction)[keyof typeof WebviewPostMessageAction];

/** A message the page posted, typed by its action. */
export type WebviewPostMessage =
  | { action: 'ON_WEBVIEW_LOADED' | 'ON_COLLAPSE_PRESS' | 'ON_CANCEL_SEND_SCHEDULE_PRESS'; payload?: undefined }
  | { action: 'ON_EDIT_PRESS'; payload: { messageId: string } }
  | { action: 'ON_DOWNLOAD_ATTACHMENT_PRESS' | 'ON_OPEN_ATTACHMENT_PRESS'; payload: { attachment: string } }
  | {
      action: 'ON_TRACK_STATUS_MESSAGE_PRESS';
      /** The message's tracking record, {} when the backend named none, null before any status arrived. */
      payload: { messageId: string; trackData: Record<string, unknown> | null };
    }
  | { action: 'ON_GET_ATTACHMENTS'; payload: { messageId: string; cids: string[] } };

/** One shown message of a thread, built from a stored message. */
export interface ParsedMessage {
  id: string;
  labelIds?: string[];
  subject: string;
  from: string;
  to: string;
  cc: string;
  bcc: string;
  /** As Gmail delivers it, with HTML character references. */
  snippet: string;
  isSent: boolean;
  /** Epoch milliseconds. */
  date: number;
  text: string;
  html: string;
  attachments: Attachment[];
  inlineAttachments: Attachment[];
  provisionalData?: ProvisionalData;
  markAsSent?: boolean;
  markAsEdited?: boolean;
}

/**
 * The colours the page's style sheet is written with: the theme's text,
 * background and primary colours and the design-system shades.
 */
export interface MailPageColors {
  text: string;
  background: string;
  primary: string;
  grey20: string;
  grey30: string;
  grey40: string;
  grey50: string;
  white: string;
  accent: string;
  /** The danger colour of a draft's sender line. */
  backgroundDangerHeavy: string;
}
