// Cleaning of message HTML before it is shown in the mail page or quoted by
// the editor. Both web views run the app's script and insert the result as
// markup, so this is where mail written by strangers loses everything active:
// only known elements survive, handlers and frames go, and every address is
// checked against the schemes a message may use.
import { logFailure } from '@/core/logging';
import { window } from '@/platform/window';

import { DROPPED_ELEMENTS, isViewportMeta, keepAttribute, KEPT_ELEMENTS, scopeNames } from './allowList';
import { cleanDeclarations, fixSizes, neutraliseDarkScheme, scopeStyleSheet, type SeenDeclarations } from './css';
import {
  childrenOf,
  createElement,
  createText,
  getAttribute,
  hasClass,
  HTML_NS,
  type HtmlChild,
  type HtmlElement,
  type HtmlParent,
  isElement,
  isText,
  parseHtmlFragment,
  RAW_TEXT_ELEMENTS,
  rebuild,
  type RebuildStep,
  removeAttribute,
  replaceChild,
  serializeHtml,
  setAttribute,
  walk,
} from './dom';
import { nameKinds } from './nameKinds';
import { wrapperIdAt } from './wrapper';

/** A transparent GIF of 1 by 1 pixel, shown in place of the account's own tracking pixels. */
export const FAKE_PIXEL = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACwAAAAAAQABAAACAkQBADs=';

/** Longest run of non-blank characters shown without a break opportunity. */
const LONG_WORD_LENGTH = 30;

export type AccountId = string | number | null | undefined;

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

// ---- the account's own tracking marks ---------------------------------------

const SRC_ATTRIBUTE = /(\b[sS][rR][cC]\s*=\s*")([^"]*)"/g;

/**
 * Replaces the address of every tracking pixel of the account (an https
 * address in double quotes with "/trace/mail/" that ends with "?u=" and the
 * account id) by a transparent pixel, so that reading one's own mail is not
 * counted as an open.
 */
export function replaceUserPixels(html: string, accountId: AccountId): string {
  const id = accountId == null ? '' : String(accountId);
  if (id === '' || !html.includes('/trace/mail/')) return html;
  const end = `?u=${id}`;
  // The address is tested piece by piece: one pattern for all of it
  // backtracks over every "/trace/mail/" of a long address.
  return html.replace(SRC_ATTRIBUTE, (attribute: string, head: string, url: string) => {
    if (!url.startsWith('https://') || !url.endsWith(end)) return attribute;
    const trace = url.indexOf('/trace/mail/', 8);
    return trace >= 0 && trace + 12 <= url.length - end.length ? `${head}${FAKE_PIXEL}"` : attribute;
  });
}

const LINK_HASH = /\/l\/[0-9a-fA-F]{40}/;

/** The test for an account's own tracked links, or undefined when no link can be the account's. */
function ownLinkTest(accountId: AccountId): ((href: string) => string | undefined) | undefined {
  const id = accountId == null ? '' : String(accountId);
  if (id === '') return undefined;
  // "u=" starts a parameter and the account id ends it.
  const ownUser = new RegExp(`[?&]u=${escapeRegExp(id)}(?=$|[&#])`);
  return (href) => {
    const target = href.lastIndexOf('url=');
    if (target < 0 || !LINK_HASH.test(href) || !ownUser.test(href)) return undefined;
    try {
      return decodeURIComponent(href.slice(target + 4).split('&')[0]);
    } catch {
      return undefined;
    }
  };
}

/** Puts the target of an own tracked link in its place, in an element's `href`. */
function defuseOwnLink(element: HtmlElement, ownTarget: (href: string) => string | undefined): boolean {
  for (const attr of element.attrs) {
    if (attr.name !== 'href' || attr.namespace) continue;
    const target = ownTarget(attr.value);
    if (target === undefined) return false;
    attr.value = target;
    return true;
  }
  return false;
}

/**
 * Replaces every tracked link of the account (a "/l/" link hash, a "url="
 * target and a "u" parameter holding exactly the account id) by a plain link
 * to its target, so that following one's own links is not counted as a
 * click. Links are read as the parser reads them, from `href` attributes
 * (never from text that merely looks like one inside another attribute); a
 * text without any comes back as it was.
 */
