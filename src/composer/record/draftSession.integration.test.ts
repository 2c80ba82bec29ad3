// The draft cycle of the compose screen against the local Gmail stand-in:
// which drafts requests a session makes, what they carry, and how a failed
// request is taken up by the next save.
import type { ToastHandle } from '@/shell/ui/toast/types';
import { emulatorUser } from '@test/emulatorUser';

import { setupEmulator } from '../../../emulator/testing';

type ThreadsModule = typeof import('@/core/stores/threads');
type RecordModule = typeof import('./index');

const ANA = 'ana.lopez@example.com';
const WINDOW_MS = 300;
const emulator = setupEmulator();

let threads: ThreadsModule;
let record: RecordModule;
let users: typeof import('@/core/stores/users');
let translate: (key: string) => string;
let user: import('@/core/stores/users').User;

// The app's settings point at the emulator only once it runs, so the app is loaded afterwards.
beforeAll(() => {
  // Drops whatever the static imports have already loaded, so that the requires below build new
  // instances. All three come from the same registry and therefore share one set of stores.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  threads = require('@/core/stores/threads');
  record = require('./index');
  users = require('@/core/stores/users');
  const { Translator } = require('@/core/i18n') as typeof import('@/core/i18n');
  /* eslint-enable @typescript-eslint/no-require-imports */
  translate = (key) => Translator.t(key);
});

beforeEach(() => {
  // The `true` replaces the state instead of merging into it, so threads and users that an earlier
  // test loaded are gone.
  threads.useThreadsStore.setState(threads.useThreadsStore.getInitialState(), true);
  // The user's `emailHash` is the key in the users store here and the key the tests later use to
  // read the threads store, so both must come from the same user object.
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  users.useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });
});

const control = () => emulator().control;
const store = () => threads.useThreadsStore.getState();
/**
 * Route names in the order the requests arrived. A retry counts as its own entry, so a test can
 * check the number and the order with one comparison.
 */
const draftRequests = () =>
  control()
    .requests({ route: 'gmail.drafts.*' })
    .map((request) => request.route);
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The text of a draft's HTML part as the stand-in stores it. */
function draftHtml(draftId: string): string {
  // A draft entry is only followed to its message id; the content is then looked up among the
  // threads labelled DRAFT. An unknown draft id makes the next steps throw, which fails the test.
  const draft = control()
    .mailbox({ email: ANA })
    .drafts.find((entry) => entry.id === draftId)!;
  const messages = control()
    .findThreads({ email: ANA, labelIds: ['DRAFT'] })
    .threadIds.flatMap((threadId) => control().thread({ email: ANA, threadId }).messages ?? []);
  const message = messages.find((entry: { id: string }) => entry.id === draft.messageId)!;
  // Flattens the MIME tree, each part before its children, so the HTML is found whether it is the
  // root or nested inside multiparts.
  const parts = (part: {
    mimeType?: string;
    body?: { data?: string };
    parts?: unknown[];
  }): { mimeType?: string; body?: { data?: string } }[] => [
    part,
    ...((part.parts ?? []) as (typeof part)[]).flatMap(parts),
  ];
  const html = parts(message.payload ?? {}).find((part) => part.mimeType === 'text/html');
  // An absent part or body reads as an empty string, and whitespace around the stored text is
  // dropped, so tests compare bare markup.
  return Buffer.from(html?.body?.data ?? '', 'base64url')
    .toString('utf8')
    .trim();
}

/**
 * Builds a session on the real stores, with no `threadId`, so it writes a new message. Passing
 * `draft` keeps the session from creating a first empty draft; passing `toasts` lets the caller
 * read the messages shown.
 */
function session({
  draft,
  toasts = [],
}: { draft?: import('@/core/gmail/types').DraftResource; toasts?: string[] } = {}) {
  const toast: ToastHandle = {
    show: (message) => void toasts.push(message),
    hide: () => {},
    getAnimatedValue: () => ({ value: 0 }) as ReturnType<ToastHandle['getAnimatedValue']>,
  };
  const { upsertDraft, updateThreadMessageById, fetchThreads } = store();
  return record.createDraftSession(
    { ...record.newComposer(user), ...(draft ? { draft } : {}), subject: 'Plans', to: [] },
    {
      user,
      // Any label but DRAFT keeps a successful save on leaving from reloading the Drafts list.
      getSelectedLabel: () => 'INBOX',
      t: translate,
      toast,
      threads: { upsertDraft, updateThreadMessageById, fetchThreads },
      upsertComposer: record.useComposerStore.getState().upsertComposer,
    },
    { autosaveIntervalMs: WINDOW_MS },
  );
}

// Runs after the setup above, so only requests made by the test itself are in the log.
beforeEach(() => control().clearRequests());

test('a screen left untouched makes no drafts request', async () => {
  // The editor HTML equals what was last set and nothing is marked changed, so leaving returns
  // before any save. Waiting two windows would show a late autosave.
  await session().handleOnBeforeRemove();
  await wait(WINDOW_MS * 2);
  expect(draftRequests()).toEqual([]);
});

