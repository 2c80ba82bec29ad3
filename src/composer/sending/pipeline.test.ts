import type { DraftResource } from '@/core/gmail/types';
import { newContact } from '@/core/mail/parse';
import { Exception } from '@/core/requests/errors';
import type { SendAsAlias, User } from '@/core/stores/types';
import { type ToastOptions, ToastPresets } from '@/shell/ui/toast/types';

import { getShowQuoteButton } from '../body';
import { type Composer, createDraftSession, newComposer } from '../record';
import { handleOnUndoPress, type SendDeps, type SendInput, sendMessage } from './pipeline';
import type { SendWithMRTInput } from './requests';

const USER = {
  id: 'u-7',
  email: 'ana@lopez.example',
  emailHash: 'hash-ana',
  userHash: 'uh-ana',
  profile: { name: 'Ana López', photo: '' },
  features: { customTrackingDomain: { link: 'https://trk.example' } },
} as unknown as User;

const DRAFT: DraftResource = { id: 'd-1', message: { id: 'm-1', threadId: 't-new' } };
const PENDING: DraftResource = { id: 'd-pending', message: { id: 'm-p', threadId: 't-p' } };

const QUOTE = `<div class="gmail_quote gmail_quote_container" style="display: block">old</div>`;
const EDITOR_HTML = `<p>See https://x.example</p>${getShowQuoteButton()}${QUOTE}`;

function composerOf(over: Partial<Composer> = {}): Composer {
  return {
    ...newComposer(USER),
    id: 'c-1',
    undoId: 'c-1',
    to: [newContact('ben@carter.example')],
    isTrackingDisabled: false,
    isLinkTrackingDisabled: false,
    draft: DRAFT,
    ...over,
  };
}

interface Script {
  user?: Partial<User>;
  aliases?: SendAsAlias[];
  upsertDraft?: () => Promise<DraftResource>;
  upload?: () => Promise<unknown>;
  send?: () => Promise<unknown>;
  undo?: () => Promise<unknown>;
  deleteDraft?: () => Promise<void>;
}

/** Deps that write each call into one log, in the order they happen. */
function harness(script: Script = {}) {
  const log: string[] = [];
  const toasts: { message: string; options?: ToastOptions }[] = [];
  const sends: SendWithMRTInput[] = [];
  const persisted: Composer[] = [];
  const user = { ...USER, ...script.user, features: { ...USER.features, ...script.user?.features } } as User;
  const deps: SendDeps = {
    user,
    verifiedAliases: script.aliases ?? [],
    t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
    toast: {
      show(message, options) {
        toasts.push({ message, options });
        log.push(`toast ${message}`);
      },
    },
    router: { push: (route) => log.push(`push ${JSON.stringify(route.params)}`) },
    nextTick: (run) => {
      log.push('tick');
      setTimeout(run, 0);
    },
    now: () => 1_700_000_000_000,
    dismissKeyboard: () => log.push('keyboard'),
    autosave: { cancelNext: () => log.push('autosave.cancelNext'), cancel: () => log.push('autosave.cancel') },
    setIsSent: (sent) => log.push(`setIsSent ${sent}`),
    persist: (composer) => {
      persisted.push(composer);
      log.push(`persist ${composer.draft?.id ?? '-'}`);
    },
    threads: {
      upsertDraft: async () => {
        log.push('upsertDraft');
        return script.upsertDraft ? script.upsertDraft() : DRAFT;
      },
      updateThreadMessageById: ({ threadId, messageId, properties }) =>
        log.push(`mark ${threadId}/${messageId} sent=${String(properties.markAsSent)}`),
      deleteDraft: async (_user, threadId, draftId, defer) => {
        log.push(`deleteDraft ${threadId}/${draftId} defer=${String(defer)}`);
        await script.deleteDraft?.();
      },
    },
    deleteComposerById: (_user, id) => log.push(`deleteComposer ${id}`),
    uploadAttachment: async (_user, composerId, attachment) => {
      log.push(`upload ${attachment.filename}`);
      await script.upload?.();
      return {
        id: attachment.attachmentId,
        filename: attachment.filename,
        type: attachment.mimeType,
        gmailUrl: '',
        path: `uh/${composerId}`,
      };
    },
    addTrackToLinks: async (domain, _userId, body) => {
      log.push(`track ${domain}`);
      return { body: `${body}<!--tracked-->`, trackedLinks: [{ hash: 'h' } as never] };
    },
    sendWithMRT: async (input) => {
      log.push(`send ${input.id}`);
      sends.push(input);
      return script.send ? script.send() : { success: true };
    },
    undoSendWithMRT: async ({ id }) => {
      log.push(`undo ${id}`);
      return script.undo ? script.undo() : { success: true };
    },
    updateLastSentMessage: (tracked) => log.push(`lastSent ${tracked}`),
    replaceUrlWithAnchor: (html) =>
      html.replace('https://x.example', '<a href="https://x.example">https://x.example</a>'),
    generateComposerId: () => 'c-2',
    trackEvent: (name) => log.push(`event ${name}`),
  };
  return { deps, log, toasts, sends, persisted };
}

