// The threads store against the local Gmail and backend stand-ins, over
// loopback: pages of a label, a history sync after changes made on the
// server, an archive with its counts, and draft saves.
import { emulatorUser } from '@test/emulatorUser';

import { setupEmulator } from '../../../emulator/testing';

/**
 * `typeof import` is erased when compiled, so these aliases load nothing. The stores themselves
 * are loaded by the `require` calls in `beforeAll`.
 */
type ThreadsModule = typeof import('./threads');
type LabelsModule = typeof import('./labels');
type UsersModule = typeof import('./users');

const ANA = 'ana.lopez@example.com';
const emulator = setupEmulator();

let threads: ThreadsModule;
let labels: LabelsModule;
let users: UsersModule;
let newContact: typeof import('@/core/mail/parse').newContact;
let user: import('./users').User;

// The app's settings point at the emulator only once it runs, so the app is loaded afterwards.
beforeAll(() => {
  // Drops modules already in the registry, so the stores required below are evaluated anew. All
  // three come from the same registry, so the labels store read in a test is the one the threads
  // store changes.
  jest.resetModules();
  /* eslint-disable @typescript-eslint/no-require-imports */
  threads = require('./threads');
  labels = require('./labels');
  users = require('./users');
  newContact = require('@/core/mail/parse').newContact;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

beforeEach(() => {
  // `true` replaces the whole state instead of merging into it, so no entry of an earlier test
  // stays behind.
  threads.useThreadsStore.setState(threads.useThreadsStore.getInitialState(), true);
  labels.useLabelsStore.setState(labels.useLabelsStore.getInitialState(), true);
  user = emulatorUser(ANA, 'Ana López', emulator().control.issueTokens({ email: ANA }));
  users.useUsersStore.setState({ users: { [user.emailHash]: user }, currentUserMailHash: user.emailHash });
});

const store = () => threads.useThreadsStore.getState();
const entry = () => store().users[user.emailHash];
/**
 * Gives undefined for a label without a list. The account's entry itself must exist, so a load has
 * to come first.
 */
const list = (label: string) => entry().labels[label]?.data;
/**
 * Asks the emulator directly, past the store, which makes it an independent expected value for ids
 * and their order.
 */
const serverList = (labelIds: string[]) => emulator().control.findThreads({ email: ANA, labelIds }).threadIds;
const loadFirstPage = () => store().fetchThreads({ user, label: 'INBOX', forceRefreshThreads: true });
/** Lets the second history pass (200 ms later) and the recounts it starts finish. */
const afterSecondPass = () => new Promise((resolve) => setTimeout(resolve, 400));

it('loads the first page of a label, then the next one', async () => {
  await loadFirstPage();
  const inbox = serverList(['INBOX']);
  expect(list('INBOX')).toEqual(inbox.slice(0, 20));
  for (const id of inbox.slice(0, 20)) {
    expect(entry().threads[id]).toMatchObject({ id, trackStatus: { status: expect.any(Number) } });
    expect(entry().threads[id].messages.length).toBeGreaterThan(0);
  }
  // The newest inbox thread is minutes old, so the page took a history point.
  expect(entry().history.historyId).not.toBe('');

  // Without the force flag the load goes on from the stored page token: ids 20 to 39 are appended
  // behind the first 20, hence `slice(0, 40)`.
  await store().fetchThreads({ user, label: 'INBOX' });
  expect(list('INBOX')).toEqual(inbox.slice(0, 40));
});

it('brings the store up to date from the history feed after changes on the server', async () => {
  await loadFirstPage();
  const [, starredId] = list('INBOX');
  // Picks a thread of a single message, so that deleting this message removes the whole thread.
  const deleted = list('INBOX').find((id) => entry().threads[id].messages.length === 1)!;
  const control = emulator().control;
  const arrived = control.addMessage({
    email: ANA,
    from: 'Zoe <zoe@example.net>',
    subject: 'Fresh news',
    text: 'Hello Ana',
  });
  control.modifyLabels({ email: ANA, threadId: starredId, add: ['STARRED'] });
  control.deleteMessage({ email: ANA, messageId: entry().threads[deleted].messages[0].id });

  await store().fetchHistoryList(user);
  await afterSecondPass();

  expect(list('INBOX')[0]).toBe(arrived.threadId);
  expect(entry().threads[arrived.threadId].messages.map((message) => message.id)).toEqual([arrived.id]);
  expect(list('STARRED')).toContain(starredId);
  // The label was added to the thread as a whole, so each of its messages has to carry it, not
  // just the newest.
  expect(entry().threads[starredId].messages.every((message) => message.labelIds?.includes('STARRED'))).toBe(true);
  expect(entry().threads).not.toHaveProperty(deleted);
  expect(list('INBOX')).not.toContain(deleted);
  // The point has moved up to the server's own, so the next history pass starts after these
  // changes.
  expect(entry().history.historyId).toBe(control.mailbox({ email: ANA }).historyId);
});

it('archives an unread thread on the server and counts its labels down', async () => {
  await loadFirstPage();
  const threadId = list('INBOX').find((id) =>
    entry().threads[id].messages.some((message) => message.labelIds?.includes('UNREAD')),
  )!;
  // Taken before the archive, which changes the labels. A label carried by several messages
  // appears once, as the counts are of threads.
  const union = [...new Set(entry().threads[threadId].messages.flatMap((message) => message.labelIds ?? []))];
  await labels.useLabelsStore.getState().fetchLabels({ user });
  await labels.useLabelsStore.getState().fetchTotalUnreadThreads(user, ['INBOX']);
  // Gmail's "UNREAD" is no listed label: its count is a placeholder's.
  labels.useLabelsStore.getState().setLabelCount(user, 'UNREAD', 7);
  const count = (id: string) => labels.useLabelsStore.getState().labels[user.emailHash].labels[id].count;
  const before = { INBOX: count('INBOX'), UNREAD: count('UNREAD') };

  await store().archiveThreadById({ user, threadId });

  // Confirms that the chosen thread carried both labels; otherwise one of the two counts below
  // would have no reason to fall.
  expect(union).toEqual(expect.arrayContaining(['INBOX', 'UNREAD']));
  expect(serverList(['INBOX'])).not.toContain(threadId);
  expect(list('INBOX')).not.toContain(threadId);
  // One thread lowers a count by one, however many of its messages carry the label: UNREAD goes
  // from 7 to 6.
  expect({ INBOX: count('INBOX'), UNREAD: count('UNREAD') }).toEqual({
    INBOX: before.INBOX - 1,
    UNREAD: before.UNREAD - 1,
  });
  // The counts agree with the server's own.
  await labels.useLabelsStore.getState().fetchTotalUnreadThreads(user, ['INBOX']);
  expect(count('INBOX')).toBe(before.INBOX - 1);
});

it('a draft saved twice in a thread stays one Gmail draft, filed under Drafts', async () => {
  await loadFirstPage();
  const threadId = list('INBOX')[3];
  const drafts = () => emulator().control.mailbox({ email: ANA }).drafts.length;
  const before = drafts();
  const composer = { to: [newContact('bo@example.com')], cc: [], subject: 'Re: plans' };

  const first = await store().upsertDraft(user, threadId, composer, '');
  // Passing the first result as `draft` makes this an update of that draft rather than a second
  // one. The last argument skips attachments.
  const second = await store().upsertDraft(user, threadId, { ...composer, draft: first }, '<p>See you there</p>', true);

  expect(second.id).toBe(first.id);
  expect(drafts()).toBe(before + 1);
  // Exact equality also shows that the second save did not list the thread twice.
  expect(list('DRAFT')).toEqual([threadId]);
  const draftMessages = entry().threads[threadId].messages.filter((message) => message.labelIds?.includes('DRAFT'));
  // The first save's message is gone from the thread, and the one left is the message the second
  // save returned.
  expect(draftMessages.map((message) => message.id)).toEqual([second.message!.id]);
});