test('one letter makes exactly one empty draft; the autosave writes the body a window later', async () => {
  const drafts = control().mailbox({ email: ANA }).drafts.length;
  const composer = session();
  composer.handleEditorChange('<div>H</div>');
  // 100 ms of the 300 ms window: time for the create request to finish, while the autosave is not
  // yet due.
  await wait(WINDOW_MS / 3);
  expect(draftRequests()).toEqual(['gmail.drafts.create']);
  const draftId = composer.getComposer().draft!.id;
  // The first draft is created with an empty body, although the editor already holds the letter.
  expect(draftHtml(draftId)).toBe('');

  // Goes on to about 700 ms, past the autosave at 300 ms. The save waits for the first draft and
  // uses its id, which is why the second request is an update and the mailbox grows by one only.
  await wait(WINDOW_MS * 2);
  expect(draftRequests()).toEqual(['gmail.drafts.create', 'gmail.drafts.update']);
  expect(draftHtml(draftId)).toBe('<div>H</div>');
  expect(control().mailbox({ email: ANA }).drafts.length).toBe(drafts + 1);
});

test('after a failed first creation the next save creates the draft with the body', async () => {
  // The request and the one retry the request frame makes.
  control().injectFault({ route: 'gmail.drafts.create', times: 2, status: 500 });
  const drafts = control().mailbox({ email: ANA }).drafts.length;
  const composer = session();
  composer.handleEditorChange('<div>Kept</div>');
  await wait(WINDOW_MS * 2);
  // Two entries are the failed first creation and its retry. The third is the autosave: the failed
  // promise gave no draft, so it creates one, this time with the body.
  expect(draftRequests()).toEqual(['gmail.drafts.create', 'gmail.drafts.create', 'gmail.drafts.create']);
  expect(control().mailbox({ email: ANA }).drafts.length).toBe(drafts + 1);
  expect(draftHtml(composer.getComposer().draft!.id)).toBe('<div>Kept</div>');
});

test('a failed save on leaving says so and keeps what the message shows', async () => {
  // The save writes its provisional data to a message in the threads store, so the seeded draft
  // has to be loaded there first.
  await store().fetchThreads({ user, label: 'DRAFT', forceRefreshThreads: true });
  const seeded = control().mailbox({ email: ANA }).drafts[0];
  const threadId = store().users[user.emailHash].labels.DRAFT.data.find((id) =>
    store().users[user.emailHash].threads[id].messages.some((message) => message.id === seeded.messageId),
  )!;
  // The record already has a draft, so the save is an update; both the request and its retry must
  // fail for the save to fail.
  control().injectFault({ route: 'gmail.drafts.update', times: 2, status: 500 });
  const toasts: string[] = [];
  const composer = session({ draft: { id: seeded.id, message: { id: seeded.messageId, threadId } }, toasts });
  // Also schedules an autosave, which leaving cancels, so one save meets the fault.
  composer.handleEditorChange('<div>Not lost</div>');
  await composer.handleOnBeforeRemove();

  expect(toasts).toEqual(['Saving', 'Failed to save draft']);
  const message = store().users[user.emailHash].threads[threadId].messages.find(
    (entry) => entry.id === seeded.messageId,
  )!;
  // The save sets the mark and the provisional data before its request. On failure it resets the
  // mark alone, so the typed HTML stays on the message.
  expect(message).toMatchObject({ markAsEdited: false, provisionalData: { html: '<div>Not lost</div>' } });
});

describe('restoreDraft', () => {
  async function seededDraftMessage() {
    await store().fetchThreads({ user, label: 'DRAFT', forceRefreshThreads: true });
    const entry = store().users[user.emailHash];
    const message = entry.labels.DRAFT.data
      .flatMap((id) => entry.threads[id].messages)
      .find((candidate) =>
        candidate.payload?.headers?.some((header) => header.name === 'Subject' && header.value === 'Offsite ideas'),
      )!;
    return message;
  }
  // A function, so that the store actions are read after `beforeEach` has reset the state.
  const deps = () => ({
    user,
    getComposerByMessageId: record.useComposerStore.getState().getComposerByMessageId,
    fetchDraftByMessageId: store().fetchDraftByMessageId,
  });

  test('finds the seeded draft by its Message-ID and reads recipients and subject from it', async () => {
    const message = await seededDraftMessage();
    const restored = await record.restoreDraft(message, record.newComposer(user), deps());
    const seeded = control()
      .mailbox({ email: ANA })
      .drafts.find((draft) => draft.messageId === message.id)!;
    expect(restored.draft?.id).toBe(seeded.id);
    expect(restored.emailAlias).toBeUndefined();
    expect(restored.subject).toBe('Offsite ideas');
    expect(restored.to.map((contact) => contact.person.emailAddresses?.[0]?.value)).toEqual(['marta.ruiz@example.com']);
  });

  test('fails with "Draft not found" for a Message-ID Gmail has no draft of', async () => {
    const message = await seededDraftMessage();
    // Header names are case-insensitive, hence the lower-casing. Copies are changed, so the
    // message in the store keeps its real Message-ID.
    const headers = message.payload!.headers!.map((header) =>
      header.name?.toLowerCase() === 'message-id' ? { ...header, value: '<nobody@nowhere.test>' } : header,
    );
    await expect(
      record.restoreDraft({ ...message, payload: { ...message.payload, headers } }, record.newComposer(user), deps()),
    ).rejects.toThrow('Draft not found');
  });
});