export function replaceUserTrackingLinks(html: string, accountId: AccountId): string {
  const ownTarget = ownLinkTest(accountId);
  if (!ownTarget || !html.includes('url=')) return html;
  const fragment = parseHtmlFragment(html);
  let replaced = false;
  walk(fragment, (node) => {
    if (isElement(node) && defuseOwnLink(node, ownTarget)) replaced = true;
  });
  return replaced ? serializeHtml(fragment) : html;
}

// ---- what may stay ----------------------------------------------------------

/** Elements whose `style` attribute gets the phone size fix. */
const SIZE_FIXED_ELEMENTS = new Set([
  'span',
  'a',
  'div',
  'p',
  'table',
  'td',
  'center',
  'code',
  'h1',
  'h2',
  'h3',
  'img',
]);

/** Elements whose long words get break opportunities. */
const WORD_BREAK_ELEMENTS = new Set(['span', 'a', 'div']);

// ---- emoji and long words ---------------------------------------------------

// Pictographs of the supplementary planes, which phones draw in colour.
const WIDE_PICTOGRAPHS =
  '\\u{1F004}\\u{1F0CF}\\u{1F170}\\u{1F171}\\u{1F17E}\\u{1F17F}\\u{1F18E}\\u{1F191}-\\u{1F19A}\\u{1F201}\\u{1F202}' +
  '\\u{1F21A}\\u{1F22F}\\u{1F232}-\\u{1F23A}\\u{1F250}\\u{1F251}\\u{1F300}-\\u{1F64F}\\u{1F680}-\\u{1F6FF}' +
  '\\u{1F7E0}-\\u{1F7EB}\\u{1F7F0}\\u{1F90C}-\\u{1F9FF}\\u{1FA70}-\\u{1FAFF}';
// Symbols of the basic plane that are drawn as emoji by default.
const EMOJI_SYMBOLS =
  '\\u231A\\u231B\\u23E9-\\u23EC\\u23F0\\u23F3\\u25FD\\u25FE\\u2614\\u2615\\u2648-\\u2653\\u267F\\u2693\\u26A1' +
  '\\u26AA\\u26AB\\u26BD\\u26BE\\u26C4\\u26C5\\u26CE\\u26D4\\u26EA\\u26F2\\u26F3\\u26F5\\u26FA\\u26FD\\u2705' +
  '\\u270A\\u270B\\u2728\\u274C\\u274E\\u2753-\\u2755\\u2757\\u2795-\\u2797\\u27B0\\u27BF\\u2B1B\\u2B1C\\u2B50\\u2B55';
// Symbols of the basic plane drawn as text unless an emoji selector or a skin
// tone follows (©, ™, ☺, ❤ …): left alone as text, so that dark mode, which
// turns emoji back to their own colours, does not turn them black.
const TEXT_SYMBOLS =
  '\\u00A9\\u00AE\\u203C\\u2049\\u2122\\u2139\\u2194-\\u2199\\u21A9\\u21AA\\u231A-\\u23FA\\u24C2\\u25AA-\\u25FE' +
  '\\u2600-\\u27BF\\u2934\\u2935\\u2B05-\\u2B55\\u3030\\u303D\\u3297\\u3299';
const EMOJI_MODIFIERS = '(?:\\uFE0F|[\\u{1F3FB}-\\u{1F3FF}]|[\\u{E0020}-\\u{E007F}])*';
const EMOJI_BASE = `(?:[${WIDE_PICTOGRAPHS}]|[${EMOJI_SYMBOLS}]|[${TEXT_SYMBOLS}](?=\\uFE0F|[\\u{1F3FB}-\\u{1F3FF}]))`;
const EMOJI_PATTERN = new RegExp(
  `[#*0-9]\\uFE0F?\\u20E3|[\\u{1F1E6}-\\u{1F1FF}]{2}|${EMOJI_BASE}${EMOJI_MODIFIERS}` +
    `(?:\\u200D(?:[${WIDE_PICTOGRAPHS}]|[${TEXT_SYMBOLS}])${EMOJI_MODIFIERS})*`,
  'gu',
);
// Every emoji holds one of these (a keycap mark, the emoji selector, a symbol
// drawn as emoji, or the first half of a supplementary pictograph); most text has none.
const MAY_HOLD_EMOJI = /[\u20e3\ufe0f\u231a-\u2b55\u3030\u303d\u3297\u3299\ud83c-\ud83e]/;
const EMOJI_CANDIDATES = new RegExp(MAY_HOLD_EMOJI.source, 'g');
// The emoji pattern tried at one place only.
const EMOJI_AT = new RegExp(EMOJI_PATTERN.source, 'uy');

