/*
 * Exercises the mail parser through its exported functions: address scanning, body and attachment
 * collection, header lookup, base64url decoding, short names and new contacts. Most cases are
 * tables of input and expected output, fed with Gmail-shaped parts and messages from the shared
 * builders. The name tests also depend on shared state, because the parser asks the users store
 * who the current account is, so they sign one in before each case. They replace the translator as
 * well, which lets an expected value show where a translated text was used.
 */
import { Translator } from '@/core/i18n';
import { useUsersStore } from '@/core/stores/users';
import { base64url, buildAttachmentPart, buildMessage, buildPart } from '@test/gmail';
import { inLanguage } from '@test/i18n';
import { buildUser } from '@test/users';

import {
  decodeBase64,
  getAllEmails,
  getEmail,
  getHeader,
  getMessageHeaders,
  getNameFromHeader,
  getNameFromMessagesFrom,
  getPartsFromMessage,
  isValidEmail,
  newContact,
  parseMessageParts,
} from './parse';

const ACCOUNT = 'me@corvendal.test';

/**
 * Clears the store before adding the user, so no account from an earlier case stays current. With
 * undefined it stops after the clearing, which leaves the parser without an account to compare
 * against.
 */
function signIn(email: string | undefined) {
  useUsersStore.setState({ users: {}, currentUserMailHash: null });
  if (email) useUsersStore.getState().upsertCurrentUser(buildUser(email));
}

