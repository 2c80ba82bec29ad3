// Prints, as JSON, what the compose screen hands the editor page: the caret
// script, the content style and the pieces of a reply body, for the browser
// test of the editor.
import { EDITOR_CONTENT_SELECTOR, EDITOR_CSS, editorCaretScript, getShowQuoteButton } from '@/composer/body';

process.stdout.write(
  JSON.stringify({
    caretScript: editorCaretScript,
    css: EDITOR_CSS(false),
    selector: EDITOR_CONTENT_SELECTOR,
    showQuoteButton: getShowQuoteButton(),
  }),
);
