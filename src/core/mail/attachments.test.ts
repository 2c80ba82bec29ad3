import { Exception } from '@/core/requests/errors';
import { files } from '@/platform/files';
import { cachedFileUris, failFileReads, failFileWrites, resetFiles } from '@test/fakes/files';
import { type FakeFetch, installFakeFetch } from '@test/fetch';
import { requestedAttachmentId, serveAttachments } from '@test/gmail';
import { recordLogger } from '@test/telemetry';
import { buildUser } from '@test/users';

import {
  blobToBase64,
  cacheFileName,
  getAttachmentFromUrl,
  getLocalAttachment,
  mimeTypeEssence,
  saveAttachmentInCacheDirectory,
  useAttachmentsStore,
} from './attachments';
import type { Attachment } from './types';

jest.mock('@/core/analytics', () => ({ trackEvent: jest.fn(async () => {}) }));

const ana = buildUser('ana@corvendal.test');
const bob = buildUser('bob@corvendal.test');
const CACHE = files.cacheDirectory();
const log = recordLogger();
let network: FakeFetch;

const b64 = (text: string) => Buffer.from(text).toString('base64');
const b64url = (text: string) => Buffer.from(text).toString('base64url');

const received = (attachmentId: string, messageId = 'msg-1', filename = 'image.png'): Attachment => ({
  filename,
  mimeType: 'image/png',
  messageId,
  attachmentId,
});

const gmailRequests = () => network.requests.filter((request) => requestedAttachmentId(request.url) !== undefined);

beforeEach(() => {
  jest.clearAllMocks();
  resetFiles();
  network = installFakeFetch();
  useAttachmentsStore.setState({ attachments: {} });
});
afterEach(() => network.restore());