/**
 * The first emoji of the text from `from`, as the emoji pattern finds it
 * scanning from there, but tried only where one can start: at a character
 * of MAY_HOLD_EMOJI or just before one (a keycap's digit, a text symbol
 * before its selector). A text of symbols that are no emoji is then not
 * scanned by the whole pattern at every character.
 */
function nextEmoji(text: string, from: number): RegExpExecArray | null {
  EMOJI_CANDIDATES.lastIndex = from;
  for (let candidate = EMOJI_CANDIDATES.exec(text); candidate; candidate = EMOJI_CANDIDATES.exec(text)) {
    const at = candidate.index;
    const before = text.charCodeAt(at - 1);
    // The second half of a surrogate pair starts nothing.
    if (at - 1 >= from && !(before >= 0xdc00 && before <= 0xdfff)) {
      EMOJI_AT.lastIndex = at - 1;
      const match = EMOJI_AT.exec(text);
      if (match) return match;
    }
    EMOJI_AT.lastIndex = at;
    const match = EMOJI_AT.exec(text);
    if (match) return match;
  }
  return null;
}

/**
 * The nodes that stand for a text node with every emoji in a `span` of class
 * "emoji" (the mail page's dark mode gives those their own colours back), or
 * undefined when it holds none. The text before the first emoji stays in the
 * node itself, which comes first.
 */
function emojiPieces(node: HtmlChild, parent: HtmlParent): HtmlChild[] | undefined {
  if (!isText(node) || !MAY_HOLD_EMOJI.test(node.value)) return undefined;
  if (
    isElement(parent) &&
    (RAW_TEXT_ELEMENTS.has(parent.tagName) || (parent.tagName === 'span' && hasClass(parent, 'emoji')))
  ) {
    return undefined;
  }
  const text = node.value;
  const pieces: HtmlChild[] = [];
  let last = 0;
  for (let match = nextEmoji(text, 0); match; match = nextEmoji(text, last)) {
    if (match.index > last) pieces.push(createText(text.slice(last, match.index)));
    pieces.push(createElement('span', { class: 'emoji' }, [createText(match[0])]));
    last = match.index + match[0].length;
  }
  if (pieces.length === 0) return undefined;
  if (last < text.length) pieces.push(createText(text.slice(last)));
  if (isText(pieces[0])) {
    node.value = pieces[0].value;
    pieces[0] = node;
  }
  return pieces;
}

/**
 * Puts every emoji of a text node in a `span` of class "emoji". Called for
 * every node of a `walk`; the text before the first emoji stays in the node
 * itself, so the walk goes on with the new nodes that follow it.
 */
export function wrapEmojisWithSpan(node: HtmlChild, index: number, parent: HtmlParent): void {
  const pieces = emojiPieces(node, parent);
  if (pieces) replaceChild(parent, index, pieces);
}

function isLineTerminator(c: number): boolean {
  return c === 10 || c === 13 || c === 0x2028 || c === 0x2029;
}

/**
 * Cuts `text` into the successive longest pieces of at most `n` UTF-16 units
 * holding no line terminator (the terminators are dropped), never between the
 * two halves of a surrogate pair. A text of terminators alone gives itself.
 */
export function chunkString(text: string, n: number): string[] {
  const pieces: string[] = [];
  let start = -1;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (isLineTerminator(c)) {
      if (start >= 0) pieces.push(text.slice(start, i));
      start = -1;
      continue;
    }
    if (start < 0) {
      start = i;
      continue;
    }
    if (i - start < n) continue;
    let cut = i;
    if (c >= 0xdc00 && c <= 0xdfff && text.charCodeAt(i - 1) >= 0xd800 && text.charCodeAt(i - 1) <= 0xdbff) {
      // A pair that does not fit goes whole into the next piece (or, with
      // room for only one unit, whole into this one).
      if (cut - 1 === start) continue;
      cut -= 1;
    }
    pieces.push(text.slice(start, cut));
    start = cut;
  }
  if (start >= 0) pieces.push(text.slice(start));
  return pieces.length > 0 ? pieces : [text];
}

