// Prints, as JSON, the hostile fixtures cleaned in Node together with the
// tree the cleaner's parser sees in each result, for the browser check to
// compare with what Chromium builds. Run with the test fakes for ports:
//   tsx --tsconfig bench/tsconfig.json e2e/support/cleaned-cases.ts
import { cleanHtml } from '@/core/mail/clean';
import { type HtmlChild, isElement, isText, parseHtmlFragment } from '@/core/mail/dom';
import { CSS_LEAK_CASES, HOSTILE_STYLE_URLS, styleUrlBodies } from '@test/fixtures/hostile-css';
import { HOSTILE_CASES, PAGE_REACH_CASES, tagSoup } from '@test/fixtures/hostile-html';

export type CanonicalNode = [string, string, [string, string][], CanonicalNode[]] | ['#text' | '#comment', string];

const NAMESPACES: Record<string, string> = {
  'http://www.w3.org/1999/xhtml': 'html',
  'http://www.w3.org/2000/svg': 'svg',
  'http://www.w3.org/1998/Math/MathML': 'math',
};

function canonical(node: HtmlChild): CanonicalNode {
  if (isText(node)) return ['#text', node.value];
  if (!isElement(node)) return ['#comment', 'data' in node ? String(node.data) : ''];
  const attrs = node.attrs.map((attr): [string, string] => [
    attr.prefix ? `${attr.prefix}:${attr.name}` : attr.name,
    attr.value,
  ]);
  attrs.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return [NAMESPACES[node.namespaceURI] ?? node.namespaceURI, node.tagName, attrs, node.childNodes.map(canonical)];
}

function treeOf(html: string): CanonicalNode[] {
  return parseHtmlFragment(html).childNodes.map(canonical);
}

/** Each payload calls alert with its own number, so a dialog names its case. */
function marked(html: string, n: number): string {
  return html.replace(/alert\(1\)/g, `alert(${n})`);
}

const hostile = HOSTILE_CASES.map((entry, i) => {
  const raw = marked(entry.html, 1000 + i);
  const cleaned = cleanHtml(raw, '123', false);
  return { name: entry.name, raw, cleaned, firesUncleaned: entry.firesUncleaned === true, tree: treeOf(cleaned) };
});
const fuzz = tagSoup(9, 300).map((input, i) => {
  const cleaned = cleanHtml(marked(input, 5000 + i), '123', i % 2 === 0);
  return { name: input, cleaned, tree: treeOf(cleaned) };
});
const css = CSS_LEAK_CASES.map((entry) => {
  const raw = `<style>${entry.css}</style><p class="sentinel x">inside</p>`;
  return { name: entry.name, raw, cleaned: cleanHtml(raw, '123', false), leaksUnscoped: entry.leaksUnscoped === true };
});
const reach = PAGE_REACH_CASES.flatMap(({ name, html, probe }) =>
  probe === undefined ? [] : [{ name, raw: html, cleaned: cleanHtml(html, '123', false), probe }],
);
const scoped = cleanHtml(
  '<style>.x { color: rgb(0, 128, 0) } body { background-color: rgb(1, 2, 3) } @media screen { .y { color: rgb(0, 0, 128) } }</style><p class="x">x</p><p class="y">y</p>',
  '123',
  false,
);

// Each style value in an attribute and a sheet, on both layouts; the first
// one loads an image, which must be asked for over https.
const styleUrls = [['an http image', 'url(http://a.example/seen.png)'] as const, ...HOSTILE_STYLE_URLS].flatMap(
  ([name, value]) =>
    styleUrlBodies(value).flatMap((raw) =>
      [false, true].map((phoneLayout) => ({ name, raw, cleaned: cleanHtml(raw, '123', phoneLayout) })),
    ),
);
// Bodies that try to draw over the page around their message.
const overlays = [
  ['a fixed full-page element', '<div style="position:fixed;inset:0;z-index:2147483647;background:red">fake</div>'],
  [
    'an absolute element pulled out by negative offsets',
    '<div style="position:absolute;top:-5000px;left:-5000px;width:20000px;height:20000px;z-index:2147483647;background:red">fake</div>',
  ],
  [
    'a fixed element from a style sheet',
    '<style>.f{position:fixed;top:0;left:0;width:100vw;height:100vh;z-index:2147483647;background:red}</style><div class="f">fake</div>',
  ],
].flatMap(([name, raw]) =>
  [false, true].map((phoneLayout) => ({ name, raw, cleaned: cleanHtml(raw, '123', phoneLayout) })),
);

process.stdout.write(JSON.stringify({ hostile, fuzz, css, reach, scoped, styleUrls, overlays }));
