import { type HtmlParent, isElement, isText, parseHtmlFragment, serializeHtml } from '@/core/mail/dom';

function dropBlankTexts(node: HtmlParent): void {
  node.childNodes = node.childNodes.filter((child) => !(isText(child) && /^\s*\n\s*$/.test(child.value)));
  for (const child of node.childNodes) if (isElement(child)) dropBlankTexts(child);
}

/**
 * The serializer's form of an HTML fragment, for comparing the output of
 * tree functions: both sides parsed and serialised; with `ignoreBlanks`,
 * the line breaks laid out between tags (white space holding a newline)
 * are dropped too.
 */
export function normalHtml(html: string, ignoreBlanks = false): string {
  const fragment = parseHtmlFragment(html);
  if (ignoreBlanks) dropBlankTexts(fragment);
  return serializeHtml(fragment);
}
