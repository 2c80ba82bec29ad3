// What the compose screen gives the rich editor's page: the style of its
// content element and the script that puts the caret where the user writes.
import { QUOTE_CLASS, QUOTE_CONTAINER_CLASS, SHOW_QUOTE_CLASS } from './showQuote';
import { SIGNATURE_ID } from './signature';

/** The editor's content element, the same in the Android and the web editor page. */
export const EDITOR_CONTENT_SELECTOR = '#editor .pell-content';

export const MIN_EDITOR_HEIGHT = 100;
export const EMOJI_FONT_SIZE = '24px';
export const EDITOR_FONT_SIZE = '16px';

/** Inverts the whole content; images and emoji, inverted again, keep their own colours. */
export const DARK_FILTER = 'filter: invert(1) hue-rotate(180deg);';

export const SHOW_QUOTE_STYLES = `.${SHOW_QUOTE_CLASS} { background-color: transparent; border: 0; font-size: ${EMOJI_FONT_SIZE}; margin: 0; padding: 0; position: relative; }
.${SHOW_QUOTE_CLASS}::after { content: ''; position: absolute; top: -10px; right: -10px; bottom: -10px; left: -10px; }`;

/** The quote stays folded until the show-quote button is pressed. */
export const GMAIL_QUOTE_STYLES = `.${QUOTE_CLASS}.${QUOTE_CONTAINER_CLASS} { display: none; }`;

export const EDITOR_BASE_STYLES = `font-size: ${EDITOR_FONT_SIZE}; inset: 0; min-height: ${MIN_EDITOR_HEIGHT}px; overflow-y: hidden; padding-left: 0; padding-right: 0; padding-top: 10px; position: absolute;`;

/** The style sheet of the editor's content, for the light or the dark theme. */
export function EDITOR_CSS(dark: boolean): string {
  const filter = dark ? DARK_FILTER : '';
  const content = EDITOR_CONTENT_SELECTOR;
  return [
    `${content} .emoji, ${content} img { vertical-align: bottom; ${filter} }`,
    SHOW_QUOTE_STYLES,
    GMAIL_QUOTE_STYLES,
    `${content} { ${filter} ${EDITOR_BASE_STYLES} }`,
    `${content} p:first-of-type { margin: 0; }`,
  ].join('\n');
}

/**
 * Run inside the editor page: focuses the content and puts the caret after
 * the last text the user wrote, searching from the end, depth first, and
 * skipping the quote, the show-quote button and the signature; at the start
 * of the content when there is none.
 */
export const editorCaretScript = `(function () {
  var content = document.querySelector(${JSON.stringify(EDITOR_CONTENT_SELECTOR)});
  if (!content) return;
  content.focus();
  function skipped(element) {
    return element.classList.contains(${JSON.stringify(QUOTE_CLASS)}) ||
      element.classList.contains(${JSON.stringify(SHOW_QUOTE_CLASS)}) ||
      element.id === ${JSON.stringify(SIGNATURE_ID)};
  }
  function lastUsable(parent) {
    for (var node = parent.lastChild; node; node = node.previousSibling) {
      if (node.nodeType === 1) {
        if (skipped(node)) continue;
        if (node.hasChildNodes()) {
          var inner = lastUsable(node);
          if (inner) return inner;
        }
        if (node.nodeName !== 'BR') return { node: node, offset: node.childNodes.length };
      } else if (node.nodeType === 3 && node.nodeValue.trim() !== '') {
        return { node: node, offset: node.nodeValue.length };
      }
    }
    return null;
  }
  var caret = lastUsable(content) || { node: content, offset: 0 };
  var range = document.createRange();
  range.setStart(caret.node, caret.offset);
  range.collapse(true);
  var selection = window.getSelection();
  selection.removeAllRanges();
  selection.addRange(range);
})();
true;`;
