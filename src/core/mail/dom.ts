// The one HTML tree toolkit of the app, over parse5 (a conforming parser, so
// the tree here is the tree a web view builds from the same text).
//
// Mail bodies and editor content are always inserted into a `div` of a page
// that runs script, so fragments are parsed as that div's innerHTML would be:
// with a div as context element and scripting on (which makes `noscript`
// raw text, as in the web view).
import type { DefaultTreeAdapterTypes } from 'parse5';
import { defaultTreeAdapter, html as parse5Html, Parser } from 'parse5';

import { nameKinds } from './nameKinds';
import { takeStretchesWhole } from './wholeStretches';

export type HtmlNode = DefaultTreeAdapterTypes.Node;
export type HtmlParent = DefaultTreeAdapterTypes.ParentNode;
export type HtmlChild = DefaultTreeAdapterTypes.ChildNode;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlText = DefaultTreeAdapterTypes.TextNode;
export type HtmlFragment = DefaultTreeAdapterTypes.DocumentFragment;

export const HTML_NS = parse5Html.NS.HTML;

/** Elements whose text the parser reads as text, never as markup. */
export const RAW_TEXT_ELEMENTS = new Set([
  'style',
  'script',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'noscript',
  'plaintext',
  'title',
  'textarea',
]);

const contextElement = defaultTreeAdapter.createElement('div', HTML_NS, []);

// The parser hands a text over token by token (words and the blanks between
// them apart), and the default tree appends each token to the text node, one
// concatenation after another. Such a text is made one string while its
// pieces are still at hand, as soon as the parser moves on to another node,
// rather than on its first read, long after.

/** The text node the parser last added to, while other nodes may still follow. */
let growingText: HtmlText | undefined;

const ANY_CHARACTER = /[^]/;

/** Makes the text node the parser was adding to one string (a search reads it whole). */
function settleGrowingText(): void {
  if (growingText === undefined) return;
  ANY_CHARACTER.test(growingText.value);
  growingText = undefined;
}

/** The default tree, built the same way, its texts made one string as each is done. */
const treeAdapter: typeof defaultTreeAdapter = {
  ...defaultTreeAdapter,
  createElement(tagName, namespaceURI, attrs) {
    settleGrowingText();
    return defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
  },
  createCommentNode(data) {
    settleGrowingText();
    return defaultTreeAdapter.createCommentNode(data);
  },
  // As the default tree's: added to the text node that ends the parent, or a text node of its own.
  insertText(parent, text) {
    const children = parent.childNodes;
    const last = children[children.length - 1];
    if (last !== undefined && last === growingText) {
      last.value += text;
      return;
    }
    settleGrowingText();
    if (last !== undefined && isText(last)) {
      last.value += text;
      growingText = last;
      return;
    }
    const node = defaultTreeAdapter.createTextNode(text);
    node.parentNode = parent;
    children.push(node);
    growingText = node;
  },
};

/** Parses `html` as the content of a `div` in a page that runs script. */
export function parseHtmlFragment(html: string): HtmlFragment {
  try {
    const parser = Parser.getFragmentParser(contextElement, { scriptingEnabled: true, treeAdapter });
    takeStretchesWhole(parser);
    parser.tokenizer.write(html, true);
    return parser.getFragment();
  } finally {
    settleGrowingText();
  }
}

// ---- serialising --------------------------------------------------------------
//
// The HTML serialisation algorithm, written out for this tree: the same text
// as parse5's serializer gives, without going through a tree adapter for
// every node and with cheaper escaping.

