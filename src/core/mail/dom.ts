// The one HTML tree toolkit of the app, over parse5 (a conforming parser, so
// the tree here is the tree a web view builds from the same text).
//
// Mail bodies and editor content are always inserted into a `div` of a page
// that runs script, so fragments are parsed as that div's innerHTML would be:
// with a div as context element and scripting on (which makes `noscript`
// raw text, as in the web view).
import { defaultTreeAdapter, html as parse5Html, parseFragment, serialize } from 'parse5';
import type { DefaultTreeAdapterTypes } from 'parse5';

export type HtmlNode = DefaultTreeAdapterTypes.Node;
export type HtmlParent = DefaultTreeAdapterTypes.ParentNode;
export type HtmlChild = DefaultTreeAdapterTypes.ChildNode;
export type HtmlElement = DefaultTreeAdapterTypes.Element;
export type HtmlText = DefaultTreeAdapterTypes.TextNode;
export type HtmlFragment = DefaultTreeAdapterTypes.DocumentFragment;

export const HTML_NS = parse5Html.NS.HTML;

/** Elements whose text the parser reads as text, never as markup. */
export const RAW_TEXT_ELEMENTS = new Set([
  'style', 'script', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript', 'plaintext', 'title', 'textarea',
]);

const contextElement = defaultTreeAdapter.createElement('div', HTML_NS, []);

/** Parses `html` as the content of a `div` in a page that runs script. */
export function parseHtmlFragment(html: string): HtmlFragment {
  return parseFragment(contextElement, html, { scriptingEnabled: true });
}

/** Serialises the children of `node` as HTML. */
export function serializeHtml(node: HtmlParent): string {
  return serialize(node, { scriptingEnabled: true });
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

export function createElement(tagName: string, attrs: Record<string, string> = {}, children: HtmlChild[] = []): HtmlElement {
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
export function walk(root: HtmlParent, visit: (node: HtmlChild, index: number, parent: HtmlParent) => boolean | void): void {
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

interface RebuildFrame {
  parent: HtmlParent;
  /** What is left to visit, the innermost replacement on top. */
  sources: { nodes: HtmlChild[]; next: number }[];
  kept: HtmlChild[];
  changed: boolean;
}

/**
 * Visits every node under `root` in document order, an element before its
 * children, and builds every child list anew from what `visit` decides, so
 * that removing or unwrapping many children costs one pass over them (never a
 * splice per node). `enter` and `leave` are told of each element whose
 * children are visited, around them. The walk keeps its own stack, so deep
 * trees do not exhaust the call stack.
 */
export function rebuild(
  root: HtmlParent,
  visit: (node: HtmlChild, parent: HtmlParent) => RebuildStep,
  enter?: (element: HtmlElement) => void,
  leave?: (element: HtmlElement) => void,
): void {
  const frameOf = (parent: HtmlParent): RebuildFrame => ({ parent, sources: [{ nodes: childrenOf(parent), next: 0 }], kept: [], changed: false });
  const frames = [frameOf(root)];
  while (frames.length > 0) {
    const frame = frames[frames.length - 1];
    const source = frame.sources[frame.sources.length - 1];
    if (source === undefined) {
      frames.pop();
      const { parent } = frame;
      if (frame.changed) {
        for (const node of frame.kept) node.parentNode = parent;
        if (parent.nodeName === 'template') (parent as DefaultTreeAdapterTypes.Template).content.childNodes = frame.kept;
        else parent.childNodes = frame.kept;
      }
      if (frames.length > 0 && isElement(parent)) leave?.(parent);
      continue;
    }
    if (source.next >= source.nodes.length) {
      frame.sources.pop();
      continue;
    }
    const node = source.nodes[source.next];
    source.next += 1;
    const step = visit(node, frame.parent);
    if (Array.isArray(step)) {
      frame.changed = true;
      if (step.length > 0) frame.sources.push({ nodes: step, next: 0 });
      continue;
    }
    frame.kept.push(node);
    if (step !== false && isElement(node) && childrenOf(node).length > 0) {
      enter?.(node);
      frames.push(frameOf(node));
    }
  }
}
