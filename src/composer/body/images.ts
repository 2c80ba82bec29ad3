// Inline images in their two forms: mail carries `<img src="cid:ID">`, the
// editor shows the same image with a data URL and `data-cid="ID"`.
import { logger } from '@/core/logging';
import { convertToBase64Url, saveAttachmentInCacheDirectory, useAttachmentsStore } from '@/core/mail/attachments';
import {
  getAttribute,
  hasClass,
  type HtmlElement,
  type HtmlFragment,
  isElement,
  parseHtmlFragment,
  serializeHtml,
  setAttribute,
  walk,
} from '@/core/mail/dom';
import { resizeAndCompressImage } from '@/core/mail/transforms';
import type { Attachment } from '@/core/mail/types';
import { Exception, messageOf } from '@/core/requests/errors';
import { selectCurrentUser, useUsersStore } from '@/core/stores/users';
import { window } from '@/platform/window';

import { QUOTE_CLASS } from './showQuote';

const CID_PREFIX = 'cid:';

// An img tag; quoted attribute values may hold ">".
const IMG_TAG = /<img(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const DATA_CID = /data-cid="([^"]*)" ?/;
const SRC_ATTRIBUTE = /(\s)src\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]+)/i;
const STYLE_ATTRIBUTE = /(\s)style\s*=\s*(?:"([^"]*)"|'([^']*)')/i;
// A height declaration, not the end of another property's name
// ("max-height" and "line-height" are left alone).
const HEIGHT_DECLARATION = /(?<![\w-])height\s*:[^;]*(?:;\s*|$)/gi;
const TAG_END = /\s*(\/?>)$/;

/**
 * The tag with its first style attribute rewritten by `change` (which gets
 * the style text and gives the new one, or "" to drop the attribute). The
 * attribute keeps its quote character.
 */
function rewriteStyle(tag: string, change: (style: string) => string): string {
  const match = STYLE_ATTRIBUTE.exec(tag);
  if (!match) return tag;
  const [attribute, blank, double, single] = match;
  const quote = double === undefined ? "'" : '"';
  const style = change(double ?? single);
  const replacement = style === '' ? '' : `${blank}style=${quote}${style}${quote}`;
  return tag.slice(0, match.index) + replacement + tag.slice(match.index + attribute.length);
}

function withoutHeight(tag: string): string {
  return rewriteStyle(tag, (style) => style.replace(HEIGHT_DECLARATION, '').trim());
}

/**
 * Editor form to mail form, by text: every img tag with a non-empty
 * `data-cid` gets "cid:" and that id as its source, loses the `data-cid`
 * and the height its style was given for the editor (the style goes when
 * nothing else is left in it). Other img tags stay as they are.
 */
export function replaceSrcWithCid(html: string): string {
  return html.replace(IMG_TAG, (tag) => {
    const cid = DATA_CID.exec(tag)?.[1];
    if (!cid) return tag;
    const src = SRC_ATTRIBUTE.exec(tag);
    let next = src
      ? tag.slice(0, src.index) + `${src[1]}src="${CID_PREFIX}${cid}"` + tag.slice(src.index + src[0].length)
      : tag;
    next = next.replace(DATA_CID, '');
    next = withoutHeight(next);
    return next.replace(TAG_END, '$1').trim();
  });
}

