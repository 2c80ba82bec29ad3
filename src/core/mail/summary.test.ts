/*
 * Checks how a thread is condensed into the data of a list row, and the small predicates,
 * formatters and list helpers around it. The threads come from the shared builders, and the label
 * passed to parseThread decides whether a row is about recipients or senders. Results depend on
 * the current time, for scheduled messages and date formats, so the clock is frozen before each
 * test and released afterwards. The translator is replaced for the same span, so a translated text
 * appears as its key between marks.
 */
import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import { buildAttachmentPart, buildMessage, buildPart, buildThread } from '@test/gmail';
import { inLanguage } from '@test/i18n';

import {
  arraysHaveSameContent,
  capitalizeFirstLetter,
  formatTime,
  getFirstLetter,
  getLabelsIdsFromMessages,
  hasAttachments,
  hasDraft,
  hasThreadAScheduledMessage,
  isThreadUnread,
  parseThread,
  sortLabelsById,
} from './summary';
import type { Message } from './types';

/**
 * The dates in the cases are chosen around this moment. The expected clock times are in UTC while
 * date-fns formats in local time, so the tests need to run with UTC as their time zone.
 */
const NOW = new Date('2027-03-15T12:00:00.000Z');

beforeEach(() => {
  // Freezes the system clock too, which both the scheduled-message test and the today and
  // this-year checks of date-fns read.
  jest.useFakeTimers({ now: NOW });
  jest.spyOn(Translator, 't').mockImplementation((key) => `«${key}»`);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('parseThread', () => {
  // The quotes around "Me" are deliberate input: the row's from field keeps the header unchanged,
  // while the list of people drops them. Both dates fall in January 2027, before the frozen clock,
  // so neither message counts as scheduled.
  const sent = buildMessage({
    labelIds: ['SENT', 'Label_3'],
    internalDate: '1800000000000',
    headers: {
      From: '"Me" <me@corvendal.test>',
      To: 'Ana <ana@x.com>',
      Cc: 'Bob <bob@y.com>, Cid <cid@z.com>',
      Subject: 'Oferta',
    },
  });
  const reply = buildMessage({
    labelIds: ['INBOX', 'UNREAD', 'IMPORTANT', 'Label_7'],
    internalDate: '1800000100000',
    headers: { From: 'Ana <ana@x.com>', To: 'me@corvendal.test', Subject: 'Re: Oferta' },
  });
  const thread = buildThread([sent, reply]);

  // The reply is newer but lacks the SENT label, so the backward walk passes over it and picks the
  // earlier message. For other lists nothing is picked during the walk and the last message of the
  // thread is used.
  it('shows the newest sent message in the SENT list, the newest message elsewhere', () => {
    const inSent = parseThread(thread, 'SENT');
    expect(inSent).toMatchObject({
      lastMessageToShow: sent,
      from: '"Me" <me@corvendal.test>',
      subject: 'Oferta',
      lastMessageIsSent: true,
    });
    const inInbox = parseThread(thread, 'INBOX');
    expect(inInbox).toMatchObject({ lastMessageToShow: reply, from: 'Ana <ana@x.com>', lastMessageIsSent: false });
  });

  // In SENT each message contributes To, Cc and Bcc in that order, so the received reply adds the
  // account itself at the end. Messages are walked newest first, and the groups are then reversed
  // as wholes, which keeps the order inside each one.
  it('lists recipients in the SENT list and senders elsewhere, oldest message first', () => {
    expect(parseThread(thread, 'SENT').messagesFrom).toEqual([
      'Ana <ana@x.com>',
      'Bob <bob@y.com>',
      'Cid <cid@z.com>',
      'me@corvendal.test',
    ]);
    expect(parseThread(thread, 'INBOX').messagesFrom).toEqual(['Me <me@corvendal.test>', 'Ana <ana@x.com>']);
  });

  // Spreading this many items into a call such as push can exceed the engine's argument limit and
  // throw. The total is 200000 To recipients, one Bcc and three from the second message; the slice
  // looks at the seam between them.
  it('lists a recipient list too long to pass as call arguments', () => {
    const recipients = Array.from({ length: 200000 }, (_, i) => `r${i}@x.com`);
    const huge = buildMessage({ labelIds: ['SENT'], headers: { To: recipients.join(', '), Bcc: 'last@x.com' } });
    const messagesFrom = parseThread(buildThread([huge, sent]), 'SENT').messagesFrom;
    expect(messagesFrom).toHaveLength(200004);
    expect(messagesFrom.slice(199999, 200004)).toEqual([
      'r199999@x.com',
      'last@x.com',
      'Ana <ana@x.com>',
      'Bob <bob@y.com>',
      'Cid <cid@z.com>',
    ]);
  });

  // The discarded draft is left out of the count, so three messages give 2, yet its date in 2030
  // still marks the thread as scheduled. Labels are gathered from the newest message back, which
  // puts Label_7 before Label_3, and UNREAD, IMPORTANT, DRAFT and SENT are filtered out.
  it('keeps the thread fields and fills the tests, labels and count', () => {
    const deleted = buildMessage({ labelIds: ['DRAFT'], markAsDeleted: true, internalDate: '1900000000000' });
    const parsed = parseThread(buildThread([sent, reply, deleted], { trackStatus: { status: 1 } }), 'INBOX');
    expect(parsed).toMatchObject({
      id: 'thread-1',
      trackStatus: { status: 1 },
      isUnread: true,
      isScheduled: true,
      labelsIds: ['INBOX', 'Label_7', 'Label_3'],
      messagesCount: 2,
      hasAttachments: false,
    });
  });

  // Only an empty string triggers the fallback text, and a missing header reads as one. A subject
  // made of blanks is not empty, so it is shown as it came.
  it.each([
    ['blank', '   ', '   '],
    ['empty', '', '«no_subject»'],
    ['missing', undefined, '«no_subject»'],
  ])('shows a %s subject as %j', (_case, subject, expected) => {
    const message = buildMessage({ headers: subject === undefined ? {} : { Subject: subject } });
    expect(parseThread(buildThread([message]), 'INBOX').subject).toBe(expected);
  });

  it.each([
    ['en', '(no subject)'],
    ['es', '(sin asunto)'],
  ] as const)('says %s "%s" for a missing subject', (language, expected) => {
    expect(inLanguage(language, () => parseThread(buildThread([buildMessage()]), 'INBOX').subject)).toBe(expected);
  });

  it('summarises a thread without messages', () => {
    expect(parseThread(buildThread([]), 'INBOX')).toMatchObject({
      lastMessageToShow: null,
      from: '',
      subject: '«no_subject»',
      messagesFrom: [],
      messagesCount: 0,
    });
  });
});

describe('thread tests', () => {
  // The comparison is strict, so a message dated exactly now is not scheduled. A missing date
  // becomes NaN, which is never greater than anything.
  it.each<[string, Partial<Message>, boolean]>([
    ['dated a minute ahead', { internalDate: String(NOW.getTime() + 60000) }, true],
    ['dated now', { internalDate: String(NOW.getTime()) }, false],
    ['without a date', { internalDate: undefined }, false],
  ])('a message %s makes the thread scheduled: %j', (_case, fields, expected) => {
    expect(hasThreadAScheduledMessage(buildThread([buildMessage(fields)]))).toBe(expected);
  });

  it('no thread is not scheduled', () => {
    expect(hasThreadAScheduledMessage(undefined)).toBe(false);
  });

  it('a thread is unread when some message carries UNREAD', () => {
    expect(isThreadUnread(buildThread([buildMessage(), buildMessage({ labelIds: ['UNREAD'] })]))).toBe(true);
    expect(isThreadUnread(buildThread([buildMessage({ labelIds: undefined })]))).toBe(false);
  });

  // A draft stops counting once markAsSent is set, even though it still carries the DRAFT label.
  it.each<[string, Message[] | undefined, boolean]>([
    ['a draft', [buildMessage({ labelIds: ['DRAFT'] })], true],
    ['a draft whose send started', [buildMessage({ labelIds: ['DRAFT'], markAsSent: true })], false],
    ['no draft', [buildMessage()], false],
    ['nothing', undefined, false],
  ])('hasDraft of %s is %j', (_case, messages, expected) => {
    expect(hasDraft(messages)).toBe(expected);
  });
});

describe('hasAttachments', () => {
  const pdf = buildAttachmentPart('application/pdf', 'a.pdf', 'att-1');
  const withParts = (...parts: ReturnType<typeof buildPart>[]) => [buildMessage({ parts })];

  // For a part with headers, an attachment id and a non-text type, the disposition alone decides,
  // and its sub-parts are not visited. That is why the PDF below the inline image is not found,
  // while the one inside a multipart without an attachment id is. Text types never pass the first
  // check, whatever their disposition.
  it.each<[string, Message[] | undefined, boolean]>([
    ['a file attached at the top', withParts(pdf), true],
    ['a file attached inside a multipart', withParts(buildPart('multipart/mixed', { parts: [pdf] })), true],
    [
      'an inline image',
      withParts(buildAttachmentPart('image/png', 'i.png', 'att-2', { disposition: 'inline' })),
      false,
    ],
    ['a text file attached', withParts(buildAttachmentPart('text/plain', 'n.txt', 'att-3')), false],
    [
      'a file under an inline part with an attachment id',
      withParts({ ...buildAttachmentPart('image/png', 'i.png', 'att-4', { disposition: 'inline' }), parts: [pdf] }),
      false,
    ],
    ['bodies only', withParts(buildPart('text/html', { content: '<p>x</p>' })), false],
    ['nothing', undefined, false],
  ])('%s: %j', (_case, messages, expected) => {
    expect(hasAttachments(messages)).toBe(expected);
  });

  it('logs a failure of the walk and says false', () => {
    const error = jest.spyOn(logger, 'error');
    // The getter throws as soon as the walk reads the payload, which happens inside the try block,
    // so the failure is logged and the row can still be built.
    const broken = {
      get payload(): never {
        throw new Error('bad payload');
      },
    } as unknown as Message;
    expect(hasAttachments([broken])).toBe(false);
    expect(error).toHaveBeenCalledWith('bad payload', expect.objectContaining({ prefix: 'hasAttachments' }));
  });
});

describe('formatTime', () => {
  // Today is tested before this year, and neither check cares whether the moment is past or
  // future, so scheduled sends follow the same formats. Text is converted to a number first, and 0
  // counts as no date rather than 1970.
  it.each<[string, number | string | undefined, string]>([
    ['today', Date.parse('2027-03-15T09:05:00Z'), '09:05'],
    ['today, as text', String(Date.parse('2027-03-15T23:59:00Z')), '23:59'],
    ['earlier this year', Date.parse('2027-03-05T18:00:00Z'), '5 Mar'],
    ['later today (a scheduled send)', Date.parse('2027-03-15T18:30:00Z'), '18:30'],
    ['later this year (a scheduled send)', Date.parse('2027-11-02T08:00:00Z'), '2 Nov'],
    ['next year', Date.parse('2028-01-07T08:00:00Z'), '07/01/2028'],
    ['last year', Date.parse('2026-12-24T10:00:00Z'), '24/12/2026'],
    ['0', 0, ''],
    ['nothing', undefined, ''],
  ])('%s', (_case, time, expected) => {
    expect(formatTime(time)).toBe(expected);
  });
});

describe('label helpers', () => {
  // Comparing as text would put Label_10 before Label_2; the number after the last underscore
  // prevents that. INBOX is matched in any case, as the second list shows.
  it('sortLabelsById puts numbered labels first by number, then others by text, INBOX last', () => {
    expect(['Label_10', 'Label_2', 'INBOX', 'CATEGORY_SOCIAL'].sort(sortLabelsById)).toEqual([
      'Label_2',
      'Label_10',
      'CATEGORY_SOCIAL',
      'INBOX',
    ]);
    expect(['inbox', 'STARRED', 'IMPORTANT', 'Label_1'].sort(sortLabelsById)).toEqual([
      'Label_1',
      'IMPORTANT',
      'STARRED',
      'inbox',
    ]);
  });

  it('getLabelsIdsFromMessages gives each id once, in first-seen order', () => {
    const messages = [
      buildMessage({ labelIds: ['INBOX', 'UNREAD'] }),
      buildMessage({ labelIds: ['Label_1', 'INBOX'] }),
    ];
    expect(getLabelsIdsFromMessages(messages)).toEqual(['INBOX', 'UNREAD', 'Label_1']);
    expect(getLabelsIdsFromMessages(undefined)).toEqual([]);
  });

  // Only ASCII letters count, so "ñ" is skipped and "a" is returned, in the case it has in the
  // text.
  it.each([
    ['12 Ana', 'A'],
    ['ñandú', 'a'],
    ['2024', ''],
    ['', ''],
  ])('getFirstLetter(%j) is %j', (text, expected) => {
    expect(getFirstLetter(text)).toBe(expected);
  });

  it('capitalizeFirstLetter turns INBOX into Inbox', () => {
    expect(capitalizeFirstLetter('INBOX')).toBe('Inbox');
  });

  // The second pair has equal lengths, and every item of the first list occurs in the second, so
  // only comparing the sorted lists position by position tells them apart.
  it.each([
    [['b', 'a'], ['a', 'b'], true],
    [['a', 'a'], ['a', 'b'], false],
    [['a'], ['a', 'a'], false],
  ])('arraysHaveSameContent(%j, %j) is %j', (a, b, expected) => {
    expect(arraysHaveSameContent(a, b)).toBe(expected);
  });
});
