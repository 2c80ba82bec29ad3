/*
 * Checks the draft writer, the sliced base64 encoders and the contact address lookup. Draft tests
 * build an input with `draft`, supply attachment bytes through the fake network or a cached file,
 * and then decode the result to compare its text or hand it to an independent MIME parser. Encoder
 * tests compare their output with Buffer's one-go base64 and read how often the fake scheduler was
 * yielded to. The network, files, scheduler, clock and stores are shared between tests, so they
 * are set up anew before each one.
 */
import PostalMime from 'postal-mime';

import { useUsersStore } from '@/core/stores/users';
import { resetFiles } from '@test/fakes/files';
import { resetScheduler, yieldCount } from '@test/fakes/scheduler';
import { type Deferred, deferred, type FakeFetch, installFakeFetch } from '@test/fetch';
import { base64url, requestedAttachmentId, serveAttachments } from '@test/gmail';
import { buildUser } from '@test/users';

import { saveAttachmentInCacheDirectory, useAttachmentsStore } from './attachments';
import {
  createRawMessage,
  encodeBase64Async,
  encodeLinesBase64Async,
  getContactEmail,
  type RawMessageInput,
} from './mime';
import { newContact } from './parse';
import type { Attachment, Contact } from './types';

// Jest lifts this call above the imports, so the modules loaded there get the stub. It returns a
// promise, so callers may await it.
jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

/**
 * The writer takes its boundary from `Date.now()`, so a fixed time makes the multipart text
 * predictable to the character.
 */
const NOW = 1800000000000;
const account = buildUser('me@corvendal.test');
let network: FakeFetch;

/**
 * Buffer accepts both base64 alphabets, with or without "=" fill. The exact encoded form is
 * therefore checked by the encoder tests, which compare the base64 strings themselves.
 */
const decode = (raw: string) => Buffer.from(raw, 'base64').toString('utf8');
const contact = (address: string): Contact => newContact(address);
const noAddress: Contact = {
  person: { resourceName: 'people/1', etag: 'e', names: [], emailAddresses: [], photos: [] },
};

/**
 * `fields` is spread last, so a given field replaces its default, even when it is given as
 * undefined.
 */
const draft = (fields: Partial<RawMessageInput> = {}): RawMessageInput => ({
  from: 'me@corvendal.test',
  to: [],
  cc: [],
  bcc: [],
  subject: '',
  body: '<p>Hola</p>',
  ...fields,
});

/**
 * A function rather than a value, because `network` is replaced before each test and its request
 * list grows while a test runs.
 */
const gmailRequests = () => network.requests.filter((request) => requestedAttachmentId(request.url) !== undefined);

/**
 * The bytes go into the fake cache directory and the attachment points to them by `uri`. With an
 * empty `messageId` it belongs to no Gmail message, so its content has to come from that file.
 */
async function pickedFile(filename: string, mimeType: string, bytes: Uint8Array): Promise<Attachment> {
  const uri = await saveAttachmentInCacheDirectory(filename, Buffer.from(bytes).toString('base64'));
  return { filename, mimeType, messageId: '', attachmentId: `picked-${filename}`, uri };
}

beforeEach(() => {
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  resetFiles();
  resetScheduler();
  network = installFakeFetch();
  // The stores are module-level and outlive a test, so attachments left by an earlier one could
  // otherwise stand in for a fetch.
  useAttachmentsStore.setState({ attachments: {} });
  useUsersStore.setState({ users: {}, currentUserMailHash: null });
  // Must follow the clearing of the users. A draft with attachments and no `user` of its own falls
  // back to the current account, and throws "User logged out" when there is none.
  useUsersStore.getState().upsertCurrentUser(account);
});
afterEach(() => {
  network.restore();
  jest.restoreAllMocks();
});

