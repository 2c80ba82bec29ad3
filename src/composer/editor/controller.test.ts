import { useAttachmentsStore } from '@/core/mail/attachments';
import { getContactEmail } from '@/core/mail/mime';
import { newContact } from '@/core/mail/parse';
import { ReplyType } from '@/core/mail/replyType';
import type { Message } from '@/core/mail/types';
import type { Thread } from '@/core/stores/threads';
import type { User } from '@/core/stores/users';
import { FakeEditorHandle } from '@test/fakes/editor';
import { putImage } from '@test/fakes/image';
import { buildAttachmentPart, buildMessage, buildPart, buildThread } from '@test/gmail';
import { buildAlias, buildUser, storeAccounts } from '@test/users';

import { editorCaretScript } from '../body';
import { type Composer, createDraftSession, newComposer } from '../record';
import { createEditorController, type EditorParams } from './controller';

const ANA = 'ana@example.com';
const WORK = 'ana.work@example.com';

/**
 * The two aliases have different signatures, so the text found in the content tells which address
 * was chosen.
 */
const user: User = buildUser(ANA, {
  sendAs: [
    buildAlias(ANA, { isDefault: true, isPrimary: true, signature: 'Main sig' }),
    buildAlias(WORK, { treatAsAlias: true, signature: 'Work sig' }),
  ],
});

/**
 * Returned both by the mocked save and by the restored record, so both speak of the same draft.
 */
const draftResource = { id: 'draft-1', message: { id: 'draft-msg', threadId: 'thread-1' } };

/**
 * What a test may vary; whatever is left out falls back to a new message with signatures switched
 * on and the editor not focused.
 */
interface Setup {
  params?: EditorParams;
  thread?: Thread;
  initial?: Composer;
  restored?: Partial<Composer>;
  signatureSetting?: boolean;
  focused?: boolean;
}

/**
 * Builds a session and a controller that share one record. The controller's effects on the screen
 * go to events, those on the editor to the fake handle, and the session is returned so that tests
 * can read the record directly.
 */
function harness({ params = {}, thread, initial, restored, signatureSetting = true, focused = false }: Setup = {}) {
  const editor = new FakeEditorHandle();
  const events: string[] = [];
  const upsertDraft = jest.fn(async () => draftResource);
  // Without an initial record the message starts from the main address, so a reply that ends up
  // with the work alias must have taken it from the headers. Passing an initial record also marks
  // the session as restored.
  const session = createDraftSession(
    initial ?? newComposer(user, { replyToMessageId: params.replyToMessageId, emailAlias: ANA }),
    {
      user,
      threadId: params.threadId,
      getSelectedLabel: () => 'INBOX',
      t: (key) => key,
      toast: { show: () => {}, hide: () => {}, getAnimatedValue: () => ({ value: 0 }) as never },
      threads: { upsertDraft, updateThreadMessageById: jest.fn(), fetchThreads: jest.fn(async () => {}) },
      upsertComposer: jest.fn(),
    },
    { restored: !!initial },
  );
  const controller = createEditorController({
    params,
    user,
    session,
    // The same handle is returned at each call, so its call list covers the whole test.
    editor: () => editor,
    getThread: () => thread,
    getSettings: () => ({ addSignatureToReplyForward: signatureSetting }),
    getVerifiedAliases: () => user.sendAs.filter((alias) => alias.treatAsAlias),
    isMobile: true,
    isEditorFocused: () => focused,
    // The subject holds a line break on purpose: the draft case can then show that a restored
    // subject is brought onto one line too.
    restoreDraft: async (_message, base) => ({
      ...base,
      draft: draftResource,
      to: [newContact('bo@example.com')],
      subject: 'Plan\r\nBcc: x@evil.com',
      ...restored,
    }),
    // Each callback adds one entry, so comparing the whole list checks order and absence as well
    // as presence.
    warmupContacts: async () => void events.push('warmup'),
    setShowCcBcc: (show) => void events.push(`ccBcc:${show}`),
    clearQuery: (kind) => void events.push(`clear:${kind}`),
    focusTo: () => void events.push('focusTo'),
    scrollToTop: () => void events.push('scrollToTop'),
  });
  return { editor, events, session, controller, upsertDraft };
}

