/*
 * Checks the MIME reader and writer in both directions. Hand-written messages go through
 * `parseMime`, and the tests look at the resulting tree, its decoded texts and its file names.
 * `buildMime` output is then fed to `parseMime` and `toPayload` to check part ids and attachment
 * bytes, and separately to PostalMime, so that a mistake shared by this module's reader and writer
 * would still show up. The cases keep no state between them.
 */
import PostalMime from 'postal-mime';

import { bodyTexts, buildMime, decodeWords, parseMime, toPayload } from './mime';

/**
 * Latin1 writes one byte per character, so a `\xF3` in a test string becomes the single byte F3.
 * Characters above U+00FF would not survive, which is why such text appears here in encoded form.
 */
const crlf = (lines: string[]) => Buffer.from(lines.join('\r\n'), 'latin1');

describe('parseMime', () => {
  it('reads nested multiparts whose boundaries share a prefix', () => {
    // The outer boundary `b` is a prefix of `b-inner`, so the line `--b-inner` also starts with
    // `--b`. A plain prefix search would cut the outer multipart at the inner delimiters. The
    // preamble and epilogue must not turn up as parts either.
    const root = parseMime(
      crlf([
        'Subject: =?UTF-8?B?Q2Fmw6kgeSB0w6k=?=',
        'Content-Type: multipart/mixed; boundary="b"',
        '',
        'preamble',
        '--b',
        'Content-Type: multipart/alternative; boundary="b-inner"',
        '',
        '--b-inner',
        'Content-Type: text/plain; charset=utf-8',
        '',
        'plain',
        '--b-inner',
        'Content-Type: text/html; charset=utf-8',
        '',
        '<p>html</p>',
        '--b-inner--',
        '--b',
        'Content-Type: application/pdf; name="a.pdf"',
        'Content-Transfer-Encoding: base64',
        '',
        'JVBERi0x',
        'LjQ=',
        '--b--',
        'epilogue',
      ]),
    );
    expect(root.headers[0]).toEqual({ name: 'Subject', value: 'Café y té' });
    expect(root.parts.map((p) => p.mimeType)).toEqual(['multipart/alternative', 'application/pdf']);
    expect(root.parts[0].parts.map((p) => p.body.toString())).toEqual(['plain', '<p>html</p>']);
    // There is no Content-Disposition here, so the name comes from the `name` parameter of
    // Content-Type.
    expect(root.parts[1].filename).toBe('a.pdf');
    // The base64 text is broken over two lines, and the break has to be dropped before decoding.
    expect(root.parts[1].body.toString('latin1')).toBe('%PDF-1.4');
  });

  // Each body reaches the parser as bytes, and only `bodyTexts` applies the charset. In the first
  // row `=\r\n` is a soft line break that disappears, so "10:30 " and "en" end up on one line.
  it.each([
    [
      'quoted-printable latin1',
      'ISO-8859-1',
      'quoted-printable',
      'Reuni=F3n a las 10:30 =\r\nen Le=F3n',
      'Reunión a las 10:30 en León',
    ],
    ['8bit latin1', 'iso-8859-1', '8bit', Buffer.from('Señor Núñez', 'latin1').toString('latin1'), 'Señor Núñez'],
    ['base64 utf-8', 'UTF-8', 'base64', Buffer.from('Pasta 🍝', 'utf8').toString('base64'), 'Pasta 🍝'],
  ])('keeps the bytes of %s text and decodes them by their charset', (_, charset, encoding, body, text) => {
    const root = parseMime(
      crlf([`Content-Type: text/plain; charset="${charset}"`, `Content-Transfer-Encoding: ${encoding}`, '', body]),
    );
    expect(bodyTexts(root).text).toBe(text);
  });

  // The continuation row checks that the numbered pieces are joined in index order. The last row
  // checks that an escaped quote neither ends the quoted string nor keeps its backslash.
  it.each([
    ['RFC 2231 with charset', `attachment; filename*=UTF-8''Factura%20n%C2%BA%200042.pdf`, 'Factura nº 0042.pdf'],
    ['RFC 2231 continuations', `attachment; filename*0="long-"; filename*1="name.txt"`, 'long-name.txt'],
    ['encoded word in quotes', 'attachment; filename="=?UTF-8?Q?Ruta_=E2=80=93_mapa.png?="', 'Ruta – mapa.png'],
    ['escaped quote', 'attachment; filename="say \\"hi\\".txt"', 'say "hi".txt'],
  ])('reads file names: %s', (_, disposition, filename) => {
    const root = parseMime(
      crlf(['Content-Type: application/octet-stream', `Content-Disposition: ${disposition}`, '', 'x']),
    );
    expect(root.filename).toBe(filename);
  });
});