describe('createRawMessage', () => {
  it('writes a draft without attachments as headers and one HTML body', async () => {
    // The contact without an address stands between two others to show that it leaves no empty
    // entry or doubled comma in the To line.
    const raw = await createRawMessage(
      draft({ to: [contact('ana@x.com'), noAddress, contact('bob@y.com')], subject: 'Reunión mañana' }),
    );
    // The last empty string stands for the line break after the body. Without attachments there is
    // no boundary line at all.
    expect(decode(raw)).toBe(
      [
        'From: me@corvendal.test',
        'To: ana@x.com, bob@y.com',
        'Cc: ',
        'Bcc: ',
        'Subject: Reunión mañana',
        'MIME-Version: 1.0',
        'Content-Type: text/html; charset="UTF-8"',
        '',
        '<p>Hola</p>',
        '',
      ].join('\r\n'),
    );
  });

  it('writes a picked file and an inline image as parts of a multipart/related body', async () => {
    serveAttachments(network, { 'att-img': Uint8Array.from([0x89, 0x50]) });
    const file = await pickedFile('a.pdf', 'application/pdf', Uint8Array.from([0x25, 0x50]));
    const image: Attachment = {
      filename: 'i.png',
      mimeType: 'image/png',
      messageId: 'm1',
      attachmentId: 'att-img',
      cid: 'img1',
    };
    // Parts are appended as contents arrive, so the expected text below relies on the cached file
    // being read before the image's answer comes in.
    const raw = await createRawMessage(draft({ attachments: [file], inlineAttachments: [image] }));
    const boundary = String(NOW);
    // Two bytes fill three base64 characters and need one "=": 0x25 0x50 becomes "JVA=". Only the
    // image has a `cid`, so only its part gets Content-ID and X-Attachment-Id. The closing
    // boundary is the last line and has no line break after it.
    expect(decode(raw)).toBe(
      [
        'From: me@corvendal.test',
        'To: ',
        'Cc: ',
        'Bcc: ',
        'Subject: ',
        'MIME-Version: 1.0',
        `Content-Type: multipart/related; boundary="${boundary}"`,
        '',
        `--${boundary}`,
        'Content-Type: text/html; charset="UTF-8"',
        '',
        '<p>Hola</p>',
        '',
        `--${boundary}`,
        'Content-Type: application/pdf; name="a.pdf"',
        'Content-Disposition: attachment; filename="a.pdf"',
        'Content-Transfer-Encoding: base64',
        '',
        'JVA=',
        '',
        `--${boundary}`,
        'Content-Type: image/png; name="i.png"',
        'Content-ID: <img1>',
        'X-Attachment-Id: img1',
        'Content-Disposition: inline; filename="i.png"',
        'Content-Transfer-Encoding: base64',
        '',
        'iVA=',
        '',
        `--${boundary}--`,
      ].join('\r\n'),
    );
    // A single request shows that the picked file was not asked of Gmail, and its token shows that
    // the current account was used.
    expect(gmailRequests().map((request) => request.headers.Authorization)).toEqual([
      `Bearer ${account.accessToken.token}`,
    ]);
  });

  it('orders the attachment parts as their contents arrive', async () => {
    // Each answer is held back until the test resolves it, which lets the second attachment arrive
    // before the first.
    const answers: Record<string, Deferred<{ body: { data: string } }>> = { a1: deferred(), a2: deferred() };
    network.route((request) => answers[requestedAttachmentId(request.url)!].promise);
    const first: Attachment = { filename: 'first.txt', mimeType: 'text/plain', messageId: 'm1', attachmentId: 'a1' };
    const second: Attachment = { ...first, filename: 'second.txt', attachmentId: 'a2' };
    // Not awaited yet: the promise cannot settle until both answers below are given.
    const writing = createRawMessage(draft({ attachments: [first, second] }));
    // A turn of the event loop lets the pending promise steps run, so the requests can go out
    // before any answer is given.
    await new Promise((resolve) => setImmediate(resolve));
    answers.a2.resolve({ body: { data: base64url('2') } });
    // Gives the second attachment time to be written before the first is answered. Without this
    // wait both would be in progress together, and the order would no longer depend on the arrival
    // of the answers alone.
    await new Promise((resolve) => setImmediate(resolve));
    answers.a1.resolve({ body: { data: base64url('1') } });
    const text = decode(await writing);
    expect(text.indexOf('second.txt')).toBeLessThan(text.indexOf('first.txt'));
  });

  it('reads back with an independent MIME parser, non-ASCII names included', async () => {
    // 31 and 256 share no factor, so the bytes run through all 256 values, and so do the image's
    // with 7. The 3000 bytes divide by 3 and need no "=", while 500 leaves a remainder of 2 and
    // needs one.
    const pdf = Uint8Array.from({ length: 3000 }, (_, i) => (i * 31) % 256);
    const png = Uint8Array.from({ length: 500 }, (_, i) => (i * 7) % 256);
    serveAttachments(network, { 'att-png': png });
    const file = await pickedFile('Presupuesto año 2027 “final”.pdf', 'application/pdf', pdf);
    const image: Attachment = {
      filename: 'logo ñ.png',
      mimeType: 'image/png',
      messageId: 'm1',
      attachmentId: 'att-png',
      cid: 'logo1',
    };
    const body = '<p>¿Nos vemos el miércoles? 日本語 👋</p><img src="cid:logo1">';
    const raw = await createRawMessage(
      draft({
        from: 'José Núñez <me@corvendal.test>',
        to: [contact('ana@x.com'), contact('bob@y.com')],
        cc: [contact('cid@z.com')],
        subject: 'Reunión — ¿mañana? 日本 👋',
        body,
        attachments: [file],
        inlineAttachments: [image],
      }),
    );

    // The parser gets the bytes rather than decoded text, so it has to recognise the UTF-8 in the
    // headers by itself.
    const email = await PostalMime.parse(Buffer.from(raw, 'base64'));
    expect(email.from).toEqual({ name: 'José Núñez', address: 'me@corvendal.test' });
    expect(email.to?.map((address) => address.address)).toEqual(['ana@x.com', 'bob@y.com']);
    expect(email.cc?.map((address) => address.address)).toEqual(['cid@z.com']);
    expect(email.subject).toBe('Reunión — ¿mañana? 日本 👋');
    // The line break before the boundary belongs to it; the parser keeps the one the writer adds after the body.
    expect(email.html).toBe(`${body}\n`);
    // Keeps just the compared fields, and turns the content into a plain array so that it is
    // compared byte by byte.
    const attachments = email.attachments.map(({ filename, mimeType, disposition, contentId, content }) => ({
      filename,
      mimeType,
      disposition,
      contentId,
      content: [...new Uint8Array(content as ArrayBuffer)],
    }));
    // The order of the parts depends on arrival, so it is left open here. The length check below
    // rules out extra parts, which `arrayContaining` would let through.
    expect(attachments).toEqual(
      expect.arrayContaining([
        {
          filename: 'Presupuesto año 2027 “final”.pdf',
          mimeType: 'application/pdf',
          disposition: 'attachment',
          contentId: undefined,
          content: [...pdf],
        },
        {
          filename: 'logo ñ.png',
          mimeType: 'image/png',
          disposition: 'inline',
          contentId: '<logo1>',
          content: [...png],
        },
      ]),
    );
    expect(attachments).toHaveLength(2);
  });

  it('lets no header value start a header of its own', async () => {
    serveAttachments(network, { evil: Uint8Array.from([1, 2, 3]) });
    // Each text here carries a line break followed by something shaped like a header. The filename
    // also holds a quote and a backslash, which must be escaped inside a quoted parameter.
    const attachment: Attachment = {
      filename: 'a"b\\c\r\nX-Injected: 1.pdf',
      mimeType: 'text/html\r\nX-Type: 1',
      messageId: 'm1',
      attachmentId: 'evil',
      cid: 'id\r\nX-Cid: 1',
    };
    // Covers CR LF, a lone LF and the Unicode line separator, as each of them could be read as the
    // end of a line.
    const raw = await createRawMessage(
      draft({
        from: 'me@corvendal.test\r\nX-From: 1',
        to: [contact('ana@x.com\nBcc: spy@evil.example')],
        subject: 'Hola\r\nBcc: spy@evil.example\u2028X-Sep: 1',
        attachments: [attachment],
      }),
    );

    const email = await PostalMime.parse(Buffer.from(raw, 'base64'));
    const keys = email.headers.map((header) => header.key);
    expect(keys.filter((key) => key === 'subject')).toHaveLength(1);
    // The full list in written order: an extra header, wherever it came from, would change it.
    expect(keys).toEqual(['from', 'to', 'cc', 'bcc', 'subject', 'mime-version', 'content-type']);
    // The Bcc header is written but empty; the address placed in the To value must not turn up
    // here.
    expect(email.bcc ?? []).toEqual([]);
    // Each control character becomes one space, so CR LF leaves two and U+2028 leaves one.
    expect(email.subject).toBe('Hola  Bcc: spy@evil.example X-Sep: 1');

    const [part] = email.attachments;
    // The writer puts a backslash before the quote and the backslash, and the parser takes them
    // off again, so both characters come back unchanged.
    expect(part.filename).toBe('a"b\\c  X-Injected: 1.pdf');
    // A type with a line break in it is not written in part; the generic binary type takes its
    // place.
    expect(part.mimeType).toBe('application/octet-stream');
    expect(part.contentId).toBe('<id  X-Cid: 1>');
    // Looks at the written text itself, so the result does not hang on how the parser treats odd
    // lines.
    expect(decode(raw)).not.toMatch(/\r\nX-(Injected|Type|Cid|From|Sep)/);
  });

  it("writes missing texts as empty and a MIME type's parameters not at all", async () => {
    serveAttachments(network, { a1: Uint8Array.from([1]) });
    // The cast allows an attachment without a filename, which must come out as `""` and not as the
    // word "undefined".
    const attachment = {
      mimeType: 'application/pdf; charset=binary',
      messageId: 'm1',
      attachmentId: 'a1',
    } as Attachment;
    const input = {
      ...draft({ attachments: [attachment] }),
      from: undefined,
      subject: null,
    } as unknown as RawMessageInput;
    const text = decode(await createRawMessage(input));
    expect(text.split('\r\n')).toEqual(
      expect.arrayContaining([
        'From: ',
        'Subject: ',
        'Content-Type: application/pdf; name=""',
        'Content-Disposition: attachment; filename=""',
      ]),
    );
  });

  it('fails when an attachment has no content, naming it without content', async () => {
    serveAttachments(network, {});
    const missing: Attachment = {
      filename: 'gone.pdf',
      mimeType: 'application/pdf',
      messageId: 'm1',
      attachmentId: 'att-gone',
    };
    // The failure of one attachment rejects the whole message, and the error's data tells which
    // one it was.
    await expect(createRawMessage(draft({ attachments: [missing] }))).rejects.toMatchObject({
      message: 'Attachment content could not be fetched',
      data: { filename: 'gone.pdf', attachmentId: 'att-gone' },
    });
  });

  it('fails with the download failure of an attachment from a URL', async () => {
    network.reply({ status: 500 });
    const remote: Attachment = {
      filename: 'x.pdf',
      mimeType: '',
      messageId: '',
      attachmentId: 'cid-1',
      url: 'https://files.example/x.pdf',
    };
    // The download's own error passes through unchanged, instead of being replaced by the message
    // about missing content.
    await expect(createRawMessage(draft({ attachments: [remote] }))).rejects.toThrow('Failed to fetch attachment');
  });

  it('fetches the attachments of the given account rather than the current one', async () => {
    serveAttachments(network, { a1: Uint8Array.from([1]) });
    const other = buildUser('other@corvendal.test');
    const attachment: Attachment = {
      filename: 'x.bin',
      mimeType: 'application/octet-stream',
      messageId: 'm1',
      attachmentId: 'a1',
    };
    // The current account is still `account`, so the token below can only come from the `user`
    // passed in.
    await createRawMessage(draft({ attachments: [attachment], user: other }));
    expect(gmailRequests().map((request) => request.headers.Authorization)).toEqual([
      `Bearer ${other.accessToken.token}`,
    ]);
  });
});