describe('fetchAttachmentById', () => {
  const { fetchAttachmentById } = useAttachmentsStore.getState();

  it('downloads from Gmail once, then reads the cache file', async () => {
    serveAttachments(network, { 'att-1': '\u00ff png bytes' });
    const first = await fetchAttachmentById(ana, received('att-1'));
    expect(first.uri?.startsWith(CACHE)).toBe(true);
    expect(Buffer.from(first.data!, 'base64').toString()).toBe('\u00ff png bytes');
    expect(useAttachmentsStore.getState().attachments[ana.emailHash]['att-1']).toEqual({
      ...received('att-1'),
      uri: first.uri,
    });

    const second = await fetchAttachmentById(ana, received('att-1'));
    expect(gmailRequests().map((request) => [request.url, request.headers.Authorization])).toEqual([
      [
        'https://gmail.googleapis.com/gmail/v1/users/me/messages/msg-1/attachments/att-1',
        `Bearer ${ana.accessToken.token}`,
      ],
    ]);
    expect(second).toEqual({ ...received('att-1'), uri: first.uri, data: b64('\u00ff png bytes') });
  });

  it('without the cache, returns the content and writes and remembers nothing', async () => {
    serveAttachments(network, { 'att-1': 'content' });
    const fetched = await fetchAttachmentById(ana, received('att-1'), false);
    expect(fetched.data).toBe(b64url('content'));
    expect(fetched.uri).toBeUndefined();
    expect(cachedFileUris()).toEqual([]);
    expect(useAttachmentsStore.getState().attachments).toEqual({});
  });

  it('reads a picked file from its own file', async () => {
    const uri = await saveAttachmentInCacheDirectory('contrato.pdf', b64('%PDF'));
    const picked: Attachment = {
      filename: 'contrato.pdf',
      mimeType: 'application/pdf',
      messageId: '',
      attachmentId: 'uuid-1',
      uri,
    };
    expect(await fetchAttachmentById(ana, picked)).toEqual({ ...picked, data: b64('%PDF') });
    expect(gmailRequests()).toEqual([]);
  });

  it("downloads a scheduled send's attachment from its URL with the answer's type", async () => {
    network.reply({ body: '%PDF-1.7', headers: { 'Content-Type': 'application/pdf' } });
    const scheduled: Attachment = {
      filename: 'oferta.pdf',
      mimeType: '',
      messageId: '',
      attachmentId: 'cid-9',
      url: 'https://files.example/oferta.pdf?X-Amz-Signature=secret',
    };
    const fetched = await fetchAttachmentById(ana, scheduled);
    expect(network.last).toMatchObject({ method: 'GET', url: scheduled.url, headerList: [] });
    expect(fetched.mimeType).toBe('application/pdf');
    expect(fetched.data).toBe(b64('%PDF-1.7'));
    expect(gmailRequests()).toEqual([]);
  });

  it('keeps two attachments of the same name apart, also across accounts', async () => {
    serveAttachments(network, { 'att-1': 'first', 'att-2': 'second' });
    const [one, two, three, four] = await Promise.all([
      fetchAttachmentById(ana, received('att-1', 'msg-1')),
      fetchAttachmentById(ana, received('att-2', 'msg-2')),
      fetchAttachmentById(bob, received('att-2', 'msg-2')),
      fetchAttachmentById(ana, received('att-1', 'msg-2')),
    ]);
    expect(new Set([one.uri, two.uri, three.uri, four.uri]).size).toBe(4);
    expect(await getLocalAttachment(one.uri!)).toBe(b64('first'));
    expect(await getLocalAttachment(two.uri!)).toBe(b64('second'));
    for (const uri of [one.uri!, two.uri!]) expect(uri.endsWith('/image.png')).toBe(true);
  });

  it('keeps one file per Gmail attachment through duplicate fetches and a restart', async () => {
    serveAttachments(network, { 'att-1': 'content' });
    const [one, two] = await Promise.all([
      fetchAttachmentById(ana, received('att-1')),
      fetchAttachmentById(ana, received('att-1')),
    ]);
    // After a restart nothing is remembered.
    useAttachmentsStore.setState({ attachments: {} });
    const three = await fetchAttachmentById(ana, received('att-1'));
    expect(gmailRequests()).toHaveLength(3);
    expect(new Set([one.uri, two.uri, three.uri])).toEqual(new Set([three.uri]));
    expect(cachedFileUris()).toEqual([three.uri]);
    expect(await getLocalAttachment(three.uri!)).toBe(b64('content'));
  });

  it('writes every download from a URL into a fresh folder', async () => {
    network.reply({ body: 'one' });
    const scheduled: Attachment = {
      filename: 'a.pdf',
      mimeType: '',
      messageId: '',
      attachmentId: 'cid-1',
      url: 'https://files.example/a',
    };
    const first = await fetchAttachmentById(ana, scheduled);
    useAttachmentsStore.setState({ attachments: {} });
    network.reply({ body: 'two' });
    const second = await fetchAttachmentById(ana, scheduled);
    expect(first.uri).not.toBe(second.uri);
    expect(await getLocalAttachment(first.uri!)).toBe(b64('one'));
  });

  it('fetches again after deleteUser and when the cache file is gone', async () => {
    serveAttachments(network, { 'att-1': 'content' });
    const first = await fetchAttachmentById(ana, received('att-1'));
    useAttachmentsStore.getState().deleteUser(ana);
    expect(useAttachmentsStore.getState().attachments).toEqual({});
    const second = await fetchAttachmentById(ana, received('att-1'));
    expect(gmailRequests()).toHaveLength(2);
    expect(await getLocalAttachment(first.uri!)).toBe(b64('content'));

    await files.delete(second.uri!);
    const third = await fetchAttachmentById(ana, received('att-1'));
    expect(gmailRequests()).toHaveLength(3);
    expect(third.data).toBe(b64url('content'));
  });

  it('gives an attachment without data when Gmail fails, after a log record', async () => {
    serveAttachments(network, {});
    const fetched = await fetchAttachmentById(ana, received('att-1'));
    expect(fetched.data).toBeUndefined();
    expect(cachedFileUris()).toEqual([]);
    expect(log.error).toHaveBeenCalledWith(
      'Max retries reached with error: 404',
      expect.objectContaining({ prefix: 'getAttachment' }),
    );
  });

  it('throws a failed cache write to the caller', async () => {
    serveAttachments(network, { 'att-1': 'content' });
    failFileWrites(new Error('ENOSPC: no space left on device'));
    await expect(fetchAttachmentById(ana, received('att-1'))).rejects.toThrow('ENOSPC');
    expect(useAttachmentsStore.getState().attachments).toEqual({});
  });

  it('deleteUser of an account without entries changes nothing', () => {
    const before = useAttachmentsStore.getState().attachments;
    useAttachmentsStore.getState().deleteUser(bob);
    expect(useAttachmentsStore.getState().attachments).toBe(before);
  });
});

describe('getLocalAttachment', () => {
  it('gives nothing for a missing file, without a log record', async () => {
    expect(await getLocalAttachment(`${CACHE}none/x.png`)).toBeUndefined();
    failFileReads(new Error('open failed: ENOENT (No such file or directory)'));
    expect(await getLocalAttachment(`${CACHE}none/x.png`)).toBeUndefined();
    expect(log.error).not.toHaveBeenCalled();
  });

  it('logs any other read failure', async () => {
    failFileReads(new Error('permission denied'));
    expect(await getLocalAttachment(`${CACHE}a/x.png`)).toBeUndefined();
    expect(log.error).toHaveBeenCalledWith(
      'permission denied',
      expect.objectContaining({ prefix: 'getLocalAttachment' }),
    );
  });
});

