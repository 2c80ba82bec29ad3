// Bytes and text: base64 in both alphabets and the character sets mail
// bodies declare. Everything here is pure JavaScript or a standard global,
// so Hermes, Node and browsers decode alike.
const BASE64_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// Value of each base64 character of either alphabet; -1 for anything else.
const BASE64_VALUES = (() => {
  const values = new Int16Array(256).fill(-1);
  for (let i = 0; i < BASE64_ALPHABET.length; i += 1) values[BASE64_ALPHABET.charCodeAt(i)] = i;
  values['-'.charCodeAt(0)] = 62;
  values['_'.charCodeAt(0)] = 63;
  return values;
})();

/**
 * Decodes base64 or base64url text. Characters outside both alphabets
 * (padding, line breaks, stray bytes) are skipped, so content that a
 * stranger's mailer mangled decodes as far as it goes instead of throwing.
 */
export function base64ToBytes(text: string): Uint8Array {
  const out = new Uint8Array(((text.length * 3) >> 2) + 3);
  let buffer = 0;
  let bits = 0;
  let length = 0;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    const value = code < 256 ? BASE64_VALUES[code] : -1;
    if (value < 0) continue;
    buffer = ((buffer & 0xffff) << 6) | value;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[length] = (buffer >> bits) & 0xff;
      length += 1;
    }
  }
  return out.subarray(0, length);
}

const BASE64_CODES = Uint8Array.from(BASE64_ALPHABET, (c) => c.charCodeAt(0));
const PAD = '='.charCodeAt(0);

// Every pair of base64 characters for a 12-bit value, as the 16-bit unit
// that holds the two codes in memory order on this machine.
const BASE64_PAIRS = (() => {
  const littleEndian = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1;
  const pairs = new Uint16Array(4096);
  for (let value = 0; value < 4096; value += 1) {
    const first = BASE64_CODES[value >> 6];
    const second = BASE64_CODES[value & 63];
    pairs[value] = littleEndian ? first | (second << 8) : (first << 8) | second;
  }
  return pairs;
})();

/**
 * Standard base64 (with "=" padding) of the bytes. Written as ASCII codes
 * into one buffer and read back as text at once: several times faster
 * than building the text piece by piece.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  const out = new Uint8Array(base64Length(bytes.length));
  writeBase64(bytes, out, 0);
  return decodeText(out);
}

/** Characters of the base64 text of `byteCount` bytes, "=" fill included. */
export function base64Length(byteCount: number): number {
  return Math.ceil(byteCount / 3) * 4;
}

/**
 * Writes the base64 ASCII codes of the bytes into `out` from `at`, and
 * gives the position after them. Bytes given in several calls, each but
 * the last a whole multiple of 3 long, write one text.
 */
export function writeBase64(bytes: Uint8Array, out: Uint8Array, at: number): number {
  const length = bytes.length;
  const whole = length - (length % 3);
  // Two output characters per table read, written as one 16-bit unit when
  // the position allows it.
  let o = at;
  if (at % 2 === 0) {
    const pairs = new Uint16Array(out.buffer, out.byteOffset + at, base64Length(whole) >> 1);
    let p = 0;
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      pairs[p] = BASE64_PAIRS[v >> 12];
      pairs[p + 1] = BASE64_PAIRS[v & 0xfff];
      p += 2;
    }
    o += p * 2;
  } else {
    for (let i = 0; i < whole; i += 3) {
      const v = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
      out[o] = BASE64_CODES[v >> 18];
      out[o + 1] = BASE64_CODES[(v >> 12) & 63];
      out[o + 2] = BASE64_CODES[(v >> 6) & 63];
      out[o + 3] = BASE64_CODES[v & 63];
      o += 4;
    }
  }
  if (whole < length) {
    const v = (bytes[whole] << 16) | (whole + 1 < length ? bytes[whole + 1] << 8 : 0);
    out[o] = BASE64_CODES[v >> 18];
    out[o + 1] = BASE64_CODES[(v >> 12) & 63];
    out[o + 2] = whole + 1 < length ? BASE64_CODES[(v >> 6) & 63] : PAD;
    out[o + 3] = PAD;
    o += 4;
  }
  return o;
}

const textEncoder = new TextEncoder();

/** UTF-8 bytes of the text; lone surrogates become U+FFFD. */
export function utf8Encode(text: string): Uint8Array {
  return textEncoder.encode(text);
}

const CHUNK = 0x2000;