function quotedAttribute(tag: string, name: string): string | undefined {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`, 'i').exec(tag);
  return match ? (match[1] ?? match[2]) : undefined;
}

const DIGITS = /^\d+$/;

/**
 * Gives every cid image of known width and height the height it will have
 * in the editor (its width capped at the window width less 20), so that it
 * keeps its space while it loads.
 */
export function setImagesAspectRatio(html: string): string {
  const limit = window.width() - 20;
  return html.replace(IMG_TAG, (tag) => {
    const width = quotedAttribute(tag, 'width');
    const height = quotedAttribute(tag, 'height');
    const src = quotedAttribute(tag, 'src');
    if (!width || !height || !DIGITS.test(width) || !DIGITS.test(height) || !src?.includes('cid')) return tag;
    const w = Number(width);
    // A zero width gives no proportion to keep.
    if (w === 0) return tag;
    const declaration = `height: ${(Math.min(limit, w) * Number(height)) / w}px;`;
    if (!STYLE_ATTRIBUTE.test(tag)) return tag.replace(TAG_END, (end) => ` style="${declaration}"${end.trim()}`);
    return rewriteStyle(tag, (style) => {
      const existing = style.trim();
      if (existing === '') return declaration;
      return `${existing}${existing.endsWith(';') ? ' ' : '; '}${declaration}`;
    });
  });
}

/** The inline attachments the HTML still uses (and those without a content id); none for no list. */
export function filterUnusedInlineAttachments(html: string, inlineAttachments?: Attachment[] | null): Attachment[] {
  if (!inlineAttachments?.length) return [];
  return inlineAttachments.filter((attachment) => !attachment.cid || html.includes(attachment.cid));
}

function isInsideQuote(element: HtmlElement): boolean {
  for (let node = element.parentNode; node && isElement(node); node = node.parentNode) {
    if (hasClass(node, QUOTE_CLASS)) return true;
  }
  return false;
}

/** The cid images of the tree with their content ids, quoted ones left out when asked. */
function cidImages(fragment: HtmlFragment, excludeQuotedText: boolean): { image: HtmlElement; cid: string }[] {
  const found: { image: HtmlElement; cid: string }[] = [];
  walk(fragment, (node) => {
    if (!isElement(node) || node.tagName !== 'img') return;
    const src = getAttribute(node, 'src');
    if (!src?.startsWith(CID_PREFIX)) return;
    if (excludeQuotedText && isInsideQuote(node)) return;
    found.push({ image: node, cid: src.slice(CID_PREFIX.length) });
  });
  return found;
}

export interface ReplaceCidWithSrcArgs {
  html: string;
  inlineAttachments: Attachment[];
  /** Leaves the images of the folded quote alone (true when not given). */
  excludeQuotedText?: boolean;
}

async function editorImageData(attachment: Attachment): Promise<{ mimeType: string; data: string }> {
  const user = selectCurrentUser(useUsersStore.getState());
  if (!user) throw new Exception('No current account');
  const fetched = await useAttachmentsStore.getState().fetchAttachmentById(user, attachment);
  if (!fetched?.data) {
    throw new Exception('Failed to fetch attachment', {
      messageId: attachment.messageId,
      attachmentId: attachment.attachmentId,
    });
  }
  const mimeType = fetched.mimeType || attachment.mimeType;
  const uri = await saveAttachmentInCacheDirectory(attachment.filename, fetched.data);
  return { mimeType, data: await resizeAndCompressImage(mimeType, uri) };
}

/**
 * Mail form to editor form: the cid images (outside the folded quote unless
 * told otherwise) get their attachment's content as a data URL and a
 * `data-cid`. Never fails: on any failure the input comes back unchanged.
 */
export async function replaceCidWithSrc({
  html,
  inlineAttachments,
  excludeQuotedText = true,
}: ReplaceCidWithSrcArgs): Promise<string> {
  try {
    const fragment = parseHtmlFragment(html);
    const images = cidImages(fragment, excludeQuotedText);
    const wanted = new Set(images.map(({ cid }) => cid));
    const byCid = new Map<string, Attachment>();
    for (const attachment of inlineAttachments) {
      if (attachment.cid && wanted.has(attachment.cid) && !byCid.has(attachment.cid))
        byCid.set(attachment.cid, attachment);
    }
    const loaded = new Map(
      await Promise.all([...byCid].map(async ([cid, attachment]) => [cid, await editorImageData(attachment)] as const)),
    );
    for (const { image, cid } of images) {
      const content = loaded.get(cid);
      if (!content) continue;
      setAttribute(image, 'src', `data:${content.mimeType};base64,${convertToBase64Url(content.data)}`);
      setAttribute(image, 'data-cid', cid);
    }
    return serializeHtml(fragment);
  } catch (error) {
    logger.error(messageOf(error), { error, prefix: 'replaceCidWithSrc' });
    return html;
  }
}
