// One way to get an attachment's content: a file cached earlier in this
// run, else a download from Gmail or from its URL, written into a folder of
// the cache directory and remembered per account. A Gmail attachment has a
// folder of its own per account, message and attachment id, so fetching it
// again replaces its file; every other write gets a fresh folder.
import { fetchAttachmentById as fetchGmailAttachment } from '@/core/gmail/client';
import { logFailure } from '@/core/logging';
import { withoutQuery } from '@/core/logging/redact';
import { Exception, messageOf } from '@/core/requests/errors';
import { create } from '@/core/stores/factory';
import type { User } from '@/core/stores/users';
import { crypto } from '@/platform/crypto';
import { files } from '@/platform/files';

import { bytesToBase64 } from './encoding';
import type { Attachment } from './types';

export interface AttachmentsStore {
  /** `emailHash` -> `attachmentId` -> the attachment with the `uri` of its cache file. */
  attachments: Record<string, Record<string, Attachment>>;
  /** The attachment with `uri`, `data` (absent when no content came) and `mimeType` filled. */
  fetchAttachmentById: (user: User, attachment: Attachment, saveInCache?: boolean) => Promise<Attachment>;
  /** Forgets the account's files; the files themselves stay in the cache directory. */
  deleteUser: (user: User) => void;
}

/** The text with "-" turned into "+" and "_" into "/": base64url becomes standard base64. */
export function convertToBase64Url(text: string): string {
  return text.replaceAll('-', '+').replaceAll('_', '/');
}

/** The file's content as base64, or nothing when it cannot be read. */
export async function getLocalAttachment(uri: string): Promise<string | undefined> {
  try {
    return (await files.readBase64(uri)) ?? undefined;
  } catch (error) {
    // A file that is gone is expected: the system may empty the cache.
    if (!messageOf(error).includes('open failed: ENOENT (No such file or directory)')) {
      logFailure('getLocalAttachment', error);
    }
    return undefined;
  }
}

/** Gmail's attachment `data` (base64url), or nothing when the request failed. */
export async function getAttachment(messageId: string, attachmentId: string, user: User): Promise<string | undefined> {
  try {
    const { data } = await fetchGmailAttachment(messageId, attachmentId, user);
    return data;
  } catch (error) {
    logFailure('getAttachment', error);
    return undefined;
  }
}

// --- Cache files ---

const MAX_NAME_BYTES = 255;
// An extension longer than this is taken as part of the name.
const MAX_EXTENSION_BYTES = 128;

/** Lone surrogates (which no URI can carry) become U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code >= 0xd800 && code <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i] + text[i + 1];
        i += 1;
      } else {
        out += '\ufffd';
      }
    } else {
      out += code >= 0xdc00 && code <= 0xdfff ? '\ufffd' : text[i];
    }
  }
  return out;
}

/** Every character outside the unreserved set written as "%XX" (of its UTF-8 bytes). */
function uriEncoded(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The name of a cache file: the attachment's file name URI-encoded, never
 * "", "." or "..", and at most 255 bytes, cut at a whole character before
 * its extension.
 */
export function cacheFileName(filename: string | null | undefined): string {
  const name = wellFormed(String(filename ?? ''));
  const encoded = uriEncoded(name);
  if (encoded === '' || encoded === '.' || encoded === '..') return 'attachment';
  if (encoded.length <= MAX_NAME_BYTES) return encoded;
  const dot = name.lastIndexOf('.');
  let extension = dot > 0 ? uriEncoded(name.slice(dot)) : '';
  if (extension.length > MAX_EXTENSION_BYTES) extension = '';
  let base = '';
  for (const character of extension ? name.slice(0, dot) : name) {
    const piece = uriEncoded(character);
    if (base.length + piece.length + extension.length > MAX_NAME_BYTES) break;
    base += piece;
  }
  return base + extension;
}

/** The decoded path segments of a URI, with "." and ".." resolved. */
function resolvedPath(uri: string): string[] | undefined {
  const path = uri.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    return undefined;
  }
  const segments: string[] = [];
  for (const segment of decoded.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') segments.pop();
    else segments.push(segment);
  }
  return segments;
}

function isInsideDirectory(uri: string, directory: string): boolean {
  const path = resolvedPath(uri);
  const base = resolvedPath(directory);
  if (!path || !base || path.length <= base.length) return false;
  return base.every((segment, i) => path[i] === segment);
}

