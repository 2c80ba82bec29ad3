/*
 * Checks the folding of quoted text in the editor: putting the show-quote button before a quote,
 * taking it out again, and switching the quote's display style on and off. The two button
 * functions are synchronous and compared as exact text. The two display functions are awaited and
 * compared with normalized HTML, and the last test chains them to show that one reverses the
 * other.
 */
import { normalHtml } from '@test/html';

import {
  addDisplayBlockToGmailQuote,
  addShowQuoteButton,
  getShowQuoteButton,
  removeDisplayBlockFromQuotedText,
  removeShowQuoteButton,
} from './showQuote';

/**
 * Taken from the function, not spelled out, so the expected strings follow its markup. Sharing one
 * value also relies on each call returning the same text.
 */
const BUTTON = getShowQuoteButton();

describe('addShowQuoteButton', () => {
  // A container is a div holding both classes as whole words, in either order, so
  // "gmail_quote_containers" does not count. Only the first container gets a button, even when
  // another follows.
  it.each([
    [
      'double quotes',
      '<p>Hi</p><div class="gmail_quote gmail_quote_container">q</div>',
      `<p>Hi</p>${BUTTON}<div class="gmail_quote gmail_quote_container">q</div>`,
    ],
    [
      'single quotes',
      "<p>Hi</p><div class='gmail_quote gmail_quote_container'>q</div>",
      `<p>Hi</p>${BUTTON}<div class='gmail_quote gmail_quote_container'>q</div>`,
    ],
    [
      'either word order, among other classes and attributes',
      '<div id="a" class="x gmail_quote_container  gmail_quote">q</div>',
      `${BUTTON}<div id="a" class="x gmail_quote_container  gmail_quote">q</div>`,
    ],
    [
      'only before the first container, after divs that hold one word only',
      '<div class="gmail_quote">a</div><div class="gmail_quote_containers gmail_quote">b</div><div class="gmail_quote gmail_quote_container">c</div><div class="gmail_quote gmail_quote_container">d</div>',
      `<div class="gmail_quote">a</div><div class="gmail_quote_containers gmail_quote">b</div>${BUTTON}<div class="gmail_quote gmail_quote_container">c</div><div class="gmail_quote gmail_quote_container">d</div>`,
    ],
    [
      'no container: unchanged',
      '<p>Hi</p><blockquote class="gmail_quote">q</blockquote>',
      '<p>Hi</p><blockquote class="gmail_quote">q</blockquote>',
    ],
    [
      'a ">" inside an earlier attribute',
      '<div title="a>b" class="gmail_quote gmail_quote_container">q</div>',
      `${BUTTON}<div title="a>b" class="gmail_quote gmail_quote_container">q</div>`,
    ],
  ])('%s', (_case, html, expected) => {
    // The exact match shows that the rest of the text is left alone, down to single quotes and the
    // double space inside a class attribute.
    expect(addShowQuoteButton(html)).toBe(expected);
  });
});

describe('removeShowQuoteButton', () => {
  // A button is recognized by show-quote in a class attribute that comes first in the tag; with
  // type ahead of it the button stays. Quote style, extra spaces and line breaks in the content
  // make no difference, and every match is removed.
  it.each([
    ['the button it made', `<p>Hi</p>${BUTTON}<div>q</div>`, '<p>Hi</p><div>q</div>'],
    ['every button', `a${BUTTON}b${BUTTON}c`, 'abc'],
    ['single quotes', "a<button  class='show-quote' contenteditable='false'>...</button>b", 'ab'],
    ['content over several lines', 'a<button class="show-quote"\n  contenteditable="false">\n.\n..\n</button>b', 'ab'],
    [
      'a button whose class is not first stays',
      'a<button type="button" class="show-quote">...</button>b',
      'a<button type="button" class="show-quote">...</button>b',
    ],
    ['another button stays', 'a<button class="send">Send</button>b', 'a<button class="send">Send</button>b'],
  ])('%s', (_case, html, expected) => {
    expect(removeShowQuoteButton(html)).toBe(expected);
  });
});

/**
 * An undefined style writes no attribute, while an empty string writes an empty one. The removal
 * cases below depend on that difference.
 */
const quote = (style?: string, classes = 'gmail_quote gmail_quote_container') =>
  `<div class="${classes}"${style === undefined ? '' : ` style="${style}"`}>q</div>`;

describe('addDisplayBlockToGmailQuote', () => {
  // One of the two classes is enough here, whereas the button needs both, and nested quotes are
  // changed as well. The style is rebuilt from its declarations: empty ones vanish, an existing
  // display keeps its position but becomes block, and the result ends in a semicolon even when the
  // input did not.
  it.each([
    ['no style', quote(), quote('display: block;')],
    ['a style without display', quote('color: red'), quote('color: red; display: block;')],
    [
      'display of any letter case is replaced in place',
      quote('color: red; DISPLAY : None; margin: 0'),
      quote('color: red; display: block; margin: 0;'),
    ],
    ['empty declarations dropped', quote(';; color: red;;'), quote('color: red; display: block;')],
    [
      'either class alone',
      quote(undefined, 'gmail_quote') + quote(undefined, 'gmail_quote_container'),
      quote('display: block;', 'gmail_quote') + quote('display: block;', 'gmail_quote_container'),
    ],
    [
      'a nested quote too',
      `<div class="gmail_quote">${quote()}</div>`,
      `<div class="gmail_quote" style="display: block;">${quote('display: block;')}</div>`,
    ],
    [
      'other elements stay',
      '<blockquote class="gmail_quote">q</blockquote>',
      '<blockquote class="gmail_quote">q</blockquote>',
    ],
  ])('%s', async (_case, html, expected) => {
    // Only the expected side is normalized, so the function's own output must already have that
    // form.
    expect(await addDisplayBlockToGmailQuote(html)).toBe(normalHtml(expected));
  });
});

describe('removeDisplayBlockFromQuotedText', () => {
  // Only display with the value block is removed, in any letter case; flex stays and merely gains
  // a semicolon. A style emptied by the removal loses its attribute, but one that was empty from
  // the start is kept.
  it.each([
    ['only display: block: the style goes', quote('display: block;'), quote()],
    [
      'letter case of property and value',
      quote('color: red; Display:BLOCK ; margin: 0'),
      quote('color: red; margin: 0;'),
    ],
    ['another display stays', quote('display: flex'), quote('display: flex;')],
    ['declarations without a colon stay', quote('display; display: block'), quote('display;')],
    ['empty declarations dropped', quote(';color: red;;display: block;'), quote('color: red;')],
    ['an empty style stays as it is', quote(''), quote('')],
    [
      'the text around is kept',
      `<p>Hi &amp; bye</p>${quote('display: block;')}<p>x</p>`,
      `<p>Hi &amp; bye</p>${quote()}<p>x</p>`,
    ],
  ])('%s', async (_case, html, expected) => {
    expect(await removeDisplayBlockFromQuotedText(html)).toBe(normalHtml(expected));
  });

  it('undoes the unfolding', async () => {
    // The style is already in its rebuilt form. Written as "color: red" it would come back with a
    // semicolon, and an earlier display value would not come back, since unfolding replaces it
    // with block.
    const html = `<p>Hi</p>${quote('color: red;')}`;
    expect(await removeDisplayBlockFromQuotedText(await addDisplayBlockToGmailQuote(html))).toBe(normalHtml(html));
  });
});
