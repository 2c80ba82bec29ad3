import { fromUint8Array } from 'js-base64';

import { logger } from '@/core/logging';
import { Exception } from '@/core/requests/errors';
import { files } from '@/platform/files';
import { putFile, resetFiles } from '@test/fakes/files';
import {
  answerNextResize,
  putImage,
  resetImageFake,
  type ResizeCall,
  resizeCalls,
  resizedBase64,
} from '@test/fakes/image';
import { setWindowWidth } from '@test/fakes/window';
import { seededRandom } from '@test/fixtures/hostile-html';

import { findEmailAddresses, findWebAddresses, ignoredExtensions } from './addresses';
import {
  bytesToMegabytes,
  convertTextToHtml,
  getImageTypeFromUri,
  isValidImageType,
  replaceUrlWithAnchor,
  resizeAndCompressImage,
  SIZE_LIMIT_MEGABYTES,
} from './transforms';

const MB = 1048576;

beforeEach(() => {
  resetFiles();
  resetImageFake();
  setWindowWidth(400);
});

afterEach(() => jest.restoreAllMocks());

describe('image types', () => {
  it.each([
    ['file:///cache/photo.JPG', 'image/jpeg'],
    ['photo.jpeg', 'image/jpeg'],
    ['a.b.png', 'image/png'],
    ['anim.gif', 'image/gif'],
    ['x.webp', 'image/webp'],
    ['x.bmp', 'image/bmp'],
    ['x.tiff', undefined],
    ['noextension', undefined],
  ])('getImageTypeFromUri(%j) is %j', (uri, type) => {
    expect(getImageTypeFromUri(uri)).toBe(type);
  });

  it('resizes JPEG, PNG and WebP only', () => {
    expect(
      ['image/jpeg', 'image/png', 'image/webp', 'image/gif', 'image/bmp', undefined].map(isValidImageType),
    ).toEqual([true, true, true, false, false, false]);
  });

  it('counts megabytes of 1048576 bytes', () => {
    expect(bytesToMegabytes(6 * MB)).toBe(6);
    expect(SIZE_LIMIT_MEGABYTES).toBe(5);
    expect(ignoredExtensions).toHaveLength(77);
  });
});

describe('resizeAndCompressImage', () => {
  const CACHE = files.cacheDirectory();
  const ORIGINAL = 'b3JpZ2luYWwgcGl4ZWxz';
  const zeroBytes = (count: number) => fromUint8Array(new Uint8Array(count));

  /** An image of this pixel width whose file holds `data`, or no file at all. */
  async function putImageFile(uri: string, width: number, data?: string) {
    putImage(uri, { width, height: 10 });
    if (data !== undefined) await putFile(uri, data);
  }

  it.each([
    [
      'a 6 MB JPEG wider than the window',
      'big.jpg',
      'image/jpeg',
      { width: 3000, bytes: 6 * MB },
      { width: 400, format: 'jpeg', quality: 0.8 },
    ],
    [
      'a 4 MB JPEG',
      'mid.jpg',
      'image/jpeg',
      { width: 3000, bytes: 4 * MB },
      { width: 400, format: 'jpeg', quality: 1 },
    ],
    [
      'a JPEG of exactly 5 MB',
      'five.jpg',
      'image/jpeg',
      { width: 3000, bytes: 5 * MB },
      { width: 400, format: 'jpeg', quality: 1 },
    ],
    [
      'a PNG narrower than the window keeps its width and format',
      'logo.png',
      'image/png',
      { width: 120, bytes: 6 * MB },
      { width: 120, format: 'png', quality: 0.8 },
    ],
    [
      'a WebP keeps its format',
      'x.webp',
      'image/webp',
      { width: 800, bytes: 10 },
      { width: 400, format: 'webp', quality: 1 },
    ],
    [
      'a large file named without an image extension',
      'blob',
      'image/jpeg',
      { width: 800, bytes: 6 * MB },
      { width: 400, format: 'jpeg', quality: 1 },
    ],
    [
      'a file of unknown size (not in the file system)',
      'x.jpg',
      'image/jpeg',
      { width: 800 },
      { width: 400, format: 'jpeg', quality: 1 },
    ],
  ])('%s', async (_name, name, type, file: { width: number; bytes?: number }, expected) => {
    const uri = `${CACHE}c/${name}`;
    await putImageFile(uri, file.width, file.bytes === undefined ? undefined : zeroBytes(file.bytes));
    const call = { uri, ...expected } as ResizeCall;
    await expect(resizeAndCompressImage(type, uri)).resolves.toBe(resizedBase64(call));
    expect(resizeCalls).toEqual([call]);
  });

  it.each(['image/gif', 'image/bmp', 'application/pdf'])('returns a %s file unchanged', async (type) => {
    const uri = `${CACHE}c/anim`;
    const data = zeroBytes(6 * MB);
    await putImageFile(uri, 3000, data);
    await expect(resizeAndCompressImage(type, uri)).resolves.toBe(data);
    expect(resizeCalls).toEqual([]);
  });

  it('fails with "Image data not found" for a missing file', async () => {
    const error = jest.spyOn(logger, 'error');
    const uri = `${CACHE}c/gone.gif`;
    const failure = resizeAndCompressImage('image/gif', uri);
    await expect(failure).rejects.toBeInstanceOf(Exception);
    await expect(failure).rejects.toMatchObject({ message: 'Image data not found', data: { uri } });
    expect(error).not.toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ prefix: 'getLocalAttachment' }),
    );
  });

  it.each([
    [
      'the resize fails',
      () =>
        answerNextResize(() => {
          throw new Error('decoder broke');
        }),
      'decoder broke',
    ],
    [
      'the resize gives no data',
      () => answerNextResize((call) => ({ uri: `${call.uri}.out` })),
      'Compressed image data not found',
    ],
  ])('logs and falls back to the file itself when %s', async (_name, arrange, message) => {
    const error = jest.spyOn(logger, 'error');
    const uri = `${CACHE}c/x.jpg`;
    await putImageFile(uri, 800, ORIGINAL);
    arrange();
    await expect(resizeAndCompressImage('image/jpeg', uri)).resolves.toBe(ORIGINAL);
    expect(error).toHaveBeenCalledWith(message, expect.objectContaining({ prefix: 'resizeAndCompressImage' }));
  });
});

