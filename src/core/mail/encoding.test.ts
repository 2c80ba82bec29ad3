/*
 * Compares the byte and text conversions with Node's Buffer, the platform's TextDecoder or
 * expected values written out by hand. Most cases are tables of input and result run through one
 * assertion. The base64 writer is also run over several calls, each taking up the position the
 * last one returned.
 */
import {
  base64Length,
  base64ToBytes,
  bytesToBase64,
  charsetOf,
  decodeText,
  utf8DecodeFallback,
  windows1252Decode,
  writeBase64,
} from './encoding';

describe('base64ToBytes', () => {
  it.each([
    ['standard with padding', '+/8=', [0xfb, 0xff]],
    ['base64url without padding', '-_8', [0xfb, 0xff]],
    ['broken into lines', 'aGVs\r\nbG8=', [...Buffer.from('hello')]],
    ['with stray characters', 'aGV*sbG8', [...Buffer.from('hello')]],
    ['empty', '', []],
  ])('decodes %s', (_case, text, bytes) => {
    // In the first case the values 62, 63 and 60 give 18 bits: two bytes come out and the last two
    // bits are dropped.
    expect([...base64ToBytes(text)]).toEqual(bytes);
  });
});

describe('bytesToBase64', () => {
  it('encodes every tail length like Node', () => {
    const bytes = Uint8Array.from({ length: 300 }, (_, i) => (i * 151) % 256);
    // Lengths 0 to 9 meet each remainder by 3, so no padding, "==" and "=" all occur.
    for (let length = 0; length < 10; length += 1) {
      expect(bytesToBase64(bytes.subarray(0, length))).toBe(Buffer.from(bytes.subarray(0, length)).toString('base64'));
    }
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });
});

describe('writeBase64', () => {
  const bytes = Uint8Array.from({ length: 100 }, (_, i) => (i * 97 + 13) % 256);

  it.each([
    ['at an even position, in pieces of 3n bytes and a tail', 0, [30, 3, 60, 7]],
    ['at an odd position', 1, [33, 67]],
    ['at a position of 3', 3, [99, 1]],
  ])('writes one text from several calls %s', (_case, at, lengths) => {
    // The "!" fill shows whether the characters before the start position were left alone.
    const out = new Uint8Array(at + base64Length(100)).fill(0x21);
    let position = at;
    let from = 0;
    for (const length of lengths) {
      // Each call adds a multiple of 4, so the position stays even (16-bit writes) or odd (single
      // bytes) throughout a case.
      position = writeBase64(bytes.subarray(from, from + length), out, position);
      from += length;
    }
    expect(position).toBe(out.length);
    expect(Buffer.from(out).toString('latin1')).toBe('!'.repeat(at) + Buffer.from(bytes).toString('base64'));
  });
});

describe('UTF-8 without the platform decoder', () => {
  it.each([
    ['ASCII and multi-byte letters', Buffer.from('ñandú € 𝄞', 'utf8')],
    ['a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, 0x41])],
    ['a truncated sequence', Uint8Array.from([0x41, 0xe2, 0x82])],
    ['a lone continuation byte', Uint8Array.from([0x80, 0x41])],
    ['an overlong encoding', Uint8Array.from([0xc0, 0xaf, 0xe0, 0x80, 0xaf])],
    ['an encoded surrogate', Uint8Array.from([0xed, 0xa0, 0x80])],
    ['a code point above U+10FFFF', Uint8Array.from([0xf4, 0x90, 0x80, 0x80])],
  ])('decodes %s as browsers do', (_case, bytes) => {
    // Called directly, since decodeText prefers the platform decoder. For ED A0 80 the second byte
    // exceeds the limit of 9F, so three U+FFFD come out.
    expect(utf8DecodeFallback(bytes)).toBe(new TextDecoder().decode(bytes));
  });
});

describe('decodeText', () => {
  it('reads the ASCII and Latin-1 family as windows-1252', () => {
    const bytes = Uint8Array.from([0x80, 0x81, 0x9f, 0xe9]);
    // 0x81 maps to itself in the table, and 0xe9 lies outside the table's range.
    expect(windows1252Decode(bytes)).toBe('€\u0081Ÿé');
    for (const label of ['ISO-8859-1', 'latin1', 'US-ASCII', 'windows-1252']) {
      expect(decodeText(bytes, label)).toBe('€\u0081Ÿé');
    }
  });
});

describe('charsetOf', () => {
  it.each([
    ['text/html; charset="ISO-8859-1"', 'ISO-8859-1'],
    ['text/plain;charset=utf-8; format=flowed', 'utf-8'],
    ['text/plain; CHARSET = windows-1252', 'windows-1252'],
    ['text/plain', ''],
  ])('of %j is %j', (contentType, expected) => {
    // The name matches in any case, while the value keeps its own; decodeText lowercases it later.
    expect(charsetOf(contentType)).toBe(expected);
  });
});
