// The show-quote button that keeps a reply's quote folded in the editor,
// and the inline display forcing that unfolds it.
import {
  getAttribute,
  hasClass,
  type HtmlElement,
  isElement,
  parseHtmlFragment,
  removeAttribute,
  serializeHtml,
  setAttribute,
  walk,
} from '@/core/mail/dom';

/** Messages the editor page posts to the app. */
export const EditorPostMessageAction = {
  SHOW_QUOTED_TEXT: 'SHOW_QUOTED_TEXT',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type EditorPostMessageAction = (typeof EditorPostMessageAction)[keyof typeof EditorPostMessageAction];

export const SHOW_QUOTE_CLASS = 'show-quote';
export const QUOTE_CLASS = 'gmail_quote';
export const QUOTE_CONTAINER_CLASS = 'gmail_quote_container';

// Both editor pages offer the React Native web view's message channel.
const SHOW_QUOTE_HANDLER = `this.remove();window.ReactNativeWebView.postMessage(JSON.stringify({type:'${EditorPostMessageAction.SHOW_QUOTED_TEXT}'}))`;

/** The button before a folded quote; pressing it removes it and asks the app to unfold the quote. */
export function getShowQuoteButton(): string {
  return `<button class="${SHOW_QUOTE_CLASS}" contenteditable="false" onclick="${SHOW_QUOTE_HANDLER}">...</button>`;
}

// An opening div tag; quoted attribute values may hold ">".
const DIV_TAG = /<div(?=[\s/>])(?:[^>"']|"[^"]*"|'[^']*')*>/gi;
const CLASS_ATTRIBUTE = /\sclass\s*=\s*(?:"([^"]*)"|'([^']*)')/i;

function isQuoteContainerTag(tag: string): boolean {
  const match = CLASS_ATTRIBUTE.exec(tag);
  if (!match) return false;
  const classes = (match[1] ?? match[2]).split(/\s+/);
  return classes.includes(QUOTE_CLASS) && classes.includes(QUOTE_CONTAINER_CLASS);
}

/** The show-quote button put before the first quote container; HTML without one comes back unchanged. */
export function addShowQuoteButton(html: string): string {
  for (const match of html.matchAll(DIV_TAG)) {
    if (isQuoteContainerTag(match[0])) {
      return html.slice(0, match.index) + getShowQuoteButton() + html.slice(match.index);
    }
  }
  return html;
}

const SHOW_QUOTE_BUTTON = /<button\s+class=(["'])show-quote\1[\s\S]*?<\/button>/g;

/** Every show-quote button taken out, whatever its content. */
export function removeShowQuoteButton(html: string): string {
  return html.replace(SHOW_QUOTE_BUTTON, '');
}

function declarationsOf(element: HtmlElement): string[] {
  return (getAttribute(element, 'style') ?? '')
    .split(';')
    .map((declaration) => declaration.trim())
    .filter((declaration) => declaration !== '');
}

function propertyOf(declaration: string): string {
  const colon = declaration.indexOf(':');
  return (colon === -1 ? declaration : declaration.slice(0, colon)).trim().toLowerCase();
}

function joinDeclarations(declarations: string[]): string {
  return `${declarations.join('; ')};`;
}

function forEachQuoteDiv(html: string, change: (div: HtmlElement) => void): string {
  const fragment = parseHtmlFragment(html);
  walk(fragment, (node) => {
    if (
      isElement(node) &&
      node.tagName === 'div' &&
      (hasClass(node, QUOTE_CLASS) || hasClass(node, QUOTE_CONTAINER_CLASS))
    ) {
      change(node);
    }
  });
  return serializeHtml(fragment);
}

/** Unfolds the quote: every quote div gets "display: block" in its own style, beating the folding rule. */
export async function addDisplayBlockToGmailQuote(html: string): Promise<string> {
  return forEachQuoteDiv(html, (div) => {
    const declarations = declarationsOf(div);
    const index = declarations.findIndex((declaration) => propertyOf(declaration) === 'display');
    if (index === -1) declarations.push('display: block');
    else declarations[index] = 'display: block';
    setAttribute(div, 'style', joinDeclarations(declarations));
  });
}

/** Undoes the unfolding before the body is stored: "display: block" leaves every quote div's style. */
export async function removeDisplayBlockFromQuotedText(html: string): Promise<string> {
  return forEachQuoteDiv(html, (div) => {
    if (!getAttribute(div, 'style')) return;
    const rest = declarationsOf(div).filter((declaration) => {
      const colon = declaration.indexOf(':');
      if (colon === -1) return true;
      return !(
        propertyOf(declaration) === 'display' &&
        declaration
          .slice(colon + 1)
          .trim()
          .toLowerCase() === 'block'
      );
    });
    if (rest.length === 0) removeAttribute(div, 'style');
    else setAttribute(div, 'style', joinDeclarations(rest));
  });
}