describe('encodeBase64Async', () => {
  // Yields fall between slices, so there is one fewer than there are slices. 24001 bytes make two
  // slices and one yield; 9 bytes times 1000 fit in one slice. A size of 10 is rounded down to 9,
  // so 7 bytes times 50 make 39 slices and 38 yields.
  it.each([
    ['one byte longer than a slice', 'a'.repeat(24001), 24000, 1],
    ['multi-byte characters across slices', 'ñ€𝄞'.repeat(1000), 24000, 0],
    ['a slice size that is no multiple of 3', 'ñandú'.repeat(50), 10, 38],
    ['the empty text', '', 24000, 0],
  ])('encodes %s like one-go encoding', async (_case, text, sliceSize, yields) => {
    expect(await encodeBase64Async(text, sliceSize)).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(yieldCount()).toBe(yields);
  });
});

describe('encodeBase64Async with a time limit', () => {
  afterEach(() => jest.restoreAllMocks());

  // The text is cut into 10 slices. The clock is read once at the start, once before each slice
  // after the first, and once more after a yield. At 2 ms a reading, the waits reach 6 before
  // slices 4, 7 and 10, giving 3 yields; at 7 ms, each of the 9 gaps is over the limit.
  it.each([
    ['a clock that stands still: no yield at all', 0, 0],
    ['slices each longer than the limit: a yield between every two', 7, 9],
    ['clock readings 2 ms apart against 6: a yield every third reading', 2, 3],
  ])('encodes like one-go encoding, %s', async (_case, msPerSlice, yields) => {
    resetScheduler();
    let time = 0;
    // Every reading of the clock finds it `msPerSlice` later.
    jest.spyOn(performance, 'now').mockImplementation(() => (time += msPerSlice));
    const text = 'ñandú-'.repeat(3000);
    const bytes = Buffer.byteLength(text);
    // Rounded up to a multiple of 3, so the encoder uses it as it is: 24000 bytes give slices of
    // 2400.
    const sliceSize = Math.ceil(bytes / 10 / 3) * 3;
    const encoded = await encodeBase64Async(text, sliceSize, { yieldAfterMs: 6 });
    expect(encoded).toBe(Buffer.from(text, 'utf8').toString('base64'));
    expect(yieldCount()).toBe(yields);
  });
});

