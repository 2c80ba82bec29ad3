/*
 * Checks the HTML the templates write by parsing it again and asking the tree for classes,
 * attributes and text, so escaping is judged by what a parser gets back. A builder fills in a
 * whole message, render passes it to messageTemplate, and small readers pick out the parts to
 * compare. The clock stands at NOW in each test, because the sender line depends on how far ahead
 * a message is dated. Raw strings are matched where parsing would hide a difference or the exact
 * markup matters.
 */
import {
  getAttribute,
  hasClass,
  type HtmlElement,
  type HtmlParent,
  isElement,
  isText,
  parseHtmlFragment,
  walk,
} from '@/core/mail/dom';
import type { Attachment } from '@/core/mail/types';
import { getHtmlAttachmentIcon } from '@/thread/icons';

import {
  attachmentTemplate,
  getMinutesFromNow,
  joinFirstPartsOfEmails,
  labelsTemplate,
  messagesListTemplate,
  messageTemplate,
} from './templates';
import type { ParsedMessage } from './types';

/**
 * Noon UTC. The default message is an hour older, and the expected 11:00 AM in the details needs
 * the date to be formatted in UTC.
 */
const NOW = new Date('2026-03-10T12:00:00Z').getTime();
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

/**
 * The defaults make a received message in the inbox. The given fields are spread last and replace
 * whole values, so a provisionalData object is taken as it is, not merged.
 */
function message(fields: Partial<ParsedMessage> = {}): ParsedMessage {
  return {
    id: 'm1',
    labelIds: ['INBOX'],
    subject: 'Hello',
    from: 'Ann Lee <ann@example.com>',
    to: 'bob@example.com',
    cc: '',
    bcc: '',
    snippet: 'Hi there',
    isSent: false,
    date: NOW - 60 * 60 * 1000,
    text: 'plain text',
    html: '<p>html body</p>',
    attachments: [],
    inlineAttachments: [],
    ...fields,
  };
}

const render = (fields: Partial<ParsedMessage> = {}, flags: { isExpanded?: boolean; isCollapsed?: boolean } = {}) =>
  messageTemplate({
    message: message(fields),
    isExpanded: flags.isExpanded ?? true,
    isCollapsed: flags.isCollapsed ?? false,
    userId: 'u1',
    isMobile: true,
  });

function elements(html: string): HtmlElement[] {
  const found: HtmlElement[] = [];
  walk(parseHtmlFragment(html), (node) => {
    if (isElement(node)) found.push(node);
  });
  return found;
}

const byClass = (html: string, name: string) => elements(html).filter((element) => hasClass(element, name));

/**
 * Joins the text nodes below a node without separators. The parser has already decoded references,
 * so an escaped ampersand comes back as a plain one, and a tag adds nothing.
 */
function textOf(node: HtmlParent): string {
  let text = '';
  walk(node, (child) => {
    if (isText(child)) text += child.value;
  });
  return text;
}

const oneText = (html: string, name: string) => {
  const [found] = byClass(html, name);
  return found ? textOf(found) : undefined;
};

/** The label and value texts of the details grid. */
function detailPairs(html: string): string[][] {
  const [grid] = byClass(html, 'cv-message-more-details');
  const spans = grid.childNodes.filter(isElement).map(textOf);
  const pairs: string[][] = [];
  for (let i = 0; i < spans.length; i += 2) pairs.push([spans[i], spans[i + 1]]);
  return pairs;
}

/** The recipients toggle's first span. */
const toggleText = (html: string) => {
  const [snippet] = byClass(html, 'cv-message-snippet');
  const button = snippet.childNodes.filter(isElement).find((element) => element.tagName === 'button')!;
  return textOf(button.childNodes.filter(isElement)[0]);
};

