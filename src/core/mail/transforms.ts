// Content transforms shared by the mail page and the editor: inline images
// shrunk to the window, plain text turned into HTML, and bare addresses in an
// HTML body turned into links.
import { logFailure } from '@/core/logging';
import { Exception } from '@/core/requests/errors';
import { files } from '@/platform/files';
import { image } from '@/platform/image';
import type { ImageFormat } from '@/platform/ports';
import { window } from '@/platform/window';

import { getLocalAttachment } from './attachments';
import {
  createElement,
  createText,
  hasClass,
  isElement,
  isText,
  parseHtmlFragment,
  RAW_TEXT_ELEMENTS,
  replaceChild,
  serializeHtml,
  walk,
  type HtmlChild,
} from './dom';

/** Image files larger than this many megabytes are re-encoded at a lower quality. */
export const SIZE_LIMIT_MEGABYTES = 5;

const BYTES_PER_MEGABYTE = 1048576;
const REDUCED_QUALITY = 0.8;

/** The resized types, each re-encoded in its own format (PNG and WebP keep their transparency). */
const RESIZED_FORMATS = new Map<string, ImageFormat>([
  ['image/jpeg', 'jpeg'],
  ['image/png', 'png'],
  ['image/webp', 'webp'],
]);

const TYPES_BY_EXTENSION = new Map<string, string>([
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
  ['png', 'image/png'],
  ['gif', 'image/gif'],
  ['webp', 'image/webp'],
  ['bmp', 'image/bmp'],
]);

export function bytesToMegabytes(bytes: number): number {
  return bytes / BYTES_PER_MEGABYTE;
}

/** The image type named by the extension of a URI or file name (the text after its last "."). */
export function getImageTypeFromUri(uri: string): string | undefined {
  return TYPES_BY_EXTENSION.get(uri.slice(uri.lastIndexOf('.') + 1).toLowerCase());
}

/** Whether images of this type are resized: JPEG, PNG and WebP. */
export function isValidImageType(mimeType: string | undefined): boolean {
  return mimeType !== undefined && RESIZED_FORMATS.has(mimeType);
}

async function readUnchanged(uri: string): Promise<string> {
  const data = await getLocalAttachment(uri);
  if (!data) throw new Exception('Image data not found', { uri });
  return data;
}

/**
 * The base64 content of an image file to show or send: a JPEG, PNG or WebP
 * image scaled down to the window width (re-encoded at quality 0.8 when the
 * file is over 5 megabytes), any other file unchanged. When scaling fails the
 * file itself is given; fails only when even that cannot be read.
 */
export async function resizeAndCompressImage(mimeType: string, uri: string): Promise<string> {
  const format = RESIZED_FORMATS.get(mimeType);
  if (format === undefined) return readUnchanged(uri);
  try {
    const { width } = await image.size(uri);
    const info = await files.info(uri);
    const large =
      isValidImageType(getImageTypeFromUri(uri)) && info.exists && bytesToMegabytes(info.size) > SIZE_LIMIT_MEGABYTES;
    const resized = await image.resize(uri, {
      width: Math.min(width, Math.floor(window.width())),
      format,
      quality: large ? REDUCED_QUALITY : 1,
    });
    if (!resized.base64) throw new Exception('Compressed image data not found', { uri: resized.uri });
    return resized.base64;
  } catch (error) {
    logFailure('resizeAndCompressImage', error);
    return readUnchanged(uri);
  }
}

/** Plain text as HTML: escaped, blanks kept as "&nbsp;", lines joined with "<br>". */
export function convertTextToHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .split('\n')
    .map((line) => line.replace(/ /g, '&nbsp;'))
    .join('<br>');
}

/** File extensions that, ending a word without "/", mark a file name rather than a domain. */
export const ignoredExtensions = [
  'aac', 'abw', 'apng', 'arc', 'avif', 'avi', 'azw', 'bin', 'bmp', 'bz', 'bz2', 'cda', 'csh', 'css', 'csv', 'doc',
  'docx', 'eot', 'epub', 'gz', 'gif', 'htm', 'html', 'ico', 'ics', 'jar', 'jpeg', 'jpg', 'js', 'json', 'jsonld',
  'mid', 'midi', 'mjs', 'mp3', 'mp4', 'mpeg', 'mpkg', 'odp', 'ods', 'odt', 'oga', 'ogv', 'ogx', 'opus', 'otf',
  'png', 'pdf', 'php', 'ppt', 'pptx', 'rar', 'rtf', 'sh', 'svg', 'tar', 'tif', 'tiff', 'ts', 'ttf', 'txt', 'vsd',
  'wav', 'weba', 'webm', 'webp', 'woff', 'woff2', 'xhtml', 'xls', 'xlsx', 'xml', 'xul', 'zip', '3gp', '3g2', '7z',
];
const IGNORED_EXTENSIONS = new Set(ignoredExtensions);