/** Elements that have no end tag and whose children are never written. */
const VOID_ELEMENTS = new Set([
  'area',
  'base',
  'basefont',
  'bgsound',
  'br',
  'col',
  'embed',
  'frame',
  'hr',
  'img',
  'input',
  'keygen',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);

/** Elements whose text is written as it is (the parser reads it back as text up to the end tag); scripting is on. */
const UNESCAPED_TEXT_ELEMENTS = new Set([
  'style',
  'script',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
  'plaintext',
  'noscript',
]);

// How an HTML element is written, as bits: the two lists above looked up once
// per tag name, not twice per element.
const VOID = 1;
const UNESCAPED_TEXT = 2;

const writtenKind = nameKinds(
  (tagName) => (VOID_ELEMENTS.has(tagName) ? VOID : 0) | (UNESCAPED_TEXT_ELEMENTS.has(tagName) ? UNESCAPED_TEXT : 0),
);

const TEXT_SPECIALS = /[&<>\u00a0]/g;
const ATTRIBUTE_SPECIALS = /["&<>\u00a0]/g;

function entityOf(char: string): string {
  switch (char) {
    case '&':
      return '&amp;';
    case '<':
      return '&lt;';
    case '>':
      return '&gt;';
    case '"':
      return '&quot;';
    default:
      return '&nbsp;';
  }
}

/** `text` with every character that `specials` (global, of single characters) finds written as its entity. */
function escapeWith(text: string, specials: RegExp): string {
  specials.lastIndex = 0;
  let match = specials.exec(text);
  if (match === null) return text;
  let out = '';
  let copied = 0;
  // A failed search leaves the pattern at the start again.
  while (match !== null) {
    out += text.slice(copied, match.index) + entityOf(match[0]);
    copied = match.index + 1;
    match = specials.exec(text);
  }
  return out + text.slice(copied);
}

/** Below this length a text is searched for specials by hand, which is quicker than calling on a pattern. */
const SHORT_TEXT = 24;

/** Whether the short `text` holds "&", "<", ">", a no-break space or (`quoteToo`) a '"'. */
function holdsSpecial(text: string, quoteToo: boolean): boolean {
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (c === 0x26 || c === 0x3c || c === 0x3e || c === 0xa0 || (quoteToo && c === 0x22)) return true;
  }
  return false;
}

function escapeText(text: string): string {
  return text.length < SHORT_TEXT && !holdsSpecial(text, false) ? text : escapeWith(text, TEXT_SPECIALS);
}

function escapeAttribute(value: string): string {
  return value.length < SHORT_TEXT && !holdsSpecial(value, true) ? value : escapeWith(value, ATTRIBUTE_SPECIALS);
}

const XLINK_NS = parse5Html.NS.XLINK;
const XML_NS = parse5Html.NS.XML;
const XMLNS_NS = parse5Html.NS.XMLNS;

function attributeName(attr: DefaultTreeAdapterTypes.Element['attrs'][number]): string {
  switch (attr.namespace) {
    case undefined:
    case '':
      return attr.name;
    case XML_NS:
      return `xml:${attr.name}`;
    case XMLNS_NS:
      return attr.name === 'xmlns' ? attr.name : `xmlns:${attr.name}`;
    case XLINK_NS:
      return `xlink:${attr.name}`;
    default:
      return `${attr.prefix}:${attr.name}`;
  }
}

/**
 * Where the text of an element the parser reads as raw text would end it
 * early: its end tag (any case) followed by what ends a tag name. Such text
 * cannot be escaped, and written out it would let what follows become markup.
 */
function closesRawText(text: string, tagName: string): boolean {
  let at = text.indexOf('</');
  while (at >= 0) {
    const after = at + 2 + tagName.length;
    if (
      text.slice(at + 2, after).toLowerCase() === tagName &&
      (after === text.length || /[\t\n\f\r />]/.test(text[after]))
    ) {
      return true;
    }
    at = text.indexOf('</', at + 2);
  }
  return false;
}

/**
 * The text of a raw text element's children, as written between its tags.
 * Throws when it holds an element or would close itself early: the parser
 * never builds either from text, only code that puts nodes there by hand.
 */
function rawTextOf(element: HtmlElement, children: HtmlChild[]): string {
  let text = '';
  for (const child of children) {
    if (isText(child)) text += child.value;
    else if (child.nodeName === '#comment') text += `<!--${(child as DefaultTreeAdapterTypes.CommentNode).data}-->`;
    else throw new Error(`a ${element.tagName} element holds a ${child.nodeName}, which its text cannot`);
  }
  if (text.includes('</') && closesRawText(text, element.tagName)) {
    throw new Error(`the text of a ${element.tagName} element would close it`);
  }
  return text;
}

/**
 * Serialises the children of `node` as HTML, as parse5's serializer does
 * with scripting on. Whether a text is escaped follows the list it stands
 * in, the element the text will be read back into.
 */
export function serializeHtml(node: HtmlParent): string {
  if (isElement(node) && node.namespaceURI === HTML_NS && VOID_ELEMENTS.has(node.tagName)) return '';
  // The depth of the tree has no bound: the open elements are kept on stacks of their own.
  const openLists: HtmlChild[][] = [];
  const openIndexes: number[] = [];
  const openTags: string[] = [];
  let nodes = childrenOf(node);
  let index = 0;
  let html = '';
  for (;;) {
    if (index >= nodes.length) {
      const tagName = openTags.pop();
      if (tagName === undefined) return html;
      html += `</${tagName}>`;
      nodes = openLists.pop()!;
      index = openIndexes.pop()!;
      continue;
    }
    const child = nodes[index];
    index += 1;
    if (isElement(child)) {
      const tagName = child.tagName;
      html += `<${tagName}`;
      for (const attr of child.attrs) {
        const name = attr.namespace ? attributeName(attr) : attr.name;
        html += ` ${name}="${escapeAttribute(attr.value)}"`;
      }
      html += '>';
      const isHtml = child.namespaceURI === HTML_NS;
      const kind = isHtml ? writtenKind(tagName) : 0;
      if ((kind & VOID) !== 0) continue;
      const children = isHtml ? childrenOf(child) : child.childNodes;
      if ((kind & UNESCAPED_TEXT) !== 0) {
        html += `${rawTextOf(child, children)}</${tagName}>`;
        continue;
      }
      openLists.push(nodes);
      openIndexes.push(index);
      openTags.push(tagName);
      nodes = children;
      index = 0;
    } else if (isText(child)) {
      html += escapeText(child.value);
    } else if (child.nodeName === '#comment') {
      html += `<!--${child.data}-->`;
    } else if (child.nodeName === '#documentType') {
      html += `<!DOCTYPE ${child.name}>`;
    }
  }
}

export function isElement(node: HtmlNode): node is HtmlElement {
  return 'tagName' in node;
}

export function isText(node: HtmlNode): node is HtmlText {
  return node.nodeName === '#text';
}

export function getAttribute(element: HtmlElement, name: string): string | undefined {
  for (const attr of element.attrs) if (attr.name === name) return attr.value;
  return undefined;
}

export function setAttribute(element: HtmlElement, name: string, value: string): void {
  const existing = element.attrs.find((attr) => attr.name === name);
  if (existing) existing.value = value;
  else element.attrs.push({ name, value });
}

export function removeAttribute(element: HtmlElement, name: string): void {
  element.attrs = element.attrs.filter((attr) => attr.name !== name);
}

/** Whether the element's class list holds `className`. */
export function hasClass(element: HtmlElement, className: string): boolean {
  const value = getAttribute(element, 'class');
  return value !== undefined && value.split(/[\t\n\f\r ]+/).includes(className);
}

export function createElement(
  tagName: string,
  attrs: Record<string, string> = {},
  children: HtmlChild[] = [],
): HtmlElement {
  const element = defaultTreeAdapter.createElement(
    tagName,
    HTML_NS,
    Object.entries(attrs).map(([name, value]) => ({ name, value })),
  );
  for (const child of children) appendChild(element, child);
  return element;
}

export function createText(value: string): HtmlText {
  return defaultTreeAdapter.createTextNode(value);
}

export function appendChild(parent: HtmlParent, child: HtmlChild): void {
  child.parentNode = parent;
  parent.childNodes.push(child);
}

/**
 * Puts `replacements` where `parent.childNodes[index]` is, in order. With no
 * replacements the node is simply removed.
 */
export function replaceChild(parent: HtmlParent, index: number, replacements: HtmlChild[]): void {
  const children = parent.childNodes;
  children[index].parentNode = null;
  // The list is changed in place (a walk holds it) and without spreading the
  // replacements into a call, which a long list would overflow.
  const tail = children.slice(index + 1);
  children.length = index;
  for (const node of replacements) {
    node.parentNode = parent;
    children.push(node);
  }
  for (const node of tail) children.push(node);
}

/** The children of a node as they are walked (a template's are its content's). */
export function childrenOf(node: HtmlParent): HtmlChild[] {
  return node.nodeName === 'template' ? (node as DefaultTreeAdapterTypes.Template).content.childNodes : node.childNodes;
}

/**
 * Visits every node under `root` in document order, an element before its
 * children. `visit` may change the tree around the node it is given:
 * - when the node no longer stands at `index` afterwards (it was removed or
 *   replaced), the walk goes on with whatever stands there now;
 * - nodes it inserts after the current one are visited next;
 * - returning false keeps the walk out of the node's children.
 * The walk keeps its own stack, so deep trees do not exhaust the call stack.
 */
export function walk(
  root: HtmlParent,
  visit: (node: HtmlChild, index: number, parent: HtmlParent) => boolean | void,
): void {
  const stack: { parent: HtmlParent; index: number }[] = [];
  let parent = root;
  let index = 0;
  for (;;) {
    const siblings = childrenOf(parent);
    if (index >= siblings.length) {
      const above = stack.pop();
      if (!above) return;
      parent = above.parent;
      index = above.index + 1;
      continue;
    }
    const node = siblings[index];
    const enter = visit(node, index, parent);
    if (siblings[index] !== node) continue;
    if (enter !== false && isElement(node) && childrenOf(node).length > 0) {
      stack.push({ parent, index });
      parent = node;
      index = 0;
      continue;
    }
    index += 1;
  }
}

/** What a `rebuild` visitor does with a node. */
export type RebuildStep =
  /** The node stays and its children are visited. */
  | undefined
  /** The node stays, its children as they are. */
  | false
  /** The node goes; these nodes stand in its place and are visited in turn. */
  | HtmlChild[];

interface RebuildSource {
  nodes: HtmlChild[];
  next: number;
}

/** A parent whose children are being visited: its own children are the source under the replacements. */
interface RebuildFrame extends RebuildSource {
  parent: HtmlParent;
  /** Replacements still to visit, the innermost on top. */
  replacements: RebuildSource[] | undefined;
  /** The children kept so far; absent while every child stands as it stood. */
  kept: HtmlChild[] | undefined;
}

/**
 * Visits every node under `root` in document order, an element before its
 * children, and builds a child list anew from what `visit` decides, so that
 * removing or unwrapping many children costs one pass over them (never a
 * splice per node). A list in which every child stays is left as it is.
 * `enter` and `leave` are told of each element whose children are visited,
 * around them. The walk keeps its own stack, so deep trees do not exhaust the
 * call stack.
 */
export function rebuild(
  root: HtmlParent,
  visit: (node: HtmlChild, parent: HtmlParent) => RebuildStep,
  enter?: (element: HtmlElement) => void,
  leave?: (element: HtmlElement) => void,
): void {
  // The frames of one depth are used again by the siblings that follow.
  const frames: RebuildFrame[] = [];
  let depth = 0;
  const open = (parent: HtmlParent): void => {
    const frame = frames[depth];
    if (frame === undefined) {
      frames.push({ parent, nodes: childrenOf(parent), next: 0, replacements: undefined, kept: undefined });
    } else {
      frame.parent = parent;
      frame.nodes = childrenOf(parent);
      frame.next = 0;
      frame.replacements = undefined;
      frame.kept = undefined;
    }
    depth += 1;
  };
  open(root);
  while (depth > 0) {
    const frame = frames[depth - 1];
    const { replacements } = frame;
    const source: RebuildSource =
      replacements !== undefined && replacements.length > 0 ? replacements[replacements.length - 1] : frame;
    if (source.next >= source.nodes.length) {
      if (source !== frame) {
        replacements!.pop();
        continue;
      }
      depth -= 1;
      const { parent, kept } = frame;
      if (kept !== undefined) {
        for (const node of kept) node.parentNode = parent;
        if (parent.nodeName === 'template') (parent as DefaultTreeAdapterTypes.Template).content.childNodes = kept;
        else parent.childNodes = kept;
      }
      // Nothing of the finished frame is held past it.
      frame.nodes = [];
      frame.kept = undefined;
      frame.replacements = undefined;
      if (depth > 0 && isElement(parent)) leave?.(parent);
      continue;
    }
    const node = source.nodes[source.next];
    source.next += 1;
    const step = visit(node, frame.parent);
    if (Array.isArray(step)) {
      // The children visited before this one stayed, in their places.
      frame.kept ??= frame.nodes.slice(0, frame.next - 1);
      if (step.length > 0) (frame.replacements ??= []).push({ nodes: step, next: 0 });
      continue;
    }
    if (frame.kept !== undefined) frame.kept.push(node);
    if (step !== false && isElement(node) && childrenOf(node).length > 0) {
      enter?.(node);
      open(node);
    }
  }
}