const LONG_RUN = new RegExp(`\\S{${LONG_WORD_LENGTH + 1},}`);

/** A text with its long words cut by `wbr` elements, as text and `wbr` nodes. */
function breakLongWords(text: string): HtmlChild[] {
  const nodes: HtmlChild[] = [];
  let current = '';
  for (const run of text.match(/\s+|\S+/g) ?? []) {
    if (run.length <= LONG_WORD_LENGTH || /^\s/.test(run)) {
      current += run;
      continue;
    }
    const pieces = chunkString(run, LONG_WORD_LENGTH);
    current += pieces[0];
    for (const piece of pieces.slice(1)) {
      nodes.push(createText(current), createElement('wbr'));
      current = piece;
    }
  }
  if (current !== '') nodes.push(createText(current));
  return nodes;
}

function breakLongWordsOf(element: HtmlParent): void {
  const children = element.childNodes;
  if (!children.some((child) => isText(child) && LONG_RUN.test(child.value))) return;
  const rebuilt: HtmlChild[] = [];
  for (const child of children) {
    if (isText(child) && LONG_RUN.test(child.value)) {
      for (const piece of breakLongWords(child.value)) rebuilt.push(piece);
    } else {
      rebuilt.push(child);
    }
  }
  for (const child of rebuilt) child.parentNode = element;
  element.childNodes = rebuilt;
}

// ---- the tree pass ------------------------------------------------------------

let lastWrapperTime = 0;

/** "cv-message-" and the epoch milliseconds of the call, never the same twice in a run. */
function nextWrapperId(): string {
  lastWrapperTime = Math.max(Date.now(), lastWrapperTime + 1);
  return wrapperIdAt(lastWrapperTime);
}

function leadingNumber(value: string): number | undefined {
  const digits = /^\d+/.exec(value);
  return digits ? Number(digits[0]) : undefined;
}

/**
 * Elements that are unwrapped but that the parser gives a scope of their
 * own: without them the tree may hold a nesting that the parser never builds
 * from text (a paragraph in a paragraph, a link in a link, a list item in a
 * list item).
 */
const RESHAPING_ELEMENTS = new Set(['button', 'form', 'listing', 'marquee', 'search', 'select']);

/** Elements that the parser closes when another one starts inside them: one inside another came from elsewhere. */
const SELF_CLOSING_ELEMENTS = new Set(['a', 'p', 'li', 'dd', 'dt', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'nobr']);

const HEADING = /^h[1-6]$/;

// What the tree pass asks of an element's tag name, as bits: the lists above
// looked up once per name, not once per element and list.
const DROPPED = 1;
const KEPT = 2;
const RESHAPING = 4;
const SELF_CLOSING = 8;
const SIZE_FIXED = 16;
const WORD_BREAK = 32;

const tagKind = nameKinds(
  (tagName) =>
    (DROPPED_ELEMENTS.has(tagName) ? DROPPED : 0) |
    (KEPT_ELEMENTS.has(tagName) ? KEPT : 0) |
    (RESHAPING_ELEMENTS.has(tagName) ? RESHAPING : 0) |
    (SELF_CLOSING_ELEMENTS.has(tagName) ? SELF_CLOSING : 0) |
    (SIZE_FIXED_ELEMENTS.has(tagName) ? SIZE_FIXED : 0) |
    (WORD_BREAK_ELEMENTS.has(tagName) ? WORD_BREAK : 0),
);

/**
 * Drops the attributes of `element` that may not stay; a list that loses none
 * is left as it is. Given the test for the account's own tracked links, the
 * element's `href` (the first one, as `defuseOwnLink` reads it) gets the
 * target of an own link first, to be checked like any other address.
 */
function keepAttributes(element: HtmlElement, ownTarget: ((href: string) => string | undefined) | undefined): void {
  const { attrs, tagName } = element;
  let kept: HtmlElement['attrs'] | undefined;
  let linkSeen = ownTarget === undefined;
  for (let i = 0; i < attrs.length; i += 1) {
    const attr = attrs[i];
    if (!linkSeen && attr.name === 'href' && !attr.namespace) {
      linkSeen = true;
      const target = ownTarget!(attr.value);
      if (target !== undefined) attr.value = target;
    }
    if (keepAttribute(tagName, attr.name, attr.value, attr.namespace)) kept?.push(attr);
    else kept ??= attrs.slice(0, i);
  }
  if (kept !== undefined) element.attrs = kept;
}

