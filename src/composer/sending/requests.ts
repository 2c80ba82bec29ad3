// The backend requests of a tracked send: the send itself, its undo, and the
// address of each attachment's upload, with the upload to cloud storage.
import { saveAttachmentInCacheDirectory, useAttachmentsStore } from '@/core/mail/attachments';
import { getContactEmail } from '@/core/mail/mime';
import type { Attachment, Contact } from '@/core/mail/types';
import { backendRequest } from '@/core/requests/backend';
import { GET_PRESIGNED_URL, SEND_WITH_MRT, UNDO_SEND_WITH_MRT } from '@/core/requests/endpoints';
import { RequestMethod } from '@/core/requests/enums';
import { Exception, messageOf } from '@/core/requests/errors';
import { pause, RETRY_DELAY_MS } from '@/core/requests/response';
import type { AccountSettings, SendAsAlias, User } from '@/core/stores/types';
import { crypto } from '@/platform/crypto';
import { fileUpload } from '@/platform/fileUpload';

import type { TrackedLink } from './linkTracking';

/** One uploaded file, as the send names it. */
export interface UploadedAttachment {
  id: string;
  filename: string;
  /** Content id of an inline image; absent for a file. */
  cid?: string;
  type: string;
  gmailUrl: string;
  /** The account's `userHash`, "/", and the upload file name. */
  path: string;
}

/** The account's notification choices, under the names the send carries. */
export interface NotificationSettings {
  clickDesktop?: unknown;
  clickEmail?: unknown;
  fileTrackingDesktop?: unknown;
  fileTrackingEmail?: unknown;
  followUpReminderEmail?: unknown;
  hotEmail?: unknown;
  openDesktop?: unknown;
  openEmail?: unknown;
  revivalEmail?: unknown;
  trackReplyEmail?: unknown;
  clickApp?: unknown;
  fileTrackingApp?: unknown;
  openApp?: unknown;
}

const NOTIFICATION_SETTINGS: [keyof NotificationSettings, string][] = [
  ['clickDesktop', 'clickDesktopNotifications'],
  ['clickEmail', 'linkTrackingNotificationEmail'],
  ['fileTrackingDesktop', 'fileTrackingDesktopNotification'],
  ['fileTrackingEmail', 'fileTrackingEmailNotification'],
  ['followUpReminderEmail', 'followupReminders'],
  ['hotEmail', 'hotNotifications'],
  ['openDesktop', 'desktopNotifications'],
  ['openEmail', 'emailNotificationAlwaysEnabled'],
  ['revivalEmail', 'revivalNotification'],
  ['trackReplyEmail', 'monitorReplyNotification'],
  ['clickApp', 'clickAppNotifications'],
  ['fileTrackingApp', 'fileTrackingAppNotification'],
  ['openApp', 'openAppNotifications'],
];

export function getNotificationSettings(settings: AccountSettings | undefined): NotificationSettings {
  const result: NotificationSettings = {};
  for (const [key, setting] of NOTIFICATION_SETTINGS) {
    if (settings && Object.hasOwn(settings, setting) && settings[setting] !== undefined)
      result[key] = settings[setting];
  }
  return result;
}

/** Who a send is from, in the fields the send carries. */
export interface SenderFields {
  userAlias: string;
  userName?: string;
  userAliasEmailAddress?: string;
  sender: { email: string; name: string };
}

/**
 * The sender fields of a send from `alias` (one of the account's verified
 * aliases), or from the account's own address when there is none.
 */
export function getSenderFields(user: User, alias: SendAsAlias | undefined): SenderFields {
  if (alias) {
    const name = alias.displayName ?? '';
    return {
      userAlias: `${name} <${alias.sendAsEmail}>`,
      userName: name,
      userAliasEmailAddress: alias.sendAsEmail,
      sender: { email: alias.sendAsEmail, name },
    };
  }
  const profileName = user.profile?.name ?? '';
  return {
    userAlias: '',
    ...(profileName !== '' ? { userName: profileName } : {}),
    sender: { email: user.email, name: profileName !== '' ? profileName : user.email },
  };
}

export interface SendWithMRTInput extends SenderFields {
  /** The composer's undo id: the key of a later undo. */
  id: string;
  draftId?: string;
  user: User;
  /** The thread answered; only with `messageId`. */
  threadId?: string;
  /** The message answered. */
  messageId?: string;
  to: Contact[];
  cc: Contact[];
  bcc: Contact[];
  subject: string;
  body: string;
  attachments: UploadedAttachment[];
  isTrackingDisabled?: boolean;
  trackedLinks: TrackedLink[];
}

function recipients(contacts: Contact[]): { email: string }[] {
  return contacts.map((contact) => ({ email: getContactEmail(contact) ?? '' }));
}

/** The backend answers a send whose id it already holds with this status. */
const ALREADY_HELD = 409;

/**
 * Posts the message to the backend, which sends it with tracking once the
 * undo window has passed. A retry whose send the backend already holds (its
 * first answer was lost) counts as the success it is.
 */
