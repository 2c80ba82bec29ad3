// Prints, as JSON, the mail page and the blocks the templates build, in
// Node, for the browser tests of the page to load. Run with the test fakes
// for ports:
//   tsx --tsconfig bench/tsconfig.json e2e/support/mail-page-cases.ts
import { Translator } from '@/core/i18n';
import type { Attachment } from '@/core/mail/types';
import { doubleCheckSvg, greyCheckSvg, singleCheckSvg } from '@/thread/icons/markup';
import { attachmentJson, labelsTemplate, messagesListTemplate, messageTemplate } from '@/thread/page/templates';
import { threadTemplate } from '@/thread/page/threadTemplate';
import type { MailPageColors, ParsedMessage } from '@/thread/page/types';
import { HOSTILE_CASES } from '@test/fixtures/hostile-html';

/**
 * A module that imports this value also runs the whole script, including the print at the end.
 */
export const COLORS: MailPageColors = {
  text: '#111111',
  background: '#ffffff',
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
 * Fixed, and printed beside the pages, so a test can give its own markup the same nonce as the
 * page.
 */
const NONCE = 'testnonce0123456789abcdef';
const HOUR = 60 * 60 * 1000;

/**
 * Builds a complete message from a few fields. `fields` is spread last, so it wins over the
 * defaults. The default date is 5 × 3,600,000 = 18,000,000 ms before the run, so the output
 * changes from run to run.
 */
function message(fields: Partial<ParsedMessage>): ParsedMessage {
  return {
    id: 'm',
    labelIds: ['INBOX'],
    subject: 'Plans',
    from: 'Ann Lee <ann@example.com>',
    to: 'Bob <bob@example.com>',
    cc: '',
    bcc: '',
    snippet: 'snippet',
    isSent: false,
    date: Date.now() - 5 * HOUR,
    text: '',
    html: '',
    attachments: [],
    inlineAttachments: [],
    ...fields,
  };
}

/**
 * The name mixes an apostrophe, double quotes, an ampersand, a percent sign and a non-ASCII
 * letter, which attributes, JSON and URLs each escape differently. Its `messageId` is that of the
 * last message in the thread; a copy placed in another message has to override it.
 */
const trickyFile: Attachment = {
  filename: 'it\'s "q" & 100% ñ.pdf',
  mimeType: 'application/pdf',
  messageId: 'm3',
  attachmentId: 'att-1',
};

/** A first message with a folded quote, a sent one, and the last one (expanded) with a leading and a trailing quote. */
const thread = [
  message({
    id: 'm1',
    snippet: 'Hello',
    html:
      '<p>Hello <img src="cid:top1" alt="top"></p>' +
      '<div class="gmail_quote">On Monday Bob wrote: <img src="cid:quoted1" alt="q"><div class="gmail_quote">older</div></div>',
  }),
  message({ id: 'm2', from: 'Me <me@example.com>', isSent: true, html: '<p>second</p>' }),
  message({
    id: 'm3',
    from: 'Me <me@example.com>',
    isSent: true,
    html:
      '<div class="gmail_quote">Leading quote</div><p>after the quote</p><img src="cid:last1" alt="last">' +
      '<img src="cid:a&quot;b\'c]" alt="odd"><div class="gmail_quote">Trailing <img src="cid:q3" alt="q3"></div>',
    attachments: [trickyFile],
  }),
];

/**
 * Renders a thread unfolded unless told otherwise. The print below uses it for the three messages
 * as they are, and for the same three plus `m4` in the collapsed form.
 */
const list = (messages: ParsedMessage[], isCollapsed = false) =>
  messagesListTemplate({ user: { id: '123' }, isCollapsed, messages, hasThreadADraft: false, isMobile: true });

/** A sent message whose body holds `marker` in a paragraph, for tests to put raw markup in its place. */
const overlayHost = messageTemplate({
  message: message({
    id: 'o1',
    isSent: true,
    html: '<p>OVERLAY</p>',
    attachments: [{ ...trickyFile, messageId: 'o1' }],
  }),
  isExpanded: true,
  isCollapsed: false,
  userId: '123',
  isMobile: true,
});

/**
 * Payload numbers start at 1000, so case 3 calls `alert(1003)` and a dialog names its case. Even
 * cases use the mobile layout and odd ones the other. The blocks are joined so that one page can
 * load them all.
 */
const hostile = HOSTILE_CASES.map((entry, i) =>
  messageTemplate({
    message: message({ id: `h${i}`, html: entry.html.replace(/alert\(1\)/g, `alert(${1000 + i})`), text: 'fallback' }),
    isExpanded: true,
    isCollapsed: false,
    userId: '123',
    isMobile: i % 2 === 0,
  }),
).join('');

/**
 * The translator's language is shared state that the templates read while they build. The two
 * calls are identical, so the language set between them is all that can make the pages differ.
 */
const pageEn = threadTemplate(true, false, COLORS, NONCE);
Translator.changeLanguage('es');
const pageEs = threadTemplate(true, false, COLORS, NONCE);
// Set back before the print, because the dark page, the labels and the message lists are built
// only there.
Translator.changeLanguage('en');

// Standard output has to hold this one JSON document and nothing else, or the reader could not
// parse it.
process.stdout.write(
  JSON.stringify({
    nonce: NONCE,
    pageEn,
    pageEs,
    pageDark: threadTemplate(false, true, COLORS, NONCE),
    labels: labelsTemplate(COLORS.text, [
      { id: 'INBOX', name: 'INBOX', count: 0, isCustom: false },
      {
        id: 'Label_1',
        name: 'Work',
        count: 0,
        isCustom: true,
        color: { textColor: '#ffffff', backgroundColor: '#ff0000' },
      },
    ]),
    thread: list(thread),
    collapsed: list([...thread, message({ id: 'm4', html: '<p>four</p>' })], true),
    overlayHost,
    hostile,
    trickyAttachment: attachmentJson(trickyFile),
    checks: { grey: greyCheckSvg, single: singleCheckSvg, double: doubleCheckSvg },
  }),
);
