// Reading what the app needs out of Gmail message resources and address
// texts: addresses, bodies and attachments, headers, short sender names.
import { Labels } from '@/core/gmail/enums';
import { Translator } from '@/core/i18n';
import { getCurrentUser } from '@/core/stores/users';
import { crypto } from '@/platform/crypto';

import { base64ToBytes, charsetOf, decodeText } from './encoding';
import type { Attachment, Contact, Message, MessagePart, MessagePartHeader, ProvisionalData } from './types';

/** The header names the app reads. */
export const HeaderNames = {
  FROM: 'From',
  TO: 'To',
  CC: 'Cc',
  BCC: 'Bcc',
  SUBJECT: 'Subject',
  REPLY_TO: 'Reply-To',
  MESSAGE_ID: 'Message-ID',
  CONTENT_ID: 'Content-ID',
  CONTENT_DISPOSITION: 'Content-Disposition',
} as const;

// --- Addresses ---
//
// An address is one or more of a-z A-Z 0-9 . _ % + -, an at sign, one or
// more of a-z A-Z 0-9 . -, then "." and at least two letters. The scanner
// below finds exactly what a global regular expression of that pattern
// would, but in linear time: the expression backtracks quadratically over
// long runs without an at sign, which a stranger's header can hold.

const isLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
const isDigit = (c: number) => c >= 48 && c <= 57;
// . and -
const isDomainChar = (c: number) => isLetter(c) || isDigit(c) || c === 46 || c === 45;
// . _ % + -
const isLocalChar = (c: number) => isDomainChar(c) || c === 95 || c === 37 || c === 43;

function scanEmails(text: string, firstOnly: boolean): string[] {
  const found: string[] = [];
  let from = 0;
  let at = text.indexOf('@');
  while (at !== -1) {
    let start = at;
    while (start > from && isLocalChar(text.charCodeAt(start - 1))) start -= 1;
    let end = -1;
    if (start < at) {
      let runEnd = at + 1;
      while (runEnd < text.length && isDomainChar(text.charCodeAt(runEnd))) runEnd += 1;
      // The last "." of the run that has two letters after it and at least
      // one domain character before it ends the address after its letters.
      for (let dot = runEnd - 3; dot >= at + 2; dot -= 1) {
        if (text.charCodeAt(dot) === 46 && isLetter(text.charCodeAt(dot + 1)) && isLetter(text.charCodeAt(dot + 2))) {
          end = dot + 3;
          while (end < runEnd && isLetter(text.charCodeAt(end))) end += 1;
          break;
        }
      }
    }
    if (end !== -1) {
      found.push(text.slice(start, end));
      if (firstOnly) break;
      from = end;
      at = text.indexOf('@', end);
    } else {
      at = text.indexOf('@', at + 1);
    }
  }
  return found;
}

/** The first address in the text, or null. */
export function getEmail(text?: string | null): string | null {
  if (!text) return null;
  return scanEmails(text, true)[0] ?? null;
}

/** Every address in the text, in order. */
export function getAllEmails(text?: string | null): string[] {
  if (!text) return [];
  return scanEmails(text, false);
}

const WHOLE_EMAIL = /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/;

/** True when the whole text is one address. */
export function isValidEmail(text: string): boolean {
  return WHOLE_EMAIL.test(text);
}

// --- Parts and headers ---

/** The payload's parts, or the payload alone when it has none. */
export function getPartsFromMessage(message: Message): MessagePart[] {
  const { payload } = message;
  if (!payload) return [];
  return payload.parts ?? [payload];
}

/** Value of the first header with that name, ignoring case; "" when none. */
export function getHeader(headers: MessagePartHeader[] | undefined, name: string): string {
  if (!headers) return '';
  const wanted = name.toLowerCase();
  for (const header of headers) {
    if (header.name?.toLowerCase() === wanted) return header.value ?? '';
  }
  return '';
}

export interface MessageHeaders {
  from: string;
  to: string;
  subject: string;
  cc: string;
  bcc: string;
  replyTo: string;
  msgid: string;
}

export function getMessageHeaders(headers: MessagePartHeader[] | undefined): MessageHeaders {
  return {
    from: getHeader(headers, HeaderNames.FROM),
    to: getHeader(headers, HeaderNames.TO),
    subject: getHeader(headers, HeaderNames.SUBJECT),
    cc: getHeader(headers, HeaderNames.CC),
    bcc: getHeader(headers, HeaderNames.BCC),
    replyTo: getHeader(headers, HeaderNames.REPLY_TO),
    msgid: getHeader(headers, HeaderNames.MESSAGE_ID),
  };
}

/**
 * Text of base64url `data`, read in the given character set (UTF-8 when
 * none or unknown).
 */
export function decodeBase64(text: string, charset?: string): string {
  return decodeText(base64ToBytes(text), charset);
}

export interface ParsedParts {
  text: string;
  html: string;
  attachments: Attachment[];
  inlineAttachments: Attachment[];
}