describe('encodeLinesBase64Async', () => {
  // Lines whose characters take 1 to 4 bytes, lone surrogates, empty lines
  // and a long ASCII run, so that slice ends fall inside every kind of character.
  const lines = ['From: Núñez <n@x.com>', '', '𝄞a€𝄞𝄞ñ'.repeat(7), 'x\uD800', '\uDC00y\uD83D', 'A'.repeat(50), '😀'];
  // Buffer writes a lone surrogate as the replacement character, as TextEncoder does, so the two
  // can be compared on such lines too.
  const oneGo = (text: string) => Buffer.from(text, 'utf8').toString('base64');

  describe.each([
    ['with TextEncoder.encodeInto', false],
    ['through TextEncoder.encode alone', true],
  ])('%s', (_path, withoutEncodeInto) => {
    const encodeIntoOf = TextEncoder.prototype.encodeInto;
    beforeEach(() => {
      // The encoder looks the method up on each call, so hiding it on the prototype also affects
      // the TextEncoder instance that the module created when it loaded.
      if (withoutEncodeInto) (TextEncoder.prototype as { encodeInto?: unknown }).encodeInto = undefined;
    });
    // The prototype is shared by the whole test file, so the method must be put back before other
    // tests encode.
    afterEach(() => {
      TextEncoder.prototype.encodeInto = encodeIntoOf;
    });

    // Sizes are rounded down to a multiple of 3: 4 and 5 act as 3, and 13 as 12. With slices of 3,
    // a 4-byte character never fits in one, so its remaining bytes must be carried into the next;
    // 24000 takes the whole text at once.
    it.each([3, 4, 5, 6, 7, 8, 10, 11, 13, 24000])(
      'joins and encodes like one-go encoding in slices of %i bytes',
      async (sliceSize) => {
        expect(await encodeLinesBase64Async(lines, '\r\n', sliceSize)).toBe(oneGo(lines.join('\r\n')));
        expect(await encodeBase64Async(lines.join('\r\n'), sliceSize)).toBe(oneGo(lines.join('\r\n')));
      },
    );
  });

  // With no lines or one empty line there are no bytes and the result is "". Three empty lines
  // still have two separators between them, which makes 4 bytes.
  it.each([
    ['no lines', [] as string[]],
    ['one empty line', ['']],
    ['empty lines only', ['', '', '']],
  ])('encodes %s like one-go encoding', async (_case, few) => {
    expect(await encodeLinesBase64Async(few, '\r\n', 9)).toBe(oneGo(few.join('\r\n')));
  });
});

describe('getContactEmail', () => {
  it('gives the first address, or none', () => {
    const two: Contact = {
      person: {
        resourceName: 'r',
        etag: 'e',
        names: [],
        photos: [],
        emailAddresses: [{ value: 'a@x.com' }, { value: 'b@x.com' }],
      },
    };
    expect(getContactEmail(two)).toBe('a@x.com');
    expect(getContactEmail(noAddress)).toBeUndefined();
    // `emailAddresses` may be absent as well as empty, and both give undefined.
    expect(getContactEmail({ person: { resourceName: 'r', etag: 'e' } })).toBeUndefined();
  });
});
