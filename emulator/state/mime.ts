// MIME text in and out: `parseMime` reads a message into its part tree
// (the structure Gmail's `payload` mirrors), `buildMime` writes messages
// for the seed and for tracked sends. Work is done on latin1 strings so
// that every byte survives the round trip unchanged.
import { createHash } from 'node:crypto';
// Node's own decoder: the Expo test preset replaces the global one with a UTF-8-only polyfill.
import { TextDecoder } from 'node:util';

export interface MimeHeader {
  name: string;
  value: string;
}

/**
 * A node holds either `parts` or a `body`, and the other one stays empty. A multipart type without
 * a boundary parameter is kept as a leaf with its bytes in `body`.
 */
export interface MimeNode {
  /** Header lines in their order, unfolded, encoded words decoded. */
  headers: MimeHeader[];
  /** Lower-case "type/subtype". */
  mimeType: string;
  /** Content-Type parameters by lower-case name, decoded. */
  params: Record<string, string>;
  /** Lower-case disposition type, "" without a Content-Disposition header. */
  disposition: string;
  /**
   * Taken from the disposition's `filename`, else from the Content-Type's `name`, else "".
   */
  filename: string;
  /** The Content-ID header as written ("" when absent). */
  contentId: string;
  /** Content of a leaf part after its transfer encoding was undone. */
  body: Buffer;
  parts: MimeNode[];
}

// ---------------------------------------------------------------- parsing

const ENCODED_WORD = /=\?([^?\s]+)\?([bBqQ])\?([^?\s]*)\?=/g;

/**
 * Decodes RFC 2047 encoded words. Adjacent words of one charset are joined
 * as bytes first, so a character split across two words survives.
 */
export function decodeWords(value: string): string {
  if (!value.includes('=?')) return value;
  // Blanks between two encoded words are not part of the text. The lookahead leaves the second
  // `=?` in place, so a run of three or more words closes up as well.
  const joined = value.replace(/(\?=)[ \t\r\n]+(?==\?)/g, '$1');
  let out = '';
  let last = 0;
  let pending: { charset: string; bytes: Buffer[] } | undefined;
  // Decodes the collected bytes in one go. It has to run before literal text is appended, before
  // the charset changes and at the end, or the output would be out of order or incomplete.
  const flush = () => {
    if (pending) out += decodeCharset(Buffer.concat(pending.bytes), pending.charset);
    pending = undefined;
  };
  for (const match of joined.matchAll(ENCODED_WORD)) {
    const index = match.index ?? 0;
    if (index > last) {
      flush();
      out += joined.slice(last, index);
    }
    // A charset may carry a language suffix: "UTF-8*en" becomes "utf-8".
    const charset = match[1].split('*')[0].toLowerCase();
    // In Q words the underscores become blanks before the hex escapes are undone, so an escaped
    // underscore, `=5F`, stays an underscore.
    const bytes =
      match[2].toLowerCase() === 'b'
        ? Buffer.from(match[3], 'base64')
        : Buffer.from(
            match[3]
              .replace(/_/g, ' ')
              .replace(/=([0-9A-Fa-f]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16))),
            'latin1',
          );
    // Words of the same charset keep collecting: `caf=C3` followed by `=A9` gives the bytes 63 61
    // 66 C3 A9, which decode together as "café".
    if (pending && pending.charset !== charset) flush();
    pending ??= { charset, bytes: [] };
    pending.bytes.push(bytes);
    last = index + match[0].length;
  }
  flush();
  return out + joined.slice(last);
}

/**
 * Latin1 maps each byte to one character, so string indexes and regular expressions below work on
 * byte positions. A message without a Content-Type is plain text.
 */
export function parseMime(raw: Buffer): MimeNode {
  return parseEntity(raw.toString('latin1'), 'text/plain');
}

/**
 * Parses one entity, the message itself or a part, and calls itself for the children of a
 * multipart. `defaultType` applies only when the Content-Type header is absent.
 */