describe('addresses', () => {
  // In the second row the scan meets "x@y" first. The domain run there is only "y", with no dot
  // and two letters after it, so that at sign is dropped and the search moves on to the next one.
  it.each([
    ['Ana Pérez <ana.perez@example.com>', 'ana.perez@example.com'],
    ['"x@y" <real+tag@mail.example.org>', 'real+tag@mail.example.org'],
    ['no address here', null],
    ['', null],
    [undefined, null],
  ])('getEmail(%j) is %j', (text, expected) => {
    expect(getEmail(text)).toBe(expected);
  });

  it.each([
    ['a@x.com, "B" <b@y.org>, c@z.net', ['a@x.com', 'b@y.org', 'c@z.net']],
    ['', []],
    [null, []],
  ])('getAllEmails(%j) is %j', (text, expected) => {
    expect(getAllEmails(text)).toEqual(expected);
  });

  // The whole text must match, so a trailing space or a display name fails even though getEmail
  // would still find the address inside. "example.c" has one letter too few after the dot, and
  // "localhost" has no dot.
  it.each([
    ['ana@example.com', true],
    ['ana@example.com ', false],
    ['ana@example.c', false],
    ['Ana <ana@example.com>', false],
    ['ana@localhost', false],
  ])('isValidEmail(%j) is %j', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  // Compares the hand-written scanner with the regular expression it stands in for, on short texts
  // where both are fast. The alphabet mixes characters allowed on both sides of the at sign, some
  // allowed only before it, and some that end an address, so near misses come up often.
  it('finds what the address pattern finds, on random texts', () => {
    const pattern = /[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/g;
    const alphabet = 'ab1.-_@ Z%<>';
    // A fixed seed gives the same 3000 texts in every run, so a failure can be repeated. The first
    // step turns 7 into 1282168116, about 0.597 of the modulus, which makes the first text 17
    // characters long.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let round = 0; round < 3000; round += 1) {
      let text = '';
      const length = Math.floor(random() * 30);
      for (let i = 0; i < length; i += 1) text += alphabet[Math.floor(random() * alphabet.length)];
      // With the global flag, match returns every hit but gives null rather than an empty list
      // when there is none, hence the fallback.
      expect(getAllEmails(text)).toEqual(text.match(pattern) ?? []);
      expect(getEmail(text)).toBe(text.match(pattern)?.[0] ?? null);
    }
  });

  // One long run on each side of a single at sign, and no dot, so the scanner has to walk both
  // runs fully before it can reject the address.
  it('scans a huge header without an address in linear time', () => {
    const text = `${'a'.repeat(400000)}@${'b'.repeat(400000)}`;
    // A linear scan takes milliseconds here and the backtracking pattern
    // minutes; the bound sits far from both, so a busy machine does not fail
    // a sound build.
    const started = process.hrtime.bigint();
    expect(getAllEmails(text)).toEqual([]);
    expect(Number(process.hrtime.bigint() - started) / 1e6).toBeLessThan(2000);
  });
});

describe('getPartsFromMessage', () => {
  it('gives the payload parts, or the payload alone', () => {
    const html = buildPart('text/html', { content: '<p>hi</p>' });
    expect(getPartsFromMessage(buildMessage({ parts: [html] }))).toEqual([html]);
    const single = buildMessage();
    expect(getPartsFromMessage(single)).toEqual([single.payload]);
  });
});

describe('parseMessageParts', () => {
  // The multipart has no data of its own and only contributes its children, which are visited
  // before the next top-level part. That order yields "Hola " and then "adiós". The logo loses the
  // angle brackets of its content id and goes to the inline list because of its disposition.
  it('gathers bodies and attachments depth first, joining several bodies without separator', () => {
    const parts = [
      buildPart('multipart/alternative', {
        parts: [buildPart('text/plain', { content: 'Hola ' }), buildPart('text/html', { content: '<p>Hola</p>' })],
      }),
      buildPart('text/plain', { content: 'adiós' }),
      buildAttachmentPart('application/pdf', 'informe.pdf', 'att-pdf'),
      buildAttachmentPart('image/png', 'logo.png', 'att-png', { disposition: 'inline', cid: '<logo@x>' }),
    ];
    expect(parseMessageParts('m1', parts)).toEqual({
      text: 'Hola adiós',
      html: '<p>Hola</p>',
      attachments: [
        {
          filename: 'informe.pdf',
          messageId: 'm1',
          attachmentId: 'att-pdf',
          cid: undefined,
          mimeType: 'application/pdf',
        },
      ],
      inlineAttachments: [
        { filename: 'logo.png', messageId: 'm1', attachmentId: 'att-png', cid: 'logo@x', mimeType: 'image/png' },
      ],
    });
  });

  it('gives empty parsed parts without parts', () => {
    expect(parseMessageParts('m1', undefined)).toEqual({ text: '', html: '', attachments: [], inlineAttachments: [] });
  });

  const image = (disposition: string, cid?: string) =>
    buildAttachmentPart('image/png', 'image.png', 'att-1', { disposition, cid });
  const html = (text: string) => buildPart('text/html', { content: text });

  // Order matters in the first two rows: the HTML is searched as gathered so far, so a reference
  // that comes after the image is not seen and the image stays a plain attachment. Provisional
  // HTML is known from the start and has no such limit. The search is for "cid:img1", so a bare
  // "img1" does not count, and without a content id even an inline disposition is not enough.
  it.each<[string, 'inline' | 'attachment', ReturnType<typeof buildPart>[], string | undefined]>([
    ['HTML before it names cid:id', 'inline', [html('<img src="cid:img1">'), image('attachment', '<img1>')], undefined],
    [
      'HTML after it names cid:id',
      'attachment',
      [image('attachment', '<img1>'), html('<img src="cid:img1">')],
      undefined,
    ],
    ['provisional HTML names cid:id', 'inline', [image('attachment', '<img1>'), html('')], '<img src="cid:img1">'],
    ['disposition is inline, no HTML', 'inline', [image('inline', '<img1>')], undefined],
    ['HTML holds the bare id only', 'attachment', [html('<p>img1</p>'), image('attachment', '<img1>')], 'see img1'],
    ['disposition is inline, no content id', 'attachment', [image('inline')], undefined],
  ])('an image part whose %s is listed as %s', (_case, expected, parts, provisionalHtml) => {
    const parsed = parseMessageParts(
      'm1',
      parts,
      provisionalHtml === undefined ? undefined : { html: provisionalHtml },
    );
    // Checking both lists catches an image that lands in the wrong one as well as one listed
    // twice.
    const [listed, other] =
      expected === 'inline'
        ? (['inlineAttachments', 'attachments'] as const)
        : (['attachments', 'inlineAttachments'] as const);
    expect(parsed[listed]).toHaveLength(1);
    expect(parsed[other]).toHaveLength(0);
  });

  it('uses a Content-ID without angle brackets as it comes', () => {
    const parsed = parseMessageParts('m1', [image('inline', 'plain-id')]);
    expect(parsed.inlineAttachments[0].cid).toBe('plain-id');
  });

  // The text branches take a part only when its body carries data. This one has an attachment id
  // instead, so it falls through to the attachment branch.
  it('lists a text part held as an attachment among the attachments', () => {
    const parts = [buildAttachmentPart('text/plain', 'notes.txt', 'att-txt')];
    expect(parseMessageParts('m1', parts).attachments).toHaveLength(1);
  });

  // The single-byte rows hold bytes that would not read the same as UTF-8: 0xf1 is "ñ" in
  // ISO-8859-1, and 0x80, 0x93 and 0x94 are the euro sign and curly quotes in windows-1252. The
  // quotes around "ISO-8859-1" belong to the header value and must not hide the charset name.
  it.each<[string, string | undefined, Uint8Array, string]>([
    ['UTF-8', 'utf-8', Buffer.from('ñandú €', 'utf8'), 'ñandú €'],
    ['no charset as UTF-8', undefined, Buffer.from('ñandú', 'utf8'), 'ñandú'],
    ['an unknown charset as UTF-8', 'x-unknown', Buffer.from('ñandú', 'utf8'), 'ñandú'],
    ['ISO-8859-1', '"ISO-8859-1"', Uint8Array.from([0x61, 0xf1, 0x6f]), 'año'],
    ['windows-1252', 'windows-1252', Uint8Array.from([0x80, 0x20, 0x93, 0x68, 0x94]), '€ “h”'],
    ['us-ascii', 'us-ascii', Uint8Array.from([0x4f, 0x4b]), 'OK'],
  ])('decodes a body in %s', (_case, charset, bytes, expected) => {
    const contentType = charset === undefined ? 'text/html' : `text/html; charset=${charset}`;
    const part = buildPart('text/html', { headers: { 'Content-Type': contentType }, content: bytes });
    expect(parseMessageParts('m1', [part]).html).toBe(expected);
  });

  // Wraps the text part 20000 times from the inside out, a depth at which a recursive walk would
  // risk exhausting the call stack.
  it('walks a deeply nested tree', () => {
    let part = buildPart('text/plain', { content: 'deep' });
    for (let i = 0; i < 20000; i += 1) part = buildPart('multipart/mixed', { parts: [part] });
    expect(parseMessageParts('m1', [part]).text).toBe('deep');
  });
});

describe('headers', () => {
  const headers = [
    { name: 'content-disposition', value: 'inline' },
    { name: 'Subject', value: 'first' },
    { name: 'SUBJECT', value: 'second' },
  ];

  it('getHeader ignores case, takes the first of two, and gives "" when absent', () => {
    expect(getHeader(headers, 'Content-Disposition')).toBe('inline');
    expect(getHeader(headers, 'Subject')).toBe('first');
    expect(getHeader(headers, 'To')).toBe('');
    expect(getHeader(undefined, 'To')).toBe('');
  });

  // Each value is made from its header's name, so two fields read from each other's header would
  // show up.
  it('getMessageHeaders reads every field, "" when absent', () => {
    const all = ['From', 'To', 'Subject', 'Cc', 'Bcc', 'Reply-To', 'Message-ID'].map((name) => ({
      name,
      value: `v-${name}`,
    }));
    expect(getMessageHeaders(all)).toEqual({
      from: 'v-From',
      to: 'v-To',
      subject: 'v-Subject',
      cc: 'v-Cc',
      bcc: 'v-Bcc',
      replyTo: 'v-Reply-To',
      msgid: 'v-Message-ID',
    });
    expect(getMessageHeaders(undefined).from).toBe('');
  });
});

describe('decodeBase64', () => {
  it('reads base64url, in UTF-8 unless told otherwise', () => {
    expect(decodeBase64(base64url('¿qué? ~~>'))).toBe('¿qué? ~~>');
    // The characters stand for 62, 63 and 60, whose bits give the bytes 0xfb and 0xff plus two
    // spare bits. Those bytes are "ûÿ" in ISO-8859-1 but not valid UTF-8, so the row proves that
    // the charset argument is used.
    expect(decodeBase64('-_8', 'iso-8859-1')).toBe('ûÿ');
  });
});

describe('names', () => {
  beforeEach(() => {
    signIn(ACCOUNT);
    // The marks around the key tell a translated "me" from the plain "me" that is cut out of the
    // account's address.
    jest.spyOn(Translator, 't').mockImplementation((key) => `«${key}»`);
  });
  afterEach(() => jest.restoreAllMocks());

  // A name that is itself an address is cut before the at sign, but an address found only in
  // brackets is returned whole. The account is recognised as the full value or as the bracket
  // content, and only when the caller asks for it.
  it.each([
    ['ana@example.com', false, 'ana'],
    ['"Ana Pérez" <ana@example.com>', false, 'Ana Pérez'],
    ['<ana@example.com>', false, 'ana@example.com'],
    ['"ana@example.com" <ana@example.com>', false, 'ana'],
    [ACCOUNT, true, '«me»'],
    [`Me Myself <${ACCOUNT}>`, true, '«me»'],
    [`Me Myself <${ACCOUNT}>`, false, 'Me Myself'],
    [ACCOUNT, false, 'me'],
  ])('getNameFromHeader(%j, me wanted %j) is %j', (value, meWanted, expected) => {
    expect(getNameFromHeader(value, meWanted)).toBe(expected);
  });

  it.each([
    ['en', 'me'],
    ['es', 'yo'],
  ] as const)('getNameFromHeader says the account in %s as "%s"', (language, expected) => {
    expect(inLanguage(language, () => getNameFromHeader(`Jordan <${ACCOUNT}>`, true))).toBe(expected);
  });

  it('getNameFromHeader never says "me" without a current account', () => {
    signIn(undefined);
    // This "me" is the part of the address before the at sign. A translated one would read «me»
    // here.
    expect(getNameFromHeader(ACCOUNT, true)).toBe('me');
  });

  const ana = 'Ana Pérez <ana@x.com>';
  const bob = 'Bob <bob@y.com>';
  const cid = 'cid@z.com';
  // The first entry is named, then the walk goes back from the newest and stops after two people
  // not yet seen. With Ana, Bob, Cid and the account it collects «me» and "cid", prints them in
  // thread order and drops Bob. Entries without an address all count as the same person, so
  // "Undisclosed" is skipped after "Team". Outside SENT, a thread that never mentions the account
  // shows only the first word of its first entry.
  it.each<[string, string[], string, string]>([
    ['one sender in every message', [ana, ana, ana], 'INBOX', 'Ana Pérez'],
    ['others only, outside SENT', [ana, bob], 'INBOX', 'Ana'],
    ['two people', [ana, ACCOUNT], 'INBOX', 'Ana, «me»'],
    ['three people', [ana, bob, ACCOUNT], 'INBOX', 'Ana ..., Bob, «me»'],
    ['four people', [ana, bob, cid, `Me <${ACCOUNT}>`], 'INBOX', 'Ana ..., cid, «me»'],
    ['two people taking turns', [ana, ACCOUNT, ana, ACCOUNT], 'INBOX', 'Ana, «me»'],
    ['recipients in SENT', ['ana@x.com', 'bob@y.com'], 'SENT', 'ana, bob'],
    ['me first', [ACCOUNT, bob], 'INBOX', '«me», Bob'],
    ['entries without addresses', ['Team', 'Undisclosed'], 'SENT', 'Team'],
    ['no entries', [], 'INBOX', ''],
  ])('getNameFromMessagesFrom of %s', (_case, entries, label, expected) => {
    expect(getNameFromMessagesFrom(entries, label)).toBe(expected);
  });
});

describe('newContact', () => {
  // The id is random, so the test checks its shape and then compares etag and resourceName with
  // the id itself. The last check shows that the same address gets a new id each time.
  it('builds a contact keyed by a fresh id and the address', () => {
    const contact = newContact('ana@x.com');
    expect(contact.person.resourceName).toMatch(/^[0-9a-f-]{36}-ana@x\.com$/);
    expect(contact).toEqual({
      person: {
        etag: contact.person.resourceName,
        resourceName: contact.person.resourceName,
        names: [],
        emailAddresses: [{ value: 'ana@x.com', type: '', formattedType: '', displayName: '' }],
        photos: [],
      },
    });
    expect(newContact('ana@x.com').person.resourceName).not.toBe(contact.person.resourceName);
  });
});
