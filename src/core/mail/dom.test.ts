/*
 * Checks the tree functions of the dom module mainly by comparison: what serializeHtml writes is
 * held against parse5's own serializer, and what parseHtmlFragment builds against parse5's default
 * tree adapter. The trees come from fixtures, tag soup, hand-built random nodes and the cleaner
 * itself. For the cleaner, the dom module is mocked with a thin wrapper that records each tree
 * passed to serializeHtml, so a test can write it out again once cleaning is done. Texts that
 * would close a raw text element have no counterpart to compare with, so there the tests expect an
 * error. The rebuild tests run one small visitor over parsed trees and check the output, the
 * parent links and the order of callbacks.
 */
import { defaultTreeAdapter, type DefaultTreeAdapterTypes, html as parse5Html, parseFragment, serialize } from 'parse5';

import { CSS_LEAK_CASES, HOSTILE_STYLE_URLS, styleUrlBodies } from '@test/fixtures/hostile-css';
import { HOSTILE_CASES, PAGE_REACH_CASES, seededRandom, tagSoup } from '@test/fixtures/hostile-html';

import { newsletter } from '../../../bench/newsletters';
import { cleanHtml } from './clean';
import * as dom from './dom';
import {
  appendChild,
  childrenOf,
  createElement,
  createText,
  type HtmlChild,
  type HtmlElement,
  type HtmlParent,
  isElement,
  isText,
  parseHtmlFragment,
  rebuild,
  type RebuildStep,
  serializeHtml,
} from './dom';

// Every tree the cleaner serialises is kept, to be written out once more by
// parse5's own serializer.
const serialised: HtmlParent[] = [];
// Jest lifts this call above the imports, so the cleaner gets the wrapper too. The array is
// touched only when the wrapper runs, by which time it has been initialised.
jest.mock('./dom', () => {
  const actual = jest.requireActual<typeof dom>('./dom');
  return {
    ...actual,
    // Only serializeHtml is replaced; it keeps a reference to the tree, not a copy, so a later
    // comparison sees the tree as it stands then.
    serializeHtml: (node: HtmlParent) => {
      serialised.push(node);
      return actual.serializeHtml(node);
    },
  };
});

/**
 * With scripting on, parse5 writes the text of noscript raw, as it does for style and xmp. Without
 * the option that text would be escaped and the comparison would be of different rules.
 */
const byParse5 = (node: HtmlParent) => serialize(node, { scriptingEnabled: true });

/**
 * Pairs of test name and body, used for the parsed trees and again as input for the cleaner. A
 * style URL gives several bodies, so the index goes into the name to tell them apart.
 */
const hostileBodies: [string, string][] = [
  ...HOSTILE_CASES.map((c): [string, string] => [c.name, c.html]),
  ...PAGE_REACH_CASES.map((c): [string, string] => [c.name, c.html]),
  ...CSS_LEAK_CASES.map((c): [string, string] => [c.name, `<style>${c.css}</style><p class="sentinel">x</p>`]),
  ...HOSTILE_STYLE_URLS.flatMap(([name, value]) =>
    styleUrlBodies(value).map((html, i): [string, string] => [`${name} ${i}`, html]),
  ),
  ['a newsletter', newsletter(3, 8)],
  ['escapes in text and attributes', '<p title="a&quot;b&amp;c&lt;d&gt;e&nbsp;f\'g">a&amp;b&lt;c&gt;d&nbsp;e"f\'g</p>'],
  [
    'raw text of every kind',
    '<style>a>b&amp;</style><noscript><b>&amp;</b></noscript><xmp><i>&</i></xmp><textarea>&lt;</textarea><title>&amp;</title>',
  ],
  [
    'foreign content with namespaced attributes',
    '<svg xmlns:xlink="http://www.w3.org/1999/xlink" xml:lang="en"><a xlink:href="#x"><style>&lt;b&gt;</style></a></svg><math><mi>x</mi></math>',
  ],
  ['a template and comments', '<template><p>a<!--b--></p></template><!--c--><plaintext><b>'],
  ['leading newlines', '<pre>\n\nx</pre><textarea>\n\ny</textarea><listing>\n\nz</listing>'],
];