async function run(input: Partial<SendInput>, script: Script = {}) {
  const h = harness(script);
  const outcome = sendMessage(
    { composer: composerOf(), editorHtml: EDITOR_HTML, threadId: 't-1', label: 'INBOX', ...input },
    h.deps,
  );
  await jest.runAllTimersAsync();
  return { ...h, outcome: await outcome };
}

const sentToast = (toasts: { message: string; options?: ToastOptions }[]) =>
  toasts.find((toast) => toast.message === 'sent')!;

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const REOPEN = 'push {"threadId":"t-1","label":"INBOX","messageId":"m-1","composerId":"c-1"}';
const SENT_STEPS = [
  'autosave.cancelNext',
  'keyboard',
  'autosave.cancel',
  'mark t-1/m-1 sent=true',
  'toast sending',
  'setIsSent true',
  'tick',
  'persist d-1',
  'track https://trk.example',
  'lastSent true',
  'send c-1',
  'toast sent',
  'event email_sent',
];
const failedAfter = (...steps: string[]) => [
  ...SENT_STEPS.slice(0, 8),
  ...steps,
  'toast error.failed_to_send',
  'mark t-1/m-1 sent=false',
  REOPEN,
];

describe('the send, step by step', () => {
  const PICKED = {
    filename: 'plan.pdf',
    mimeType: 'application/pdf',
    messageId: '',
    attachmentId: 'a-1',
    uri: 'file:///c/plan.pdf',
  };
  const IMAGE = {
    filename: 'logo.png',
    mimeType: 'image/png',
    messageId: '',
    attachmentId: 'cid1',
    cid: 'cid1',
    uri: 'file:///c/logo.png',
  };

  test.each<[string, Partial<SendInput>, Script, string, string[]]>([
    ['goes out with its steps in order', {}, {}, 'sent', SENT_STEPS],
    [
      'warns without a To recipient and stops',
      { composer: composerOf({ to: [], cc: [newContact('c@d.example')] }) },
      {},
      'no-recipient',
      ['autosave.cancelNext', 'toast error.add_at_least_one_recipient'],
    ],
    [
      'goes into the first draft being created, creating none',
      { composer: composerOf({ draft: undefined }), initialDraftPromise: Promise.resolve(PENDING) },
      {},
      'sent',
      SENT_STEPS.map((step) => step.replace('t-1/m-1', 't-1/m-p').replace('persist d-1', 'persist d-pending')),
    ],
    [
      'creates a draft when there is none, and stores it before going on',
      { composer: composerOf({ draft: undefined }) },
      {},
      'sent',
      [...SENT_STEPS.slice(0, 2), 'upsertDraft', 'persist d-1', ...SENT_STEPS.slice(2)],
    ],
    [
      'stays on the screen with its autosave when no draft can be made',
      { composer: composerOf({ draft: undefined }) },
      { upsertDraft: () => Promise.reject(new Error('offline')) },
      'no-draft',
      ['autosave.cancelNext', 'keyboard', 'upsertDraft', 'toast error.failed_to_send'],
    ],
    [
      'counts a first draft whose creation failed as none',
      { composer: composerOf({ draft: undefined }), initialDraftPromise: Promise.resolve(undefined) },
      {},
      'sent',
      [...SENT_STEPS.slice(0, 2), 'upsertDraft', 'persist d-1', ...SENT_STEPS.slice(2)],
    ],
    [
      'reopens the record when an upload fails',
      { composer: composerOf({ attachments: [PICKED], inlineAttachments: [IMAGE] }) },
      { upload: () => Promise.reject(new Exception('Failed to upload file to S3: x')) },
      'failed',
      failedAfter('upload logo.png', 'upload plan.pdf'),
    ],
    [
      'reopens the record when the account has no tracking domain',
      {},
      { user: { features: { customTrackingDomain: undefined } } },
      'failed',
      failedAfter(),
    ],
    [
      'reopens the record when the backend refuses the send',
      {},
      { send: () => Promise.reject(new Exception('Max backend retries reached with error: 500', { status: 500 })) },
      'failed',
      failedAfter('track https://trk.example', 'lastSent true', 'send c-1'),
    ],
    [
      'leaves links alone for an account that sees the link-tracking funnel',
      { composer: composerOf({ isLinkTrackingDisabled: false }) },
      { user: { features: { canSeeLinkTrackingFunnel: true } } },
      'sent',
      SENT_STEPS.filter((step) => !step.startsWith('track')),
    ],
    [
      'marks the new message on its draft’s own thread when the route names none',
      { threadId: undefined },
      {},
      'sent',
      SENT_STEPS.map((step) => step.replace('t-1/m-1', 't-new/m-1')),
    ],
  ])('%s', async (_name, input, script, outcome, steps) => {
    const result = await run(input, script);
    expect(result.outcome).toBe(outcome);
    expect(result.log).toEqual(steps);
  });

  it('sends the final HTML and keeps the HTML as edited in the reopened record', async () => {
    const image = '<img src="data:image/png;base64,AAAA" data-cid="cid1">';
    const { sends, persisted } = await run(
      {
        composer: composerOf({ inlineAttachments: [IMAGE] }),
        editorHtml: `${EDITOR_HTML}${image}`,
      },
      { user: { features: { hasAppLinkTransformerEnabled: true } } },
    );
    const [send] = sends;
    expect(send.body).toContain('<a href="https://x.example">');
    expect(send.body).toContain('src="cid:cid1"');
    expect(send.body).not.toContain('show-quote');
    expect(send.body).not.toContain('display: block');
    expect(send.body).toContain('<!--tracked-->');
    const working = persisted.at(-1)!;
    expect(working.html).toContain('show-quote');
    expect(working.html).toContain('display: block');
    expect(working.html).toContain('src="cid:cid1"');
    expect(working.html).not.toContain('<a href');
  });

  it('uploads the inline images before the files, keeping that order in the send', async () => {
    const { sends } = await run({ composer: composerOf({ attachments: [PICKED], inlineAttachments: [IMAGE] }) });
    expect(sends[0].attachments.map((attachment) => attachment.filename)).toEqual(['logo.png', 'plan.pdf']);
  });

  const ALIAS: SendAsAlias = { sendAsEmail: 'sales@lopez.example', displayName: '' };
  test.each<[string, Partial<Composer>, Partial<SendWithMRTInput>]>([
    [
      'a reply names its thread and message',
      { replyToMessageId: 'r-9' },
      {
        threadId: 't-1',
        messageId: 'r-9',
        userAlias: '',
        userName: 'Ana López',
        sender: { email: 'ana@lopez.example', name: 'Ana López' },
      },
    ],
    ['a new message names neither', {}, { threadId: undefined, messageId: undefined }],
    [
      'an alias with an empty display name is sent under that empty name',
      { emailAlias: 'sales@lopez.example' },
      {
        userAlias: ' <sales@lopez.example>',
        userName: '',
        userAliasEmailAddress: 'sales@lopez.example',
        sender: { email: 'sales@lopez.example', name: '' },
      },
    ],
    [
      'an address that is no verified alias sends as the account',
      { emailAlias: 'other@lopez.example' },
      { userAlias: '', sender: { email: 'ana@lopez.example', name: 'Ana López' } },
    ],
    ['open tracking switched off goes with the send', { isTrackingDisabled: true }, { isTrackingDisabled: true }],
  ])('%s', async (_name, over, expected) => {
    const { sends } = await run({ composer: composerOf(over) }, { aliases: [ALIAS] });
    const present = Object.entries(expected).filter(([, value]) => value !== undefined);
    expect(sends[0]).toMatchObject({ id: 'c-1', draftId: 'd-1', ...Object.fromEntries(present) });
    for (const [key, value] of Object.entries(expected))
      if (value === undefined) expect(sends[0][key as keyof SendWithMRTInput]).toBeUndefined();
  });

  it('shows "Sending" with a loader and no time-out, then "Sent" with Undo and the default time', async () => {
    const { toasts } = await run({});
    expect(toasts[0]).toEqual({ message: 'sending', options: { showLoader: true, autoDismiss: 0 } });
    const sent = sentToast(toasts);
    expect(sent.options?.autoDismiss).toBeUndefined();
    expect(sent.options?.action?.label).toBe('undo');
  });
});