/** Writes the content into `folder` of the cache directory under the cache name of `filename`. */
async function writeCacheFile(folder: string, filename: string, data: string): Promise<string> {
  const cache = files.cacheDirectory();
  const directory = `${cache}${folder}/`;
  const name = cacheFileName(filename);
  const uri = directory + encodeURIComponent(name);
  if (!isInsideDirectory(uri, cache) || resolvedPath(uri)?.at(-1) !== name) {
    throw new Exception('Attachment file name leaves the cache directory', { filename });
  }
  await files.makeDirectory(directory);
  await files.writeBase64(uri, convertToBase64Url(data));
  return uri;
}

/**
 * Writes the content (base64 or base64url) into a new file named after
 * `filename`, in a folder of its own under the cache directory, so that
 * files of the same name never overwrite each other. Returns its URI.
 */
export async function saveAttachmentInCacheDirectory(filename: string, data: string): Promise<string> {
  return writeCacheFile(crypto.randomUUID(), filename, data);
}

/**
 * The folder of a Gmail attachment's cache file: a digest of the account,
 * the message id and the attachment id, so that only the same attachment
 * of the same account ever lands there.
 */
function gmailAttachmentFolder(user: User, attachment: Attachment): string {
  const key = JSON.stringify([user.emailHash, attachment.messageId, attachment.attachmentId]);
  return `gmail-${crypto.sha512Hex(key).slice(0, 64)}`;
}

// --- Downloads by address ---

const MIME_TYPE = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+\/[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/**
 * The `type/subtype` of a MIME type text, its parameters left out
 * ("application/pdf; charset=binary" gives "application/pdf"), or
 * "application/octet-stream" when it has none that is valid.
 */
export function mimeTypeEssence(text: string | null | undefined): string {
  const essence = String(text ?? '')
    .split(';', 1)[0]
    .trim();
  return MIME_TYPE.test(essence) ? essence : 'application/octet-stream';
}

/** The downloaded bytes as a data URL text. */
export function blobToBase64(bytes: Uint8Array | ArrayBuffer, mimeType = 'application/octet-stream'): string {
  return `data:${mimeTypeEssence(mimeType)};base64,${bytesToBase64(bytes instanceof Uint8Array ? bytes : new Uint8Array(bytes))}`;
}

/** A copy fit for error data: no content, no address query. */
function describe(attachment: Attachment): Record<string, unknown> {
  const { data: _data, url, ...rest } = attachment;
  return url === undefined ? rest : { ...rest, url: withoutQuery(url) };
}

/** Downloads the attachment's `url`: `mimeType` from the answer's Content-Type, `data` as base64. */
export async function getAttachmentFromUrl(attachment: Attachment): Promise<Attachment> {
  const { url } = attachment;
  if (!url) throw new Exception('Attachment URL is required', { attachment: describe(attachment) });
  const response = await fetch(url);
  if (!response.ok) {
    throw new Exception('Failed to fetch attachment', { status: response.status, attachment: describe(attachment) });
  }
  const mimeType = response.headers.get('Content-Type') ?? '';
  const dataUrl = blobToBase64(await response.arrayBuffer());
  const data = dataUrl.slice(dataUrl.indexOf(',') + 1);
  if (!data) throw new Exception('Failed to convert attachment to base64', { attachment: describe(attachment) });
  return { ...attachment, mimeType, data };
}

// --- Store ---

export const useAttachmentsStore = create<AttachmentsStore>()((set, get) => ({
  attachments: {},

  fetchAttachmentById: async (user, attachment, saveInCache = true) => {
    const remembered = get().attachments[user.emailHash]?.[attachment.attachmentId]?.uri;
    let uri = remembered ?? attachment.uri;
    if (uri) {
      const local = await getLocalAttachment(uri);
      if (local) return { ...attachment, uri, data: local };
    }

    let { mimeType } = attachment;
    let data: string | undefined;
    if (attachment.url) {
      ({ mimeType, data } = await getAttachmentFromUrl(attachment));
    } else {
      data = await getAttachment(attachment.messageId, attachment.attachmentId, user);
    }

    if (data && saveInCache) {
      uri = attachment.url
        ? await saveAttachmentInCacheDirectory(attachment.filename, data)
        : await writeCacheFile(gmailAttachmentFolder(user, attachment), attachment.filename, data);
      // The content itself is not kept in memory: the file holds it.
      const { data: _data, ...record } = attachment;
      const cached = { ...record, uri };
      set((state) => ({
        attachments: {
          ...state.attachments,
          [user.emailHash]: { ...state.attachments[user.emailHash], [attachment.attachmentId]: cached },
        },
      }));
    }
    return { ...attachment, uri, data, mimeType };
  },

  deleteUser: (user) => {
    if (!get().attachments[user.emailHash]) return;
    set((state) => {
      const { [user.emailHash]: _removed, ...rest } = state.attachments;
      return { attachments: rest };
    });
  },
}));