describe('serializeHtml writes what parse5 writes', () => {
  it.each(hostileBodies)('the parsed tree of %s', (_name, html) => {
    const tree = parseHtmlFragment(html);
    expect(serializeHtml(tree)).toBe(byParse5(tree));
  });

  it('the parsed trees of tag soup', () => {
    // The inputs that differ are collected instead of asserting inside the loop, so a failure
    // prints the markup that caused it.
    const differing = tagSoup(7, 400).filter((html) => {
      const tree = parseHtmlFragment(html);
      return serializeHtml(tree) !== byParse5(tree);
    });
    expect(differing).toEqual([]);
  });

  it.each([false, true])('every tree the cleaner writes out (phone layout %s)', (phoneLayout) => {
    // The imported serializeHtml is the recording wrapper as well, so earlier tests have already
    // filled this array. Emptying it leaves only trees from the cleaner to be counted.
    serialised.length = 0;
    for (const [, html] of hostileBodies) cleanHtml(html, '123', phoneLayout);
    for (const html of tagSoup(7, 400)) cleanHtml(html, '123', phoneLayout);
    // Without this floor the test would pass on an empty array, for instance if the cleaner no
    // longer went through the mocked function.
    expect(serialised.length).toBeGreaterThanOrEqual(hostileBodies.length);
    // This call records too, so the array grows while it is filtered. The loop still ends, because
    // filter fixes its range before the first callback.
    const differing = serialised.filter((tree) => dom.serializeHtml(tree) !== byParse5(tree));
    expect(differing).toEqual([]);
  });

  it('random trees built by hand', () => {
    const random = seededRandom(11);
    const pick = <T>(items: T[]): T => items[Math.floor(random() * items.length)];
    const tags = [
      'div',
      'p',
      'span',
      'a',
      'img',
      'br',
      'wbr',
      'hr',
      'table',
      'td',
      'pre',
      'textarea',
      'title',
      'style',
      'noscript',
      'xmp',
      'b',
    ];
    const rawText = new Set(['style', 'noscript', 'xmp']);
    // Some entries are longer than one character on purpose: a literal "&amp;" in a text must come
    // out as "&amp;amp;", which shows that the ampersand is escaped even where it looks like a
    // reference.
    const characters = ['a', ' ', '&', '<', '>', '"', "'", '\u00a0', '😀', '\n', '&amp;', '</', 'x'];
    // Raw text holds no "<" here, so that it can never close its element.
    const text = (inRawText: boolean) => {
      // Picks one to eight entries: a draw of 0.5 gives 1 + floor(4), so five.
      const value = Array.from({ length: 1 + Math.floor(random() * 8) }, () => pick(characters)).join('');
      return inRawText ? value.replace(/</g, '') : value;
    };
    // Gives no more than two attributes. The index at the end of the name, as in title0 and
    // class1, keeps names within an element distinct.
    const attrs = () =>
      Array.from({ length: Math.floor(random() * 3) }, (_, i) => ({
        name: `${pick(['title', 'class', 'data-x'])}${i}`,
        value: text(false),
      }));
    const grow = (parent: HtmlParent, depth: number) => {
      const count = Math.floor(random() * 5);
      for (let i = 0; i < count; i += 1) {
        // The namespace matters because an SVG element may also be called style here, and its text
        // is escaped like any other.
        const inRawText = 'tagName' in parent && rawText.has(parent.tagName) && parent.namespaceURI === dom.HTML_NS;
        const kind = random();
        // A raw text element gets nothing but text, since serializeHtml throws on an element
        // inside one. Past depth 5 only texts are added, which ends the recursion.
        if (inRawText || kind < 0.4 || depth > 5) {
          appendChild(parent, createText(text(inRawText)));
        } else if (kind < 0.5) {
          appendChild(parent, defaultTreeAdapter.createCommentNode(text(false)));
        } else if (kind < 0.6) {
          // Covers the ways a namespaced attribute name is written: xlink:href, xml:lang, plain
          // xmlns and xmlns:xlink.
          const svg = defaultTreeAdapter.createElement(pick(['svg', 'style', 'a']), parse5Html.NS.SVG, [
            { name: 'href', namespace: parse5Html.NS.XLINK, prefix: 'xlink', value: text(false) },
            { name: 'lang', namespace: parse5Html.NS.XML, prefix: 'xml', value: 'en' },
            { name: 'xmlns', namespace: parse5Html.NS.XMLNS, value: parse5Html.NS.SVG },
            { name: 'xlink', namespace: parse5Html.NS.XMLNS, prefix: 'xmlns', value: parse5Html.NS.XLINK },
          ]);
          appendChild(parent, svg);
          grow(svg, depth + 1);
        } else {
          const element = createElement(pick(tags));
          element.attrs = attrs();
          appendChild(parent, element);
          // Void elements such as img and br are grown as well, so the random trees also hold
          // children that must not be written.
          grow(element, depth + 1);
        }
      }
    };
    for (let round = 0; round < 300; round += 1) {
      const root = createElement('div');
      grow(root, 0);
      expect(serializeHtml(root)).toBe(byParse5(root));
    }
  });

  it('writes nothing for the children of a void element, and a deep tree without exhausting the stack', () => {
    // A parser never puts a child into an img, so this tree has to be built by hand.
    const image = createElement('img', {}, [createText('x')]);
    // Both serializers write the contents of the node they are given, not its own tag, so the
    // result here is an empty string.
    expect(serializeHtml(image)).toBe(byParse5(image));
    const deep = parseHtmlFragment('<b>'.repeat(100_000));
    expect(serializeHtml(deep)).toBe(byParse5(deep));
  });
});