// The address finders below give what these patterns give, in linear time
// (the patterns themselves backtrack quadratically on long dotted words):
//   e-mail  /\b[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}\b/g
//   web     /(?:(?:https?|ftp):\/\/[^\s<]+|(?:[a-z0-9-]+\.)+[a-z]{2,}(?:[/?][^\s<]*)?)/gi

export interface Found {
  start: number;
  end: number;
}

function code(text: string, i: number): number {
  return i >= 0 && i < text.length ? text.charCodeAt(i) : -1;
}

function isLetter(c: number): boolean {
  return (c >= 65 && c <= 90) || (c >= 97 && c <= 122);
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

function isWordChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 95;
}

/** [A-Za-z0-9._%+-] */
function isLocalChar(c: number): boolean {
  return isWordChar(c) || c === 46 || c === 37 || c === 43 || c === 45;
}

/** [A-Za-z0-9.-] */
function isDomainChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 46 || c === 45;
}

/** [a-z0-9-], letter case ignored */
function isLabelChar(c: number): boolean {
  return isLetter(c) || isDigit(c) || c === 45;
}

function letterRun(text: string, i: number): number {
  let end = i;
  while (isLetter(code(text, end))) end += 1;
  return end - i;
}

/** End of the domain part of an e-mail address whose "@" is at `at`, or -1. */
function emailDomainEnd(text: string, at: number): number {
  let runEnd = at + 1;
  while (isDomainChar(code(text, runEnd))) runEnd += 1;
  // The last "." (with something between it and the "@") followed by two or
  // more letters and then no word character.
  for (let dot = runEnd - 1; dot >= at + 2; dot -= 1) {
    if (code(text, dot) !== 46) continue;
    const letters = letterRun(text, dot + 1);
    if (letters >= 2 && !isWordChar(code(text, dot + 1 + letters))) return dot + 1 + letters;
  }
  return -1;
}

/** The e-mail addresses of a text, in order. */
export function findEmailAddresses(text: string): Found[] {
  const found: Found[] = [];
  let lastEnd = 0;
  for (let at = text.indexOf('@'); at >= 0; at = text.indexOf('@', at + 1)) {
    if (at < lastEnd) continue;
    let runStart = at;
    while (runStart > lastEnd && isLocalChar(code(text, runStart - 1))) runStart -= 1;
    if (runStart === at) continue;
    const end = emailDomainEnd(text, at);
    if (end < 0) continue;
    let start = runStart;
    while (start < at && isWordChar(code(text, start - 1)) === isWordChar(code(text, start))) start += 1;
    if (start === at) continue;
    found.push({ start, end });
    lastEnd = end;
  }
  return found;
}

const SCHEME = /^(?:https?|ftp):\/\//i;
const ADDRESS_END = /[\s<]/g;

/** End of the run of characters that are neither white space nor "<", from `i`. */
function addressRunEnd(text: string, i: number): number {
  ADDRESS_END.lastIndex = i;
  return ADDRESS_END.exec(text)?.index ?? text.length;
}

function schemeAddressEnd(text: string, i: number): number {
  const c = code(text, i);
  if (c !== 104 && c !== 72 && c !== 102 && c !== 70) return -1;
  const head = SCHEME.exec(text.slice(i, i + 8));
  if (!head) return -1;
  const end = addressRunEnd(text, i + head[0].length);
  return end > i + head[0].length ? end : -1;
}

/**
 * The bare domain starting at `i`: its end, or -1 with the index below which
 * no other start can succeed.
 */
function bareDomain(text: string, i: number): { end: number; failedUntil: number } {
  // The chain of "label." pieces from i; the domain's last part starts after
  // one of its dots, the furthest that has two or more letters.
  const afterDots: number[] = [];
  let label = i;
  for (;;) {
    let labelEnd = label;
    while (isLabelChar(code(text, labelEnd))) labelEnd += 1;
    if (labelEnd === label || code(text, labelEnd) !== 46) {
      if (afterDots.length === 0) return { end: -1, failedUntil: Math.max(labelEnd, i + 1) };
      break;
    }
    label = labelEnd + 1;
    afterDots.push(label);
  }
  for (let k = afterDots.length - 1; k >= 0; k -= 1) {
    const letters = letterRun(text, afterDots[k]);
    if (letters < 2) continue;
    const end = afterDots[k] + letters;
    const next = code(text, end);
    return { end: next === 47 || next === 63 ? addressRunEnd(text, end) : end, failedUntil: 0 };
  }
  return { end: -1, failedUntil: afterDots[afterDots.length - 1] };
}