function parseEntity(text: string, defaultType: string): MimeNode {
  const { headerText, bodyText } = splitHeaderBody(text);
  const raw = parseHeaderLines(headerText);
  // The undecoded list is kept for the structured headers. Decoding first could bring a quote or
  // semicolon into a value and change how it splits; `parseStructured` decodes each parameter
  // after splitting.
  const headers = raw.map(({ name, value }) => ({ name, value: decodeWords(value) }));
  const contentType = findHeader(raw, 'content-type');
  const { value: typeValue, params } = parseStructured(contentType ?? defaultType);
  // A value that is not of the form type/subtype is treated as plain text.
  const mimeType = /^[\w.+-]+\/[\w.+-]+$/.test(typeValue) ? typeValue.toLowerCase() : 'text/plain';
  const dispositionHeader = findHeader(raw, 'content-disposition');
  const disposition = dispositionHeader ? parseStructured(dispositionHeader) : undefined;
  // `??` lets an empty `filename` parameter count as given, so `name` is used only when `filename`
  // is missing.
  const filename = disposition?.params.filename ?? params.name ?? '';
  const node: MimeNode = {
    headers,
    mimeType,
    params,
    disposition: disposition?.value.toLowerCase() ?? '',
    filename,
    contentId: findHeader(headers, 'content-id') ?? '',
    body: Buffer.alloc(0),
    parts: [],
  };
  if (mimeType.startsWith('multipart/') && params.boundary) {
    // Parts of a digest are messages unless they say otherwise. A message/rfc822 part is itself a
    // leaf here: its content stays in `body` and is not parsed further.
    const childType = mimeType === 'multipart/digest' ? 'message/rfc822' : 'text/plain';
    node.parts = splitMultipart(bodyText, params.boundary).map((part) => parseEntity(part, childType));
  } else {
    node.body = decodeTransfer(bodyText, findHeader(raw, 'content-transfer-encoding') ?? '');
  }
  return node;
}

function splitHeaderBody(text: string): { headerText: string; bodyText: string } {
  // A leading line break means the header block is empty, as in a part that starts with a blank
  // line. The general search below would need two line breaks and could cut at a later blank line
  // inside the body.
  if (/^\r?\n/.test(text)) return { headerText: '', bodyText: text.replace(/^\r?\n/, '') };
  const match = /\r?\n\r?\n/.exec(text);
  // Without a blank line everything counts as headers and the body is empty.
  if (!match) return { headerText: text, bodyText: '' };
  return { headerText: text.slice(0, match.index), bodyText: text.slice(match.index + match[0].length) };
}

function parseHeaderLines(headerText: string): MimeHeader[] {
  const headers: MimeHeader[] = [];
  for (const line of headerText.split(/\r?\n/)) {
    // A line starting with a blank continues the previous header. Its leading blank is kept as the
    // separator; between two encoded words `decodeWords` drops it later.
    if (/^[ \t]/.test(line) && headers.length > 0) {
      headers[headers.length - 1].value += line;
      continue;
    }
    const colon = line.indexOf(':');
    // Skips lines with no colon or with nothing before it.
    if (colon <= 0) continue;
    headers.push({ name: line.slice(0, colon).trim(), value: line.slice(colon + 1) });
  }
  // Bytes are read as text only after unfolding, once each value is complete.
  return headers.map(({ name, value }) => ({ name, value: readHeaderBytes(value).trim() }));
}

/**
 * `fatal` makes invalid UTF-8 throw instead of yielding replacement characters, and that throw is
 * what selects the latin1 reading below.
 */
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Raw 8-bit header text is UTF-8; text that is not is read as latin1. */
function readHeaderBytes(latin1: string): string {
  if (!/[\x80-\xff]/.test(latin1)) return latin1;
  try {
    return strictUtf8.decode(Buffer.from(latin1, 'latin1'));
  } catch {
    return latin1;
  }
}

/**
 * `name` must be given in lower case. When a header is repeated, the first one wins.
 */
function findHeader(headers: MimeHeader[], name: string): string | undefined {
  return headers.find((h) => h.name.toLowerCase() === name)?.value;
}