describe('messagesListTemplate', () => {
  const thread = (count: number) => Array.from({ length: count }, (_, index) => message({ id: `m${index}` }));
  const blocks = (html: string) =>
    byClass(html, 'cv-message').map((block) => ({
      id: getAttribute(block, 'data-id'),
      expanded: hasClass(block, 'expanded'),
      collapsed: hasClass(block, 'collapsed'),
    }));

  // The divider shows how many messages lie between the first and the last: 4 - 2 = 2, and 1001 -
  // 2 = 999. With 1002 messages 1000 are hidden, and the text is capped at +999.
  test.each([
    [4, '2', ['m0', 'm3']],
    [3, '1', ['m0', 'm2']],
    [1001, '999', ['m0', 'm1000']],
    [1002, '+999', ['m0', 'm1001']],
  ])('%i messages collapsed: first, a divider showing %s, last', (count, shown, ids) => {
    const html = messagesListTemplate({
      user: { id: 'u1' },
      isCollapsed: true,
      messages: thread(count),
      hasThreadADraft: false,
      isMobile: true,
    });
    expect(oneText(html, 'cv-collapse')).toBe(shown);
    expect(blocks(html)).toEqual([
      { id: ids[0], expanded: false, collapsed: true },
      { id: ids[1], expanded: true, collapsed: false },
    ]);
  });

  test.each([1, 2])('%i messages asked collapsed are written plainly, without a divider', (count) => {
    const html = messagesListTemplate({
      user: { id: 'u1' },
      isCollapsed: true,
      messages: thread(count),
      hasThreadADraft: false,
      isMobile: true,
    });
    expect(byClass(html, 'cv-collapse')).toEqual([]);
    expect(blocks(html).map((block) => block.id)).toEqual(thread(count).map((item) => item.id));
  });

  test('not collapsed: every message in order, only the last expanded', () => {
    const html = messagesListTemplate({
      user: { id: 'u1' },
      isCollapsed: false,
      messages: thread(3),
      hasThreadADraft: false,
      isMobile: false,
    });
    expect(blocks(html)).toEqual([
      { id: 'm0', expanded: false, collapsed: false },
      { id: 'm1', expanded: false, collapsed: false },
      { id: 'm2', expanded: true, collapsed: false },
    ]);
  });

  // The single message is the same received one in both rows, so the blocker has to follow the
  // hasThreadADraft flag and not the labels.
  test.each([
    [false, 1],
    [true, 0],
  ])('with a draft %s the tap blocker is written %i times', (hasThreadADraft, blockers) => {
    const html = messagesListTemplate({
      user: { id: 'u1' },
      isCollapsed: false,
      messages: thread(1),
      hasThreadADraft,
      isMobile: true,
    });
    expect(byClass(html, 'cv-prevent-click')).toHaveLength(blockers);
  });
});