describe('serializeHtml never lets the text of a raw text element end it', () => {
  // Makes one text node for each string, so that an end tag can be spread over neighbouring nodes.
  const withText = (tagName: string, ...texts: string[]): HtmlElement =>
    createElement(
      tagName,
      {},
      texts.map((value) => createText(value)),
    );

  // The last two rows need a check across nodes: "a<" and "/style>" are harmless alone, but
  // written one after the other they read "a</style>". The upper case row needs a comparison that
  // ignores case.
  it.each([
    ['its end tag', 'style', ['a</style>b']],
    ['its end tag in another case, then a blank', 'style', ['a</STYLE b']],
    ['its end tag then a slash', 'script', ['</script/x']],
    ['its end tag at the very end', 'noscript', ['x</noscript']],
    ['an end tag split after its "<"', 'style', ['a<', '/style>']],
    ['an end tag split between texts', 'xmp', ['a</xm', 'p>']],
  ])('%s throws', (_name, tagName, texts) => {
    const root = createElement('div', {}, [
      withText(tagName, ...texts),
      createElement('img', { src: 'x', onerror: 'alert(1)' }),
    ]);
    // Matching on the message, tag name included, keeps an unrelated error from passing the test.
    expect(() => serializeHtml(root)).toThrow(`the text of a ${tagName} element would close it`);
  });

  it('throws for an element put inside one by hand', () => {
    const root = createElement('div', {}, [
      createElement('style', {}, [createElement('style', {}, [createText('x')])]),
    ]);
    expect(() => serializeHtml(root)).toThrow('a style element holds a style');
  });

  // The other side of the rule: "</styles>" does not end a style element because the name goes on
  // after "style", and the text of a textarea is escaped, so its "<" never reaches the output.
  it.each([
    ['a longer name', 'style', '</styles>'],
    ['another end tag', 'style', '</p><img src=x>'],
    ['a start tag', 'style', '<style>'],
    ['its end tag inside a text element that is escaped', 'textarea', '</textarea>'],
  ])('%s is written as it is', (_name, tagName, text) => {
    const root = createElement('div', {}, [withText(tagName, text)]);
    expect(serializeHtml(root)).toBe(byParse5(root));
  });

  it.each([
    ['an end tag in a string', '<style>p::after{content:"</p>"}</style><p>x</p>'],
    ['the start of its own end tag', '<style>p::after{content:"</styl"}</style><p>x</p>'],
    ['an unclosed block', '<style>@media x { #a, body { ~ p { a: "</url(</style><p>x</p>'],
  ])('a scoped style sheet with %s holds no "</" to be refused', (_name, html) => {
    for (const phoneLayout of [false, true]) {
      const cleaned = cleanHtml(html, '1', phoneLayout);
      const sheets = [...cleaned.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((match) => match[1]);
      // Requires the sheet to survive; if it were dropped, there would be nothing left to check
      // for "</".
      expect(sheets).toHaveLength(1);
      expect(sheets[0]).not.toContain('</');
    }
  });
});

describe('serializeHtml escapes by where a text stands', () => {
  it('escapes a text moved out of a style element even when it still names the style element as its parent', () => {
    const style = parseHtmlFragment('<style>a</style>').childNodes[0] as HtmlElement;
    const text = createText('<img src=x onerror=alert(1)>');
    text.parentNode = style;
    const root = createElement('div', {}, []);
    // Pushed straight onto the list, so the parent link still points to the style element. The
    // serializer has to go by the element it is writing, or this text would come out as a live img
    // tag.
    root.childNodes.push(text);
    expect(serializeHtml(root)).toBe('&lt;img src=x onerror=alert(1)&gt;');
  });
});

describe('rebuild', () => {
  // What the visitor decides: "x" is unwrapped, "del" goes with its content,
  // "skip" keeps its children unvisited, the text "R" is replaced by a text
  // and an element, every other text is written in upper case.
  const visit = (node: HtmlChild): RebuildStep => {
    if (isElement(node)) {
      // Hands back the element's own child list as its replacement. Those children are visited in
      // turn, which is how an "x" inside an "x" disappears too.
      if (node.tagName === 'x') return node.childNodes;
      if (node.tagName === 'del') return [];
      return node.tagName === 'skip' ? false : undefined;
    }
    // What is neither element nor text, such as a comment, is removed.
    if (!isText(node)) return [];
    // Replacements are visited as well, so "q" and "s" end up as "Q" and "S". A replacement text
    // "R" would be replaced again without end.
    if (node.value === 'R') return [createText('q'), createElement('b', {}, [createText('s')])];
    // Changes the text in place; returning undefined then keeps the node.
    node.value = node.value.toUpperCase();
    return undefined;
  };

  /** Whether every child under `parent` names its parent (template contents aside). */
  const linked = (parent: HtmlParent): boolean =>
    parent.childNodes.every((child) => child.parentNode === parent && (!isElement(child) || linked(child)));

  // Each row gives a name, the input and the expected markup. The template row also shows that
  // template contents are rebuilt: the comment and the "del" inside are gone and "t" is in upper
  // case.
  it.each([
    ['a tree where every node stays', '<p>a<i>b</i></p><p>c</p>', '<p>A<i>B</i></p><p>C</p>'],
    ['the first, a middle and the last child removed', '<del>1</del>a<del>2</del>b<del>3</del>', 'AB'],
    ['an unwrapped element inside an unwrapped element', '<p>a<x>b<x>c</x>d</x>e</p>', '<p>ABCDE</p>'],
    ['a replacement holding an element, visited in turn', '<p>a<i>R</i></p>', '<p>A<i>Q<b>S</b></i></p>'],
    ['an unwrapped element that replaces the first child', '<p><x><del>1</del>a</x>b</p>', '<p>AB</p>'],
    ['children left unvisited', '<skip>a<del>1</del></skip>b', '<skip>a<del>1</del></skip>B'],
    [
      'a changed list followed by an unchanged one at the same depth',
      '<div><p><x>a</x><del>1</del></p></div><div><p>b</p><p>c</p></div>',
      '<div><p>A</p></div><div><p>B</p><p>C</p></div>',
    ],
    [
      'an unchanged list followed by a changed one at the same depth',
      '<div><p>a</p><p>b</p></div><div><p><del>1</del>c</p></div>',
      '<div><p>A</p><p>B</p></div><div><p>C</p></div>',
    ],
    [
      'comments in a template and around it',
      '<!--a--><template>t<!--b--><del>1</del></template><!--c-->',
      '<template>T</template>',
    ],
  ])('%s', (_name, html, expected) => {
    const tree = parseHtmlFragment(html);
    rebuild(tree, visit);
    expect(serializeHtml(tree)).toBe(expected);
    // The markup alone would not reveal a stale parent link, because serializeHtml goes by
    // position in the tree.
    expect(linked(tree)).toBe(true);
  });

  it('tells of every element whose children it visits, in order', () => {
    const seen: string[] = [];
    const tree = parseHtmlFragment('<p><x><i>a</i></x><skip><b>c</b></skip><del><u>d</u></del><s></s></p><q>e</q>');
    rebuild(
      tree,
      visit,
      (element) => seen.push(`+${element.tagName}`),
      (element) => seen.push(`-${element.tagName}`),
    );
    // "x" is unwrapped, "skip" is left unvisited and "del" is removed, so none of them is told of.
    // The empty "s" is missing too, having no children to visit.
    expect(seen).toEqual(['+p', '+i', '-i', '-p', '+q', '-q']);
  });
});

describe('parseHtmlFragment builds the tree of the default tree adapter', () => {
  /** Every node of the tree with its name, text, attributes and children, template contents included. */
  const shape = (node: HtmlParent | HtmlChild): unknown => {
    // Plain nested arrays leave out the parent links but keep the node boundaries, so one text
    // split into two would fail the comparison.
    if (isText(node)) return ['#text', node.value];
    if (node.nodeName === '#comment') return ['#comment', (node as DefaultTreeAdapterTypes.CommentNode).data];
    const parent = node as HtmlParent;
    return [
      parent.nodeName,
      isElement(parent) ? [parent.namespaceURI, parent.attrs] : [],
      childrenOf(parent).map(shape),
    ];
  };
  // The div context matters: without one parse5 parses as if inside a template, where a bare table
  // row would be kept instead of dropped.
  const byDefault = (html: string) =>
    parseFragment(defaultTreeAdapter.createElement('div', parse5Html.NS.HTML, []), html, { scriptingEnabled: true });

  it.each([
    ['words, blanks and references in one text', 'a b\tc&amp;d&nbsp;e\r\nf\u0000g&#x1F600;h'],
    ['texts around elements and at the end', 'a<b>b c</b> d <i>e</i>f g'],
    [
      'comments in odd places',
      '<!--a-->b<!--c--><p><!--d-->e<!--f--></p>g<!--h--><table><!--i--><tr><!--j--></tr></table>',
    ],
    ['text moved out of a table', '<table>a b<tr>c<td>d</td>e</tr>f</table>g'],
    ['misnested formatting', '<b>1<p>2</b>3</p>4<a>5<a>6</a>7'],
    ['templates, nested', '<template>a<template>b<p>c</p></template>d</template>e'],
    [
      'foreign content with text and integration points',
      '<svg>a<foreignObject>b<p>c</p></foreignObject>d</svg><math><mi>e</mi>f</math>',
    ],
    ['attributes of html and body merged', '<html a="1">x<body b="2">y<html c="3" a="4"><body d="5">z'],
    [
      'raw text and escapable raw text',
      '<style>a b {c}</style><textarea>\nd e</textarea><title>f g</title><noscript>h i</noscript>',
    ],
    [
      'a document around the body',
      '<!DOCTYPE html><html><head><title>t</title></head><body> a <p>b</p> </body></html> c',
    ],
    ['plain text to the end', 'a<plaintext>b <c> d'],
  ])('%s', (_name, html) => {
    expect(shape(parseHtmlFragment(html))).toEqual(shape(byDefault(html)));
  });
});