function bodyText(part: MessagePart, data: string): string {
  return decodeBase64(data, charsetOf(getHeader(part.headers, 'Content-Type')));
}

/**
 * Plain and HTML bodies and the attachments of a part list, walked depth
 * first, each part before its sub-parts. An attachment with a content id
 * is inline when its disposition says so or when HTML seen so far (or the
 * draft's provisional HTML) refers to it as "cid:" and the id.
 */
export function parseMessageParts(
  messageId: string,
  parts: MessagePart[] | undefined,
  provisionalData?: ProvisionalData,
): ParsedParts {
  const parsed: ParsedParts = { text: '', html: '', attachments: [], inlineAttachments: [] };
  if (!parts) return parsed;
  const provisionalHtml = provisionalData?.html ?? '';
  // Walked with an explicit stack, so a deeply nested tree cannot overflow the call stack.
  const pending: MessagePart[] = [...parts].reverse();
  while (pending.length > 0) {
    const part = pending.pop()!;
    const data = part.body?.data;
    if (part.mimeType === 'text/plain' && data) {
      parsed.text += bodyText(part, data);
    } else if (part.mimeType === 'text/html' && data) {
      parsed.html += bodyText(part, data);
    } else if (part.headers && part.mimeType && part.body?.attachmentId) {
      const cid = getHeader(part.headers, HeaderNames.CONTENT_ID).replace(/[<>]/g, '') || undefined;
      const inline =
        cid !== undefined &&
        (getHeader(part.headers, HeaderNames.CONTENT_DISPOSITION).toLowerCase().includes('inline') ||
          parsed.html.includes(`cid:${cid}`) ||
          provisionalHtml.includes(`cid:${cid}`));
      const attachment: Attachment = {
        filename: part.filename ?? '',
        messageId,
        attachmentId: part.body.attachmentId,
        cid,
        mimeType: part.mimeType,
      };
      (inline ? parsed.inlineAttachments : parsed.attachments).push(attachment);
    }
    if (part.parts) {
      for (let i = part.parts.length - 1; i >= 0; i -= 1) pending.push(part.parts[i]);
    }
  }
  return parsed;
}

// --- Names ---

function accountEmail(): string | undefined {
  return getCurrentUser()?.email || undefined;
}

/** A short display name for one address header value. */
export function getNameFromHeader(value: string, meWanted: boolean): string {
  const account = accountEmail();
  let bracket = '';
  let rest = value;
  const open = value.indexOf('<');
  const close = open === -1 ? -1 : value.indexOf('>', open + 1);
  if (close !== -1) {
    bracket = value.slice(open + 1, close);
    rest = value.slice(0, open) + value.slice(close + 1);
  }
  const name = rest.replaceAll('"', '').trim();
  if (meWanted && account && (value === account || bracket === account)) return Translator.t('me');
  if (name) return isValidEmail(name) ? name.slice(0, name.indexOf('@')) : name;
  return bracket;
}

/** The entry up to its first blank. */
function wordOf(entry: string): string {
  const blank = entry.indexOf(' ');
  return blank === -1 ? entry : entry.slice(0, blank);
}

/** The entry's word, cut before "@" when it holds an address. */
function shortName(entry: string): string {
  const word = wordOf(entry);
  return getEmail(word) ? word.slice(0, word.indexOf('@')) : word;
}

/**
 * The sender text of a thread row from a thread's people (oldest first):
 * one name, two joined by ", ", or the first, " ..., " and the last two
 * distinct others.
 */
export function getNameFromMessagesFrom(entries: string[], label: string): string {
  if (entries.length === 0) return '';
  if (new Set(entries).size === 1) return getNameFromHeader(entries[0], true);
  const account = accountEmail();
  if ((!account || !entries.some((entry) => entry.includes(account))) && label !== Labels.SENT)
    return wordOf(entries[0]);
  const me = Translator.t('me');
  const valueOf = (entry: string, address: string | null) => (account && address === account ? me : shortName(entry));

  const firstAddress = getEmail(entries[0]);
  const first = valueOf(entries[0], firstAddress);
  const seen = [firstAddress];
  const collected: string[] = [];
  for (let i = entries.length - 1; i >= 1 && collected.length < 2; i -= 1) {
    const address = getEmail(entries[i]);
    if (seen.includes(address)) continue;
    seen.push(address);
    collected.push(valueOf(entries[i], address));
  }
  if (collected.length === 2) return `${first} ..., ${collected[1]}, ${collected[0]}`;
  return [first, ...collected].join(', ');
}

// --- Contacts ---

/** A contact for an address the user typed. */
export function newContact(address: string): Contact {
  const id = `${crypto.randomUUID()}-${address}`;
  return {
    person: {
      etag: id,
      resourceName: id,
      names: [],
      emailAddresses: [{ value: address, type: '', formattedType: '', displayName: '' }],
      photos: [],
    },
  };
}
