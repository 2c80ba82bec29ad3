// The signature block of composed mail: one div with a fixed id at the top
// level of the new text; blocks inside a quote belong to the quoted message.
import {
  appendChild,
  createElement,
  getAttribute,
  hasClass,
  type HtmlChild,
  type HtmlElement,
  isElement,
  parseHtmlFragment,
  serializeHtml,
  walk,
} from '@/core/mail/dom';

import { QUOTE_CLASS } from './showQuote';

export const SIGNATURE_ID = 'cv-signature';

function isSignatureBlock(node: HtmlChild): node is HtmlElement {
  return isElement(node) && node.tagName === 'div' && getAttribute(node, 'id') === SIGNATURE_ID;
}

function isQuoteDiv(node: HtmlChild): boolean {
  return isElement(node) && node.tagName === 'div' && hasClass(node, QUOTE_CLASS);
}

function isBreak(node: HtmlChild | undefined): boolean {
  return node !== undefined && isElement(node) && node.tagName === 'br';
}

function setChildren(element: HtmlElement, children: HtmlChild[]): void {
  for (const child of element.childNodes) child.parentNode = null;
  element.childNodes = [];
  for (const child of children) appendChild(element, child);
}

/**
 * Puts the signature into every signature block outside the quotes; when
 * there is none, appends two line breaks (unless the HTML already ends with
 * two) and a new block at the top level.
 */
export function addOrReplaceSignature(html: string, signature: string): string {
  const fragment = parseHtmlFragment(html);
  let found = false;
  walk(fragment, (node) => {
    if (isQuoteDiv(node)) return false;
    if (!isSignatureBlock(node)) return true;
    found = true;
    setChildren(node, parseHtmlFragment(signature).childNodes);
    return false;
  });
  if (!found) {
    const nodes = fragment.childNodes;
    if (!(isBreak(nodes.at(-1)) && isBreak(nodes.at(-2)))) {
      appendChild(fragment, createElement('br'));
      appendChild(fragment, createElement('br'));
    }
    appendChild(fragment, createElement('div', { id: SIGNATURE_ID }, parseHtmlFragment(signature).childNodes));
  }
  return serializeHtml(fragment);
}

/** The top-level signature blocks taken out; everything else, deeper blocks included, stays. */
export function removeSignature(html: string): string {
  const fragment = parseHtmlFragment(html);
  const kept = fragment.childNodes.filter((node) => !(isSignatureBlock(node) && !hasClass(node, QUOTE_CLASS)));
  for (const node of fragment.childNodes) if (!kept.includes(node)) node.parentNode = null;
  fragment.childNodes = kept;
  return serializeHtml(fragment);
}
