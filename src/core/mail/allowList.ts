// What a message body may keep, in one place to read and review: the
// elements kept, unwrapped or dropped, the attributes kept, the address
// schemes a message may use (in attributes and in its style), and how the
// message's own names are kept from the page's.
import { getAttribute, type HtmlElement, setAttribute } from './dom';
import { nameKinds } from './nameKinds';
import { isWrapperName } from './wrapper';

/** Elements kept with their attributes checked. */
export const KEPT_ELEMENTS = new Set([
  'a',
  'abbr',
  'acronym',
  'address',
  'area',
  'article',
  'aside',
  'b',
  'bdi',
  'bdo',
  'big',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'data',
  'dd',
  'del',
  'details',
  'dfn',
  'dir',
  'div',
  'dl',
  'dt',
  'em',
  'fieldset',
  'figcaption',
  'figure',
  'font',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'header',
  'hgroup',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'label',
  'legend',
  'li',
  'main',
  'map',
  'mark',
  'menu',
  'meta',
  'nav',
  'nobr',
  'ol',
  'p',
  'picture',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'source',
  'span',
  'strike',
  'strong',
  'style',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'time',
  'title',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
]);

/**
 * Elements removed with everything inside them: scripts, frames, plug-ins,
 * inert templates, elements that change the page (base, link) and those whose
 * content the parser reads as raw text. Every other unknown element (forms,
 * form controls, media, custom tags) is unwrapped: it goes, its content stays.
 */
export const DROPPED_ELEMENTS = new Set([
  'script',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'param',
  'base',
  'link',
  'portal',
  'fencedframe',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
  'svg',
  'math',
  'track',
]);

/**
 * The one `meta` a message keeps, on the large layout: its viewport. Every
 * other one (refresh, referrer policy, colour scheme, theme colour, …) sets
 * something for the whole page.
 */
export function isViewportMeta(element: HtmlElement): boolean {
  return (
    element.attrs.every((attr) => attr.name === 'name' || attr.name === 'content') &&
    getAttribute(element, 'name')?.trim().toLowerCase() === 'viewport'
  );
}

/** Attributes that hold an address. */
const URL_ATTRIBUTES = new Set([
  'href',
  'src',
  'xlink:href',
  'action',
  'formaction',
  'background',
  'poster',
  'cite',
  'longdesc',
  'lowsrc',
  'dynsrc',
  'data',
  'codebase',
  'classid',
  'archive',
  'manifest',
  'icon',
  'profile',
]);

/** Attributes whose address is always an image. */
const IMAGE_URL_ATTRIBUTES = new Set(['background', 'poster', 'lowsrc', 'dynsrc']);

/** Elements whose `src` is an image. */
const IMAGE_SOURCE_ELEMENTS = new Set(['img', 'source', 'input']);

const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel', 'cid']);

// White space and control characters anywhere in an address: browsers drop
// some of them, so they may hide a scheme.
const URL_NOISE = /[\s\u0000-\u001f\u007f-\u009f]/g;
const URL_SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;

/**
 * Whether an address may stay: http, https, mailto, tel and cid addresses,
 * relative addresses and fragments, and for images `data:image/` addresses.
 */
export function isAllowedUrl(value: string, isImage: boolean): boolean {
  // Most addresses start with their scheme as it is written: then that is the scheme, whatever follows.
  if (value.startsWith('https:') || value.startsWith('http:')) return true;
  const compact = value.replace(URL_NOISE, '');
  const scheme = URL_SCHEME.exec(compact);
  if (!scheme) return true;
  const name = scheme[1].toLowerCase();
  if (SAFE_SCHEMES.has(name)) return true;
  return isImage && name === 'data' && /^data:image\//i.test(compact);
}

/**
 * The address a style may load, as it is to be written, or undefined when it
 * may load none. Style addresses are images, fonts aside (and those rules
 * go): https, cid and `data:image/` addresses stay, http and
 * scheme-relative ones become https, fragments follow the message's ids.
 * A relative address, which a message has no base for, and every other
 * scheme load nothing.
 */
export function allowedStyleUrl(value: string, wrapperId: string): string | undefined {
  const compact = value.replace(URL_NOISE, '');
  if (compact.startsWith('#')) return compact.length > 1 ? `#${ownName(compact.slice(1), wrapperId)}` : compact;
  if (compact.startsWith('//')) return `https:${compact}`;
  const scheme = URL_SCHEME.exec(compact);
  if (!scheme) return undefined;
  const name = scheme[1].toLowerCase();
  if (name === 'https' || name === 'cid') return compact;
  if (name === 'http') return `https:${compact.slice(5)}`;
  return name === 'data' && /^data:image\//i.test(compact) ? compact : undefined;
}

const FIRST_VISIBLE = /[^\s\u0000-\u001f\u007f-\u009f]/;

function isScriptValue(value: string): boolean {
  // Most values start with a visible ASCII character, which needs no pattern to judge.
  const c = value.charCodeAt(0);
  if (c > 0x20 && c < 0x7f) {
    if (c !== 0x4a && c !== 0x6a && c !== 0x56 && c !== 0x76) return false;
  }
  const first = FIRST_VISIBLE.exec(value)?.[0];
  if (first === undefined || !/[jJvV]/.test(first)) return false;
  return /^(?:javascript|vbscript):/i.test(value.replace(URL_NOISE, ''));
}

