// The shape of seed data: accounts with their mailboxes, contacts,
// backend records and tracking. Times are relative to the moment of the
// reset, so seeded mail always looks recent.
import type { LabelColor } from '../state/mailbox';

export interface SeedData {
  accounts: AccountSeed[];
}

export interface AccountSeed {
  email: string;
  name: string;
  photo?: string;
  /** The backend's user id (`User.id`; the `u` of tracking links). */
  id: number;
  /** A sign-in code the backend accepts any number of times (for the demo). */
  demoCode: string;
  /** False: People API calls answer 403, as for a grant without the contacts scopes. */
  contactsPermission?: boolean;
  features: Record<string, unknown>;
  settings: Record<string, unknown>;
  sendAs: SendAsSeed[];
  labels: { id?: string; name: string; color?: LabelColor }[];
  threads: ThreadSeed[];
  contacts: PersonSeed[];
  otherContacts: PersonSeed[];
  templates: TemplateSeed[];
  schedules: ScheduleSeed[];
}

export interface SendAsSeed {
  sendAsEmail: string;
  displayName: string;
  replyToAddress?: string;
  signature?: string;
  isPrimary?: boolean;
  isDefault?: boolean;
  treatAsAlias?: boolean;
  verificationStatus?: 'accepted' | 'pending';
}

export interface ThreadSeed {
  /** Oldest first; each later message answers the one before it. */
  messages: MessageSeed[];
}

export interface FileSeed {
  filename: string;
  mimeType: string;
  content: Buffer | string;
  /** Content id without angle brackets, for inline images. */
  cid?: string;
}

export interface MessageSeed {
  from: string;
  to?: string;
  cc?: string;
  bcc?: string;
  replyTo?: string;
  subject: string;
  minutesAgo: number;
  /** Label ids; user labels by their seeded ids. "DRAFT" makes it a draft. */
  labels: string[];
  text?: string;
  html?: string;
  charset?: 'utf-8' | 'iso-8859-1';
  textEncoding?: 'quoted-printable' | 'base64' | '8bit';
  inline?: FileSeed[];
  attachments?: FileSeed[];
  headers?: [string, string][];
  /** A whole MIME text used as it is instead of the fields above (labels and time still apply). */
  raw?: string;
  /** The backend's tracking record of this message. */
  tracking?: TrackingSeed;
  /** Copies of the message in other seeded accounts' mailboxes. */
  copies?: { email: string; labels: string[] }[];
}

export interface TrackingSeed {
  status: number;
  recipients?: string[];
  isUnreliableRecipient?: boolean;
  opens?: EventSeed[];
  openRecipients?: number;
  dashboardUrl?: string;
}

export interface EventSeed {
  type: 'open' | 'click' | 'download' | 'sign';
  minutesAgo: number;
  who?: string;
  url?: string;
  filename?: string;
  total_time?: number;
  downloaded?: boolean;
}

export interface PersonSeed {
  name?: string;
  emails: { value: string; type?: string; displayName?: string }[];
  photo?: string;
}

export interface TemplateSeed {
  id: string | number;
  title: string;
  subject: string;
  body: string;
}

export interface ScheduleSeed {
  id: string | number;
  subject: string;
  to: string[];
  cc?: string[];
  bcc?: string[];
  body: string;
  minutesFromNow: number;
  /** Files; those whose cid the body names as "cid:…" are inline images. */
  attachments?: FileSeed[];
  alias?: { email: string; name: string };
  isCampaign?: boolean;
  isBatchCampaign?: boolean;
  isSplitIntoIndividual?: boolean;
  mailMergeType?: 'spreadsheet' | 'list' | 'crm-contact-list' | 'csv';
  totalRecipients?: number;
  /** Sent as the send time instead of one formatted from `minutesFromNow`. */
  scheduleDateText?: string;
  /** More fields of the list record, sent as they are. */
  extra?: Record<string, unknown>;
}