describe('decodeWords', () => {
  // In the second row the two bytes of "é", C3 and A9, sit in different words, so decoding word by
  // word would give two broken characters. The last row must come back untouched because nothing
  // in it matches a whole encoded word.
  it.each([
    ['adjacent words, blanks between them dropped', '=?UTF-8?B?w6E=?= =?UTF-8?B?w6k=?=', 'áé'],
    ['a character split across two words', '=?UTF-8?Q?caf=C3?=\r\n =?UTF-8?Q?=A9?=', 'café'],
    [
      'Q words in latin1 with underscores',
      '=?ISO-8859-1?Q?Jos=E9_Mart=EDnez?= <j@example.es>',
      'José Martínez <j@example.es>',
    ],
    ['text that only looks encoded', 'a =?b and ?= c', 'a =?b and ?= c'],
  ])('%s', (_, input, output) => {
    expect(decodeWords(input)).toBe(output);
  });
});

describe('toPayload', () => {
  it('numbers parts as Gmail does and serves files by attachment id', () => {
    // Giving text, html, an inline file and an attachment produces all three multipart levels:
    // alternative inside related inside mixed.
    const raw = buildMime({
      headers: [
        ['From', 'a@example.com'],
        ['Subject', 'Hi'],
      ],
      text: 'plain',
      html: '<p>html <img src="cid:logo"></p>',
      inline: [{ filename: 'logo.png', mimeType: 'image/png', cid: 'logo', content: Buffer.from([1, 2, 3]) }],
      attachments: [{ filename: 'n.csv', mimeType: 'text/csv', content: Buffer.from('a,b\r\n') }],
      boundarySeed: 't',
    });
    // `toPayload` fills this map as a side effect; the payload itself carries just the ids.
    const files = new Map<string, Buffer>();
    const payload = toPayload(parseMime(raw), 'm1', files);
    // Reduces a part to its id, type, name and either its children or the way its content is
    // served, so the whole tree fits in one comparison.
    const outline = (part: typeof payload): unknown => [
      part.partId,
      part.mimeType,
      part.filename,
      part.parts?.map(outline) ?? (part.body.attachmentId ? 'file' : 'data'),
    ];
    expect(outline(payload)).toEqual([
      '',
      'multipart/mixed',
      '',
      [
        [
          '0',
          'multipart/related',
          '',
          [
            [
              '0.0',
              'multipart/alternative',
              '',
              [
                ['0.0.0', 'text/plain', '', 'data'],
                ['0.0.1', 'text/html', '', 'data'],
              ],
            ],
            ['0.1', 'image/png', 'logo.png', 'file'],
          ],
        ],
        ['1', 'text/csv', 'n.csv', 'file'],
      ],
    ]);
    const image = payload.parts![0].parts![1];
    expect(image.headers).toEqual(expect.arrayContaining([{ name: 'Content-ID', value: '<logo>' }]));
    // Looks the bytes up by the id in the payload, which proves that the id and the map key agree.
    expect([...files.get(image.body.attachmentId!)!]).toEqual([1, 2, 3]);
    expect(Buffer.from(payload.parts![0].parts![0].parts![0].body.data!, 'base64url').toString()).toBe('plain');
  });
});

describe('buildMime', () => {
  it('writes what an independent parser reads back', async () => {
    // Holds NUL, a line feed, a carriage return, "=" and bytes above 127, values that a text
    // conversion or line-break rewrite would alter.
    const content = Buffer.from([0, 255, 10, 13, 61, 128]);
    const raw = buildMime({
      headers: [
        ['From', 'José Núñez <jose@example.es>'],
        ['To', 'ana@example.com'],
        ['Subject', 'Reunión — “jueves” 10:30 con un asunto bastante largo para partirlo'],
      ],
      text: 'línea uno\nlínea dos con = signo',
      html: '<p>línea</p>',
      attachments: [{ filename: 'Plan nº 3.bin', mimeType: 'application/octet-stream', content }],
      boundarySeed: 'x',
    });
    const parsed = await PostalMime.parse(raw);
    expect(parsed.subject).toBe('Reunión — “jueves” 10:30 con un asunto bastante largo para partirlo');
    expect(parsed.from).toEqual(expect.objectContaining({ name: 'José Núñez', address: 'jose@example.es' }));
    // The writer sends line breaks as CRLF, so they are normalised before comparing.
    expect(parsed.text?.replace(/\r\n/g, '\n').trim()).toBe('línea uno\nlínea dos con = signo');
    expect(parsed.attachments[0].filename).toBe('Plan nº 3.bin');
    expect(Buffer.from(parsed.attachments[0].content as ArrayBuffer)).toEqual(content);
  });
});
