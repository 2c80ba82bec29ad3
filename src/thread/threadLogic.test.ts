/*
 * Exercises the logic behind the thread screen without rendering anything: parsing stored
 * messages, choosing subject and chips, answering page requests, marking a thread read and working
 * out label changes. The parsing and mark-read cases start from Gmail-shaped threads made by the
 * builders, while the page-request cases use `shown` to write parsed records directly. Mark read
 * is the asynchronous part; its store and label counter are stubs whose calls are counted.
 */
import type { Label } from '@/core/gmail/labels';
import type { ParsedMessage } from '@/thread/page/types';
import { buildAttachmentPart, buildMessage, buildPart, buildThread } from '@test/gmail';
import { buildUser } from '@test/users';

import { getReducedLabels, labelChanges, offeredLabels } from './labelChecks';
import { createMarkRead } from './markRead';
import { parseThreadMessages } from './parsedMessages';
import {
  chipLabelIds,
  findEditableDraft,
  getSubjectFromMessages,
  requestedInlineAttachments,
  shownAttachmentsOf,
} from './viewerLogic';

const user = buildUser('ana@example.com');

describe('shown messages of a thread', () => {
  // The lower-case `subject` comes before `Subject`, so 'First' wins, and `FROM` is still found.
  // No To or Bcc header is given, and both must come out as empty strings rather than undefined.
  it('skips discarded messages and reads the first header of each name whatever its case', () => {
    const thread = buildThread([
      buildMessage({ id: 'gone', markAsDeleted: true }),
      buildMessage({
        id: 'kept',
        labelIds: ['SENT'],
        internalDate: '1700000000123',
        snippet: 'a &amp; b',
        headers: [
          { name: 'subject', value: 'First' },
          { name: 'Subject', value: 'Second' },
          { name: 'FROM', value: 'Ana <ana@example.com>' },
          { name: 'cc', value: 'bo@example.com' },
        ],
        parts: [
          buildPart('text/html', { content: '<p>Hi <img src="cid:logo"></p>' }),
          buildAttachmentPart('image/png', 'logo.png', 'att-1', { disposition: 'inline', cid: '<logo>' }),
          buildAttachmentPart('application/pdf', 'a.pdf', 'att-2'),
        ],
      }),
    ]);
    // Collecting the remainder in `rest` proves that exactly one message survived, not merely that
    // the first is right.
    const [message, ...rest] = parseThreadMessages(thread);
    expect(rest).toEqual([]);
    expect(message).toMatchObject({
      id: 'kept',
      subject: 'First',
      from: 'Ana <ana@example.com>',
      to: '',
      cc: 'bo@example.com',
      bcc: '',
      snippet: 'a &amp; b',
      isSent: true,
      date: 1700000000123,
      html: '<p>Hi <img src="cid:logo"></p>',
    });
    // The part's cid is given as `<logo>` but expected without the angle brackets, the form in
    // which the body's `cid:logo` refers to it. The inline image must also stay out of
    // `attachments`, which lists the PDF alone.
    expect(message.inlineAttachments.map((a) => a.cid)).toEqual(['logo']);
    expect(message.attachments.map((a) => a.filename)).toEqual(['a.pdf']);
  });
});

describe('subject and chips', () => {
  // An empty subject gets the placeholder, whereas no messages or an undefined subject give an
  // empty string. The cast lets undefined past the type.
  it.each([
    [[{ subject: 'Q3 planning day' }], 'Q3 planning day'],
    [[{ subject: '' }], '(no subject)'],
    [[], ''],
    [[{ subject: undefined as unknown as string }], ''],
  ])('subject of %j is %j', (messages, expected) => {
    expect(getSubjectFromMessages(messages)).toBe(expected);
  });

  // UNREAD and SENT are dropped and Label_10, carried by both messages, appears once. Label_2
  // precedes Label_10 because 2 < 10; sorted as text they would be the other way round.
  it('keeps INBOX and custom labels, numbered ones by number, INBOX last', () => {
    expect(
      chipLabelIds([
        { labelIds: ['INBOX', 'Label_10', 'UNREAD'] },
        { labelIds: ['Label_2', 'SENT', 'Label_10', 'Label_work'] },
      ]),
    ).toEqual(['Label_2', 'Label_10', 'Label_work', 'INBOX']);
  });
});

/**
 * `fields` is spread last so that it overrides the blanks. `id` has no default and is therefore
 * required by the type.
 */
const shown = (fields: Partial<ParsedMessage> & { id: string }): ParsedMessage => ({
  subject: '',
  from: '',
  to: '',
  cc: '',
  bcc: '',
  snippet: '',
  isSent: false,
  date: 0,
  text: '',
  html: '',
  attachments: [],
  inlineAttachments: [],
  ...fields,
});

