/*
 * Runs mail bodies through `cleanHtml` and compares the result with exact markup, or parses it
 * again and looks for things that must not be left. Two checkers, `activeContentIn` and
 * `pageReachIn`, return lists of findings, and an empty list is a pass. A third helper cleans a
 * result a second time to show that cleaning is stable. Wrapper ids differ from call to call, so
 * the tables compare with the id replaced by "W" and single tests read it out of the result. Later
 * blocks test the address check, the layout fixes, the tracking replacements and the text splitter
 * by themselves.
 */
import { logger } from '@/core/logging';
import { setWindowWidth } from '@test/fakes/window';
import { HOSTILE_STYLE_URLS, styleUrlBodies } from '@test/fixtures/hostile-css';
import { HOSTILE_CASES, PAGE_REACH_CASES, tagSoup } from '@test/fixtures/hostile-html';

import { isAllowedUrl } from './allowList';
import { chunkString, cleanHtml, FAKE_PIXEL, replaceUserPixels, replaceUserTrackingLinks } from './clean';
import * as dom from './dom';
import { HTML_NS, type HtmlElement, isElement, isText, parseHtmlFragment, serializeHtml, walk } from './dom';

/**
 * The tracking addresses further down carry `u=123` for this account, and `u=1234` for one whose
 * id merely starts the same.
 */
const ACCOUNT = '123';

// The same width before each test keeps a width set elsewhere from changing what the layout cases
// expect.
beforeEach(() => setWindowWidth(400));

/** Every way active content could be left in a cleaned body. */
function activeContentIn(html: string): string[] {
  // Findings are collected as texts instead of a yes or no, so a failed `toEqual([])` prints what
  // was left in the body.
  const found: string[] = [];
  // The check walks the parsed tree, not the text, so escaped text such as `&lt;script>` is not
  // mistaken for an element.
  walk(parseHtmlFragment(html), (node) => {
    if (!isElement(node)) {
      if (node.nodeName === '#comment') found.push('comment');
      return;
    }
    // Elements inside svg or math keep that foreign namespace even when their names look like
    // HTML, so the namespace finds them where the name list below would not.
    if (node.namespaceURI !== HTML_NS) found.push(`foreign element ${node.tagName}`);
    if (
      /^(script|iframe|frame|frameset|object|embed|applet|noscript|template|base|link|portal|form|svg|math)$/.test(
        node.tagName,
      )
    ) {
      found.push(`element ${node.tagName}`);
    }
    // A meta is only reported here for `http-equiv`, which can redirect the page; the viewport
    // meta may stay on the large layout.
    if (node.tagName === 'meta' && node.attrs.some((attr) => attr.name === 'http-equiv')) found.push('meta http-equiv');
    for (const { name, value } of node.attrs) {
      // Browsers drop tabs and line breaks inside an address and control characters before it, so
      // "java\tscript:" still runs. Removing them and lowering the case first makes such spellings
      // match the plain pattern below.
      const compact = value.replace(/[\s\u0000-\u001f\u007f-\u009f]/g, '').toLowerCase();
      if (name.startsWith('on') || name === 'srcdoc') found.push(`attribute ${name}`);
      // The comma alternative finds addresses later in a list, as in `srcset`. The test covers all
      // attributes whatever their name, and "data:text" leaves `data:image` addresses alone.
      if (/(^|,)(javascript|vbscript|data:text)/.test(compact)) found.push(`address in ${name}`);
    }
  });
  return found;
}

/**
 * These attributes act on elements by id (`for`, `popovertarget`, `commandfor`), send requests of
 * their own (`ping`, `attributionsrc`) or start a download. The pattern is anchored at both ends,
 * so a longer name that merely contains one of them does not count.
 */
const PAGE_REACHING_ATTRIBUTES =
  /^(?:for|form|download|ping|attributionsrc|popover|popovertarget|popovertargetaction|interestfor|interesttarget|commandfor|command)$/;

