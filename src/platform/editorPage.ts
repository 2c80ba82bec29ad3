// The browser's editor page: a contentEditable element of our own (the same
// content element as the Android editor's), run in the web view's sandboxed
// frame. The page talks to the app through the frame bridge's
// `window.ReactNativeWebView.postMessage` only, with JSON objects that carry
// a text `type`. Nothing here imports anything that needs a device.
import type { EditorPageMessage } from './ports';

/** Events of the page itself; any other `type` is a message for the app. */
export const EditorPageEvent = {
  CHANGE: 'CONTENT_CHANGE',
  FOCUS: 'CONTENT_FOCUSED',
  BLUR: 'CONTENT_BLUR',
  SELECTION: 'SELECTION_CHANGE',
  HEIGHT: 'OFFSET_HEIGHT',
} as const;

export type ParsedEditorMessage =
  | { kind: 'change'; html: string }
  | { kind: 'focus' }
  | { kind: 'blur' }
  | { kind: 'selection'; active: string[] }
  | { kind: 'height'; height: number }
  | { kind: 'message'; message: EditorPageMessage };

const MAX_HEIGHT = 1_000_000;

/**
 * A text the page posted, checked before use: not JSON, not an object with a
 * text `type`, or an event whose data has the wrong shape gives nothing.
 */
export function parseEditorMessage(text: unknown): ParsedEditorMessage | undefined {
  if (typeof text !== 'string') return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return undefined;
  const message = value as { type?: unknown; data?: unknown };
  if (typeof message.type !== 'string') return undefined;
  const { data } = message;
  switch (message.type) {
    case EditorPageEvent.CHANGE:
      return typeof data === 'string' ? { kind: 'change', html: data } : undefined;
    case EditorPageEvent.FOCUS:
      return { kind: 'focus' };
    case EditorPageEvent.BLUR:
      return { kind: 'blur' };
    case EditorPageEvent.SELECTION:
      return Array.isArray(data)
        ? { kind: 'selection', active: data.filter((item): item is string => typeof item === 'string') }
        : undefined;
    case EditorPageEvent.HEIGHT:
      return typeof data === 'number' && Number.isFinite(data) && data >= 0
        ? { kind: 'height', height: Math.min(data, MAX_HEIGHT) }
        : undefined;
    default:
      return { kind: 'message', message: value as EditorPageMessage };
  }
}

/** The browser command of each toolbar action; the state of the first five can be asked. */
export const EDITOR_COMMANDS: Readonly<Record<string, string>> = {
  bold: 'bold',
  italic: 'italic',
  underline: 'underline',
  strikeThrough: 'strikeThrough',
  unorderedList: 'insertUnorderedList',
  removeFormat: 'removeFormat',
};

