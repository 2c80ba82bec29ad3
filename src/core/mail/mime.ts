// The complete message text of a Gmail draft: headers, the HTML body and,
// with attachments, a multipart/related body whose parts hold each
// attachment's content. Header values are written as UTF-8 without
// encoded words, so every value is first stripped of what could end a
// header line.
import { Exception } from '@/core/requests/errors';
import { getCurrentUser, type User } from '@/core/stores/users';
import { scheduler } from '@/platform/scheduler';

import { convertToBase64Url, mimeTypeEssence, useAttachmentsStore } from './attachments';
import { base64Length, decodeText, utf8Encode, writeBase64 } from './encoding';
import type { Attachment, Contact } from './types';

export interface RawMessageInput {
  /** The sender address text. */
  from: string;
  to: Contact[];
  cc: Contact[];
  bcc: Contact[];
  subject: string;
  /** Body HTML, written unchanged. */
  body: string;
  attachments?: Attachment[];
  inlineAttachments?: Attachment[];
  /** The account whose attachments are fetched; the current account when absent. */
  user?: User;
}

const CRLF = '\r\n';
const SLICE_SIZE = 24000;

/** The address of a contact: the first of its addresses. */
export function getContactEmail(contact: Contact): string | undefined {
  return contact?.person?.emailAddresses?.[0]?.value;
}

// Line breaks and every other control character, including the Unicode
// line and paragraph separators.
const CONTROL_CHARACTERS = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g;

/** A header value that stays on its own line; a missing value is written as "". */
function headerValue(text: string | null | undefined): string {
  return String(text ?? '').replace(CONTROL_CHARACTERS, ' ');
}

/** A quoted header parameter. */
function quoted(text: string | null | undefined): string {
  return `"${headerValue(text).replace(/["\\]/g, '\\$&')}"`;
}

/** Standard base64 with its "=" fill, which Gmail's base64url may leave out. */
function standardBase64(data: string): string {
  const content = convertToBase64Url(data);
  return content + '='.repeat((4 - (content.length % 4)) % 4);
}

/** Addresses of the contacts joined by ", "; contacts without one are left out. */
function addressList(contacts: Contact[]): string {
  return contacts
    .map(getContactEmail)
    .filter((address): address is string => Boolean(address))
    .map(headerValue)
    .join(', ');
}

function attachmentPart(attachment: Attachment, inline: boolean, boundary: string, content: string): string[] {
  const lines = [`--${boundary}`, `Content-Type: ${mimeTypeEssence(attachment.mimeType)}; name=${quoted(attachment.filename)}`];
  if (attachment.cid) {
    const cid = headerValue(attachment.cid);
    lines.push(`Content-ID: <${cid}>`, `X-Attachment-Id: ${cid}`);
  }
  lines.push(
    `Content-Disposition: ${inline ? 'inline' : 'attachment'}; filename=${quoted(attachment.filename)}`,
    'Content-Transfer-Encoding: base64',
    '',
    content,
    '',
  );
  return lines;
}

/**
 * Base64 of the UTF-8 draft message text. Attachment parts follow the
 * HTML part in the order their contents arrive; an attachment whose
 * content cannot be had fails the whole message, so a draft never loses
 * a file silently.
 */
export async function createRawMessage(input: RawMessageInput): Promise<string> {
  const attachments = input.attachments ?? [];
  const inlineAttachments = input.inlineAttachments ?? [];
  const hasAttachments = attachments.length > 0 || inlineAttachments.length > 0;
  const boundary = String(Date.now());

  const lines = [
    `From: ${headerValue(input.from)}`,
    `To: ${addressList(input.to)}`,
    `Cc: ${addressList(input.cc)}`,
    `Bcc: ${addressList(input.bcc)}`,
    `Subject: ${headerValue(input.subject)}`,
    'MIME-Version: 1.0',
  ];
  if (hasAttachments) lines.push(`Content-Type: multipart/related; boundary="${boundary}"`, '', `--${boundary}`);
  lines.push('Content-Type: text/html; charset="UTF-8"', '', input.body, '');

  if (hasAttachments) {
    const user = input.user ?? getCurrentUser();
    if (!user) throw new Exception('User logged out');
    const { fetchAttachmentById } = useAttachmentsStore.getState();
    const all = [
      ...attachments.map((attachment) => ({ attachment, inline: false })),
      ...inlineAttachments.map((attachment) => ({ attachment, inline: true })),
    ];
    await Promise.all(
      all.map(async ({ attachment, inline }) => {
        const fetched = await fetchAttachmentById(user, attachment);
        if (!fetched.data) {
          throw new Exception('Attachment content could not be fetched', {
            filename: attachment.filename,
            attachmentId: attachment.attachmentId,
          });
        }
        lines.push(...attachmentPart(fetched, inline, boundary, standardBase64(fetched.data)));
      }),
    );
    lines.push(`--${boundary}--`);
  }

  return encodeBase64Async(lines.join(CRLF), SLICE_SIZE, { yieldAfterMs: DRAFT_YIELD_AFTER_MS });
}

// The draft writer works this long at most before it lets the screen run:
// half a frame, so that a yield costs a timer wait only every few milliseconds
// of work instead of after every slice.
const DRAFT_YIELD_AFTER_MS = 6;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Standard base64 of the text's UTF-8 bytes, encoded in slices with a
 * yield to the event loop between them, so a message of several megabytes
 * never blocks the screen for long. Slices are whole multiples of 3 bytes,
 * so the pieces join into one valid base64 text. With `yieldAfterMs`, it
 * yields only once that much time has passed since the last yield, not
 * after every slice.
 */
export async function encodeBase64Async(
  text: string,
  sliceSize = SLICE_SIZE,
  { yieldAfterMs }: { yieldAfterMs?: number } = {},
): Promise<string> {
  const bytes = utf8Encode(text);
  const step = Math.max(3, sliceSize - (sliceSize % 3));
  // One buffer for the whole text, read back once: cheaper than a text per slice.
  const out = new Uint8Array(base64Length(bytes.length));
  let at = 0;
  let lastYield = clock();
  for (let start = 0; start < bytes.length; start += step) {
    if (start > 0 && (yieldAfterMs === undefined || clock() - lastYield >= yieldAfterMs)) {
      await scheduler.yieldToEventLoop();
      lastYield = clock();
    }
    at = writeBase64(bytes.subarray(start, start + step), out, at);
  }
  return decodeText(out);
}
