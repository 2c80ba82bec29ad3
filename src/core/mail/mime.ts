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
  const lines = [
    `--${boundary}`,
    `Content-Type: ${mimeTypeEssence(attachment.mimeType)}; name=${quoted(attachment.filename)}`,
  ];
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

  return encodeLinesBase64Async(lines, CRLF, DRAFT_SLICE_SIZE, { yieldAfterMs: DRAFT_YIELD_AFTER_MS });
}

// The draft writer works this long at most before it lets the screen run:
// half a frame, so that a yield costs a timer wait only every few milliseconds
// of work instead of after every slice.
const DRAFT_YIELD_AFTER_MS = 6;

// The draft writer's slice of bytes: its base64 text (32 768 characters)
// stays below the size from which the engine allocates a string apart in
// its large-object space, which costs several times more per slice; and a
// slice is so little work that a stretch between yields ends close to its
// time limit.
const DRAFT_SLICE_SIZE = 3 * 8192;

const clock = () => (typeof performance !== 'undefined' ? performance.now() : Date.now());

/**
 * Standard base64 of the text's UTF-8 bytes, encoded in slices with a
 * yield to the event loop between them, so a message of several megabytes
 * never blocks the screen for long. Slices are whole multiples of 3 bytes,
 * so the pieces join into one valid base64 text. With `yieldAfterMs`, it
 * yields only once that much time has passed since the last yield, not
 * after every slice.
 */
export function encodeBase64Async(
  text: string,
  sliceSize = SLICE_SIZE,
  options: { yieldAfterMs?: number } = {},
): Promise<string> {
  return encodeLinesBase64Async([text], '', sliceSize, options);
}

/**
 * What `encodeBase64Async` gives for `lines.join(separator)`, without ever
 * holding the joined text or all of its bytes: each slice of bytes is
 * encoded from the lines as it is needed, and its base64 appended to the
 * result. (A separator that is not empty keeps a line's last character and
 * the next line's first apart, as in the joined text.)
 */
export async function encodeLinesBase64Async(
  lines: readonly string[],
  separator: string,
  sliceSize = SLICE_SIZE,
  { yieldAfterMs }: { yieldAfterMs?: number } = {},
): Promise<string> {
  const step = Math.max(3, sliceSize - (sliceSize % 3));
  const reader = new Utf8Reader(lines, separator);
  // Room for one slice and the up to 4 bytes of a character that did not fit.
  const bytes = new Uint8Array(step + 4);
  const codes = new Uint8Array(base64Length(step));
  let filled = 0;
  let encoded = '';
  let first = true;
  let lastYield = clock();
  for (;;) {
    filled = reader.fill(bytes, filled, step);
    if (filled === 0) break;
    if (!first && (yieldAfterMs === undefined || clock() - lastYield >= yieldAfterMs)) {
      await scheduler.yieldToEventLoop();
      lastYield = clock();
    }
    first = false;
    const length = Math.min(filled, step);
    encoded += decodeText(codes.subarray(0, writeBase64(bytes.subarray(0, length), codes, 0)));
    bytes.copyWithin(0, length, filled);
    filled -= length;
    if (length < step) break;
  }
  return encoded;
}

const textEncoder = new TextEncoder();

const isHighSurrogate = (code: number) => code >= 0xd800 && code <= 0xdbff;

/** The UTF-8 bytes of lines joined by a separator, read out in order. */
class Utf8Reader {
  private item = 0;
  private at = 0;
  private readonly count: number;

  constructor(
    private readonly lines: readonly string[],
    private readonly separator: string,
  ) {
    this.count = lines.length * 2 - 1;
  }

  /**
   * Writes the next bytes into `bytes` from `at` until `end` is reached or
   * passed (by at most one character, for which `bytes` must have 4 bytes
   * of room after `end`), or the text ends. Gives the position after them.
   */
  fill(bytes: Uint8Array, at: number, end: number): number {
    let written = at;
    while (written < end && this.item < this.count) {
      const text = this.item % 2 === 1 ? this.separator : this.lines[this.item / 2];
      if (this.at >= text.length) {
        this.item += 1;
        this.at = 0;
        continue;
      }
      // At least one byte per character: never more characters than room.
      let stop = Math.min(text.length, this.at + (bytes.length - written));
      // A surrogate pair is one character: it is never cut in two.
      if (stop < text.length && stop - this.at > 1 && isHighSurrogate(text.charCodeAt(stop - 1))) stop -= 1;
      const piece = this.at === 0 && stop === text.length ? text : text.slice(this.at, stop);
      const { read, written: count } = encodeInto(piece, bytes.subarray(written));
      this.at += read;
      written += count;
    }
    return written;
  }
}

/** `TextEncoder.encodeInto`, or the same through `encode` where an engine lacks it. */
function encodeInto(text: string, into: Uint8Array): { read: number; written: number } {
  if (typeof textEncoder.encodeInto === 'function') {
    const { read = 0, written = 0 } = textEncoder.encodeInto(text, into);
    return { read, written };
  }
  // At most 3 bytes per UTF-16 unit: a part that surely fits (a surrogate
  // pair, 4 bytes, is taken whole; the caller leaves room for one).
  let stop = Math.min(text.length, Math.floor(into.length / 3));
  if (stop < text.length && isHighSurrogate(text.charCodeAt(stop - 1))) stop += stop > 1 ? -1 : 1;
  const bytes = utf8Encode(text.slice(0, stop));
  into.set(bytes);
  return { read: stop, written: bytes.length };
}