/** A script literal that cannot close the script element it sits in. */
export function scriptLiteral(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

function attributeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function cssText(text: string): string {
  return text.replace(/<\//g, '<\\/');
}

function cssColor(text: string): string {
  return /^[#a-zA-Z0-9(),.%\s]+$/.test(text) ? text : 'inherit';
}

export interface EditorPageOptions {
  nonce: string;
  initialHtml: string;
  placeholder: string;
  backgroundColor: string;
  color: string;
  placeholderColor: string;
  contentCss: string;
  minHeight: number;
  autoCorrect: boolean;
  autoCapitalize: boolean;
}

/** The page's policy: its own nonce'd scripts only, inline styles, https, data and blob images. */
export function editorPagePolicy(nonce: string): string {
  return [
    "default-src 'none'",
    `script-src 'nonce-${nonce}'`,
    "style-src 'unsafe-inline'",
    'img-src https: data: blob:',
    "connect-src 'none'",
    "frame-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ].join('; ');
}

// Runs in the page. `window.corvendalEditor` is what the app's injected
// calls use; the caret is kept while the frame has no focus, so that an
// insertion from the app lands where the user left it.
const PAGE_SCRIPT = `
  var content = document.querySelector('#editor .pell-content');
  function post(type, data) {
    window.ReactNativeWebView.postMessage(JSON.stringify({ type: type, data: data }));
  }
  var saved = null;
  function remember() {
    var selection = window.getSelection();
    if (selection.rangeCount && content.contains(selection.getRangeAt(0).commonAncestorContainer)) {
      saved = selection.getRangeAt(0).cloneRange();
    }
  }
  function restore() {
    var selection = window.getSelection();
    // The live selection when it is in the content; the last one seen there otherwise.
    remember();
    var range = saved;
    if (!range || !content.contains(range.commonAncestorContainer)) {
      range = document.createRange();
      range.selectNodeContents(content);
      range.collapse(false);
    }
    selection.removeAllRanges();
    selection.addRange(range);
  }
  var lastHeight = -1;
  function reportHeight() {
    var height = Math.max(content.scrollHeight, MIN_HEIGHT);
    if (height !== lastHeight) {
      lastHeight = height;
      post('OFFSET_HEIGHT', height);
    }
  }
  function active() {
    var names = [];
    COMMANDS.forEach(function (pair) {
      try {
        if (pair[1] !== 'removeFormat' && document.queryCommandState(pair[1])) names.push(pair[0]);
      } catch (error) {}
    });
    return names;
  }
  content.addEventListener('input', function () {
    post('CONTENT_CHANGE', content.innerHTML);
    reportHeight();
  });
  content.addEventListener('focus', function () { post('CONTENT_FOCUSED'); });
  content.addEventListener('blur', function () { post('CONTENT_BLUR'); });
  document.addEventListener('selectionchange', function () {
    remember();
    post('SELECTION_CHANGE', active());
  });
  // What the show-quote button's own handler does where inline handlers run.
  content.addEventListener('click', function (event) {
    var node = event.target;
    while (node && node.nodeType !== 1) node = node.parentNode;
    var button = node && node.closest ? node.closest('.show-quote') : null;
    if (!button || !content.contains(button)) return;
    event.preventDefault();
    button.remove();
    post('SHOW_QUOTED_TEXT');
  });
  if (typeof ResizeObserver === 'function') new ResizeObserver(reportHeight).observe(content);
  window.corvendalEditor = {
    setContent: function (html) {
      content.innerHTML = html;
      saved = null;
      reportHeight();
    },
    insert: function (html) {
      content.focus();
      restore();
      document.execCommand('insertHTML', false, html);
      remember();
    },
    focus: function () {
      content.focus();
      restore();
    },
    command: function (name) {
      content.focus();
      restore();
      document.execCommand(name, false, null);
      remember();
      post('SELECTION_CHANGE', active());
    },
  };
  content.innerHTML = INITIAL_HTML;
  reportHeight();
`;

/** The whole page; its first content is set by its own script, never parsed into the markup. */
export function editorPage(options: EditorPageOptions): string {
  const nonce = options.nonce.replace(/[^A-Za-z0-9+/=_-]/g, '');
  const commands = Object.entries(EDITOR_COMMANDS);
  const script =
    `(function () {\n  var INITIAL_HTML = ${scriptLiteral(options.initialHtml)};\n  var MIN_HEIGHT = ${Math.max(0, Math.floor(options.minHeight))};\n` +
    `  var COMMANDS = ${scriptLiteral(commands)};\n${PAGE_SCRIPT}})();`;
  const styles = [
    `html, body { margin: 0; padding: 0; background-color: ${cssColor(options.backgroundColor)}; color: ${cssColor(options.color)}; font-family: sans-serif; }`,
    '#editor { position: relative; min-height: 100%; }',
    '.pell-content { outline: none; overflow-wrap: break-word; }',
    `.pell-content:empty::before { content: attr(data-placeholder); color: ${cssColor(options.placeholderColor)}; pointer-events: none; }`,
    cssText(options.contentCss),
  ].join('\n');
  const flags =
    ` autocorrect="${options.autoCorrect ? 'on' : 'off'}" spellcheck="${options.autoCorrect ? 'true' : 'false'}"` +
    ` autocapitalize="${options.autoCapitalize ? 'sentences' : 'off'}"`;
  return (
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
    `<meta http-equiv="Content-Security-Policy" content="${editorPagePolicy(nonce)}">` +
    '<meta name="viewport" content="width=device-width, initial-scale=1">' +
    `<style>${styles}</style></head><body>` +
    `<div id="editor"><div class="pell-content" contenteditable="true" data-placeholder="${attributeText(options.placeholder)}"${flags}></div></div>` +
    `<script nonce="${nonce}">${script}</script></body></html>`
  );
}

/** The injected call that runs `method` of the page's editor with `argument`. */
export function editorCall(method: 'setContent' | 'insert' | 'focus' | 'command', argument?: string): string {
  const call = argument === undefined ? '' : scriptLiteral(argument);
  return `window.corvendalEditor && window.corvendalEditor.${method}(${call});true;`;
}