describe('cache files', () => {
  it.each([
    ['informe final.pdf', 'informe%20final.pdf'],
    ["a(b)!'*~_-.txt", 'a%28b%29%21%27%2A~_-.txt'],
    ['año.pdf', 'a%C3%B1o.pdf'],
    ['../../etc/passwd', '..%2F..%2Fetc%2Fpasswd'],
    ['', 'attachment'],
    ['.', 'attachment'],
    ['..', 'attachment'],
    ['bad\ud800.txt', 'bad%EF%BF%BD.txt'],
  ])('cacheFileName(%j) is %j', (filename, expected) => {
    expect(cacheFileName(filename)).toBe(expected);
  });

  it.each([
    ['a short extension', `${'ñ'.repeat(200)}.pdf`, /^ñ+\.pdf$/],
    ['a long extension', `${'ñ'.repeat(200)}.${'x'.repeat(100)}`, /^ñ+\.x{100}$/],
    ['an extension too long to keep', `${'ñ'.repeat(10)}.${'ñ'.repeat(200)}`, /^ñ{10}\.ñ+$/],
  ])('cuts a long name with %s to 255 bytes of whole escapes', (_case, filename, decoded) => {
    const name = cacheFileName(filename);
    expect(name.length).toBeLessThanOrEqual(255);
    expect(name.length).toBeGreaterThan(240);
    expect(decodeURIComponent(name)).toMatch(decoded);
  });

  it('names a file without a name "attachment"', () => {
    expect(cacheFileName(undefined)).toBe('attachment');
  });

  it('writes each file into a fresh folder under the cache directory, named after the file', async () => {
    const first = await saveAttachmentInCacheDirectory('../../etc/passwd', b64url('\u00fe\u00ff'));
    const second = await saveAttachmentInCacheDirectory('../../etc/passwd', b64('other'));
    expect(first).not.toBe(second);
    for (const uri of [first, second]) {
      const [folder, name] = uri.slice(CACHE.length).split('/');
      expect(folder).toMatch(/^[0-9a-f-]{36}$/);
      expect(decodeURIComponent(name)).toBe('..%2F..%2Fetc%2Fpasswd');
    }
    expect(await getLocalAttachment(first)).toBe(b64('\u00fe\u00ff'));
  });
});

describe('getAttachmentFromUrl', () => {
  const scheduled: Attachment = {
    filename: 'oferta.pdf',
    mimeType: '',
    messageId: '',
    attachmentId: 'cid-9',
    url: 'https://files.example/oferta.pdf?X-Amz-Signature=secret#frag',
  };

  const failure = async (promise: Promise<unknown>) => {
    const error = await promise.then(
      () => undefined,
      (caught: unknown) => caught,
    );
    expect(error).toBeInstanceOf(Exception);
    return error as Exception;
  };

  it('requires a URL', async () => {
    const error = await failure(getAttachmentFromUrl({ ...scheduled, url: undefined, data: 'AAAA' }));
    expect(error.message).toBe('Attachment URL is required');
    expect(JSON.stringify(error.data)).not.toContain('AAAA');
  });

  it('fails on an unsuccessful answer without the address query in its data', async () => {
    network.reply({ status: 403 });
    const error = await failure(getAttachmentFromUrl(scheduled));
    expect(error.message).toBe('Failed to fetch attachment');
    expect(error.data.status).toBe(403);
    expect(JSON.stringify(error.data)).toContain('https://files.example/oferta.pdf');
    expect(JSON.stringify(error.data)).not.toContain('secret');
  });

  it('fails when no content came', async () => {
    network.reply({ headers: { 'Content-Type': 'application/pdf' } });
    const error = await failure(getAttachmentFromUrl(scheduled));
    expect(error.message).toBe('Failed to convert attachment to base64');
  });
});

describe('blobToBase64', () => {
  it('gives a data URL of the bytes', () => {
    expect(blobToBase64(Buffer.from('hi'), 'text/plain')).toBe('data:text/plain;base64,aGk=');
    expect(blobToBase64(new Uint8Array([1]).buffer)).toBe('data:application/octet-stream;base64,AQ==');
  });
});

describe('mimeTypeEssence', () => {
  it.each([
    ['application/pdf', 'application/pdf'],
    ['application/pdf; charset=binary', 'application/pdf'],
    [' image/png ;name="a.png"', 'image/png'],
    ['text/html\r\nX-Type: 1', 'application/octet-stream'],
    ['pdf', 'application/octet-stream'],
    ['; charset=utf-8', 'application/octet-stream'],
    ['', 'application/octet-stream'],
    [undefined, 'application/octet-stream'],
  ])('of %j is %j', (text, expected) => {
    expect(mimeTypeEssence(text)).toBe(expected);
  });

  it('gives the type of a data URL', () => {
    expect(blobToBase64(Buffer.from('hi'), 'application/pdf; charset=binary')).toBe('data:application/pdf;base64,aGk=');
  });
});
