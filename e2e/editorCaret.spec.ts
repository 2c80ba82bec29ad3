// The editor's caret script in Chromium, in a page holding the rich editor's
// content element: the caret lands after what the user wrote, never in the
// signature, the show-quote button or the quote.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';

interface Pieces {
  caretScript: string;
  css: string;
  selector: string;
  showQuoteButton: string;
}

const root = join(__dirname, '..');

function piecesFromNode(): Pieces {
  const run = spawnSync(
    join(root, 'node_modules/.bin/tsx'),
    ['--tsconfig', 'bench/tsconfig.json', 'e2e/support/editor-pieces.ts'],
    {
      cwd: root,
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) throw new Error(`editor pieces failed: ${run.stderr}`);
  return JSON.parse(run.stdout) as Pieces;
}

let pieces: Pieces;
test.beforeAll(() => {
  pieces = piecesFromNode();
});

const quote =
  '<div class="gmail_quote gmail_quote_container"><div dir="ltr" class="gmail_attr">On Fri, Ann wrote:<br></div><blockquote class="gmail_quote">Old text</blockquote></div>';
const signature = '<div id="cv-signature"><b>Signed</b> me</div>';

const cases: [string, (button: string) => string, { text?: string; element?: string; offset: number }][] = [
  [
    'after "Hello" in a draft with signature and quote',
    (button) => `<div>Hello</div><br><br>${signature}<br><br>${button}${quote}`,
    { text: 'Hello', offset: 5 },
  ],
  [
    'at the start of a fresh reply',
    (button) => `<br><br>${signature}<br><br>${button}${quote}`,
    { element: 'content', offset: 0 },
  ],
  [
    'after the last word, past blank text and line breaks',
    (button) => `Hi <i>there</i> \n <br>${button}${quote}`,
    { text: 'there', offset: 5 },
  ],
  [
    'on an image ending the text, the last element that is not a line break',
    () => '<p>See</p><img alt="pic"><br>',
    { element: 'IMG', offset: 0 },
  ],
];

for (const [name, body, expected] of cases) {
  test(`the caret goes ${name}`, async ({ page }) => {
    await page.route('**/*', (route) => route.abort());
    await page.setContent(
      `<!doctype html><html><head><style>${pieces.css}</style></head><body><div id="editor"><div class="pell-content" contenteditable="true"></div></div></body></html>`,
    );
    await page.evaluate(
      ({ selector, html }) => {
        document.querySelector(selector)!.innerHTML = html;
      },
      { selector: pieces.selector, html: body(pieces.showQuoteButton) },
    );
    await page.evaluate(pieces.caretScript);
    const caret = await page.evaluate((selector) => {
      const content = document.querySelector(selector)!;
      const selection = window.getSelection()!;
      const node = selection.anchorNode!;
      return {
        focused: document.activeElement === content,
        collapsed: selection.isCollapsed,
        offset: selection.anchorOffset,
        ...(node.nodeType === Node.TEXT_NODE
          ? { text: node.nodeValue }
          : { element: node === content ? 'content' : (node as Element).tagName }),
      };
    }, pieces.selector);
    expect(caret).toEqual({ focused: true, collapsed: true, ...expected });
  });
}