/** The web addresses of a text, in order. */
export function findWebAddresses(text: string): Found[] {
  const found: Found[] = [];
  let failedUntil = 0;
  let i = 0;
  while (i < text.length) {
    const schemeEnd = schemeAddressEnd(text, i);
    if (schemeEnd > 0) {
      found.push({ start: i, end: schemeEnd });
      i = schemeEnd;
      continue;
    }
    if (i >= failedUntil && isLabelChar(code(text, i))) {
      const domain = bareDomain(text, i);
      if (domain.end > 0) {
        found.push({ start: i, end: domain.end });
        i = domain.end;
        continue;
      }
      failedUntil = domain.failedUntil;
    }
    i += 1;
  }
  return found;
}

const TRAILING_PUNCTUATION = /[,.!?)]+$/;
const HAS_SCHEME = /^(?:https?|ftp):\/\//i;
// Stands in for the characters of e-mail addresses while web addresses are
// sought, so that their domains are not taken for web addresses.
const MASK = '\ue000';

interface Link {
  start: number;
  end: number;
  href: string;
}

/** The links to make in a text: web addresses, and e-mail addresses outside them. */
function findLinks(text: string): Link[] {
  const emails = text.includes('@') ? findEmailAddresses(text) : [];
  let masked = text;
  if (emails.length > 0) {
    masked = '';
    let last = 0;
    for (const email of emails) {
      masked += text.slice(last, email.start) + MASK.repeat(email.end - email.start);
      last = email.end;
    }
    masked += text.slice(last);
  }
  const links: Link[] = [];
  for (const web of findWebAddresses(masked)) {
    const address = text.slice(web.start, web.end).replace(TRAILING_PUNCTUATION, '');
    if (address === '') continue;
    if (!address.includes('/') && IGNORED_EXTENSIONS.has(address.slice(address.lastIndexOf('.') + 1).toLowerCase())) continue;
    links.push({
      start: web.start,
      end: web.start + address.length,
      href: HAS_SCHEME.test(address) ? address : `https://${address}`,
    });
  }
  const insideLink = (email: Found) => links.some((link) => email.start >= link.start && email.start < link.end);
  for (const email of emails) {
    if (!insideLink(email)) links.push({ ...email, href: `mailto:${text.slice(email.start, email.end)}` });
  }
  return links.sort((a, b) => a.start - b.start);
}

/** The text as text nodes and links, or undefined when it holds no address. */
function linkNodes(text: string): HtmlChild[] | undefined {
  const links = findLinks(text);
  if (links.length === 0) return undefined;
  const nodes: HtmlChild[] = [];
  let last = 0;
  for (const link of links) {
    if (link.start > last) nodes.push(createText(text.slice(last, link.start)));
    nodes.push(createElement('a', { href: link.href }, [createText(text.slice(link.start, link.end))]));
    last = link.end;
  }
  if (last < text.length) nodes.push(createText(text.slice(last)));
  return nodes;
}

/**
 * Turns the bare web and e-mail addresses of an HTML body into links, outside
 * existing links and, unless `alsoInQuotes`, outside quoted text ("div"
 * elements of class "gmail_quote"). The links are built as elements, never
 * from markup. On any failure the body comes back unchanged.
 */
export function replaceUrlWithAnchor(html: string, alsoInQuotes = false): string {
  try {
    const fragment = parseHtmlFragment(html);
    walk(fragment, (node, index, parent) => {
      if (isElement(node)) {
        const tag = node.tagName;
        if (tag === 'a' || RAW_TEXT_ELEMENTS.has(tag)) return false;
        if (!alsoInQuotes && tag === 'div' && hasClass(node, 'gmail_quote')) return false;
        return undefined;
      }
      if (!isText(node)) return undefined;
      const nodes = linkNodes(node.value);
      if (nodes) replaceChild(parent, index, nodes);
      return undefined;
    });
    return serializeHtml(fragment);
  } catch (error) {
    logFailure('replaceUrlWithAnchor', error);
    return html;
  }
}