describe('page requests against the shown messages', () => {
  const logo = { filename: 'l.png', mimeType: 'image/png', messageId: 'm1', attachmentId: 'a1', cid: 'logo' };
  const draftLogo = { ...logo, attachmentId: 'a2', cid: 'draft-logo' };
  // The draft d1 carries a provisional image (a2) beside a stored one (a1), which lets the tests
  // below tell the two sources apart. d2 still has its DRAFT label but is marked as sent, so the
  // label alone must not make it editable.
  const messages = [
    shown({ id: 'm1', inlineAttachments: [logo] }),
    shown({
      id: 'd1',
      labelIds: ['DRAFT'],
      provisionalData: { inlineAttachments: [draftLogo] },
      inlineAttachments: [logo],
    }),
    shown({ id: 'd2', labelIds: ['DRAFT'], markAsSent: true }),
  ];

  it.each([
    ['a shown draft', 'd1', true],
    ['a message that is no draft', 'm1', false],
    ['a draft already handed to the send', 'd2', false],
    ['an id not on screen', 'other', false],
  ])('an edit of %s (%s) is allowed: %s', (_name, id, allowed) => {
    expect(findEditableDraft(messages, id) !== undefined).toBe(allowed);
  });

  // The d1 row asks for both cids yet expects a2 alone: the stored logo, a1, is not loaded there,
  // although `shownAttachmentsOf` lists both for the same draft.
  it.each([
    ['the cids of a shown message', 'm1', ['logo'], ['a1']],
    ["a draft's provisional images first", 'd1', ['draft-logo', 'logo'], ['a2']],
    ['cids the message has no image for', 'm1', ['nope'], []],
    ['no cids', 'm1', [], []],
    ['an id not on screen', 'x', ['logo'], []],
  ])('an image request naming %s (%s, %j) loads %j', (_name, id, cids, expected) => {
    expect(requestedInlineAttachments(messages, id, cids).map((a) => a.attachmentId)).toEqual(expected);
  });

  it("resolves attachment records from the app's own copy, provisional files first", () => {
    expect(shownAttachmentsOf(messages, 'd1').map((a) => a.attachmentId)).toEqual(['a2', 'a1']);
    expect(shownAttachmentsOf(messages, 'x')).toEqual([]);
  });
});

describe('mark read', () => {
  const unread = buildThread([buildMessage({ labelIds: ['INBOX', 'UNREAD'] })]);
  const read = buildThread([buildMessage({ labelIds: ['INBOX'] })]);

  // The last three columns are the store's answer, the expected store calls and the expected count
  // changes. A refused update makes 1 call and 0 decrements, so the unread count moves only after
  // the store reports success.
  it.each([
    ['an unread thread Gmail took', unread, true, 1, 1],
    ['an unread thread Gmail refused', unread, false, 1, 0],
    ['a read thread', read, true, 0, 0],
  ])('%s', async (_name, thread, taken, calls, decrements) => {
    const store = { updateThreadByIdAsRead: jest.fn(async () => taken) };
    const labels = { incrementOrDecrementLabelCount: jest.fn() };
    await createMarkRead({ store, labels }).run(user, 't1', thread, () => 'Label_5');
    expect(store.updateThreadByIdAsRead).toHaveBeenCalledTimes(calls);
    expect(labels.incrementOrDecrementLabelCount).toHaveBeenCalledTimes(decrements);
    // The final `false` selects a decrement, and the label is the one returned by the callback
    // given to `run`.
    if (decrements) expect(labels.incrementOrDecrementLabelCount).toHaveBeenCalledWith(user, 'Label_5', false);
  });

  // `finish` is captured when the stub is called, which holds the first run open. The second run
  // is awaited before `finish(true)`, so it has to return without waiting for the first, or the
  // test would hang. Both runs must share one `marker` for this to test overlapping calls.
  it('a thread change during the call starts no second call and no second decrement', async () => {
    let finish!: (taken: boolean) => void;
    const store = { updateThreadByIdAsRead: jest.fn(() => new Promise<boolean>((resolve) => (finish = resolve))) };
    const labels = { incrementOrDecrementLabelCount: jest.fn() };
    const marker = createMarkRead({ store, labels });
    const first = marker.run(user, 't1', unread, () => 'INBOX');
    await marker.run(user, 't1', unread, () => 'INBOX');
    finish(true);
    await first;
    expect(store.updateThreadByIdAsRead).toHaveBeenCalledTimes(1);
    expect(labels.incrementOrDecrementLabelCount).toHaveBeenCalledTimes(1);
  });
});

describe('labels dialog checks', () => {
  const label = (id: string): Label => ({ id, name: id, count: 0, isCustom: id.startsWith('Label_') });
  const offered = offeredLabels(['INBOX', 'SENT', 'Label_1', 'Label_2', 'IMPORTANT'].map(label));

  // SENT and IMPORTANT are neither INBOX nor custom, so they are not offered. Every offered label
  // gets an explicit true or false, even when the thread carries none of them.
  it('offers INBOX and custom labels in store order, checked when the thread carries them', () => {
    expect(offered.map((l) => l.id)).toEqual(['INBOX', 'Label_1', 'Label_2']);
    expect(getReducedLabels(offered, ['Label_2'])).toEqual({ INBOX: false, Label_1: false, Label_2: true });
    expect(getReducedLabels(offered, [])).toEqual({ INBOX: false, Label_1: false, Label_2: false });
  });

  // Changes come from comparing the checks with the carried labels. INBOX checked and carried
  // yields nothing, while INBOX unchecked but carried is a removal. In the last row INBOX has no
  // entry at all, and a missing entry must not be read as unchecked, or a label the dialog never
  // showed would be removed.
  it.each([
    ['nothing changed', { INBOX: true, Label_1: false }, ['INBOX'], { addLabelIds: [], removeLabelIds: [] }],
    [
      'one added, one removed',
      { INBOX: false, Label_1: true },
      ['INBOX'],
      { addLabelIds: ['Label_1'], removeLabelIds: ['INBOX'] },
    ],
    [
      'a label without an entry counts as neither',
      { Label_1: true },
      ['INBOX'],
      { addLabelIds: ['Label_1'], removeLabelIds: [] },
    ],
  ])('%s', (_name, checks, carried, expected) => {
    expect(labelChanges(checks, carried)).toEqual(expected);
  });
});
