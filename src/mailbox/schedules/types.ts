// A value table and its type share one name.
/* eslint-disable @typescript-eslint/no-redeclare */
import type { Attachment } from '@/core/mail/types';

/** Where a campaign's recipients come from. */
export const MailMergeType = {
  Spreadsheet: 'spreadsheet',
  List: 'list',
  CRMContactList: 'crm-contact-list',
  CSV: 'csv',
} as const;
export type MailMergeType = (typeof MailMergeType)[keyof typeof MailMergeType];

/** Send times in the list row and the schedule page: formatted with the default (English) names. */
export const SCHEDULE_DATE_FORMAT = 'd MMM h:mm a';

export interface ScheduleRecipient {
  email: string;
}

/**
 * One scheduled send: the backend's list record overlaid with its detail
 * record, body and attachments rewritten. Every other field of both replies
 * is kept as it came.
 */
export interface Schedule {
  id: string | number;
  subject?: string;
  snippet?: string;
  body?: string;
  recipients?: string;
  totalRecipients?: number;
  mailMergeType?: MailMergeType | '';
  to?: ScheduleRecipient[];
  cc?: ScheduleRecipient[];
  bcc?: ScheduleRecipient[];
  userEmail?: string;
  userAliasEmailAddress?: string;
  userAlias?: string;
  userName?: string;
  /** "yyyy-MM-dd HH:mm:ss GMT", in UTC. */
  scheduleDate?: string;
  attachments?: Attachment[];
  isCampaign?: boolean;
  isBatchCampaign?: boolean;
  isSplitIntoIndividual?: boolean;
  /** Set after a successful cancel; such a schedule is not listed. */
  markAsDeleted?: boolean;
  [field: string]: unknown;
}

/** A list record as the backend sends it. */
export type ScheduleListRecord = Record<string, unknown> & { id: string | number };