describe('after "Sent"', () => {
  async function sentRun(script: Script = {}) {
    const result = await run({}, script);
    result.log.length = 0;
    return { ...result, action: sentToast(result.toasts).options!.action! };
  }

  it('deletes the draft and then the record when the toast times out', async () => {
    const { action, log } = await sentRun();
    await action.onTimeout!();
    expect(log).toEqual(['deleteDraft t-1/d-1 defer=true', 'deleteComposer c-1']);
  });

  it('still removes the record when the draft cannot be deleted', async () => {
    const { action, log } = await sentRun({ deleteDraft: () => Promise.reject(new Error('gone')) });
    await action.onTimeout!();
    expect(log).toEqual(['deleteDraft t-1/d-1 defer=true', 'deleteComposer c-1']);
  });

  test.each<[string, Script, string, string[]]>([
    [
      'reopens the message once the backend took it back, under a new undo id',
      {},
      'undone',
      ['undo c-1', 'mark t-1/m-1 sent=false', 'persist d-1', 'event undo_email_sent', REOPEN],
    ],
    [
      'keeps the sent mark, and then cleans up, when the message has already gone out',
      { undo: () => Promise.reject(new Exception('Max backend retries reached with error: 409', { status: 409 })) },
      'already-sent',
      ['undo c-1', 'toast error.failed_to_undo_send', 'deleteDraft t-1/d-1 defer=true', 'deleteComposer c-1'],
    ],
    [
      'keeps draft, record and sent mark after a backend error',
      { undo: () => Promise.reject(new Exception('Max backend retries reached with error: 500', { status: 500 })) },
      'failed',
      ['undo c-1', 'toast error.failed_to_undo_send'],
    ],
    [
      'keeps draft, record and sent mark when the undo got no answer',
      { undo: () => Promise.reject(new TypeError('Network request failed')) },
      'failed',
      ['undo c-1', 'toast error.failed_to_undo_send'],
    ],
  ])('undo %s', async (_name, script, outcome, steps) => {
    const { deps, log, persisted } = await sentRun(script);
    const before = persisted.length;
    const result = await handleOnUndoPress(
      { composer: persisted.at(-1)!, draft: DRAFT, threadId: 't-1', label: 'INBOX' },
      deps,
    );
    expect(result).toBe(outcome);
    expect(log).toEqual(steps);
    if (outcome === 'undone') expect(persisted.slice(before).map((composer) => composer.undoId)).toEqual(['c-2']);
  });

  it('the next send after an undo carries the new undo id', async () => {
    const { deps, persisted } = await sentRun();
    await handleOnUndoPress({ composer: persisted.at(-1)!, draft: DRAFT, threadId: 't-1' }, deps);
    const again = await run({ composer: persisted.at(-1)! });
    expect(again.sends[0].id).toBe('c-2');
  });

  it('reopens on the DRAFT label when the route gave none', async () => {
    const { deps, log, persisted } = await sentRun();
    await handleOnUndoPress({ composer: persisted.at(-1)!, draft: DRAFT, threadId: 't-1' }, deps);
    expect(log.at(-1)).toBe('push {"threadId":"t-1","label":"DRAFT","messageId":"m-1","composerId":"c-1"}');
  });
});

it('after a send without a To recipient, the next change is still saved 30 s later', async () => {
  const upsertDraft = jest.fn(async () => DRAFT);
  const session = createDraftSession(composerOf({ to: [] }), {
    user: USER,
    threadId: 't-1',
    getSelectedLabel: () => 'INBOX',
    t: (key) => key,
    toast: { show: jest.fn(), hide: jest.fn(), getAnimatedValue: jest.fn() },
    threads: { upsertDraft, updateThreadMessageById: jest.fn(), fetchThreads: jest.fn() },
    upsertComposer: jest.fn(),
  });
  const h = harness();
  const outcome = await sendMessage(
    { composer: session.getComposer(), editorHtml: '<p>x</p>', threadId: 't-1' },
    { ...h.deps, autosave: session.throttledSaveDraft },
  );
  expect(outcome).toBe('no-recipient');
  session.handleEditorChange('<p>xy</p>');
  await jest.advanceTimersByTimeAsync(29_999);
  expect(upsertDraft).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(10);
  expect(upsertDraft).toHaveBeenCalledWith(USER, 't-new', expect.anything(), '<p>xy</p>', true);
  expect(h.toasts[0].options?.preset).toBe(ToastPresets.WARNING);
});