/**
 * A received message addressed to the work alias, with a PDF unless files is false. Fields in
 * extra are spread last and replace those built here.
 */
const received = (html: string, extra: Partial<Message> = {}, files = true) =>
  buildMessage({
    id: 'msg-in',
    headers: {
      From: 'Ben <ben@example.com>',
      To: WORK,
      Cc: 'cy@example.com',
      Subject: 'Plans',
      'Message-ID': '<m1@example.com>',
    },
    parts: [
      buildPart('text/html', { content: html }),
      ...(files ? [buildAttachmentPart('application/pdf', 'plan.pdf', 'att-1')] : []),
    ],
    ...extra,
  });

/**
 * Placing the caret takes two calls in this order: the editor is focused first, then the caret
 * script runs in it.
 */
const caretCalls = [{ method: 'focusContentEditor' }, { method: 'injectJavascript', script: editorCaretScript }];

// The alias and contact code may read the accounts from the store, so the user is put there afresh
// before each test.
beforeEach(() => storeAccounts(user));

describe('setting up each mode', () => {
  const thread = buildThread([received('<p>Old text</p>')]);
  // A stored draft with the writer's text, a quote and an image file; its quote has no show-quote
  // button, which must be added when the draft is opened.
  const draftMessage = buildMessage({
    id: 'draft-msg',
    labelIds: ['DRAFT'],
    headers: { From: ANA, To: 'bo@example.com', Subject: 'Plan', 'Message-ID': '<d1@example.com>' },
    parts: [
      buildPart('text/html', { content: '<div>Mine</div><div class="gmail_quote gmail_quote_container">quoted</div>' }),
      buildAttachmentPart('image/png', 'map.png', 'att-2'),
    ],
  });

  // The events list must match exactly, and caret false means that no caret call was made at all.
  interface Expected {
    content?: (html: string) => void;
    events: string[];
    caret: boolean;
    record?: (composer: Composer) => void;
  }

  const cases: [string, Setup, Expected][] = [
    [
      'new: the signature of the default address, To focused',
      {},
      { content: (html) => expect(html).toContain('Main sig'), events: ['warmup', 'focusTo'], caret: false },
    ],
    [
      'mailto with cc: rows open, markup as text in a div, signature after it, subject on one line',
      { params: { to: 'a@x.com', cc: 'b@x.com, c@x.com', body: '<b>hi</b>', subject: 'Hi\r\nBcc: evil@x.com' } },
      {
        content: (html) => {
          // Text from a mailto link is not markup: "<b>hi</b>" must appear as typed, with its
          // angle brackets escaped.
          expect(html.startsWith('<div>&lt;b&gt;hi&lt;/b&gt;</div>')).toBe(true);
          // An index above 0 proves both that the signature is present and that it comes after the
          // body.
          expect(html.indexOf('Main sig')).toBeGreaterThan(0);
        },
        events: ['ccBcc:true', 'warmup', 'focusTo'],
        caret: false,
        record: (composer) => {
          expect(composer.to.map(getContactEmail)).toEqual(['a@x.com']);
          expect(composer.cc.map(getContactEmail)).toEqual(['b@x.com', 'c@x.com']);
          // The carriage return and the line feed each become a space, hence two spaces. The rest
          // of the text stays part of the subject and cannot begin a header line of its own.
          expect(composer.subject).toBe('Hi  Bcc: evil@x.com');
        },
      },
    ],
    [
      'reply: the alias signature from the headers first, the quote folded, caret at the start, no files',
      { params: { threadId: 'thread-1', replyToMessageId: 'msg-in', replyType: ReplyType.ONE }, thread },
      {
        content: (html) => {
          // Presence is checked first, because a missing signature would give -1 and pass the
          // order check below.
          expect(html.indexOf('Work sig')).toBeGreaterThan(-1);
          expect(html).not.toContain('Main sig');
          // The two comparisons fix the order: signature, then button, then quoted text. The
          // button must stand before the quote it unfolds.
          expect(html.indexOf('Work sig')).toBeLessThan(html.indexOf('class="show-quote"'));
          expect(html.indexOf('class="show-quote"')).toBeLessThan(html.indexOf('Old text'));
        },
        events: ['scrollToTop'],
        caret: true,
        record: (composer) => {
          // The received message was sent to this address, and it wins over the main address the
          // record began with.
          expect(composer.emailAlias).toBe(WORK);
          expect(composer.attachments).toEqual([]);
          expect(composer.to.map(getContactEmail)).toEqual(['ben@example.com']);
        },
      },
    ],
    [
      'reply with the signature setting off: no signature',
      {
        params: { threadId: 'thread-1', replyToMessageId: 'msg-in', replyType: ReplyType.ONE },
        thread,
        signatureSetting: false,
      },
      { content: (html) => expect(html).not.toContain('sig'), events: ['scrollToTop'], caret: true },
    ],
    [
      'forward: files carried, To focused',
      { params: { threadId: 'thread-1', replyToMessageId: 'msg-in', replyType: ReplyType.FORWARD }, thread },
      {
        content: (html) => expect(html).toContain('Forwarded message'),
        events: ['focusTo'],
        caret: false,
        // A forward takes the files of the original along, unlike the reply above, which must have
        // none.
        record: (composer) => expect(composer.attachments.map((file) => file.filename)).toEqual(['plan.pdf']),
      },
    ],
    [
      'draft edit: its body with "..." before its quote, its files, caret after its text, subject on one line',
      { params: { threadId: 'thread-1', messageId: 'draft-msg' }, thread: buildThread([draftMessage]) },
      {
        // Compared as a whole string, so the handler text of the button and its place directly
        // before the quote are both pinned down.
        content: (html) =>
          expect(html).toBe(
            '<div>Mine</div><button class="show-quote" contenteditable="false" onclick="this.remove();window.ReactNativeWebView.postMessage(JSON.stringify({type:\'SHOW_QUOTED_TEXT\'}))">...</button><div class="gmail_quote gmail_quote_container">quoted</div>',
          ),
        events: ['scrollToTop'],
        caret: true,
        record: (composer) => {
          expect(composer.attachments.map((file) => file.filename)).toEqual(['map.png']);
          expect(composer.subject).toBe('Plan  Bcc: x@evil.com');
        },
      },
    ],
    [
      'reopened by composerId: the record as it was',
      {
        params: { threadId: 'thread-1', messageId: 'draft-msg', composerId: 'kept-1' },
        thread: buildThread([draftMessage]),
        initial: { ...newComposer(user), id: 'kept-1', html: '<p>kept</p>', subject: 'Kept' },
      },
      {
        // The composerId wins over the messageId: the fake restoreDraft would have given the
        // subject "Plan", yet the kept HTML and subject remain and no focus, scroll or warm-up
        // takes place.
        content: (html) => expect(html).toBe('<p>kept</p>'),
        events: [],
        caret: false,
        record: (composer) => expect(composer.subject).toBe('Kept'),
      },
    ],
  ];

  // Runs one mode from setup to disposal, then checks content, events, caret and record in turn.
  test.each(cases)('%s', async (_name, setup, expected) => {
    const { editor, events, session, controller } = harness(setup);
    await controller.setupComposer();
    controller.dispose();
    if (expected.content) expected.content(editor.lastContent() ?? '');
    expect(events).toEqual(expected.events);
    // Content calls are left out because they are checked above; anything that remains must be
    // exactly the caret pair, or nothing.
    const caret = editor.calls.filter((call) => call.method !== 'setContentHTML');
    expect(caret).toEqual(expected.caret ? caretCalls : []);
    expected.record?.(session.getComposer());
  });

  // The promise must resolve and not reject, since the screen starts the setup without waiting for
  // it or catching an error.
  test('a missing message leaves the screen usable with nothing set', async () => {
    const { editor, controller } = harness({
      params: { threadId: 'thread-1', replyToMessageId: 'gone', replyType: ReplyType.ONE },
      thread,
    });
    await expect(controller.setupComposer()).resolves.toBeUndefined();
    expect(editor.calls).toEqual([]);
  });
});

