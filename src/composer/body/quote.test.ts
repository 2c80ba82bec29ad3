/*
 * Pins the HTML placed under a reply or forward, from the attribution date up to the whole folded
 * block. The same sample message runs through the forward and reply builders and then through
 * getQuotedText, which picks one of them by reply type and puts the show-quote button before it.
 * Language is switched around single calls with inLanguage, and header texts are checked for
 * escaping, while the message body is passed in as ready HTML.
 */
import { getAttribute, isElement, parseHtmlFragment, serializeHtml } from '@/core/mail/dom';
import { ReplyType } from '@/core/mail/replyType';
import { normalHtml } from '@test/html';
import { inLanguage } from '@test/i18n';

import { getForwardMessage, getQuotedText, getReplyAndReplyAllMessage, quotedTime } from './quote';
import { addShowQuoteButton, getShowQuoteButton, removeShowQuoteButton } from './showQuote';

// Friday 7 March 2025, 09:05 in the tests' time zone (UTC), as Gmail's internalDate.
const DATE = String(Date.UTC(2025, 2, 7, 9, 5));

/**
 * The empty cc matters: the forward header has a Cc line only when this text is not empty. The To
 * list mixes a quoted name with a bare address to cover both paths of the bracket helper.
 */
const message = {
  from: 'Ana López <ana@example.com>',
  to: '"Bo Park" <bo@example.com>, cy@example.com',
  cc: '',
  subject: 'Plans',
  date: DATE,
  html: '<p>See you at 10</p>',
};

/**
 * Both sides are normalized because the builders put newlines between their blocks that the
 * expected texts leave out.
 */
const same = (actual: string, expected: string) => expect(normalHtml(actual, true)).toBe(normalHtml(expected, true));

describe('quotedTime', () => {
  // The two patterns differ in more than words: English uses the short weekday, Spanish the full
  // one.
  it.each([
    ['en', 'Fri, 7 Mar 2025 at 09:05'],
    ['es', 'viernes, 7 mar 2025 a las 09:05'],
  ] as const)('in %s', (language, expected) => {
    expect(inLanguage(language, () => quotedTime(DATE))).toBe(expected);
    // The number and its decimal text must agree. Text goes through Number first, since the Date
    // constructor would try to read a string of digits as a written date.
    expect(inLanguage(language, () => quotedTime(Number(DATE)))).toBe(expected);
  });
});

describe('getForwardMessage', () => {
  // A From with an angle part is split into name and address. A bare one leaves the name element
  // empty and gets brackets around the whole text. In address lists the double quotes are dropped,
  // so "Bo Park" appears without them.
  it.each([
    [
      'a named sender and a To list of a named and a bare address',
      message,
      '<div dir="ltr" class="gmail_attr">---------- Forwarded message ---------<br>' +
        'From: <strong class="gmail_sendername" dir="auto">Ana López</strong> <span dir="auto">&lt;ana@example.com&gt;</span><br>' +
        'Date: Fri, 7 Mar 2025 at 09:05<br>Subject: Plans<br>To: Bo Park &lt;bo@example.com&gt;, &lt;cy@example.com&gt;<br></div>' +
        '<br><br><p>See you at 10</p>',
    ],
    [
      'a bare From and a Cc header',
      { ...message, from: 'ana@example.com', to: 'bo@example.com', cc: 'Di <di@example.com>, ed@example.com' },
      '<div dir="ltr" class="gmail_attr">---------- Forwarded message ---------<br>' +
        'From: <strong class="gmail_sendername" dir="auto"></strong> <span dir="auto">&lt;ana@example.com&gt;</span><br>' +
        'Date: Fri, 7 Mar 2025 at 09:05<br>Subject: Plans<br>To: &lt;bo@example.com&gt;<br>' +
        'Cc: Di &lt;di@example.com&gt;, &lt;ed@example.com&gt;<br></div><br><br><p>See you at 10</p>',
    ],
  ])('%s', (_case, input, expected) => {
    same(getForwardMessage(input), expected);
  });

  // The labels are fixed strings in getForwardMessage; only quotedTime looks at the language.
  it('keeps its labels in Spanish and only the date changes', () => {
    const html = inLanguage('es', () => getForwardMessage(message));
    expect(html).toContain('---------- Forwarded message ---------');
    expect(html).toContain('Date: viernes, 7 mar 2025 a las 09:05<br>');
    expect(html).toContain('Subject: Plans<br>');
  });

  it('escapes every header text it carries, quotes included', () => {
    const html = getForwardMessage({
      ...message,
      from: "O'Hara & <Sons> <oh@example.com>",
      to: '<b>bo</b>@example.com',
      subject: 'Q&A: "<img src=x onerror=alert(1)>"',
    });
    // Parsing first is the real test: a header tag that got through unescaped would become an
    // element and be written out as a tag again, while escaped text stays text.
    const tree = parseHtmlFragment(html);
    // Nothing from a header became markup.
    expect(serializeHtml(tree)).not.toMatch(/<img|<b>|<Sons>/);
    expect(html).toContain('Subject: Q&amp;A: &quot;&lt;img src=x onerror=alert(1)&gt;&quot;<br>');
    // Only the first bracketed part of From is taken as the address, here "<Sons>". The rest
    // becomes the name, with two spaces where that part was cut out.
    expect(html).toContain(
      '<strong class="gmail_sendername" dir="auto">O&apos;Hara &amp;  &lt;oh@example.com&gt;</strong>',
    );
    expect(html).toContain('<span dir="auto">&lt;Sons&gt;</span>');
  });
});

