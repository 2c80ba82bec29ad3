/*
 * Checks the mail page as a browser would see it: the text from `threadTemplate` is parsed with
 * parse5 and the assertions mostly read the resulting elements. `elementsOf` flattens the tree and
 * `textOf` reads the raw text of a style or script, while `runScript` builds on both to execute
 * the page script against stubs. The cases cover policy and structure, nonces, the baked values,
 * the layout and dark variants, and text that must not break out of its script or style.
 */
import { parse } from 'parse5';

import { Translator } from '@/core/i18n';
import { getAttribute, type HtmlElement, isElement, isText, walk } from '@/core/mail/dom';
import { doubleCheckSvg, greyCheckSvg, singleCheckSvg } from '@/thread/icons/markup';

import { mobileStyles } from './styles';
import { threadTemplate } from './threadTemplate';
import type { MailPageColors } from './types';

const COLORS: MailPageColors = {
  text: '#111111',
  background: '#fafafa',
  primary: '#008cff',
  grey20: '#333333',
  grey30: '#666666',
  grey40: '#888888',
  grey50: '#cccccc',
  white: '#ffffff',
  accent: '#008cff',
  backgroundDangerHeavy: '#d32f2f',
};

/**
 * Values that close a tag early show up here as extra elements, which is why later tests count the
 * scripts instead of searching the text.
 */
function elementsOf(html: string): HtmlElement[] {
  const found: HtmlElement[] = [];
  walk(parse(html), (node) => {
    if (isElement(node)) found.push(node);
  });
  return found;
}

/**
 * Joins direct text children, which is enough for style and script because an HTML parser keeps
 * their content as plain text.
 */
const textOf = (element: HtmlElement) =>
  element.childNodes
    .filter(isText)
    .map((node) => node.value)
    .join('');

/** Runs the page script against a stub page; returns its baked values and what it posted. */
function runScript(html: string) {
  const [script] = elementsOf(html).filter((element) => element.tagName === 'script');
  const posted: string[] = [];
  const stubWindow = { ReactNativeWebView: { postMessage: (text: string) => posted.push(text) } };
  const stubDocument = { addEventListener: jest.fn() };
  // The parameters shadow the global `window` and `document`, so the script meets the stubs. Its
  // constants are local to the function, hence the appended `return` that hands them out.
  const baked = new Function(
    'window',
    'document',
    `${textOf(script)}\nreturn { SVG_BY_STATUS, ACTIONS, QUOTE_LABELS };`,
  )(stubWindow, stubDocument);
  return { baked, posted, listeners: stubDocument.addEventListener.mock.calls };
}

// Puts the real `Translator.t` back, or the mocked text would leak into the tests that follow.
afterEach(() => jest.restoreAllMocks());

test('the document: policy, viewport, one style, the three containers, then the one script', () => {
  const html = threadTemplate(true, false, COLORS, 'abc123');
  const all = elementsOf(html);
  const policy = all.find((element) => getAttribute(element, 'http-equiv') === 'Content-Security-Policy')!;
  expect(getAttribute(policy, 'content')!.split('; ')).toEqual([
    "default-src 'none'",
    "script-src 'nonce-abc123'",
    "style-src 'unsafe-inline'",
    'img-src https: data: blob:',
    "connect-src 'none'",
    "frame-src 'none'",
    "child-src 'none'",
    "form-action 'none'",
    "base-uri 'none'",
    "object-src 'none'",
  ]);
  expect(
    getAttribute(
      all.find((element) => getAttribute(element, 'name') === 'viewport')!,
      'content',
    ),
  ).toBe('width=device-width, initial-scale=1.0');
  expect(all.filter((element) => element.tagName === 'style')).toHaveLength(1);
  const body = all.find((element) => element.tagName === 'body')!;
  // The template writes the script after `</body>`, but the HTML parser moves it into the body, so
  // it is expected as the last child. It has no class, which gives `script.`.
  expect(
    body.childNodes.filter(isElement).map((element) => `${element.tagName}.${getAttribute(element, 'class') ?? ''}`),
  ).toEqual(['p.cv-subject', 'div.cv-labels', 'div.cv-messages', 'script.']);
  const scripts = all.filter((element) => element.tagName === 'script');
  expect(scripts.map((element) => getAttribute(element, 'nonce'))).toEqual(['abc123']);
});