describe('content setting', () => {
  // The delays are tested to the millisecond, which needs a clock that moves only when told to.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('the content is set again 400 ms later, and the line after an inserted image 200 ms later', async () => {
    const { editor, controller } = harness();
    await controller.setEditorContent('<p>a</p>');
    expect(editor.contents()).toEqual(['<p>a</p>']);
    // At 399 ms there is still one call; the next millisecond reaches 400 and brings the second.
    jest.advanceTimersByTime(399);
    expect(editor.contents()).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(editor.contents()).toEqual(['<p>a</p>', '<p>a</p>']);

    // Registers an image for this path, so that the insert below has a file to read.
    putImage('file:///pic.png', { width: 10, height: 10 });
    await controller.handleOnInsertImagePress('cid-1', 'image/png', 'file:///pic.png');
    // A function and not a value, because the call list grows while time is advanced. Calls
    // without HTML of their own are dropped, which also narrows the type.
    const inserted = () => editor.calls.flatMap((call) => (call.method === 'insertHTML' ? [call.html] : []));
    expect(inserted()).toHaveLength(1);
    // The image goes in as a data URL, and data-cid keeps the link to its inline attachment once
    // the file path is gone.
    expect(inserted()[0]).toMatch(/^<img src="data:image\/png;base64,[^"]*" data-cid="cid-1" \/>$/);
    jest.advanceTimersByTime(200);
    expect(inserted()[1]).toBe('<br />');
  });

  // The repeated set must give way to the writer: putting "<p>a</p>" in again after 400 ms would
  // wipe out the typed "Hello".
  test('typing before the second set keeps what was typed', async () => {
    const { editor, controller, session } = harness();
    await controller.setEditorContent('<p>a</p>');
    controller.handleOnEditorChange('<p>Hello a</p>');
    jest.advanceTimersByTime(400);
    // Still one call after the full delay, so the second set was dropped and not just put off.
    expect(editor.contents()).toEqual(['<p>a</p>']);
    expect(session.editorHtml()).toBe('<p>Hello a</p>');
  });
});