describe('getReplyAndReplyAllMessage', () => {
  // The words around the date come from the translator, and From is shown whole, brackets
  // included, not split as in a forward.
  it.each([
    ['en', 'On Fri, 7 Mar 2025 at 09:05, Ana López &lt;ana@example.com&gt; wrote:'],
    ['es', 'El viernes, 7 mar 2025 a las 09:05, Ana López &lt;ana@example.com&gt; escribió:'],
  ] as const)('attributes the quote in %s', (language, line) => {
    same(
      inLanguage(language, () => getReplyAndReplyAllMessage(message.from, DATE, message.html)),
      `<div dir="ltr" class="gmail_attr">${line}<br></div>` +
        '<blockquote class="gmail_quote" style="margin:0px 0px 0px 0.8ex;border-left:1px solid rgb(204,204,204);padding-left:1ex">' +
        '<p>See you at 10</p><div class="yj6qo"></div><div class="adL"><br></div></blockquote>',
    );
  });

  // Unlike the forward header, the attribution keeps the double quotes of the name, so they have
  // to appear as entities.
  it('escapes the From header, quotes included', () => {
    const html = getReplyAndReplyAllMessage('"Tom & <b>Jerry</b>" <t@example.com>', DATE, '');
    expect(html).toContain(
      'On Fri, 7 Mar 2025 at 09:05, &quot;Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;&quot; &lt;t@example.com&gt; wrote:<br>',
    );
  });
});

describe('getQuotedText', () => {
  // ONE and ALL share the reply path; only FORWARD picks the other builder. The expected starts
  // omit the first "<" because the pattern below adds it.
  it.each([
    [ReplyType.ONE, 'div dir="ltr" class="gmail_attr">On '],
    [ReplyType.ALL, 'div dir="ltr" class="gmail_attr">On '],
    [ReplyType.FORWARD, 'div dir="ltr" class="gmail_attr">---------- Forwarded'],
  ])('folds the %s block behind the show-quote button', (replyType, inner) => {
    const html = getQuotedText({ ...message, replyType });
    // Newlines between the parts parse as text nodes, so only elements are kept before the order
    // is compared.
    const top = parseHtmlFragment(html).childNodes.filter(isElement);
    expect(top.map((element) => `${element.tagName}.${getAttribute(element, 'class') ?? ''}`)).toEqual([
      'br.',
      'br.',
      'button.show-quote',
      'div.gmail_quote gmail_quote_container',
    ]);
    // Serializing the container gives its content without its own tag, and trimming removes the
    // newline that precedes the block.
    const container = serializeHtml(top[3]).trim();
    expect(container).toMatch(new RegExp(`^<${inner}`));
    expect(container).toContain('<p>See you at 10</p>');
    // The button is found again where the quote block put it.
    expect(addShowQuoteButton(removeShowQuoteButton(html))).toBe(html);
    expect(html).toContain(getShowQuoteButton());
  });
});