/** Reads "value; key=val; key2=\"quoted\"" with RFC 2231 continuations and charsets. */
export function parseStructured(text: string): { value: string; params: Record<string, string> } {
  const pieces: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    // A backslash and the character after it are copied as a pair, so `\"` does not toggle
    // `quoted`. The backslashes are removed further down, when the quotes come off.
    if (quoted && ch === '\\' && i + 1 < text.length) {
      current += ch + text[++i];
      continue;
    }
    if (ch === '"') quoted = !quoted;
    if (ch === ';' && !quoted) {
      pieces.push(current);
      current = '';
    } else current += ch;
  }
  pieces.push(current);
  const value = (pieces.shift() ?? '').trim();
  const simple: Record<string, string> = {};
  const extended: Record<string, { index: number; encoded: boolean; text: string }[]> = {};
  for (const piece of pieces) {
    const eq = piece.indexOf('=');
    if (eq <= 0) continue;
    const key = piece.slice(0, eq).trim().toLowerCase();
    let val = piece.slice(eq + 1).trim();
    if (val.startsWith('"') && val.endsWith('"') && val.length >= 2) val = val.slice(1, -1).replace(/\\(.)/g, '$1');
    // Matches `filename*`, `filename*0` and `filename*0*`. The base name and index are captured,
    // and a trailing `*` marks a piece with percent escapes. A missing index counts as 0.
    const ext = /^([^*]+)\*(?:(\d+)\*?)?$/.exec(key);
    if (ext) {
      const base = ext[1];
      const index = Number(ext[2] ?? 0);
      (extended[base] ??= []).push({ index, encoded: key.endsWith('*'), text: val });
    } else {
      simple[key] = decodeWords(val);
    }
  }
  // Runs after the plain parameters are stored, so `filename*` replaces a `filename` given in the
  // same header, whichever came first.
  for (const [base, segments] of Object.entries(extended)) {
    // The pieces may arrive in any order, and the joined text depends on their index.
    segments.sort((a, b) => a.index - b.index);
    let charset = 'utf-8';
    const bytes: string[] = [];
    segments.forEach((segment, i) => {
      let piece = segment.text;
      // Only the first piece can carry the charset and language prefix: `UTF-8''Factura%20n%C2%BA`
      // sets the charset to UTF-8 and leaves `Factura%20n%C2%BA`.
      if (segment.encoded && i === 0) {
        const match = /^([^']*)'[^']*'(.*)$/.exec(piece);
        if (match) {
          charset = match[1] || charset;
          piece = match[2];
        }
      }
      // Each percent escape becomes one latin1 character, that is, one byte. Decoding waits until
      // all pieces are joined, so a character may be split between two of them.
      bytes.push(
        segment.encoded
          ? piece.replace(/%([0-9a-fA-F]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16)))
          : piece,
      );
    });
    simple[base] = decodeCharset(Buffer.from(bytes.join(''), 'latin1'), charset);
  }
  return { value, params: simple };
}

/**
 * Returns the raw text of each part, headers included. Text before the first delimiter and after
 * the closing one is left out, and a body without delimiters gives an empty list.
 */
function splitMultipart(body: string, boundary: string): string[] {
  const delimiter = `--${boundary}`;
  const parts: string[] = [];
  let at = findDelimiter(body, delimiter, 0);
  while (at !== -1) {
    const after = at + delimiter.length;
    // Two dashes right after the boundary mark the closing delimiter.
    if (body.startsWith('--', after)) break;
    const lineEnd = body.indexOf('\n', after);
    if (lineEnd === -1) break;
    const next = findDelimiter(body, delimiter, lineEnd + 1);
    // If the closing delimiter is missing, the last part runs to the end of the body and keeps its
    // final line break.
    const content = body.slice(lineEnd + 1, next === -1 ? body.length : next);
    // The line break before a delimiter belongs to the delimiter.
    parts.push(next === -1 ? content : content.replace(/\r?\n$/, ''));
    at = next;
  }
  return parts;
}

function findDelimiter(body: string, delimiter: string, from: number): number {
  let i = from;
  for (;;) {
    const at = body.indexOf(delimiter, i);
    if (at === -1) return -1;
    const lineEnd = body.indexOf('\n', at);
    const rest = body.slice(at + delimiter.length, lineEnd === -1 ? body.length : lineEnd);
    // A hit counts only at the start of a line and with nothing after it but an optional `--` and
    // blanks. For boundary `b`, the line `--b-inner` leaves "-inner" and is passed over.
    if ((at === 0 || body[at - 1] === '\n') && /^(--)?[ \t\r]*$/.test(rest)) return at;
    i = at + 1;
  }
}

function decodeTransfer(text: string, encoding: string): Buffer {
  switch (encoding.trim().toLowerCase()) {
    case 'base64':
      // Drops line breaks, padding and stray characters. Both base64 alphabets are let through,
      // since Node decodes either and does not need the padding.
      return Buffer.from(text.replace(/[^A-Za-z0-9+/_-]/g, ''), 'base64');
    case 'quoted-printable':
      // Soft line breaks go first. If the hex escapes were undone first, an escaped "=" at the end
      // of a line would look like a soft break and swallow the line end.
      return Buffer.from(
        text.replace(/=\r?\n/g, '').replace(/=([0-9A-Fa-f]{2})/g, (_, hex) => String.fromCharCode(parseInt(hex, 16))),
        'latin1',
      );
    default:
      // 7bit, 8bit, binary and unknown encodings leave the bytes as they are.
      return Buffer.from(text, 'latin1');
  }
}

export function decodeCharset(bytes: Buffer, charset: string | undefined): string {
  const label = (charset ?? 'utf-8').trim().toLowerCase();
  if (label === 'utf-8' || label === 'utf8' || label === 'us-ascii' || label === '') return bytes.toString('utf8');
  try {
    // An unknown label makes the constructor throw, and the bytes are then read as UTF-8 instead
    // of failing the whole message.
    return new TextDecoder(label).decode(bytes);
  } catch {
    return bytes.toString('utf8');
  }
}

// ------------------------------------------------------- Gmail payload tree

export interface GmailPart {
  partId: string;
  mimeType: string;
  filename: string;
  headers: MimeHeader[];
  /**
   * A multipart has just size 0; a leaf has either `data` or an `attachmentId`. `size` counts
   * decoded bytes, not base64 characters.
   */
  body: { size: number; data?: string; attachmentId?: string };
  parts?: GmailPart[];
}

/** Standard base64url with padding, as Gmail writes `data`. */
export function toBase64Url(bytes: Buffer): string {
  // The bytes FB FF, "+/8=" in plain base64, become "-_8=".
  return bytes.toString('base64').replace(/\+/g, '-').replace(/\//g, '_');
}

/**
 * Depends only on the message id and the part id, so building the payload of the same message
 * again gives the same ids.
 */
export function attachmentIdFor(messageId: string, partId: string): string {
  const digest = createHash('sha256').update(`${messageId}:${partId}`).digest();
  return `ANGjdJ${toBase64Url(digest).replace(/=+$/, '')}`;
}

/** A leaf whose content Gmail serves by attachment id instead of inline data. */
export function isAttachmentLeaf(node: MimeNode): boolean {
  // Unnamed text is served inline; anything with a file name, or of another type, is an
  // attachment. An unnamed image therefore counts as one, and so does a named text/csv.
  return node.filename !== '' || !node.mimeType.startsWith('text/');
}

/**
 * The `payload` of a message: part ids "" for the root, "0", "1" for its
 * parts, "1.0" for theirs. Leaves that are attachments get an attachment
 * id, collected into `attachments` with their bytes.
 */
export function toPayload(root: MimeNode, messageId: string, attachments: Map<string, Buffer>): GmailPart {
  const walk = (node: MimeNode, partId: string): GmailPart => {
    const part: GmailPart = {
      partId,
      mimeType: node.mimeType,
      filename: node.filename,
      headers: node.headers.map((h) => ({ ...h })),
      body: { size: 0 },
    };
    if (node.mimeType.startsWith('multipart/')) {
      // Children of the root get "0", "1" and so on without a leading dot; below that the parent's
      // id comes first, as in "0.1".
      part.parts = node.parts.map((child, i) => walk(child, partId === '' ? String(i) : `${partId}.${i}`));
    } else if (isAttachmentLeaf(node)) {
      const attachmentId = attachmentIdFor(messageId, partId);
      attachments.set(attachmentId, node.body);
      part.body = { attachmentId, size: node.body.length };
    } else {
      part.body = { size: node.body.length, data: toBase64Url(node.body) };
    }
    return part;
  };
  return walk(root, '');
}

/** The plain text and HTML bodies of a message, decoded by their charsets. */
export function bodyTexts(root: MimeNode): { text: string; html: string } {
  let text = '';
  let html = '';
  // Visits leaves in document order and appends, so several plain text parts end up in one string.
  // Text marked as an attachment is left out even when it has no file name.
  const walk = (node: MimeNode) => {
    if (node.parts.length > 0) node.parts.forEach(walk);
    else if (!isAttachmentLeaf(node) && node.disposition !== 'attachment') {
      if (node.mimeType === 'text/plain') text += decodeCharset(node.body, node.params.charset);
      else if (node.mimeType === 'text/html') html += decodeCharset(node.body, node.params.charset);
    }
  };
  walk(root);
  return { text, html };
}

/**
 * A message without parts counts as its own single leaf.
 */
export function leafParts(root: MimeNode): MimeNode[] {
  return root.parts.length === 0 ? [root] : root.parts.flatMap(leafParts);
}

// ----------------------------------------------------------------- writing

export interface FileSpec {
  filename: string;
  mimeType: string;
  content: Buffer;
  /** Content id without angle brackets. */
  cid?: string;
  /**
   * Chooses the Content-Disposition. `buildMime` sets it for the files in `BuildSpec.inline`.
   */
  inline?: boolean;
}

export interface BuildSpec {
  /** Message headers in order; non-ASCII values are encoded on the way out. */
  headers: [string, string][];
  /**
   * With both `text` and `html` the message gets a multipart/alternative. With neither it gets an
   * empty plain text part.
   */
  text?: string;
  html?: string;
  /** Charset of the text parts and of encoded header words; UTF-8 by default. */
  charset?: 'utf-8' | 'iso-8859-1';
  textEncoding?: 'quoted-printable' | 'base64' | '8bit';
  inline?: FileSpec[];
  attachments?: FileSpec[];
  /** Makes the part boundaries unique and repeatable. */
  boundarySeed: string;
}

const CRLF = '\r\n';
/**
 * In these headers only the display names may be encoded, because the addresses must stay
 * readable. The names are lower case to match the lookup.
 */
const ADDRESS_HEADERS = new Set(['from', 'to', 'cc', 'bcc', 'reply-to', 'sender']);

export function buildMime(spec: BuildSpec): Buffer {
  const charset = spec.charset ?? 'utf-8';
  // Counts the multiparts of this message. They are finished from the inside out, so alternative,
  // related and mixed take 0, 1 and 2 when all three are present, and each gets its own boundary.
  let boundaryIndex = 0;
  const boundary = () =>
    `000000000000${createHash('sha1').update(`${spec.boundarySeed}:${boundaryIndex++}`).digest('hex').slice(0, 12)}`;

  // Returns header lines, an empty line and the content. `filePart` and `multipart` return the
  // same shape, which lets any of them be nested as a child.
  const textPart = (content: string, subtype: 'plain' | 'html'): string[] => {
    const bytes = charset === 'iso-8859-1' ? Buffer.from(content, 'latin1') : Buffer.from(content, 'utf8');
    const encoding = spec.textEncoding ?? 'quoted-printable';
    const lines = [`Content-Type: text/${subtype}; charset="${charset === 'utf-8' ? 'UTF-8' : 'ISO-8859-1'}"`];
    lines.push(`Content-Transfer-Encoding: ${encoding}`, '');
    if (encoding === 'base64') lines.push(wrapBase64(bytes));
    else if (encoding === '8bit') lines.push(bytes.toString('latin1').replace(/\r?\n/g, CRLF));
    else lines.push(encodeQuotedPrintable(bytes));
    return lines;
  };
  const filePart = (file: FileSpec): string[] => {
    const lines = [`Content-Type: ${file.mimeType}; name=${quoteParam(file.filename)}`];
    lines.push(`Content-Disposition: ${file.inline ? 'inline' : 'attachment'}; ${filenameParam(file.filename)}`);
    lines.push('Content-Transfer-Encoding: base64');
    // The angle brackets are added here, so HTML can refer to the file as `cid:` plus the bare id.
    if (file.cid) lines.push(`Content-ID: <${file.cid}>`, `X-Attachment-Id: ${file.cid}`);
    lines.push('', wrapBase64(file.content));
    return lines;
  };
  const multipart = (subtype: string, children: string[][]): string[] => {
    const b = boundary();
    const lines = [`Content-Type: multipart/${subtype}; boundary="${b}"`, ''];
    for (const child of children) lines.push(`--${b}`, ...child);
    // The empty last entry puts a line break after the closing delimiter, so a following outer
    // delimiter starts on its own line.
    lines.push(`--${b}--`, '');
    return lines;
  };

  let body: string[];
  // Compares with undefined, so an empty string still produces its part.
  if (spec.text !== undefined && spec.html !== undefined) {
    body = multipart('alternative', [textPart(spec.text, 'plain'), textPart(spec.html, 'html')]);
  } else if (spec.html !== undefined) body = textPart(spec.html, 'html');
  else body = textPart(spec.text ?? '', 'plain');
  // Each step wraps the body built so far: related ties the inline files to the text, and mixed
  // goes outermost around everything. The spread sets `inline` on a copy and leaves the caller's
  // object alone.
  if (spec.inline?.length)
    body = multipart('related', [body, ...spec.inline.map((f) => filePart({ ...f, inline: true }))]);
  if (spec.attachments?.length) body = multipart('mixed', [body, ...spec.attachments.map(filePart)]);

  const headerLines = spec.headers.map(([name, value]) => `${name}: ${encodeHeaderValue(name, value, charset)}`);
  // No empty line follows here, because `body` begins with its own Content-Type line, which
  // continues the message headers. The blank line that ends them comes from `body` too.
  headerLines.push('MIME-Version: 1.0');
  return Buffer.from([...headerLines, ...body].join(CRLF), charset === 'iso-8859-1' ? 'latin1' : 'utf8');
}

function wrapBase64(bytes: Buffer): string {
  // Empty content gives no match, hence the fallback to one empty line.
  return (bytes.toString('base64').match(/.{1,76}/g) ?? ['']).join(CRLF);
}

function encodeQuotedPrintable(bytes: Buffer): string {
  const out: string[] = [];
  // Line breaks are taken out before encoding and put back as CRLF, so they are never written as
  // `=0D=0A`.
  for (const line of bytes.toString('latin1').split(/\r?\n/)) {
    let encoded = '';
    let width = 0;
    for (let i = 0; i < line.length; i++) {
      const code = line.charCodeAt(i);
      const last = i === line.length - 1;
      // "=" (61) has to be escaped because it starts an escape. A blank or tab at the end of a
      // line is escaped as well, since it could be stripped in transit.
      const plain = (code >= 33 && code <= 126 && code !== 61) || ((code === 32 || code === 9) && !last);
      const piece = plain ? line[i] : `=${code.toString(16).toUpperCase().padStart(2, '0')}`;
      // Stops at 75 columns to leave room for the soft break's "=", which makes 76. Pieces are
      // added whole, so an escape such as `=C3` is not cut in two.
      if (width + piece.length > 75) {
        encoded += `=${CRLF}`;
        width = 0;
      }
      encoded += piece;
      width += piece.length;
    }
    out.push(encoded);
  }
  return out.join(CRLF);
}

function isAscii(text: string): boolean {
  return /^[\x00-\x7f]*$/.test(text);
}

function encodedWords(text: string, charset: 'utf-8' | 'iso-8859-1'): string {
  // Latin1 is used only if every character fits; otherwise the text falls through to UTF-8 words,
  // even when the spec asked for latin1.
  if (charset === 'iso-8859-1' && /^[\x00-\xff]*$/.test(text)) {
    const q = [...Buffer.from(text, 'latin1')]
      .map((b) =>
        b === 32
          ? '_'
          : (b >= 48 && b <= 57) || (b >= 65 && b <= 90) || (b >= 97 && b <= 122)
            ? String.fromCharCode(b)
            : `=${b.toString(16).toUpperCase().padStart(2, '0')}`,
      )
      .join('');
    return `=?ISO-8859-1?Q?${q}?=`;
  }
  // Whole characters per word, at most 45 bytes each, so every word stays under 76 columns.
  const words: string[] = [];
  let chunk = '';
  // Iterates by code point, so an emoji's surrogate pair stays together. 45 bytes make 60 base64
  // characters, and with the 12 of the wrapper a word is 72 columns wide.
  for (const ch of text) {
    if (Buffer.byteLength(chunk + ch) > 45) {
      words.push(chunk);
      chunk = '';
    }
    chunk += ch;
  }
  if (chunk) words.push(chunk);
  return words.map((w) => `=?UTF-8?B?${Buffer.from(w, 'utf8').toString('base64')}?=`).join(`${CRLF} `);
}

function encodeHeaderValue(name: string, value: string, charset: 'utf-8' | 'iso-8859-1'): string {
  if (isAscii(value)) return value;
  if (!ADDRESS_HEADERS.has(name.toLowerCase())) return encodedWords(value, charset);
  return splitAddressList(value)
    .map((entry) => {
      const match = /^\s*"?([^"<]*?)"?\s*<([^>]+)>\s*$/.exec(entry);
      if (!match || isAscii(match[1])) return entry.trim();
      return `${encodedWords(match[1], charset)} <${match[2]}>`;
    })
    .join(', ');
}

