// Link tracking of a message about to be sent: every web link the user
// wrote is rewritten to point at the account's tracking domain, which
// receives the real target in the link's `url` parameter. Quoted text and
// attachment links are left alone, and nothing is rewritten in mail to a
// report desk of abuse or phishing.
import { config } from '@/core/config';
import { logger } from '@/core/logging';
import {
  getAttribute,
  type HtmlElement,
  type HtmlParent,
  isElement,
  parseHtmlFragment,
  serializeHtml,
  setAttribute,
  walk,
} from '@/core/mail/dom';
import { messageOf } from '@/core/requests/errors';
import { crypto } from '@/platform/crypto';

/** One rewritten link, as the tracking service is told of it. */
export interface TrackedLink {
  /** The link's target. */
  url: string;
  /** The link's inner HTML. */
  anchor: string;
  /** The link hash written into the tracking link's path. */
  hash: string;
}

export interface LinkTrackData {
  target: string;
  anchor: string;
  hash: string;
}

const TRACKING_PATH = /\/l\/[0-9a-fA-F]{40}/g;
const URL_PARAMETER = /[?&]url=([^&]*)/;

/**
 * Whether `href` holds a tracking link's path: "/l/" and 40 hex digits,
 * then the end of the text, or a "?" or "&" with "url=" somewhere after.
 */
function isTrackingLink(href: string): boolean {
  const urlAt = href.lastIndexOf('url=');
  for (const match of href.matchAll(TRACKING_PATH)) {
    const end = match.index + match[0].length;
    if (end === href.length) return true;
    if ((href[end] === '?' || href[end] === '&') && urlAt > end) return true;
  }
  return false;
}

export function isAbuseReportRecipient(address: string): boolean {
  return address.startsWith('abuse@') || address.startsWith('scam@') || config.abuseReportAddresses.includes(address);
}

function classText(element: HtmlElement): string {
  return getAttribute(element, 'class') ?? '';
}

/**
 * The links to track, in document order: those whose `href` begins with
 * "http", outside quoted text and other than attachment links.
 */
export function collectTrackedLinks(root: HtmlParent): HtmlElement[] {
  const links: HtmlElement[] = [];
  walk(root, (node) => {
    if (!isElement(node)) return true;
    if (node.tagName === 'div' && classText(node).includes('gmail_quote')) return false;
    if (node.tagName === 'a') {
      const href = getAttribute(node, 'href');
      if (href?.startsWith('http') && !classText(node).includes('qb-attachment')) links.push(node);
    }
    return true;
  });
  return links;
}

/**
 * Turns a link that is already a tracking link back into its target, so a
 * forwarded tracked mail is tracked once, not twice. Returns false when the
 * link's target is not a web address: such a link is left as it is.
 * Throws when the target's percent escapes cannot be decoded.
 */
export function removeTrackingDataIfExist(link: HtmlElement): boolean {
  const href = getAttribute(link, 'href') ?? '';
  if (!isTrackingLink(href)) return true;
  const encoded = URL_PARAMETER.exec(href)?.[1];
  if (encoded === undefined) return true;
  const target = decodeURIComponent(encoded);
  if (!target.startsWith('http')) return false;
  setAttribute(link, 'href', target);
  return true;
}

export function getLinkTrackData(link: HtmlElement): LinkTrackData {
  return {
    target: getAttribute(link, 'href') ?? '',
    anchor: serializeHtml(link),
    hash: crypto.sha1Hex(crypto.randomUUID()),
  };
}

export function hashLinkSignature(hash: string, target: string): string {
  const joined = `${hash}${crypto.sha1Hex(target)}`;
  return crypto.sha1Hex(joined.slice(0, config.linkSignaturePrefixLength));
}

export function getLink(
  domain: string,
  hash: string,
  target: string,
  userId: string | number,
  signature: string,
): string {
  return (
    `${domain}/l/${hash}?url=${encodeURIComponent(target)}` +
    `&u=${encodeURIComponent(String(userId))}&signature=${signature}`
  );
}

/** Rewrites one link into a tracking link and records it. */
export function addTrackingData(
  link: HtmlElement,
  domain: string,
  userId: string | number,
  trackedLinks: TrackedLink[],
): void {
  const { target, anchor, hash } = getLinkTrackData(link);
  const signature = hashLinkSignature(hash, target);
  setAttribute(link, 'href', getLink(domain, hash, target, userId, signature));
  trackedLinks.push({ url: target, anchor, hash });
}

/**
 * The body with its links rewritten for tracking and the list of rewritten
 * links. Never fails: on any failure the body goes out as it was, untracked.
 */
export async function addTrackToLinks(
  domain: string,
  userId: string | number,
  body: string,
  recipients: readonly string[],
): Promise<{ body: string; trackedLinks: TrackedLink[] }> {
  if (recipients.some(isAbuseReportRecipient)) return { body, trackedLinks: [] };
  try {
    const root = parseHtmlFragment(body);
    const trackedLinks: TrackedLink[] = [];
    for (const link of collectTrackedLinks(root)) {
      if (removeTrackingDataIfExist(link)) addTrackingData(link, domain, userId, trackedLinks);
    }
    return { body: serializeHtml(root), trackedLinks };
  } catch (error) {
    logger.error(messageOf(error), { error, prefix: 'addTrackToLinks' });
    return { body, trackedLinks: [] };
  }
}
