// Content transforms shared by the mail page and the editor: inline images
// shrunk to the window, plain text turned into HTML, and bare addresses in an
// HTML body turned into links (the addresses are found in ./addresses).
import { logFailure } from '@/core/logging';
import { Exception } from '@/core/requests/errors';
import { files } from '@/platform/files';
import { image } from '@/platform/image';
import type { ImageFormat } from '@/platform/ports';
import { window } from '@/platform/window';

import { findLinks } from './addresses';
import { getLocalAttachment } from './attachments';
import {
  createElement,
  createText,
  hasClass,
  type HtmlChild,
  isElement,
  isText,
  parseHtmlFragment,
  RAW_TEXT_ELEMENTS,
  replaceChild,
  serializeHtml,
  walk,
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