/** Every way a cleaned body could reach the page around it. */
function pageReachIn(html: string): string[] {
  const found: string[] = [];
  walk(parseHtmlFragment(html), (node) => {
    if (!isElement(node)) return;
    const attrs = new Map(node.attrs.map((attr) => [attr.name, attr.value]));
    if (node.tagName === 'meta' && attrs.get('name') !== 'viewport') found.push('meta');
    for (const [name, value] of attrs) {
      if (PAGE_REACHING_ATTRIBUTES.test(name)) found.push(`attribute ${name}`);
      // An id or name without the message prefix could collide with one of the page, or shadow a
      // property of `document`, as `name="getElementById"` would. The name of a meta is no such
      // anchor and is left out, but its id is still checked.
      if ((name === 'id' || (name === 'name' && node.tagName !== 'meta')) && !/^cv-message-\d+-/.test(value))
        found.push(`${name} ${value}`);
      // Links and image maps must point at prefixed ids, or they would lead to elements of the
      // page. A bare "#" is reported as well, so a case whose result keeps one cannot pass this
      // checker.
      if ((name === 'href' || name === 'usemap') && value.startsWith('#') && !/^#cv-message-\d+-/.test(value))
        found.push(`${name} ${value}`);
    }
    // The comparison is with the exact text, so the same two words in another order would be
    // reported.
    if (attrs.has('target') && attrs.get('rel') !== 'noopener noreferrer') found.push('target without noopener');
  });
  return found;
}

/** A second cleaning may add its own wrapper and prefixes; with those taken away it must change nothing. */
function cleanedAgain(cleaned: string, phoneLayout: boolean): string {
  const again = cleanHtml(cleaned, ACCOUNT, phoneLayout);
  // The pattern matches only when one wrapper div encloses the entire result, and captures its id
  // and its content.
  const outer = /^<div id="(cv-message-\d+)">([\s\S]*)<\/div>$/.exec(again);
  // An id already present in the input belongs to the first cleaning, so nothing new was added and
  // the result is compared as it is. The same goes for a result without a wrapper.
  if (!outer || cleaned.includes(outer[1])) return again;
  // The prefix with its trailing space goes first, so "#W2 #W1 .x" becomes "#W1 .x". The bare
  // form, left where a selector stood for the body itself, goes second; in the other order the
  // spaces would stay behind and the comparison would fail.
  return outer[2].split(`#${outer[1]} `).join('').split(`#${outer[1]}`).join('');
}

describe('cleanHtml removes active content', () => {
  describe.each([false, true])('phone layout %s', (phoneLayout) => {
    it.each(HOSTILE_CASES)('$name', ({ html }) => {
      const cleaned = cleanHtml(html, ACCOUNT, phoneLayout);
      // The checker parses the result afresh, so it sees the tree a reader of the text would build
      // and not the one the cleaner had in memory.
      expect(activeContentIn(cleaned)).toEqual([]);
      // What a browser parses from the result is what was checked…
      expect(serializeHtml(parseHtmlFragment(cleaned))).toBe(cleaned);
      // …and cleaning it again removes nothing more.
      expect(cleanedAgain(cleaned, phoneLayout)).toBe(cleaned);
    });
  });

  it('keeps the harmless content around the removed parts', () => {
    // A script goes together with its text, while the paragraphs on both sides stay.
    expect(cleanHtml('<p>a</p><script>alert(1)</script><p>b</p>', ACCOUNT, false)).toBe('<p>a</p><p>b</p>');
    // A form is unwrapped: its children move up into its place, except the input, which goes too.
    expect(cleanHtml('<form action="javascript:alert(1)"><p>inside</p><input name="q"></form>', ACCOUNT, false)).toBe(
      '<p>inside</p>',
    );
    expect(cleanHtml('<img src="cid:logo" onerror="alert(1)" alt="logo">', ACCOUNT, false)).toBe(
      '<img src="cid:logo" alt="logo">',
    );
    // Only the offending attribute is dropped; the link element, its title and its text remain.
    expect(cleanHtml('<a href="javascript:alert(1)" title="t">x</a>', ACCOUNT, false)).toBe('<a title="t">x</a>');
    // An unknown element is unwrapped like the form, and comments are removed entirely.
    expect(cleanHtml('<x-widget><b>kept</b></x-widget><!-- note -->', ACCOUNT, false)).toBe('<b>kept</b>');
  });

  it('holds for tag soup made of hostile pieces', () => {
    for (const input of tagSoup(1, 400)) {
      const cleaned = cleanHtml(input, ACCOUNT, false);
      // The input sits in both objects, so a mismatch prints the generated piece that caused it.
      expect({ input, found: activeContentIn(cleaned) }).toEqual({ input, found: [] });
      expect({ input, reparsed: serializeHtml(parseHtmlFragment(cleaned)) }).toEqual({ input, reparsed: cleaned });
    }
  });

  it.each([false, true])('gives tag soup that cleaning again leaves as it is (phone layout %s)', (phoneLayout) => {
    // Returning an empty array drops a stable input and a one-element array keeps an unstable one,
    // so a single run reports all failures with both results side by side.
    const unstable = tagSoup(phoneLayout ? 3 : 2, 400).flatMap((input) => {
      const cleaned = cleanHtml(input, ACCOUNT, phoneLayout);
      const again = cleanedAgain(cleaned, phoneLayout);
      return again === cleaned ? [] : [{ input, cleaned, again }];
    });
    expect(unstable).toEqual([]);
  });
});

describe('cleanHtml keeps the message away from the page', () => {
  describe.each([false, true])('phone layout %s', (phoneLayout) => {
    it.each(PAGE_REACH_CASES)('$name', ({ html }) => {
      const cleaned = cleanHtml(html, ACCOUNT, phoneLayout);
      // The raw case must trip the checker first. Without this line, a case the checker cannot see
      // would pass whether or not the cleaner did anything.
      expect(pageReachIn(html)).not.toEqual([]);
      expect(pageReachIn(cleaned)).toEqual([]);
      expect(cleanedAgain(cleaned, phoneLayout)).toBe(cleaned);
    });
  });

  /** The cleaned body with its wrapper id written as "W". */
  const cleaned = (html: string, phoneLayout = false) =>
    cleanHtml(html, ACCOUNT, phoneLayout).replace(/cv-message-\d+/g, 'W');

  // The prefix is given even where no wrapper div is written, as the first row shows; the div
  // appears only in the row with a style element. Attribute selectors such as `[href="#y"]` keep
  // their text while id selectors change. An id that already has the prefix is not prefixed twice,
  // which `cleanedAgain` relies on. `rel` is dropped from a link without a target too, and of two
  // viewport metas, matched in any case, the first remains.
  it.each([
    [
      'names and ids get the wrapper id',
      '<img name="getElementById" src="x.png"><p id="top">a</p>',
      '<img name="W-getElementById" src="x.png"><p id="W-top">a</p>',
    ],
    [
      'fragment links and image maps follow',
      '<a href="#top">a</a><a href="#">b</a><img usemap="#m"><map name="m"><area href="#top"></map>',
      '<a href="#W-top">a</a><a href="#">b</a><img usemap="#W-m"><map name="W-m"><area href="#W-top"></map>',
    ],
    [
      'id lists follow',
      '<span aria-labelledby="a  b" aria-describedby="c">x</span>',
      '<span aria-labelledby="W-a W-b" aria-describedby="W-c">x</span>',
    ],
    [
      'ids the cleaner gave stay',
      '<p id="cv-message-1-a"><a href="#cv-message-1-a">x</a></p>',
      '<p id="W-a"><a href="#W-a">x</a></p>',
    ],
    [
      'the style sheet follows the ids',
      '<style>#top, p:not(#x) [href="#y"] { a: b }</style><p id="top">a</p>',
      '<div id="W"><style>#W #W-top, #W p:not(#W-x) [href="#y"]{ a: b }</style><p id="W-top">a</p></div>',
    ],
    ['labels and form owners lose their targets', '<label for="send" form="f">go</label>', '<label>go</label>'],
    [
      'a link opening a window gets no opener',
      '<a href="https://a.example/" rel="opener" target="_blank">x</a><a href="/b" rel="next">y</a>',
      '<a href="https://a.example/" target="_blank" rel="noopener noreferrer">x</a><a href="/b">y</a>',
    ],
    [
      'downloads, pings and popovers go',
      '<a href="/a" download ping="/p" attributionsrc>x</a><div popover id="p">y</div><span popovertarget="p" commandfor="p" command="show-modal" interestfor="p">z</span>',
      '<a href="/a">x</a><div id="W-p">y</div><span>z</span>',
    ],
    [
      'only the viewport meta stays',
      '<meta name="referrer" content="unsafe-url"><meta name="Viewport" content="width=device-width"><meta charset="utf-8"><meta name="viewport" content="x" id="v">',
      '<meta name="Viewport" content="width=device-width">',
    ],
  ])('%s', (_name, html, expected) => {
    expect(cleaned(html)).toBe(expected);
  });

  it('keeps no meta at all on the phone layout', () => {
    expect(cleaned('<meta name="viewport" content="width=device-width"><p>a</p>', true)).toBe('<p>a</p>');
  });
});

/** The addresses a cleaned body's styles would load, read by the browser's own rules as far as a test can. */
function styleUrlsIn(html: string): string[] {
  const urls: string[] = [];
  walk(parseHtmlFragment(html), (node) => {
    if (!isElement(node)) return;
    // A style element holds its rules in text children; for the other elements the `style`
    // attribute is read, which may be empty.
    const css =
      node.tagName === 'style'
        ? node.childNodes.map((child) => (isText(child) ? child.value : '')).join('')
        : getStyle(node);
    // The three groups stand for an address in double quotes, in single quotes or bare, and only
    // one of them is set per match. `??` is needed instead of `||` because an empty quoted address
    // is still a match. For an `image-set` only the first candidate is read.
    for (const match of css.matchAll(/(?:url|src|image-set)\(\s*(?:"([^"]*)"|'([^']*)'|([^)'"\s]*))/gi))
      urls.push(match[1] ?? match[2] ?? match[3]);
  });
  return urls;
}