function codeUnitsToString(units: Uint16Array): string {
  let text = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, units.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

/** UTF-8 decoding as browsers do it: each invalid sequence becomes one U+FFFD. */
export function utf8DecodeFallback(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  let n = 0;
  // A leading byte-order mark is not part of the text.
  let i = bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf ? 3 : 0;
  while (i < bytes.length) {
    const first = bytes[i];
    i += 1;
    if (first < 0x80) {
      units[n++] = first;
      continue;
    }
    let needed: number;
    let code: number;
    let lower = 0x80;
    let upper = 0xbf;
    if (first >= 0xc2 && first <= 0xdf) {
      needed = 1;
      code = first & 0x1f;
    } else if (first >= 0xe0 && first <= 0xef) {
      needed = 2;
      code = first & 0x0f;
      if (first === 0xe0) lower = 0xa0;
      if (first === 0xed) upper = 0x9f;
    } else if (first >= 0xf0 && first <= 0xf4) {
      needed = 3;
      code = first & 0x07;
      if (first === 0xf0) lower = 0x90;
      if (first === 0xf4) upper = 0x8f;
    } else {
      units[n++] = 0xfffd;
      continue;
    }
    let complete = true;
    while (needed > 0) {
      const next = bytes[i];
      if (i >= bytes.length || next < lower || next > upper) {
        complete = false;
        break;
      }
      code = (code << 6) | (next & 0x3f);
      lower = 0x80;
      upper = 0xbf;
      needed -= 1;
      i += 1;
    }
    if (!complete) {
      units[n++] = 0xfffd;
    } else if (code >= 0x10000) {
      code -= 0x10000;
      units[n++] = 0xd800 + (code >> 10);
      units[n++] = 0xdc00 + (code & 0x3ff);
    } else {
      units[n++] = code;
    }
  }
  return codeUnitsToString(units.subarray(0, n));
}

// Bytes 0x80-0x9F of windows-1252; the rest of the range is Latin-1.
const WINDOWS_1252_HIGH = [
  0x20ac, 0x81, 0x201a, 0x192, 0x201e, 0x2026, 0x2020, 0x2021, 0x2c6, 0x2030, 0x160, 0x2039, 0x152, 0x8d, 0x17d, 0x8f,
  0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x2dc, 0x2122, 0x161, 0x203a, 0x153, 0x9d, 0x17e, 0x178,
];

export function windows1252Decode(bytes: Uint8Array): string {
  const units = new Uint16Array(bytes.length);
  for (let i = 0; i < bytes.length; i += 1) {
    const byte = bytes[i];
    units[i] = byte >= 0x80 && byte <= 0x9f ? WINDOWS_1252_HIGH[byte - 0x80] : byte;
  }
  return codeUnitsToString(units);
}

// Labels that name each encoding (as browsers read them): ASCII and
// Latin-1 labels mean windows-1252, which is what such mail really is.
const UTF8_LABELS = new Set([
  'utf-8',
  'utf8',
  'unicode-1-1-utf-8',
  'unicode11utf8',
  'unicode20utf8',
  'x-unicode20utf8',
]);
const WINDOWS_1252_LABELS = new Set([
  'windows-1252',
  'cp1252',
  'x-cp1252',
  'iso-8859-1',
  'iso8859-1',
  'iso88591',
  'iso_8859-1',
  'iso_8859-1:1987',
  'iso-ir-100',
  'l1',
  'latin1',
  'csisolatin1',
  'cp819',
  'ibm819',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

const utf8Decoder = (() => {
  try {
    return typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : undefined;
  } catch {
    return undefined;
  }
})();

function otherDecoder(label: string): TextDecoder | undefined {
  if (typeof TextDecoder !== 'function') return undefined;
  try {
    return new TextDecoder(label);
  } catch {
    return undefined;
  }
}

/**
 * Text of the bytes in the named character set: UTF-8 when the name is
 * absent or unknown; the ASCII and Latin-1 family as windows-1252; other
 * sets through the platform's decoder where it has them.
 */
export function decodeText(bytes: Uint8Array, charset?: string): string {
  const label = (charset ?? '').trim().toLowerCase();
  if (label === '' || UTF8_LABELS.has(label)) {
    return utf8Decoder ? utf8Decoder.decode(bytes) : utf8DecodeFallback(bytes);
  }
  if (WINDOWS_1252_LABELS.has(label)) return windows1252Decode(bytes);
  const decoder = otherDecoder(label);
  if (decoder) return decoder.decode(bytes);
  return decodeText(bytes);
}

/** The `charset` parameter of a Content-Type value, or "". */
export function charsetOf(contentType: string): string {
  const match = /;\s*charset\s*=\s*(?:"([^"]*)"|([^\s;"]+))/i.exec(contentType);
  return match ? (match[1] ?? match[2] ?? '') : '';
}