describe('messageTemplate controls', () => {
  const later = (minutes: number) => NOW + minutes * 60 * 1000;
  // The columns after the fields are the sender text, then danger, status, edit and draft snippet.
  // Four minutes ahead counts as scheduled and two does not, so the limit lies between them, and
  // it holds for received messages too. markAsSent outranks the DRAFT label and switches all its
  // signs off; markAsEdited takes away the edit button of a draft and the status button of a sent
  // message, but a draft keeps its sender text and snippet class.
  test.each([
    ['draft', { labelIds: ['DRAFT'] }, 'Draft', true, false, true, true],
    ['draft being saved', { labelIds: ['DRAFT'], markAsEdited: true }, 'Draft', true, false, false, true],
    ['draft handed to the send', { labelIds: ['DRAFT'], markAsSent: true }, 'Ann Lee', false, false, false, false],
    ['sent 4 minutes ahead', { isSent: true, date: later(4) }, 'Scheduled', true, true, false, false],
    ['sent 2 minutes ahead', { isSent: true, date: later(2) }, 'Ann Lee', false, true, false, false],
    ['sent', { isSent: true }, 'Ann Lee', false, true, false, false],
    ['sent, edited', { isSent: true, markAsEdited: true }, 'Ann Lee', false, false, false, false],
    ['received', {}, 'Ann Lee', false, false, false, false],
    ['received 4 minutes ahead', { date: later(4) }, 'Scheduled', true, false, false, false],
  ] as [string, Partial<ParsedMessage>, string, boolean, boolean, boolean, boolean][])(
    '%s: sender %s, danger %s, status %s, edit %s, draft snippet %s',
    (_name, fields, sender, danger, status, edit, draftSnippet) => {
      const html = render(fields);
      expect(oneText(html, 'cv-message-from')).toBe(sender);
      // Two separate draft classes are read in this test: this one colours the sender and is also
      // set on scheduled messages, while the one on the snippet belongs to drafts and narrows the
      // button.
      expect(hasClass(byClass(html, 'cv-message-details')[0], 'draft')).toBe(danger);
      expect(byClass(html, 'cv-message-status')).toHaveLength(status ? 1 : 0);
      expect(byClass(html, 'cv-message-edit')).toHaveLength(edit ? 1 : 0);
      expect(hasClass(byClass(html, 'cv-message-snippet')[0], 'draft')).toBe(draftSnippet);
    },
  );

  test('the avatar shows the first letter upper-cased on the sender colour', () => {
    const [avatar] = byClass(render({ from: '"élan" <zed@example.com>' }), 'cv-message-avatar');
    // The quote mark and é are both passed over, so the letter comes from the l of the name, not
    // from the address.
    expect(textOf(avatar)).toBe('L');
    expect(getAttribute(avatar, 'style')).toMatch(/^background-color: #[0-9a-f]{6};$/);
  });
});

describe('recipients', () => {
  // The toggle shows the part before the @, the grid the full address. Cc names simply follow To,
  // while Bcc names get one "Bcc:" in front. A list in provisionalData replaces its header even
  // when empty, so an empty To leaves just "to " and no To pair; a provisionalData without lists
  // changes nothing.
  test.each([
    [
      'To and Cc',
      { to: 'Bob <bob@x.com>, carl@y.com', cc: 'dan@z.com' },
      'to bob, carl, dan',
      [
        ['To:', 'bob@x.com, carl@y.com'],
        ['Cc:', 'dan@z.com'],
      ],
    ],
    ['Bcc only', { to: '', bcc: 'eve@x.com, fay@y.com' }, 'to Bcc: eve, fay', [['Bcc:', 'eve@x.com, fay@y.com']]],
    [
      'To and Bcc',
      { to: 'bob@x.com', bcc: 'eve@x.com' },
      'to bob, Bcc: eve',
      [
        ['To:', 'bob@x.com'],
        ['Bcc:', 'eve@x.com'],
      ],
    ],
    ['nobody', { to: '' }, 'to ', []],
    [
      "the composer's lists over the headers",
      { to: 'bob@x.com', provisionalData: { to: ['new@x.com'], cc: [], bcc: ['hid@x.com'] } },
      'to new, Bcc: hid',
      [
        ['To:', 'new@x.com'],
        ['Bcc:', 'hid@x.com'],
      ],
    ],
    ["an empty To of the composer hides the headers' To", { to: 'bob@x.com', provisionalData: { to: [] } }, 'to ', []],
    ['an empty record keeps the headers', { to: 'bob@x.com', provisionalData: {} }, 'to bob', [['To:', 'bob@x.com']]],
  ] as [string, Partial<ParsedMessage>, string, string[][]][])('%s', (_name, fields, toggle, pairs) => {
    const html = render(fields);
    expect(toggleText(html)).toBe(toggle);
    expect(detailPairs(html)).toEqual([['From:', 'ann@example.com'], ...pairs, ['Date:', '10/03/2026, 11:00 AM']]);
  });

  test.each([
    [['Ann <ann@x.com>', 'no address', 'b.c@d.org'], 'ann, , b.c'],
    [[], ''],
  ])('joinFirstPartsOfEmails(%j) is %j', (texts, joined) => {
    expect(joinFirstPartsOfEmails(texts)).toBe(joined);
  });

  test('the date pair is written with English AM/PM', () => {
    const html = render({ date: new Date('2026-01-02T23:05:00Z').getTime() });
    expect(detailPairs(html).at(-1)).toEqual(['Date:', '02/01/2026, 11:05 PM']);
  });
});

describe('body', () => {
  // The order of choice is the composer's HTML, the message's own HTML, then the text. In the text
  // part a tag is shown as characters, spaces become U+00A0, and the newline leaves no character
  // in what textOf collects.
  test.each([
    ['the HTML part', { html: '<p>html body</p>' }, 'cv-message-html', 'html body'],
    [
      "the composer's HTML first",
      { html: '<p>old</p>', provisionalData: { html: '<p>new</p>' } },
      'cv-message-html',
      'new',
    ],
    ["an empty record keeps Gmail's body", { html: '<p>gmail</p>', provisionalData: {} }, 'cv-message-html', 'gmail'],
    [
      'an HTML part that cleans to nothing falls back to the text',
      { html: '<script>x()</script>', text: 'a <b>\nc' },
      'cv-message-text',
      'a\u00a0<b>c',
    ],
    ['no HTML part', { html: '', text: 'only text' }, 'cv-message-text', 'only\u00a0text'],
  ] as [string, Partial<ParsedMessage>, string, string][])('%s', (_name, fields, kind, text) => {
    const html = render(fields);
    const [body] = byClass(html, 'cv-message-body');
    const inner = body.childNodes.filter(isElement);
    expect(inner.map((element) => getAttribute(element, 'class'))).toEqual([kind]);
    expect(textOf(inner[0])).toBe(text);
  });

  test('web addresses in the body become links, also inside quotes', () => {
    const html = render({
      html: '<div>see https://example.com/a <div class="gmail_quote">at https://example.org/b</div></div>',
    });
    const links = elements(html)
      .filter((element) => element.tagName === 'a')
      .map((element) => getAttribute(element, 'href'));
    expect(links).toEqual(['https://example.com/a', 'https://example.org/b']);
  });
});

describe('escaping', () => {
  test('snippet references are decoded once, then escaped', () => {
    // The last reference is an escaped ampersand followed by "lt;". Decoded once it reads &lt; and
    // must be shown like that; a second decoding would turn it into a less-than sign.
    const html = render({ snippet: 'Tom &amp; Jerry &lt;img src=x onerror=alert(1)&gt; &#39;q&#39; &amp;lt;' });
    // The snippet element also holds the recipients button, whose text follows, so only the start
    // is compared.
    expect(oneText(html, 'cv-message-snippet')?.startsWith("Tom & Jerry <img src=x onerror=alert(1)> 'q' &lt;")).toBe(
      true,
    );
    expect(elements(html).filter((element) => element.tagName === 'img')).toEqual([]);
  });

  test('a sender name with markup is shown as text', () => {
    const html = render({ from: 'Tom & Jerry\'s "Q>" <a@b.com>' });
    expect(oneText(html, 'cv-message-from')).toBe("Tom & Jerry's Q>");
    // Checked on the raw string, because the parser would read a bare ampersand and an escaped one
    // alike.
    expect(html).toContain('Tom &amp; Jerry&apos;s Q&gt;');
  });

  test.each([['m"1'], ["m'1"], ['m1" onclick="alert(1)'], ['<m1>&amp;']])(
    'the id %j reaches every attribute unchanged',
    (id) => {
      // isSent is needed because the status button, which carries the id too, is written for sent
      // messages only.
      const html = render({ id, isSent: true });
      const [block] = byClass(html, 'cv-message');
      expect(getAttribute(block, 'data-id')).toBe(id);
      expect(getAttribute(byClass(html, 'cv-message-status')[0], 'data-message-id')).toBe(id);
      // Had a quote in the third id ended its attribute, onclick would show up here as an
      // attribute of its own.
      expect(elements(html).some((element) => element.attrs.some((attr) => attr.name === 'onclick'))).toBe(false);
    },
  );
});

describe('attachmentTemplate', () => {
  const file = (fields: Partial<Attachment>): Attachment => ({
    filename: 'a.pdf',
    mimeType: 'application/pdf',
    messageId: 'm1',
    attachmentId: 'x1',
    ...fields,
  });

  // A specific type wins over the extension, as video/mp4 does over .bin. The other rows use what
  // follows the last dot, so report.final.mp3 gives mp3, and a name without a dot is used whole.
  test.each([
    ['report.final.mp3', '', 'mp3'],
    ['notes.v2.pdf', '', 'pdf'],
    ['README', '', 'README'],
    ['clip.bin', 'video/mp4', 'video/mp4'],
  ])('%s with type %j takes the icon of %s', (filename, mimeType, iconType) => {
    const html = attachmentTemplate(file({ filename, mimeType }));
    expect(html).toContain(`<div class="cv-message-attachment-icon">${getHtmlAttachmentIcon(iconType)}</div>`);
  });

  test.each([['it\'s "q" & 100% ñ.pdf'], ['<b>x</b>.txt'], ['a\u2028b.txt']])(
    'the name %j is shown unchanged and handed back URI-encoded in both controls',
    (filename) => {
      const record = file({ filename, data: 'AA==' });
      const html = attachmentTemplate(record);
      const [row] = byClass(html, 'cv-message-attachment');
      const [download] = byClass(html, 'cv-download');
      const expected = { ...record, filename: encodeURI(filename) };
      // Two layers are undone here: the parser removes the HTML escaping of the attribute,
      // JSON.parse the JSON. encodeURI turns the percent sign into %25, which is what lets
      // decodeURI restore "100%" exactly.
      expect(JSON.parse(getAttribute(row, 'data-attachment')!)).toEqual(expected);
      expect(JSON.parse(getAttribute(download, 'data-attachment')!)).toEqual(expected);
      expect(decodeURI(JSON.parse(getAttribute(row, 'data-attachment')!).filename)).toBe(filename);
      const name = row.childNodes.filter(isElement).find((element) => element.tagName === 'span')!;
      expect(textOf(name)).toBe(filename);
    },
  );

  // encodeURI throws a URIError on a lone surrogate, so it has to be replaced first; %EF%BF%BD is
  // U+FFFD, the replacement character, in UTF-8.
  test('a name with a lone surrogate is still written', () => {
    const html = attachmentTemplate(file({ filename: 'a\ud800.txt' }));
    expect(JSON.parse(getAttribute(byClass(html, 'cv-message-attachment')[0], 'data-attachment')!).filename).toBe(
      'a%EF%BF%BD.txt',
    );
  });
});

describe('labelsTemplate', () => {
  const label = (name: string, color?: { textColor: string; backgroundColor: string }) => ({
    id: name,
    name,
    count: 0,
    isCustom: true,
    color,
  });
  const chips = (html: string) => byClass(html, 'cv-label').map((chip) => [textOf(chip), getAttribute(chip, 'style')]);

  // A label's background colour is also used for its border. With no usable colours the default
  // passed in serves text and border and the background is transparent, so the url() in the last
  // row does not reach the style.
  test.each([
    [
      'coloured',
      label('Work', { textColor: '#ffffff', backgroundColor: '#FF0000' }),
      'Work',
      'color: #ffffff; border-color: #FF0000; background-color: #FF0000;',
    ],
    [
      'without colours',
      label('Plain'),
      'Plain',
      'color: #222222; border-color: #222222; background-color: transparent;',
    ],
    ['INBOX', label('INBOX'), 'Inbox', 'color: #222222; border-color: #222222; background-color: transparent;'],
    [
      'colours that are not hex',
      label('<b>x</b>', {
        textColor: 'red; background: url(https://t.example/p)',
        backgroundColor: 'expression(alert(1))',
      }),
      '<b>x</b>',
      'color: #222222; border-color: #222222; background-color: transparent;',
    ],
  ])('%s', (_name, item, text, style) => {
    expect(chips(labelsTemplate('#222222', [item]))).toEqual([[text, style]]);
  });

  test('chips follow the list order without separator', () => {
    expect(labelsTemplate('#000', [label('b'), label('a')])).toMatch(/^<span[^>]*>b<\/span><span[^>]*>a<\/span>$/);
  });
});

// 1441 minutes is a day and one minute, so the date moves on too; -61 goes back past the hour,
// from 12:00 to 10:59.
test.each([
  [3, '2026-03-10T12:03:00.000Z'],
  [24 * 60 + 1, '2026-03-11T12:01:00.000Z'],
  [-61, '2026-03-10T10:59:00.000Z'],
])('getMinutesFromNow(%i) carries over', (minutes, expected) => {
  expect(getMinutesFromNow(minutes).toISOString()).toBe(expected);
});