describe('convertTextToHtml', () => {
  it.each([
    ['two lines with two blanks', 'first  line\nsecond', 'first&nbsp;&nbsp;line<br>second'],
    ['markup shows as text', 'a < b & c > d', 'a&nbsp;&lt;&nbsp;b&nbsp;&amp;&nbsp;c&nbsp;&gt;&nbsp;d'],
    ['a script tag', '<script>alert(1)</script>', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['empty lines', '\n\n', '<br><br>'],
  ])('%s', (_name, text, html) => {
    expect(convertTextToHtml(text)).toBe(html);
  });
});

describe('replaceUrlWithAnchor', () => {
  it.each([
    ['a bare domain ending a sentence', 'Visit example.com.', 'Visit <a href="https://example.com">example.com</a>.'],
    [
      'an address with its scheme in capitals',
      'HTTPS://Example.com/Path',
      '<a href="HTTPS://Example.com/Path">HTTPS://Example.com/Path</a>',
    ],
    [
      'trailing punctuation stays outside',
      '(see www.a.org/x?y=1),!',
      '(see <a href="https://www.a.org/x?y=1">www.a.org/x?y=1</a>),!',
    ],
    ['a file name is no domain', 'open report.pdf or IMG.JPG', 'open report.pdf or IMG.JPG'],
    [
      'a file name after a domain and "/"',
      'a.com/report.pdf',
      '<a href="https://a.com/report.pdf">a.com/report.pdf</a>',
    ],
    [
      'an e-mail address, its domain not linked again',
      'write to ana@mail.example.',
      'write to <a href="mailto:ana@mail.example">ana@mail.example</a>.',
    ],
    [
      'an e-mail address inside a web address',
      'https://x.example/?to=ana@mail.example now',
      '<a href="https://x.example/?to=ana@mail.example">https://x.example/?to=ana@mail.example</a> now',
    ],
    [
      'text already inside a link',
      '<a href="https://a.example/">b.example</a>',
      '<a href="https://a.example/">b.example</a>',
    ],
    ['text inside a quote', '<div class="gmail_quote x">a.example</div>', '<div class="gmail_quote x">a.example</div>'],
    ['style text', '<style>a.example { x: y }</style>', '<style>a.example { x: y }</style>'],
    [
      'markup-looking text stays text',
      '&lt;b&gt;a.example&lt;/b&gt;',
      '&lt;b&gt;<a href="https://a.example">a.example</a>&lt;/b&gt;',
    ],
    ['an ftp address', 'ftp://files.example/a', '<a href="ftp://files.example/a">ftp://files.example/a</a>'],
    ['a version number', 'version 1.2.3', 'version 1.2.3'],
  ])('%s', (_name, html, expected) => {
    expect(replaceUrlWithAnchor(html)).toBe(expected);
  });

  it('links inside quotes when asked to', () => {
    expect(replaceUrlWithAnchor('<div class="gmail_quote">a.example</div>', true)).toBe(
      '<div class="gmail_quote"><a href="https://a.example">a.example</a></div>',
    );
  });

  it('logs and returns the body unchanged when it fails', () => {
    const error = jest.spyOn(logger, 'error');
    jest.spyOn(String.prototype, 'includes').mockImplementation(() => {
      throw new Error('broken');
    });
    expect(replaceUrlWithAnchor('a@b.example')).toBe('a@b.example');
    jest.restoreAllMocks();
    expect(error).toHaveBeenCalledWith('broken', expect.objectContaining({ prefix: 'replaceUrlWithAnchor' }));
  });
});

describe('address finders', () => {
  const EMAIL = /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g;
  const WEB = /(?:(?:https?|ftp):\/\/[^\s<]+|(?:[a-z0-9-]+\.)+[a-z]{2,}(?:[/?][^\s<]*)?)/gi;
  const spans = (text: string, pattern: RegExp) =>
    [...text.matchAll(pattern)].map((m) => ({ start: m.index, end: m.index + m[0].length }));

  it('find what the address patterns find', () => {
    const random = seededRandom(7);
    const alphabet = [
      'a',
      'B',
      'c',
      '1',
      '.',
      '-',
      '_',
      '@',
      ' ',
      '/',
      '?',
      ':',
      'http://',
      'ftp://',
      'x.com',
      '<',
      '%',
      '+',
    ];
    for (let n = 0; n < 5000; n += 1) {
      const text = Array.from(
        { length: 1 + Math.floor(random() * 24) },
        () => alphabet[Math.floor(random() * alphabet.length)],
      ).join('');
      expect({ text, emails: findEmailAddresses(text) }).toEqual({ text, emails: spans(text, EMAIL) });
      expect({ text, webs: findWebAddresses(text) }).toEqual({ text, webs: spans(text, WEB) });
    }
  });

  it('take linear time on long dotted words', () => {
    const started = Date.now();
    expect(findWebAddresses('1.'.repeat(200000))).toEqual([]);
    expect(findEmailAddresses(`${'a.'.repeat(200000)}@`)).toEqual([]);
    expect(findEmailAddresses(`a@${'1.'.repeat(200000)}`)).toEqual([]);
    // The patterns take minutes on these; the finders take milliseconds.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