test('each page makes its own nonce when none is given, and a given one is kept to nonce characters', () => {
  const nonceOf = (html: string) => /'nonce-([^']*)'/.exec(html)![1];
  const a = threadTemplate(false, false, COLORS);
  const b = threadTemplate(false, false, COLORS);
  // A UUID has 36 characters; without its 4 hyphens, 32 hex digits remain.
  expect(nonceOf(a)).toMatch(/^[0-9a-f]{32}$/);
  expect(nonceOf(a)).not.toBe(nonceOf(b));
  const forced = threadTemplate(false, false, COLORS, `x' 'unsafe-inline"><script>`);
  // Quotes, spaces and angle brackets are dropped while letters and the hyphen stay, so the pieces
  // `x`, `unsafe-inline` and `script` run together into one nonce.
  expect(nonceOf(forced)).toBe('xunsafe-inlinescript');
  expect(forced).not.toContain("'unsafe-inline'\"");
});

test('the script posts the load once, listens in the capture phase and carries the baked values', () => {
  const { baked, posted, listeners } = runScript(threadTemplate(true, false, COLORS, 'n'));
  expect(posted).toEqual(['{"action":"ON_WEBVIEW_LOADED"}']);
  expect(listeners).toEqual([['click', expect.any(Function), true]]);
  expect(baked.SVG_BY_STATUS).toEqual({ 0: greyCheckSvg, 1: singleCheckSvg, 2: doubleCheckSvg });
  expect(Object.entries(baked.ACTIONS).every(([key, value]) => key === value)).toBe(true);
  expect(baked.QUOTE_LABELS).toEqual({ open: 'Hide quoted text', close: 'Show quoted text' });
});

test('a baked label with markup and line separators stays inside the script as text', () => {
  // `</script>` would end the element for the HTML parser, and the quotes could end a string
  // literal. The script must therefore stay single and still evaluate to exactly this text.
  const hostile = '</script><script>alert(1)</script>\u2028"\'';
  jest.spyOn(Translator, 't').mockImplementation(() => hostile);
  const html = threadTemplate(true, false, COLORS, 'n');
  expect(elementsOf(html).filter((element) => element.tagName === 'script')).toHaveLength(1);
  expect(runScript(html).baked.QUOTE_LABELS).toEqual({ open: hostile, close: hostile });
});

test.each([
  [true, false, true, false],
  [false, false, false, false],
  [false, true, false, true],
])('phone layout %s, dark %s: phone rules %s, body inversion %s', (isMobile, dark, phone, inverted) => {
  const [style] = elementsOf(threadTemplate(isMobile, dark, COLORS, 'n')).filter(
    (element) => element.tagName === 'style',
  );
  const sheet = textOf(style);
  expect(sheet.includes(mobileStyles.trim())).toBe(phone);
  expect(sheet.includes('filter: invert(1) hue-rotate(180deg)')).toBe(inverted);
  // `[^}]*` keeps the match within one rule, so `contain: paint` must belong to the message body
  // itself.
  expect(sheet).toMatch(/\.cv-message-body \{[^}]*contain: paint/);
});

test('theme colours that are not hex never reach the style sheet', () => {
  const html = threadTemplate(
    true,
    false,
    { ...COLORS, background: 'red}</style><script>alert(1)</script>', accent: 'url(https://t.example/x)' },
    'n',
  );
  // The value must be absent altogether; an escaped copy in the style sheet would fail too.
  expect(html).not.toContain('alert(1)');
  expect(html).not.toContain('t.example');
  expect(elementsOf(html).filter((element) => element.tagName === 'script')).toHaveLength(1);
});