/**
 * The elements of SELF_CLOSING_ELEMENTS around the node being cleaned,
 * counted by tag name (headings as one); no other name is ever asked for.
 * An element is entered right after it was visited, with the kind of its
 * name the visit found, and left in the reverse order.
 */
class OpenElements {
  private readonly counts = new Map<string, number>();

  /** For every element entered and not yet left, its key, or '' when it is not counted. */
  private readonly keys: string[] = [];

  private key(tagName: string): string {
    return HEADING.test(tagName) ? 'h1' : tagName;
  }

  enter(element: HtmlElement, kind: number): void {
    if ((kind & SELF_CLOSING) === 0) {
      this.keys.push('');
      return;
    }
    const key = this.key(element.tagName);
    this.keys.push(key);
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  leave(): void {
    const key = this.keys.pop();
    if (!key) return;
    this.counts.set(key, (this.counts.get(key) ?? 1) - 1);
  }

  /** Whether an element around has the tag name of `element`, one of them (any heading, for a heading). */
  has(element: HtmlElement): boolean {
    return (this.counts.get(this.key(element.tagName)) ?? 0) > 0;
  }
}

interface TreePass {
  wrapperId: string;
  /** The test for the account's own tracked links; absent without an account id. */
  ownTarget?: (href: string) => string | undefined;
  phoneLayout: boolean;
  windowWidth: () => number;
  /** A second round over the rebuilt tree: the steps that are not idempotent were done. */
  repeat: boolean;
  styleSeen: boolean;
  /** An element of RESHAPING_ELEMENTS was unwrapped. */
  reshaped: boolean;
  /** Parents that lost or gained children, whose text may now run together. */
  changed: Set<HtmlParent>;
  /** Style attributes cleaned so far, and what they became: a message repeats most of its own. */
  styles: SeenDeclarations;
  /** Style attributes given the phone size fixes so far, and what they became. */
  sizedStyles: SeenDeclarations;
}

function cleanNodes(fragment: HtmlParent, pass: TreePass): void {
  const { wrapperId, phoneLayout, windowWidth } = pass;
  const open = new OpenElements();
  const remove = (parent: HtmlParent): HtmlChild[] => {
    pass.changed.add(parent);
    return [];
  };
  // The kind of the element visited last, which is the one entered next.
  let visitedKind = 0;
  const visit = (node: HtmlChild, parent: HtmlParent): RebuildStep => {
    if (!isElement(node)) {
      if (!isText(node)) return remove(parent);
      return emojiPieces(node, parent);
    }

    // Active content.
    const tag = node.tagName;
    const kind = tagKind(tag);
    visitedKind = kind;
    if (
      node.namespaceURI !== HTML_NS ||
      (kind & DROPPED) !== 0 ||
      (tag === 'meta' && (phoneLayout || !isViewportMeta(node)))
    ) {
      // Foreign content lets the parser build nestings it never builds from HTML.
      if (node.namespaceURI !== HTML_NS || tag === 'svg' || tag === 'math') pass.reshaped = true;
      return remove(parent);
    }
    if ((kind & KEPT) === 0) {
      pass.changed.add(parent);
      if ((kind & RESHAPING) !== 0) pass.reshaped = true;
      return childrenOf(node);
    }
    if (!pass.reshaped && (kind & SELF_CLOSING) !== 0 && open.has(node)) pass.reshaped = true;
    keepAttributes(node, pass.repeat ? undefined : pass.ownTarget);
    if (node.attrs.length > 0) {
      scopeNames(node, wrapperId);
      cleanStyleAttribute(node, wrapperId, pass.styles);
    }

    if (phoneLayout) {
      if (tag === 'title') return remove(parent);
      if (!pass.repeat) fixSizesForPhone(node, kind, windowWidth, pass.sizedStyles);
    }

    if (tag === 'style') {
      if (node.childNodes.length > 0 && !pass.repeat) {
        let sheet = '';
        for (const child of node.childNodes) {
          if (isText(child))
            child.value = scopeStyleSheet(child.value, wrapperId, phoneLayout ? windowWidth() : undefined);
          if (isText(child)) sheet += child.value;
        }
        // Nothing left: the element goes, as an empty one would not count.
        if (sheet === '') return remove(parent);
        const media = getAttribute(node, 'media');
        if (media !== undefined) setAttribute(node, 'media', neutraliseDarkScheme(media));
        pass.styleSeen = true;
      }
      return false;
    }

    if ((kind & WORD_BREAK) !== 0) breakLongWordsOf(node);

    if (tag === 'img') {
      const src = getAttribute(node, 'src');
      if (src !== undefined && /^\s*http:\/\//i.test(src))
        setAttribute(node, 'src', src.replace(/^\s*http:\/\//i, 'https://'));
    }
    return undefined;
  };
  rebuild(
    fragment,
    visit,
    (element) => open.enter(element, visitedKind),
    () => open.leave(),
  );
  for (const parent of pass.changed) settleText(parent);
  pass.changed.clear();
}

/** The children of `parent` with every run of side-by-side text nodes made one, or undefined when there is none. */
function mergedTexts(children: HtmlChild[]): HtmlChild[] | undefined {
  let merged: HtmlChild[] | undefined;
  let i = 0;
  while (i < children.length) {
    const node = children[i];
    let end = i + 1;
    if (isText(node)) while (end < children.length && isText(children[end])) end += 1;
    if (end > i + 1 && isText(node)) {
      merged ??= children.slice(0, i);
      // Joined once, not one concatenation per node.
      node.value = children
        .slice(i, end)
        .map((text) => (isText(text) ? text.value : ''))
        .join('');
      for (let j = i + 1; j < end; j += 1) children[j].parentNode = null;
    }
    merged?.push(node);
    i = end;
  }
  return merged;
}

/**
 * After children were removed or unwrapped: text nodes that now stand side
 * by side become one, as the parser will make them, and get the long-word
 * breaks and emoji marks that one text gets.
 */
function settleText(
  parent: HtmlParent,
  breaksWords = isElement(parent) && (tagKind(parent.tagName) & WORD_BREAK) !== 0,
): void {
  const merged = mergedTexts(parent.childNodes);
  if (!merged && !breaksWords) return;
  if (merged) parent.childNodes = merged;
  if (breaksWords) breakLongWordsOf(parent);
  const marked: HtmlChild[] = [];
  let wrapped = false;
  for (const child of parent.childNodes) {
    const pieces = emojiPieces(child, parent);
    if (!pieces) {
      marked.push(child);
      continue;
    }
    wrapped = true;
    for (const piece of pieces) {
      piece.parentNode = parent;
      marked.push(piece);
    }
  }
  if (wrapped) parent.childNodes = marked;
}

/**
 * The test for the account's own tracked links of `html`, which finds none
 * unless the text holds "url=". The text is searched only once a link with
 * "url=" in it comes: most messages have none, and most links lack it.
 */
function ownLinkGate(html: string, accountId: AccountId): ((href: string) => string | undefined) | undefined {
  const ownTarget = ownLinkTest(accountId);
  if (!ownTarget) return undefined;
  let textHolds: boolean | undefined;
  return (href) => {
    if (!href.includes('url=')) return undefined;
    textHolds ??= html.includes('url=');
    return textHolds ? ownTarget(href) : undefined;
  };
}

function cleanTree(html: string, accountId: AccountId, phoneLayout: boolean): string {
  let width: number | undefined;
  const pass: TreePass = {
    wrapperId: nextWrapperId(),
    ownTarget: ownLinkGate(html, accountId),
    phoneLayout,
    windowWidth: () => (width ??= window.width()),
    repeat: false,
    styleSeen: false,
    reshaped: false,
    changed: new Set(),
    styles: new Map(),
    sizedStyles: new Map(),
  };
  let fragment = parseHtmlFragment(html);
  cleanNodes(fragment, pass);
  if (pass.reshaped) {
    // Built again from its text, as the web view will build it, and cleaned
    // once more: the rebuilt tree holds nothing that reshapes it again.
    fragment = parseHtmlFragment(serializeHtml(fragment));
    pass.repeat = true;
    cleanNodes(fragment, pass);
  }
  // The wrapper is a div like any other: its own text gets the same breaks.
  if (pass.styleSeen) settleText(fragment, true);
  else trimEnds(fragment.childNodes);
  const body = serializeHtml(fragment);
  return pass.styleSeen ? `<div id="${pass.wrapperId}">${body}</div>` : body;
}

/**
 * Whether `String.prototype.trim` takes the UTF-16 unit `c` away from written
 * text: its blanks but the no-break space, which is written as "&nbsp;".
 */
function isTrimmed(c: number): boolean {
  if (c <= 0x20) return c === 0x20 || (c >= 0x09 && c <= 0x0d);
  if (c < 0x1680) return false;
  return (
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

/**
 * Takes away from the text at either end of the top-level nodes what
 * trimming their written text would, so that the written text is never
 * trimmed (which copies it whole) afterwards. Only text can bring blanks to
 * the ends: an element is written from "<" to ">".
 */
function trimEnds(children: HtmlChild[]): void {
  for (const node of children) {
    if (!isText(node)) break;
    const text = node.value;
    let start = 0;
    while (start < text.length && isTrimmed(text.charCodeAt(start))) start += 1;
    node.value = text.slice(start);
    if (node.value !== '') break;
  }
  for (let i = children.length - 1; i >= 0; i -= 1) {
    const node = children[i];
    if (!isText(node)) break;
    const text = node.value;
    let end = text.length;
    while (end > 0 && isTrimmed(text.charCodeAt(end - 1))) end -= 1;
    node.value = text.slice(0, end);
    if (node.value !== '') break;
  }
}

/** The element's `style` with what it loads and how it is placed held to the message; an empty one goes. */
function cleanStyleAttribute(element: HtmlElement, wrapperId: string, seen: SeenDeclarations): void {
  const style = getAttribute(element, 'style');
  if (style === undefined) return;
  const cleaned = cleanDeclarations(style, wrapperId, seen);
  if (cleaned === style) return;
  if (cleaned.trim() === '') removeAttribute(element, 'style');
  else setAttribute(element, 'style', cleaned);
}

/** The phone layout's fixes of fixed sizes: style attributes, wide tables and wide images. */
function fixSizesForPhone(element: HtmlElement, kind: number, windowWidth: () => number, seen: SeenDeclarations): void {
  const tag = element.tagName;
  if ((kind & SIZE_FIXED) !== 0) {
    const style = getAttribute(element, 'style');
    if (style !== undefined) {
      const fixed = fixSizes(style, windowWidth(), seen);
      if (fixed !== style) setAttribute(element, 'style', fixed);
    }
  }
  if (tag === 'table') {
    const tableWidth = getAttribute(element, 'width');
    const n = tableWidth === undefined || tableWidth.includes('%') ? undefined : leadingNumber(tableWidth);
    if (n !== undefined && n <= 10) removeAttribute(element, 'width');
    else if (n !== undefined && n >= 0.4 * windowWidth()) setAttribute(element, 'width', '100%');
  }
  if (tag === 'img') {
    const imageWidth = getAttribute(element, 'width');
    const n = imageWidth === undefined || imageWidth.includes('%') ? undefined : leadingNumber(imageWidth);
    if (n !== undefined && n >= 0.8 * windowWidth()) {
      setAttribute(element, 'width', '100%');
      removeAttribute(element, 'height');
    }
  }
}

/**
 * Cleans the HTML body of a message for the mail page and the editor: the
 * account's own tracking pixels and links are defused, active content is
 * removed, style sheets are scoped to a wrapper of their own with their dark
 * scheme neutralised, long words get break opportunities, images load over
 * HTTPS and emoji are marked; on the phone layout fixed sizes are fitted to
 * the window. Never throws: when the tree cannot be built the text comes
 * back escaped, to be shown as plain text.
 */
export function cleanHtml(html: string, accountId: AccountId, phoneLayout: boolean): string {
  const defused = replaceUserPixels(html, accountId);
  try {
    return cleanTree(defused, accountId, phoneLayout);
  } catch (error) {
    logFailure('cleanHtmlWithQuote', error);
    return defused.replace(/&/g, '&amp;').replace(/</g, '&lt;').trim();
  }
}