/** Splits "A <a@x>, \"B, C\" <b@x>" at the commas between addresses. */
export function splitAddressList(value: string): string[] {
  const out: string[] = [];
  let current = '';
  let quoted = false;
  let angle = false;
  for (const ch of value) {
    if (ch === '"') quoted = !quoted;
    else if (ch === '<' && !quoted) angle = true;
    else if (ch === '>' && !quoted) angle = false;
    // A comma inside quotes or angle brackets belongs to the entry. Empty entries are dropped, so
    // "a@x,, b@x" gives two.
    if (ch === ',' && !quoted && !angle) {
      if (current.trim()) out.push(current.trim());
      current = '';
    } else current += ch;
  }
  if (current.trim()) out.push(current.trim());
  return out;
}

/**
 * ASCII values get backslashes before quotes and backslashes. Others become encoded words inside
 * the quotes, with folds reduced to a blank so that the parameter stays on one line.
 */
function quoteParam(value: string): string {
  return isAscii(value)
    ? `"${value.replace(/(["\\])/g, '\\$1')}"`
    : `"${encodedWords(value, 'utf-8').replace(/\r\n /g, ' ')}"`;
}

function filenameParam(filename: string): string {
  if (isAscii(filename)) return `filename=${quoteParam(filename)}`;
  // `encodeURIComponent` leaves `'`, `(`, `)` and `*` alone, but the apostrophe delimits the
  // charset prefix here, so these are escaped by hand. "Plan nº 3.bin" becomes
  // `UTF-8''Plan%20n%C2%BA%203.bin`.
  return `filename*=UTF-8''${encodeURIComponent(filename).replace(/['()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)}`;
}