describe('editing', () => {
  test('"SHOW_QUOTED_TEXT" unfolds the quote, loads its images and places the caret; other messages do nothing', async () => {
    // Replaces the fetch in the store, so the quoted image is loaded without a network; the cast
    // allows a partial state.
    useAttachmentsStore.setState({
      fetchAttachmentById: async () => ({ data: 'iVBORw0KGgo', mimeType: 'image/png' }),
    } as never);
    // The cid "q1" matches the "cid:q1" source in the quote below; this pair is how the image
    // finds its attachment.
    const image = { filename: 'q.png', messageId: 'msg-in', attachmentId: 'att-q', cid: 'q1', mimeType: 'image/png' };
    const { editor, session, controller } = harness({ initial: { ...newComposer(user), inlineAttachments: [image] } });
    // Fills the session alone. The editor handle has had no call yet, so the empty list after the
    // unknown message is a real check.
    session.setEditorContent(
      '<p>Hi</p><button class="show-quote">...</button><div class="gmail_quote gmail_quote_container"><img src="cid:q1"></div>',
    );

    await controller.handleOnMessageEditor({ type: 'SOMETHING_ELSE' });
    expect(editor.calls).toEqual([]);

    await controller.handleOnMessageEditor({ type: 'SHOW_QUOTED_TEXT' });
    controller.dispose();
    const html = editor.lastContent() ?? '';
    // Each of these four checks covers one step: the button is gone, the quote is displayed, the
    // image keeps its cid as an attribute, and its source no longer points to the cid.
    expect(html).not.toContain('show-quote');
    expect(html).toContain('display: block');
    expect(html).toContain('data-cid="q1"');
    expect(html).not.toContain('src="cid:q1"');
    // The first call sets the content; the caret must follow it, since replacing the content
    // afterwards would lose the position.
    expect(editor.calls.slice(1)).toEqual(caretCalls);
  });

  test('deleting an inserted image drops its inline attachment', () => {
    const image = { filename: 'p.png', messageId: '', attachmentId: 'a', cid: 'c1', mimeType: 'image/png' };
    const { session, controller } = harness({ initial: { ...newComposer(user), inlineAttachments: [image] } });
    // The image is still in the HTML under its data-cid, so the attachment must survive this
    // change; only the next one, without the image, drops it.
    controller.handleOnEditorChange('<p><img src="data:image/png;base64,AA" data-cid="c1"></p>');
    expect(session.getComposer().inlineAttachments).toHaveLength(1);
    controller.handleOnEditorChange('<p>no image</p>');
    expect(session.getComposer().inlineAttachments).toEqual([]);
    // Edits start a throttled save; cancelling it keeps a waiting timer from firing after the test
    // has ended.
    session.throttledSaveDraft.cancel();
  });

  // Both cases choose the work alias, and they differ only in whether the message answers another
  // one.
  test.each([
    ['a new message swaps the signature', {}, WORK],
    ['a reply keeps its signature', { params: { replyToMessageId: 'msg-in' } }, WORK],
  ] as const)('%s', async (_name, setup, alias) => {
    const { editor, session, controller } = harness(setup);
    session.setEditorContent('<p>x</p>');
    await controller.onAliasSelected(alias);
    controller.dispose();
    session.throttledSaveDraft.cancel();
    expect(session.getComposer().emailAlias).toBe(alias);
    // The alias alone counts as a change, even in the reply, where the text stays as it was.
    expect(session.hasChanges()).toBe(true);
    // For a reply the editor must receive no call at all, not even the same content again.
    if ('params' in setup) expect(editor.calls).toEqual([]);
    else expect(editor.lastContent()).toContain('Work sig');
  });

  // Focus decides where the template lands, but both ways must clean its HTML. The body therefore
  // carries an event handler attribute and a script link that may not reach the editor.
  test.each([
    ['not focused: the cleaned body goes before the content', false],
    ['focused: the cleaned body is inserted at the caret', true],
  ])('a template with an onerror image and a script link, %s', (_name, focused) => {
    const { editor, session, controller } = harness({ focused });
    session.setEditorContent('<p>mine</p>');
    controller.handleOnTemplatePress({
      subject: 'Offer\nBcc: x@evil.com',
      body: '<p>Deal</p><img src="https://img.example/x.png" onerror="alert(1)"><a href="javascript:alert(2)">go</a>',
    });
    session.throttledSaveDraft.cancel();
    const call = editor.calls[0];
    // Only these two calls carry HTML; any other gives an empty string, which fails the check for
    // "Deal".
    const html = call.method === 'setContentHTML' || call.method === 'insertHTML' ? call.html : '';
    expect(call.method).toBe(focused ? 'insertHTML' : 'setContentHTML');
    expect(html).toContain('Deal');
    expect(html).not.toMatch(/onerror|javascript:/i);
    // The writer's own text stays whole and comes after the template, so the template adds to the
    // message and does not replace it.
    if (!focused) expect(html.endsWith('<p>mine</p>')).toBe(true);
    // A single line feed becomes a single space, unlike the two characters in the mailto case.
    expect(session.getComposer().subject).toBe('Offer Bcc: x@evil.com');
  });

  // The expected list starts from one old contact: a submit gives two addresses in order, and a
  // dismissal gives none.
  test.each([
    ['a submitted address is appended', { type: 'submit', address: 'new@x.com' }, ['old@x.com', 'new@x.com']],
    [
      'a dismissed chip removes the contacts of its resource name',
      { type: 'dismiss', contact: { person: { resourceName: 'r-old', etag: 'e' } } },
      [],
    ],
  ] as const)('recipients: %s and the query is cleared', (_name, action, addresses) => {
    // The dismissed chip has the same resource name but no address, so the match cannot rest on
    // the address or on object identity.
    const old = { person: { resourceName: 'r-old', etag: 'e', emailAddresses: [{ value: 'old@x.com' }] } };
    const { session, events, controller } = harness({ initial: { ...newComposer(user), cc: [old] } });
    controller.handleContactActions('cc', action);
    session.throttledSaveDraft.cancel();
    expect(session.getComposer().cc.map(getContactEmail)).toEqual(addresses);
    // Only the query of the changed row is cleared; text typed in To or Bcc stays.
    expect(events).toEqual(['clear:cc']);
  });

  test('removing an attachment removes every one with its id', () => {
    const file = (filename: string, attachmentId: string) => ({
      filename,
      messageId: 'm',
      attachmentId,
      mimeType: 'application/pdf',
    });
    // Files "a" and "a2" share id 1 and "b" has id 2, so removing "a" also takes "a2" and leaves
    // only "b".
    const { session, controller } = harness({
      initial: { ...newComposer(user), attachments: [file('a', '1'), file('b', '2'), file('a2', '1')] },
    });
    controller.handleOnRemoveAttachment(file('a', '1'));
    expect(session.getComposer().attachments.map((entry) => entry.filename)).toEqual(['b']);
  });
});