function isSrcsetBlank(c: string): boolean {
  return c === ' ' || c === '\t' || c === '\n' || c === '\f' || c === '\r';
}

/** The addresses of a `srcset` list (each candidate's address, without its descriptors). */
export function srcsetUrls(value: string): string[] {
  const urls: string[] = [];
  let i = 0;
  while (i < value.length) {
    while (i < value.length && (isSrcsetBlank(value[i]) || value[i] === ',')) i += 1;
    if (i >= value.length) break;
    const start = i;
    while (i < value.length && !isSrcsetBlank(value[i])) i += 1;
    if (value[i - 1] === ',') {
      // An address that ends in commas ends the candidate; the commas are not part of it.
      let end = i - 1;
      while (end > start && value[end - 1] === ',') end -= 1;
      urls.push(value.slice(start, end));
      continue;
    }
    urls.push(value.slice(start, i));
    // Descriptors up to the next comma outside parentheses.
    let depth = 0;
    while (i < value.length) {
      const c = value[i];
      i += 1;
      if (c === '(') depth += 1;
      else if (c === ')') depth -= 1;
      else if (c === ',' && depth <= 0) break;
    }
  }
  return urls;
}

/**
 * Attributes that act on the page outside the message: controls of the page
 * named by id (labels, form owners, popovers, commands), link relations that
 * hand the page to the target, downloads and click reports.
 */
const DROPPED_ATTRIBUTES = new Set([
  'srcdoc',
  'for',
  'form',
  'rel',
  'download',
  'ping',
  'attributionsrc',
  'popover',
  'popovertarget',
  'popovertargetaction',
  'interestfor',
  'interesttarget',
  'commandfor',
  'command',
]);

// What keepAttribute asks of an attribute name, as one of these kinds: the
// lists above looked up once per name, not once per attribute.
const OTHER_ATTRIBUTE = 0;
const DROPPED_ATTRIBUTE = 1;
const URL_ATTRIBUTE = 2;
const IMAGE_URL_ATTRIBUTE = 3;
const SRCSET_ATTRIBUTE = 4;

const attributeKind = nameKinds((name) => {
  if (name.startsWith('on') || DROPPED_ATTRIBUTES.has(name)) return DROPPED_ATTRIBUTE;
  if (URL_ATTRIBUTES.has(name)) return IMAGE_URL_ATTRIBUTES.has(name) ? IMAGE_URL_ATTRIBUTE : URL_ATTRIBUTE;
  if (name === 'srcset' || name === 'imagesrcset') return SRCSET_ATTRIBUTE;
  return OTHER_ATTRIBUTE;
});

/** Whether an attribute of an element named `tagName` may stay. */
export function keepAttribute(tagName: string, name: string, value: string, namespace: string | undefined): boolean {
  if (namespace) return false;
  const kind = attributeKind(name);
  if (kind === DROPPED_ATTRIBUTE) return false;
  if (isScriptValue(value)) return false;
  if (kind === URL_ATTRIBUTE || kind === IMAGE_URL_ATTRIBUTE) {
    const isImage = name === 'src' ? IMAGE_SOURCE_ELEMENTS.has(tagName) : kind === IMAGE_URL_ATTRIBUTE;
    return isAllowedUrl(value, isImage);
  }
  if (kind === SRCSET_ATTRIBUTE) return srcsetUrls(value).every((url) => isAllowedUrl(url, true));
  return true;
}

/** Attributes holding a list of ids of the message. */
const ID_LIST_ATTRIBUTES = new Set([
  'headers',
  'itemref',
  'aria-activedescendant',
  'aria-controls',
  'aria-describedby',
  'aria-details',
  'aria-errormessage',
  'aria-flowto',
  'aria-labelledby',
  'aria-owns',
]);

/** An id or name of the message, prefixed with its wrapper id so that it cannot shadow a name of the page. */
export function ownName(value: string, wrapperId: string): string {
  // A name the cleaner gave is left as it is, so that cleaning again changes nothing.
  return value === '' || isWrapperName(value) ? value : `${wrapperId}-${value}`;
}

/**
 * Keeps the message's names to itself: ids and names get the wrapper id as
 * prefix (an element id or image name is a global of the page's script), and
 * the references within the message (fragment links, image maps, id lists)
 * follow. A link that opens another window gets no hold on this one.
 */
export function scopeNames(element: HtmlElement, wrapperId: string): void {
  for (const attr of element.attrs) {
    const { name } = attr;
    if (name === 'id' || (name === 'name' && element.tagName !== 'meta')) attr.value = ownName(attr.value, wrapperId);
    else if ((name === 'href' || name === 'usemap') && attr.value.startsWith('#') && attr.value.length > 1) {
      attr.value = `#${ownName(attr.value.slice(1), wrapperId)}`;
    } else if (ID_LIST_ATTRIBUTES.has(name)) {
      attr.value = attr.value
        .split(/[\t\n\f\r ]+/)
        .map((id) => ownName(id, wrapperId))
        .join(' ');
    }
  }
  if ((element.tagName === 'a' || element.tagName === 'area') && getAttribute(element, 'target') !== undefined) {
    setAttribute(element, 'rel', 'noopener noreferrer');
  }
}