export async function sendWithMRT(input: SendWithMRTInput): Promise<Record<string, unknown>> {
  const { user } = input;
  const answering = input.messageId !== undefined && input.messageId !== '';
  const threadId = answering ? input.threadId : undefined;
  const mailHash = crypto.sha1Hex(`${user.email}${input.subject}${new Date().toISOString()}`);
  // Absent values are left out of the JSON text by `JSON.stringify`.
  const body: Record<string, unknown> = {
    id: input.id,
    to: recipients(input.to),
    cc: recipients(input.cc),
    bcc: recipients(input.bcc),
    subject: input.subject,
    body: input.body,
    mailHash,
    userId: user.id,
    userEmail: user.email,
    userName: input.userName,
    userAlias: input.userAlias,
    userAliasEmailAddress: input.userAliasEmailAddress,
    sender: input.sender,
    isNotificationEnabled: true,
    isTrackReplyEnabled: true,
    linkTrackingNotificationEmailEnabled: true,
    isTrackingDisabled: input.isTrackingDisabled ?? false,
    isConversationMode: true,
    trackedLinks: input.trackedLinks,
    legacyThreadId: threadId,
    legacyReplyToId: answering ? input.messageId : undefined,
    threadId,
    draftId: input.draftId ?? input.id,
    deleteDraftOnPopupWindow: false,
    attachments: input.attachments,
    files: [],
    fileTrackingEmailNotificationEnabled: false,
    notificationSettings: getNotificationSettings(user.settings),
  };
  try {
    return await backendRequest(SEND_WITH_MRT, { method: RequestMethod.POST, user, body });
  } catch (error) {
    if (error instanceof Exception && error.data.status === ALREADY_HELD) return { success: true, id: input.id };
    throw error;
  }
}

export function undoSendWithMRT({ id, user }: { id: string; user: User }): Promise<Record<string, unknown>> {
  return backendRequest(UNDO_SEND_WITH_MRT, { method: RequestMethod.POST, user, body: { id } });
}

export function getPresignedUrl({ fileName, user }: { fileName: string; user: User }): Promise<{ url?: string }> {
  return backendRequest<{ url?: string }>(GET_PRESIGNED_URL, { method: RequestMethod.POST, user, body: { fileName } });
}

/** Where an upload goes, for error data: the storage's host, never the signed address. */
function hostOf(url: string): string {
  try {
    return new URL(url).host;
  } catch {
    return '';
  }
}

function errorMessageOf(body: string): string {
  try {
    const message = (JSON.parse(body) as { error?: { message?: unknown } } | null)?.error?.message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

const isSuccess = (status: number) => status >= 200 && status <= 299;

/**
 * PUTs one local file to its presigned address; a failure status gets one
 * more try after a pause, an upload that got no answer none.
 */
export async function uploadFileToS3({
  uri,
  fileType,
  presignedUrl,
}: {
  uri: string;
  fileType: string;
  presignedUrl: string;
}): Promise<void> {
  let answer;
  for (let attempt = 0; ; attempt++) {
    try {
      answer = await fileUpload.putFile(uri, presignedUrl, fileType);
    } catch (error) {
      // The platform's message may name the signed address: only its host goes on.
      throw new Exception(
        `Failed to upload file to S3: ${messageOf(error).replace(presignedUrl, hostOf(presignedUrl))}`,
        {
          host: hostOf(presignedUrl),
        },
      );
    }
    if (isSuccess(answer.status)) return;
    if (attempt >= 1) break;
    await pause(RETRY_DELAY_MS);
  }
  throw new Exception(`Max retries uploading file to S3 with error: ${answer.status}`, {
    status: answer.status,
    originalMessage: errorMessageOf(answer.body),
  });
}

/** The name a file is uploaded under: the composer id, "-", and its URI-encoded name. */
export function uploadFileName(composerId: string, filename: string): string {
  return `${composerId}-${encodeURIComponent(filename)}`;
}

/**
 * Uploads one attachment of a message being sent. An attachment whose
 * content cannot be had fails the upload: the message must not go out
 * without a file the user attached.
 */
export async function uploadAttachment(
  user: User,
  composerId: string,
  attachment: Attachment,
): Promise<UploadedAttachment> {
  const fetched = await useAttachmentsStore.getState().fetchAttachmentById(user, attachment);
  if (!fetched?.data) {
    throw new Exception(`Attachment ${attachment.filename} has no content`, { filename: attachment.filename });
  }
  const fileName = uploadFileName(composerId, fetched.filename);
  const { url } = await getPresignedUrl({ fileName, user });
  if (typeof url !== 'string' || url === '') {
    throw new Exception('No upload address was given', { filename: attachment.filename });
  }
  const uri = attachment.uri ?? fetched.uri ?? (await saveAttachmentInCacheDirectory(fetched.filename, fetched.data));
  await uploadFileToS3({ uri, fileType: fetched.mimeType, presignedUrl: url });
  return {
    id: fetched.attachmentId,
    filename: fetched.filename,
    ...(attachment.cid ? { cid: attachment.cid } : {}),
    type: fetched.mimeType,
    gmailUrl: '',
    path: `${user.userHash}/${fileName}`,
  };
}