function getStyle(element: HtmlElement): string {
  // An element without the attribute gives empty text, in which the search above finds nothing.
  return element.attrs.find((attr) => attr.name === 'style')?.value ?? '';
}

describe('cleanHtml keeps what styles load to images over https', () => {
  describe.each([false, true])('phone layout %s', (phoneLayout) => {
    it.each(HOSTILE_STYLE_URLS)('%s', (_name, value) => {
      for (const html of styleUrlBodies(value)) {
        const cleaned = cleanHtml(html, ACCOUNT, phoneLayout);
        // This looks at the whole text, so it also catches an address in a spelling that
        // `styleUrlsIn` does not pick up.
        expect(cleaned).not.toMatch(/javascript|vbscript|data:text|file:|x-app|track\.gif/i);
        // A body with no address left passes this loop without a check, which is a valid outcome
        // since a refused address may become `none`.
        for (const url of styleUrlsIn(cleaned)) expect(url).toMatch(/^https:\/\//);
      }
    });
  });

  /** The cleaned body with its wrapper id written as "W". */
  const cleaned = (html: string) => cleanHtml(html, ACCOUNT, false).replace(/cv-message-\d+/g, 'W');

  // An unquoted address ends at the first ")", so in `url(javascript:alert(1)) red` the match
  // stops after "alert(1" and one ")" is left over: `none) red`. Addresses that are changed are
  // written in double quotes, which become `&quot;` inside an attribute, while accepted ones keep
  // their own quoting. One refused candidate turns the whole `image-set` into `none`, but the
  // declarations after it stay.
  it.each([
    [
      'a script address becomes none',
      '<div style="background:url(javascript:alert(1)) red">x</div>',
      '<div style="background:none) red">x</div>',
    ],
    [
      'an http image becomes https',
      '<p style="background:url(http://a.example/x.png) no-repeat">x</p>',
      '<p style="background:url(&quot;https://a.example/x.png&quot;) no-repeat">x</p>',
    ],
    [
      'https, cid and data images stay',
      '<p style="background:url(https://a.example/x.png), url(\'cid:part1\'), url(data:image/png;base64,AAAA)">x</p>',
      '<p style="background:url(https://a.example/x.png), url(\'cid:part1\'), url(data:image/png;base64,AAAA)">x</p>',
    ],
    [
      'a scheme-relative image gets https',
      '<p style="background:url(//a.example/x.png)">x</p>',
      '<p style="background:url(&quot;https://a.example/x.png&quot;)">x</p>',
    ],
    [
      'a fragment follows the message ids',
      '<p style="mask:url(#m)">x</p>',
      '<p style="mask:url(&quot;#W-m&quot;)">x</p>',
    ],
    [
      'a good image set stays',
      '<p style="background-image:image-set(\'https://a.example/x\' 1x)">x</p>',
      '<p style="background-image:image-set(\'https://a.example/x\' 1x)">x</p>',
    ],
    [
      'a bad candidate takes its whole set',
      "<p style=\"background-image:image-set('https://a.example/x' 1x, 'javascript:x' 2x);color:red\">x</p>",
      '<p style="background-image:none;color:red">x</p>',
    ],
    [
      'in a style sheet',
      '<style>body{background:url("javascript:alert(1)")} p{background:url(http://a.example/x)}</style>',
      '<div id="W"><style>#W{background:none} #W p{background:url("https://a.example/x")}</style></div>',
    ],
    ['a style left with nothing goes', '<p style="position:var(--p)">x</p>', '<p>x</p>'],
  ])('%s', (_name, html, expected) => {
    expect(cleaned(html)).toBe(expected);
  });

  // A fixed box is placed against the window and a sticky one follows its scrolling, so both could
  // cover the page around the message. In the escape row `\66` is the code of "f" and ends at "i",
  // which is no hex digit, so the value reads "fixed". What `var(--p)` gives cannot be known
  // beforehand, so that declaration goes entirely. The property name keeps its spelling.
  it.each([
    [
      'fixed becomes absolute',
      '<div style="position:fixed;inset:0">x</div>',
      '<div style="position:absolute;inset:0">x</div>',
    ],
    [
      'sticky, in any case, becomes relative',
      '<div style="POSITION: Sticky; top: 0">x</div>',
      '<div style="POSITION: relative; top: 0">x</div>',
    ],
    [
      'a position named with escapes',
      '<div style="position:\\66ixed">x</div>',
      '<div style="position:absolute">x</div>',
    ],
    ['a computed position goes', '<div style="position:var(--p);color:red">x</div>', '<div style="color:red">x</div>'],
    [
      'other positions stay',
      '<div style="position:absolute;left:-10px">x</div>',
      '<div style="position:absolute;left:-10px">x</div>',
    ],
    [
      'in a style sheet',
      '<style>.a{position:fixed;top:0}</style>',
      '<div id="W"><style>#W .a{position:absolute;top:0}</style></div>',
    ],
  ])('positions stay in the message: %s', (_name, html, expected) => {
    expect(cleaned(html)).toBe(expected);
  });
});

describe('isAllowedUrl', () => {
  // The columns are the address, whether it is meant for an image, and the answer. The same
  // `data:image` address is accepted for an image and refused for a link, and `data:text/html` is
  // refused even for an image. Addresses without a scheme pass, while schemes such as `file:` and
  // `intent:` are refused although they are not scripts.
  it.each([
    ['https://example.com/a?b=c', false, true],
    ['HTTP://example.com', false, true],
    ['mailto:a@example.com', false, true],
    ['tel:+34600000000', false, true],
    ['cid:image001.png@01D', false, true],
    ['/relative/path', false, true],
    ['#fragment', false, true],
    ['//example.com/x', false, true],
    ['data:image/png;base64,AAAA', true, true],
    ['data:image/png;base64,AAAA', false, false],
    ['data:text/html,<b>x</b>', true, false],
    ['javascript:alert(1)', false, false],
    [' \u0001java\tscr\nipt:alert(1)', false, false],
    ['JAVASCRIPT:alert(1)', false, false],
    ['vbscript:x', false, false],
    ['file:///etc/passwd', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
  ])('%j (image %s) is allowed: %s', (url, isImage, allowed) => {
    expect(isAllowedUrl(url, isImage)).toBe(allowed);
  });
});

describe('cleanHtml display fixes', () => {
  const phone = (html: string) => cleanHtml(html, ACCOUNT, true);
  const large = (html: string) => cleanHtml(html, ACCOUNT, false);

  // In the first row 20px and 600px go while 100px stays, and so do percent, em, `max-width` and
  // `border-width`. Only the declaration and its semicolon are cut, so the blanks around it remain
  // and can double up. A side padding of 120px becomes 0 and one of 90px stays. A wide image loses
  // its height with its width, since the old height would distort it at 100%. The `tbody` in the
  // table rows comes from the HTML parser.
  it.each([
    [
      'tiny and wide widths go with their semicolons, others stay',
      '<div style="width: 20px; color: red; width: 600px; width: 100px; width: 50%; width: 10em; max-width: 600px; border-width: 600px">x</div>',
      '<div style=" color: red;  width: 100px; width: 50%; width: 10em; max-width: 600px; border-width: 600px">x</div>',
    ],
    ['min-width as width', '<p style="min-width:500px;color:red">x</p>', '<p style="color:red">x</p>'],
    [
      'a last width without semicolon',
      '<center style="color:red; width:900px">x</center>',
      '<center style="color:red; ">x</center>',
    ],
    ['wide right padding', '<p style="padding: 10px 120px">x</p>', '<p style="padding: 10px 0">x</p>'],
    ['narrow right padding', '<p style="padding: 10px 90px">x</p>', '<p style="padding: 10px 90px">x</p>'],
    [
      'large fonts shrink',
      '<h1 style="font-size: 24px">a</h1><h2 style="font-size:48px">b</h2>',
      '<h1 style="font-size: 20px">a</h1><h2 style="font-size:27px">b</h2>',
    ],
    ['a font of 18px stays', '<span style="font-size: 18px">a</span>', '<span style="font-size: 18px">a</span>'],
    ['tall lines shrink', '<p style="line-height: 40px">a</p>', '<p style="line-height: 30px">a</p>'],
    [
      'elements outside the list keep their style',
      '<li style="width: 600px">a</li>',
      '<li style="width: 600px">a</li>',
    ],
    [
      'a table of width 5 loses it',
      '<table width="5"><tr><td>a</td></tr></table>',
      '<table><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    [
      'a wide table fills the screen',
      '<table width="200"><tr><td>a</td></tr></table>',
      '<table width="100%"><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    [
      'a table in percent stays',
      '<table width="50%"><tr><td>a</td></tr></table>',
      '<table width="50%"><tbody><tr><td>a</td></tr></tbody></table>',
    ],
    [
      'a wide image fills the screen',
      '<img src="https://a.example/x.png" width="320" height="90">',
      '<img src="https://a.example/x.png" width="100%">',
    ],
    [
      'a narrower image stays',
      '<img src="https://a.example/x.png" width="300" height="90">',
      '<img src="https://a.example/x.png" width="300" height="90">',
    ],
    ['meta and title elements go', '<meta name="a"><meta name="b"><title>t</title><p>x</p>', '<p>x</p>'],
  ])('phone layout: %s', (_name, html, expected) => {
    expect(phone(html)).toBe(expected);
  });

  it('leaves sizes, tables, images and the viewport meta alone on the large layout', () => {
    // The table already has its `tbody`, so parsing adds nothing and the result can be compared
    // with the input itself.
    const html =
      '<meta name="viewport" content="width=device-width"><div style="width: 600px; font-size: 48px">x</div><table width="5"><tbody><tr><td>a</td></tr></tbody></table><img src="https://a.example/x.png" width="900" height="90">';
    expect(large(html)).toBe(html);
  });

  it('scopes a style element after a title on the phone layout', () => {
    // The phone layout removes the title, and the style element behind it must still be found and
    // scoped.
    const cleaned = phone('<title>t</title><style>.x { color: red }</style><p class="x">a</p>');
    // The non-null assertion makes the test throw here when the result does not start with a
    // wrapper.
    const id = /^<div id="(cv-message-\d+)">/.exec(cleaned)![1];
    expect(cleaned).toBe(`<div id="${id}"><style>#${id} .x{ color: red }</style><p class="x">a</p></div>`);
  });

  it.each([false, true])('wraps a body with a style element, and only such a body (phone layout %s)', (phoneLayout) => {
    expect(cleanHtml('<p class="x">a</p>', ACCOUNT, phoneLayout)).toBe('<p class="x">a</p>');
    expect(cleanHtml('\n <p>a</p>  ', ACCOUNT, phoneLayout)).toBe('<p>a</p>');
    // The dark rule is disabled rather than removed: "void" is no value of `prefers-color-scheme`,
    // so the media query never matches. Each selector of a list needs the id for itself, hence
    // `#id .x, #id .y`; with one prefix for the whole list, `.y` would apply to the page.
    const cleaned = cleanHtml(
      '<style>@media (prefers-color-scheme: dark) { .x { color: white } } .x, .y { color: black }</style><p class="x">a</p>',
      ACCOUNT,
      phoneLayout,
    );
    const id = /^<div id="(cv-message-\d+)">/.exec(cleaned)![1];
    expect(cleaned).toBe(
      `<div id="${id}"><style>@media (prefers-color-scheme: void) { #${id} .x{ color: white } } #${id} .x, #${id} .y{ color: black }</style><p class="x">a</p></div>`,
    );
  });

  // The expected results are those of `trim()` on the finished HTML. A no-break space is written
  // as `&nbsp;` by then and so survives, and U+0085 is no white space to `trim()`. Blanks inside
  // the first or last element stay, because a tag stands before them in the text.
  it.each([
    ['blanks of every kind around elements', ' \t\n\v\f\r<b>a</b>\u3000\ufeff\u2003', '<b>a</b>'],
    ['no-break spaces, written as entities', '\u00a0 <b>a</b> \u00a0', '&nbsp; <b>a</b> &nbsp;'],
    ['blank texts that meet where comments were', ' <!-- c --> \n <p>a</p> <!-- d --> ', '<p>a</p>'],
    ['line and paragraph separators around text', '\u2028 a b \u2029', 'a b'],
    ['next-line characters, which trimming leaves', '\u0085<b>x</b>\u0085', '\u0085<b>x</b>\u0085'],
    ['blanks inside the first and last elements', '<p> a </p> ', '<p> a </p>'],
    ['escaped text at both ends', ' &amp; <b>a</b> &lt; ', '&amp; <b>a</b> &lt;'],
    ['a body left empty', ' <script>x</script> ', ''],
  ])('trims what trimming its text would: %s', (_name, html, expected) => {
    for (const phoneLayout of [false, true]) expect(cleanHtml(html, ACCOUNT, phoneLayout)).toBe(expected);
  });

  it.each([false, true])(
    'cleans a style attribute the same however often a message repeats it (phone layout %s)',
    (phoneLayout) => {
      const repeated = [
        'position: fixed; top: 0',
        'background: url(javascript:alert(1))',
        'background: url(http://a.example/x.png); width: 900px; font-size: 40px',
        'width: 5px',
      ];
      // More than are remembered.
      const many = Array.from({ length: 600 }, (_, i) => `width: ${900 + i}px; padding: 1px ${i}px`);
      // The second round of `repeated` can be answered from memory, the 600 distinct styles after
      // it overfill that memory, and the last round meets styles that may have been pushed out.
      const styles = [...repeated, ...repeated, ...many, ...many, ...repeated];
      const body = (list: string[]) => list.map((style) => `<div style="${style}">x</div>`).join('');
      // Each style is also cleaned in a body of its own. These bodies have no style element and so
      // get no wrapper, which lets the results be joined and compared with the one large body.
      const alone = styles.map((style) => cleanHtml(body([style]), ACCOUNT, phoneLayout));
      expect(cleanHtml(body(styles), ACCOUNT, phoneLayout)).toBe(alone.join(''));
    },
  );

  it('gives every call its own wrapper id, even within one millisecond', () => {
    // Later than any id given so far, which only ever grow.
    jest.spyOn(Date, 'now').mockReturnValue(4_000_000_000_000);
    try {
      // The body needs a style element, since otherwise no wrapper and no id would be written.
      const ids = [1, 2, 3].map(() => /id="(cv-message-\d+)"/.exec(large('<style>p{}</style>'))![1]);
      // With the clock standing still at 4000000000000, the second and third ids can only differ
      // by counting on: 1 and 2 more.
      expect(ids).toEqual(['cv-message-4000000000000', 'cv-message-4000000000001', 'cv-message-4000000000002']);
    } finally {
      // Restoring in `finally` gives the real clock back to later tests even when an expectation
      // above fails.
      jest.restoreAllMocks();
    }
  });

  // Words are cut after 30 UTF-16 units: 65 letters give 30, 30 and 5. In the emoji row 29 letters
  // are followed by a character of two units, which would end at 31, so the cut comes before it.
  // Only text directly in certain elements is cut: a div, link or span here, but not a paragraph.
  it.each([
    [
      'a word of 65 letters in a div',
      `<div>${'a'.repeat(65)}</div>`,
      `<div>${'a'.repeat(30)}<wbr>${'a'.repeat(30)}<wbr>aaaaa</div>`,
    ],
    [
      'a long link text',
      `<a href="https://a.example/">${'b'.repeat(31)} c</a>`,
      `<a href="https://a.example/">${'b'.repeat(30)}<wbr>b c</a>`,
    ],
    ['a word of 65 letters directly in a paragraph', `<p>${'a'.repeat(65)}</p>`, `<p>${'a'.repeat(65)}</p>`],
    [
      'a word beside an element',
      `<span>x <b>y</b> ${'z'.repeat(31)}</span>`,
      `<span>x <b>y</b> ${'z'.repeat(30)}<wbr>z</span>`,
    ],
    [
      'an emoji at the cut',
      `<div>${'a'.repeat(29)}😀${'a'.repeat(5)}</div>`,
      `<div>${'a'.repeat(29)}<wbr><span class="emoji">😀</span>aaaaa</div>`,
    ],
  ])('long words: %s', (_name, html, expected) => {
    expect(large(html)).toBe(expected);
  });

  // An image is loaded as soon as the message is shown, while a link is only followed on demand
  // and keeps its scheme.
  it.each([
    ['an http image', '<img src="http://a.example/x.png">', '<img src="https://a.example/x.png">'],
    ['an http link stays', '<a href="http://a.example/">x</a>', '<a href="http://a.example/">x</a>'],
  ])('images over HTTPS: %s', (_name, html, expected) => {
    expect(large(html)).toBe(expected);
  });

  // A symbol that is text by default, such as ❤, counts as an emoji only with the selector U+FE0F
  // behind it. A joined family, a flag or a skin tone is several code points but gets one span,
  // while two faces in a row get two. The last row mixes in symbols that are no emoji, to show
  // that a match begins at the right character after them.
  it.each([
    ['a face', '<p>hi 😀!</p>', '<p>hi <span class="emoji">😀</span>!</p>'],
    ['a skin tone', '<p>👍🏽</p>', '<p><span class="emoji">👍🏽</span></p>'],
    ['a family joined by zero-width joiners', '<p>👨‍👩‍👧</p>', '<p><span class="emoji">👨‍👩‍👧</span></p>'],
    ['a flag and a keycap', '<p>🇪🇸 1️⃣</p>', '<p><span class="emoji">🇪🇸</span> <span class="emoji">1️⃣</span></p>'],
    ['a text symbol with the emoji selector', '<p>❤️ ❤</p>', '<p><span class="emoji">❤️</span> ❤</p>'],
    ['text symbols stay text', '<p>© ® ™ → 1</p>', '<p>© ® ™ → 1</p>'],
    ['emoji in a style sheet stay', '<style>p::after { content: "😀" }</style>', /content: "😀"/],
    ['two emoji in a row', '<b>😀😀</b>', '<b><span class="emoji">😀</span><span class="emoji">😀</span></b>'],
    [
      'a keycap and a text symbol with its selector right after symbols that are no emoji',
      '<p>▶#️⃣𝄞©️▶</p>',
      '<p>▶<span class="emoji">#️⃣</span>𝄞<span class="emoji">©️</span>▶</p>',
    ],
  ])('emoji: %s', (_name, html, expected) => {
    // The style sheet row gives a pattern, because its result contains a wrapper id that differs
    // on each run.
    if (typeof expected === 'string') expect(large(html)).toBe(expected);
    else expect(large(html)).toMatch(expected);
  });

  it('logs and shows the text escaped when the tree pass fails', () => {
    const error = jest.spyOn(logger, 'error');
    // The spy replaces the function on the module object, which is why the module is also imported
    // whole as `dom`.
    jest.spyOn(dom, 'parseHtmlFragment').mockImplementation(() => {
      throw new Error('parser broke');
    });
    try {
      // The fallback trims the text and escapes "&" and "<". A ">" may stay, since without a "<"
      // it closes no tag.
      expect(cleanHtml(' <b>a & b</b> ', ACCOUNT, false)).toBe('&lt;b>a &amp; b&lt;/b>');
      expect(error).toHaveBeenCalledWith('parser broke', expect.objectContaining({ prefix: 'cleanHtmlWithQuote' }));
    } finally {
      // Without this, the broken parser would stay in place for the tests that follow.
      jest.restoreAllMocks();
    }
  });
});

describe("the account's own tracking marks", () => {
  // The capitals and the blanks around "=" are deliberate: the replacement must find the attribute
  // in that spelling and leave the rest of the tag as it was.
  const pixel = (url: string, quote = '"') => `<img width="1" SRC = ${quote}${url}${quote}>`;
  // 40 hexadecimal digits in both cases; a row below shows that a short "abc" in its place is not
  // accepted.
  const HASH = 'a'.repeat(20) + 'F'.repeat(20);

  // `undefined` in the last column means that the HTML must come back unchanged. The account id
  // has to be the end of the address, directly before a closing double quote, so both `u=123&x=1`
  // and `u=1234` are left alone.
  it.each([
    ['an own pixel', pixel('https://t.example/trace/mail/abc?u=123'), pixel(FAKE_PIXEL)],
    ['a pixel whose address goes on after the id', pixel('https://t.example/trace/mail/abc?u=123&x=1'), undefined],
    ['a pixel in single quotes', pixel('https://t.example/trace/mail/abc?u=123', "'"), undefined],
    ['a pixel of an account whose id starts the same', pixel('https://t.example/trace/mail/abc?u=1234'), undefined],
    ['a pixel over http', pixel('http://t.example/trace/mail/abc?u=123'), undefined],
  ])('replaceUserPixels: %s', (_name, html, expected) => {
    expect(replaceUserPixels(html, ACCOUNT)).toBe(expected ?? html);
  });

  // The target is percent-decoded and then escaped for the attribute: `%3Fb%3D1%26c%3D2` becomes
  // `?b=1&amp;c=2`, and `%22` becomes `&quot;`, so a quote in it cannot end the attribute. The
  // parameters may come in either order and be joined by "&" or "&amp;". `menu=123` contains
  // "u=123" but is another parameter. A link inside an `alt` text is no attribute and stays, as
  // does one whose escape cannot be decoded.
  it.each([
    [
      'an own link with an encoded target',
      `<a href="https://t.example/l/${HASH}?url=https%3A%2F%2Fshop.example%2Fa%3Fb%3D1%26c%3D2&amp;u=123&amp;signature=${HASH}">x</a>`,
      '<a href="https://shop.example/a?b=1&amp;c=2">x</a>',
    ],
    [
      'an own link in single quotes',
      `<a HREF='https://t.example/l/${HASH}?url=https%3A%2F%2Fs.example&u=123'>x</a>`,
      '<a href="https://s.example">x</a>',
    ],
    [
      'a target with quotes and brackets',
      `<a href="https://t.example/l/${HASH}?url=%22%3E%3Cb%3E%27&u=123">x</a>`,
      '<a href="&quot;&gt;&lt;b&gt;\'">x</a>',
    ],
    [
      'a link written inside another attribute',
      `<img alt='z href="https://t.example/l/${HASH}?u=123&url=x%27%20onerror%3Dalert(1)%20src%3Dy%20x%3D" ' src=q>`,
      undefined,
    ],
    [
      'an own link on an area',
      `<map><area href="https://t.example/l/${HASH}?u=123&amp;url=https%3A%2F%2Fs.example"></map>`,
      '<map><area href="https://s.example"></map>',
    ],
    [
      'a link of another account whose id starts the same',
      `<a href="https://t.example/l/${HASH}?url=https%3A%2F%2Fs.example&u=1234">x</a>`,
      undefined,
    ],
    [
      'a link where "u=" ends another parameter',
      `<a href="https://t.example/l/${HASH}?url=https%3A%2F%2Fs.example&menu=123">x</a>`,
      undefined,
    ],
    [
      'a link without a link hash',
      '<a href="https://t.example/l/abc?url=https%3A%2F%2Fs.example&u=123">x</a>',
      undefined,
    ],
    ['a target with a malformed escape', `<a href="https://t.example/l/${HASH}?url=%E0%A4%A&u=123">x</a>`, undefined],
  ])('replaceUserTrackingLinks: %s', (_name, html, expected) => {
    expect(replaceUserTrackingLinks(html, ACCOUNT)).toBe(expected ?? html);
  });

  it('tests pixel addresses in linear time', () => {
    // The marker repeats 160000 times, about 1.9 million characters, and no account id ever
    // follows. A pattern that scans on to the end from each marker would need time growing with
    // the square of the length.
    const html = `<img src="https://${'/trace/mail/'.repeat(160000)}">`;
    // A linear test takes a few milliseconds here; the single pattern it
    // replaced took 24 s on 64000 repeats and minutes on this text. The bound
    // sits far from both, so a busy machine does not fail a sound build.
    const started = process.hrtime.bigint();
    expect(replaceUserPixels(html, ACCOUNT)).toBe(html);
    // The clock counts nanoseconds, so dividing by 1e6 gives milliseconds and the bound is two
    // seconds.
    expect(Number(process.hrtime.bigint() - started) / 1e6).toBeLessThan(2000);
  });

  it('replaces nothing for an empty or missing account id', () => {
    // Both addresses end in a bare "u=", which an empty id would match if it were simply put into
    // the search.
    const html = `${pixel('https://t.example/trace/mail/abc?u=')}<a href="https://t.example/l/${HASH}?url=x&u=">x</a>`;
    for (const id of ['', null, undefined]) {
      expect(replaceUserPixels(html, id)).toBe(html);
      expect(replaceUserTrackingLinks(html, id)).toBe(html);
    }
  });

  it('cleanHtml defuses both, and checks the target it puts in place', () => {
    // The target decodes to a script address. The link must be replaced before addresses are
    // checked, so that the new `href` is tested as well and dropped, which leaves `<a>x</a>`.
    const html = `${pixel('https://t.example/trace/mail/abc?u=123')}<a href="https://t.example/l/${HASH}?url=javascript%3Aalert(1)&u=123">x</a>`;
    // The account id is passed as a number here, which must work like the text "123".
    expect(cleanHtml(html, 123, false)).toBe(`<img width="1" src="${FAKE_PIXEL}"><a>x</a>`);
    const own = `<a href='https://t.example/l/${HASH}?url=https%3A%2F%2Fs.example%2F%3Fa%3D1%26b%3D%22&amp;u=123'>x</a>`;
    expect(cleanHtml(own, 123, false)).toBe('<a href="https://s.example/?a=1&amp;b=&quot;">x</a>');
    // The address stands inside the `alt` text, so it must come out as escaped text with no new
    // attribute made from it.
    const inside = `<img alt='z href="https://t.example/l/${HASH}?u=123&url=x%27%20onerror%3Dalert(1)" ' src=q>`;
    expect(cleanHtml(inside, 123, false)).toBe(
      `<img alt="z href=&quot;https://t.example/l/${HASH}?u=123&amp;url=x%27%20onerror%3Dalert(1)&quot; " src="q">`,
    );
  });
});

describe('chunkString', () => {
  // Lengths count UTF-16 units, and a surrogate pair is never split: with 29 letters before it the
  // emoji moves to the next piece, and with a limit of 1 it forms a piece of 2. Line breaks also
  // end a piece and are left out of it. Text of nothing but line breaks comes back whole, and
  // empty text gives one empty piece, so the result is never an empty list.
  it.each([
    ['a'.repeat(65), 30, ['a'.repeat(30), 'a'.repeat(30), 'aaaaa']],
    ['ab\ncd\r\nef\u2028gh', 30, ['ab', 'cd', 'ef', 'gh']],
    ['abcdef', 4, ['abcd', 'ef']],
    ['\n\n', 30, ['\n\n']],
    ['', 30, ['']],
    [`${'a'.repeat(29)}😀b`, 30, ['a'.repeat(29), '😀b']],
    ['😀😀', 3, ['😀', '😀']],
    ['😀a', 1, ['😀', 'a']],
  ])('%j in pieces of %i', (text, n, pieces) => {
    expect(chunkString(text, n)).toEqual(pieces);
  });
});
