/*
 * Exercises the mailbox actions of the thread store against a scripted Gmail and checks both sides
 * of each: the request that was sent, and what the cached messages, the label lists and the label
 * counts hold afterwards. The thread store and the label store are separate, so both are reset and
 * seeded before each test and read back through small helpers. Tests that look at the state
 * between a call and its answer hold the reply with a deferred promise, check, then release it.
 * Identity checks on the store's `users` object prove that nothing was written, which is stronger
 * than equal contents.
 */
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest, settle } from '@test/fetch';
import { entryOf, listOf, message, ScriptedGmail, seedThreads, thread } from '@test/scriptedGmail';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

const NOW = Date.parse('2027-01-10T12:00:00Z');
const HOUR = 3_600_000;

const log = recordLogger();
const net = fakeNetworkPerTest({ now: NOW });
const gmail = new ScriptedGmail(net);
const ana = buildUser('ana@example.com');
const store = () => useThreadsStore.getState();

// unread: an unread message in the inbox and a user label, then a read reply; read: one read inbox message;
// older: an older inbox thread, so that inserts show their sort order.
const unread = thread('unread', 'h-1', [
  message('unread', ['INBOX', 'UNREAD', 'Label_1'], NOW - 2 * HOUR),
  message('unread', ['INBOX'], NOW - HOUR),
]);
/**
 * Its date lies between the last message of "unread" (1 hour old) and "older" (10 hours), so the
 * inbox sorts as unread, read, older. It carries no "UNREAD", so the count changes of archive and
 * trash skip it.
 */
const read = thread('read', 'h-2', [message('read', ['INBOX', 'SENT'], NOW - 3 * HOUR)]);
const older = thread('older', 'h-3', [message('older', ['INBOX'], NOW - 10 * HOUR)]);

/**
 * Label id to count for the one account. It throws once the account's entry is gone, so the
 * account removal tests read the label store directly.
 */
const counts = () =>
  Object.fromEntries(
    Object.values(useLabelsStore.getState().labels[ana.emailHash].labels).map((label) => [label.id, label.count]),
  );
/**
 * Only the ids in list order; page tokens are left out, so comparisons cover membership and order
 * alone. An emptied list still shows as an empty array, while a list that does not exist has no
 * key.
 */
const lists = () => Object.fromEntries(Object.entries(entryOf(ana).labels).map(([label, list]) => [label, list.data]));
const modifyBody = () => gmail.sent('POST threads/').at(-1)?.json;
const labelsOf = (threadId: string) => entryOf(ana).threads[threadId].messages.map((m) => m.labelIds);

beforeEach(() => {
  resetKv();
  gmail.install();
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  // Starting at 5 leaves room to see a count go down as well as up.
  for (const id of ['INBOX', 'UNREAD', 'Label_1', 'SENT']) useLabelsStore.getState().setLabelCount(ana, id, 5);
  // "TRASH" starts at 0 so that counting it down once too often would show as a negative number.
  useLabelsStore.getState().setLabelCount(ana, 'TRASH', 0);
  storeAccounts(ana);
  seedThreads(ana, {
    threads: [unread, read, older],
    labels: { INBOX: ['unread', 'read', 'older'], UNREAD: ['unread'], Label_1: ['unread'], SENT: ['read'] },
  });
});

describe('read and unread', () => {
  it('read removes "UNREAD" from every cached message after Gmail answered, counts untouched', async () => {
    // A message without `labelIds` must not break the removal; it ends up with an empty label
    // array.
    const bare = thread('bare', 'h-4', [{ ...message('bare', [], NOW), labelIds: undefined }]);
    seedThreads(ana, { threads: [unread, bare], labels: { INBOX: ['unread'] } });
    expect((await settle(store().updateThreadByIdAsRead(ana, 'unread'))).value).toBe(true);
    expect((await settle(store().updateThreadByIdAsRead(ana, 'bare'))).value).toBe(true);
    expect(gmail.sent('POST threads/unread/modify')[0].json).toEqual({ removeLabelIds: ['UNREAD'] });
    expect(labelsOf('unread')).toEqual([['INBOX', 'Label_1'], ['INBOX']]);
    expect(labelsOf('bare')).toEqual([[]]);
    expect(counts()).toMatchObject({ INBOX: 5, UNREAD: 5 });
  });

  it('a failed read is logged, changes nothing and gives false', async () => {
    gmail.when('POST threads/unread/modify', 500);
    const before = store().users;
    expect(await settle(store().updateThreadByIdAsRead(ana, 'unread'))).toEqual({ value: false });
    // The same object, not just an equal one: the edit runs only after Gmail's answer, so a
    // failure leaves the store unwritten.
    expect(store().users).toBe(before);
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'updateThreadByIdAsRead' }),
    );
  });

  it('unread marks the last message at once, before Gmail answers', async () => {
    const held = deferred<void>();
    gmail.when('POST threads/read/modify', () => held.promise.then(() => ({ body: {} })));
    const marking = store().updateThreadByIdAsUnread(ana, 'read');
    // Checked without awaiting anything: the edit runs before the action's first await, so the
    // label is there as soon as the call returns.
    expect(labelsOf('read')).toEqual([['INBOX', 'SENT', 'UNREAD']]);
    held.resolve();
    expect((await settle(marking)).value).toBe(true);
    expect(modifyBody()).toEqual({ addLabelIds: ['UNREAD'] });
    expect(labelsOf('read')).toEqual([['INBOX', 'SENT', 'UNREAD']]);
  });

  // Both cases must end with the labels they began with. "read" gets "UNREAD" added and then taken
  // back; "solo" already had it, so the action adds nothing and must remove nothing. An
  // unconditional removal on failure would turn "solo" into a read thread.
  it.each([
    ['without "UNREAD" loses the one it was given', read],
    ['that carried "UNREAD" keeps it', thread('solo', 'h-5', [message('solo', ['INBOX', 'UNREAD'], NOW)])],
  ])('a failed unread: a last message %s', async (_case, marked) => {
    seedThreads(ana, { threads: [marked] });
    gmail.when(`POST threads/${marked.id}/modify`, 500);
    expect(await settle(store().updateThreadByIdAsUnread(ana, marked.id))).toEqual({ value: false });
    expect(entryOf(ana).threads[marked.id]).toEqual(marked);
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'updateThreadByIdAsUnread' }),
    );
  });
});

describe('spam', () => {
  it('moves a cached thread from every list into "SPAM", its messages unchanged', async () => {
    await settle(store().updateThreadByIdAsSpam(ana, 'unread'));
    expect(modifyBody()).toEqual({ addLabelIds: ['SPAM'] });
    // The thread leaves its three lists, which stay as empty arrays, and the missing "SPAM" list
    // is made by the insert.
    expect(lists()).toEqual({ INBOX: ['read', 'older'], UNREAD: [], Label_1: [], SENT: ['read'], SPAM: ['unread'] });
    // Only list membership moves; the held record is the seeded object itself, still labelled
    // "INBOX" and "UNREAD".
    expect(entryOf(ana).threads.unread).toBe(unread);
  });

  it('marking spam a thread that is not cached calls Gmail and changes no list', async () => {
    const before = store().users;
    await settle(store().updateThreadByIdAsSpam(ana, 'elsewhere'));
    expect(gmail.sent('POST threads/elsewhere/modify')).toHaveLength(1);
    // Without a cached thread the step after the Gmail call returns before any edit, so no "SPAM"
    // list is made for an id the store knows nothing about.
    expect(store().users).toBe(before);
  });

  it('not spam with a label id files the thread there even when not cached, and takes a cached one out of "SPAM"', async () => {
    seedThreads(ana, { threads: [older], labels: { INBOX: [], SPAM: ['older', 'elsewhere'] } });
    await settle(store().updateThreadByIdAsUnspam(ana, 'elsewhere', 'INBOX'));
    await settle(store().updateThreadByIdAsUnspam(ana, 'older', 'INBOX'));
    expect(modifyBody()).toEqual({ addLabelIds: ['INBOX'], removeLabelIds: ['SPAM'] });
    // "elsewhere" is not cached, so it is filed into "INBOX" but not taken out of "SPAM". "older"
    // is then appended behind it and the list sorted: an uncached thread has date 0, so "older"
    // comes first.
    expect(lists()).toEqual({ INBOX: ['older', 'elsewhere'], SPAM: ['elsewhere'] });
  });

  it('a failed spam rejects before any change', async () => {
    gmail.when('POST threads/unread/modify', 500);
    const before = store().users;
    expect((await settle(store().updateThreadByIdAsSpam(ana, 'unread'))).error).toMatchObject({
      data: { status: 500 },
    });
    expect(store().users).toBe(before);
  });
});

describe('archive and trash', () => {
  // The union of labels over the messages of "unread" is "INBOX", "UNREAD" and "Label_1", so each
  // of those goes from 5 to 4 and "SENT" stays. "read" lacks "UNREAD", so nothing is counted
  // although it carries "INBOX" and "SENT".
  it.each([
    ['a read thread changes no count', 'read', { INBOX: 5, UNREAD: 5, Label_1: 5, SENT: 5 }],
    [
      'an unread thread counts down every label of its messages',
      'unread',
      { INBOX: 4, UNREAD: 4, Label_1: 4, SENT: 5 },
    ],
  ])('archiving %s and takes it out of every list', async (_case, threadId, expected) => {
    await settle(store().archiveThreadById({ user: ana, threadId }));
    expect(modifyBody()).toEqual({ removeLabelIds: ['INBOX'] });
    expect(counts()).toMatchObject(expected);
    expect(Object.values(lists()).some((ids) => ids.includes(threadId))).toBe(false);
    // Archiving edits lists and counts, not messages: the cached copies keep "INBOX".
    expect(labelsOf(threadId).every((labels) => labels?.includes('INBOX'))).toBe(true);
  });

  it('archiving with removeThread false leaves the lists until removeThreadIdFromAllLabels', async () => {
    const before = lists();
    await settle(store().archiveThreadById({ user: ana, threadId: 'unread', removeThread: false }));
    expect(lists()).toEqual(before);
    store().removeThreadIdFromAllLabels(ana, 'unread');
    expect(lists()).toEqual({ INBOX: ['read', 'older'], UNREAD: [], Label_1: [], SENT: ['read'] });
  });

  it('unarchiving counts up and files the thread into the list of every label, in order', async () => {
    await settle(store().archiveThreadById({ user: ana, threadId: 'unread' }));
    // Takes the thread as it was before the archive, since its labels decide which counts rise and
    // which lists get it back. "INBOX" holds read and older by now; the id is appended and sorted
    // to the front.
    await settle(store().unarchiveThreadById(ana, unread));
    expect(modifyBody()).toEqual({ addLabelIds: ['INBOX'] });
    expect(counts()).toMatchObject({ INBOX: 5, UNREAD: 5, Label_1: 5 });
    expect(lists()).toEqual({
      INBOX: ['unread', 'read', 'older'],
      UNREAD: ['unread'],
      Label_1: ['unread'],
      SENT: ['read'],
    });
  });

  it('trashing an unread thread counts "TRASH" up; restoring counts it down again, never below 0', async () => {
    await settle(store().trashThreadById({ user: ana, threadId: 'unread' }));
    expect(gmail.sent('POST threads/unread/trash')[0].json).toEqual({});
    expect(counts()).toMatchObject({ INBOX: 4, UNREAD: 4, Label_1: 4, TRASH: 1 });
    await settle(store().untrashThreadById(ana, unread));
    // The second restore is what reaches the floor: "INBOX" goes 4, 5, 6 while "TRASH" goes 1, 0
    // and stays at 0.
    await settle(store().untrashThreadById(ana, unread));
    expect(counts()).toMatchObject({ INBOX: 6, UNREAD: 6, Label_1: 6, TRASH: 0 });
  });

  it('restoring a trashed sent thread asks Gmail for no "SENT" but files it into the "SENT" list again', async () => {
    await settle(store().trashThreadById({ user: ana, threadId: 'read' }));
    expect(listOf(ana, 'SENT')).toEqual([]);
    await settle(store().untrashThreadById(ana, read));
    // "SENT" is filtered out of the request only; the lists are filled from the unfiltered union.
    expect(modifyBody()).toEqual({ addLabelIds: ['INBOX'], removeLabelIds: ['TRASH'] });
    expect(listOf(ana, 'SENT')).toEqual(['read']);
    expect(counts()).toMatchObject({ TRASH: 0, SENT: 5 });
  });

  it.each([
    ['archive', () => store().archiveThreadById({ user: ana, threadId: 'unread' }), 'POST threads/unread/modify'],
    ['trash', () => store().trashThreadById({ user: ana, threadId: 'unread' }), 'POST threads/unread/trash'],
    ['unarchive', () => store().unarchiveThreadById(ana, unread), 'POST threads/unread/modify'],
    ['untrash', () => store().untrashThreadById(ana, unread), 'POST threads/unread/modify'],
    ['not spam', () => store().updateThreadByIdAsUnspam(ana, 'unread', 'INBOX'), 'POST threads/unread/modify'],
  ])('a failed %s rejects before any change', async (_case, act, route) => {
    gmail.when(route, 500);
    const before = store().users;
    expect((await settle(act())).error).toMatchObject({ data: { status: 500 } });
    expect(store().users).toBe(before);
    expect(counts()).toMatchObject({ INBOX: 5, TRASH: 0 });
  });
});

describe('updateThreadLabelsById', () => {
  // Covers four cases for "unread": already in "Label_1", no "Label_2" list yet, listed in
  // "INBOX", and absent from "SENT".
  const change = { addLabelIds: ['Label_1', 'Label_2'], removeLabelIds: ['INBOX', 'SENT'] };

  it('changes the lists at once and the messages once Gmail answered', async () => {
    const held = deferred<void>();
    gmail.when('POST threads/unread/modify', () => held.promise.then(() => ({ body: {} })));
    const changing = store().updateThreadLabelsById({ user: ana, threadId: 'unread', modifiedLabels: change });
    expect(lists()).toEqual({
      INBOX: ['read', 'older'],
      UNREAD: ['unread'],
      Label_1: ['unread'],
      Label_2: ['unread'],
      SENT: ['read'],
    });
    // The messages keep their old labels while the request is pending, so a failure has only lists
    // to put back.
    expect(labelsOf('unread')[1]).toEqual(['INBOX']);
    held.resolve();
    await settle(changing);
    expect(modifyBody()).toEqual(change);
    expect(labelsOf('unread')).toEqual([
      ['UNREAD', 'Label_1', 'Label_2'],
      ['Label_1', 'Label_2'],
    ]);
  });

  it('a failure puts back every list exactly as it was and rejects', async () => {
    // "unread" was already in Label_1 and never in SENT; Gmail's page put it second in INBOX.
    seedThreads(ana, {
      threads: [unread, read, older],
      labels: { INBOX: ['read', 'unread', 'older'], Label_1: ['unread'], SENT: ['read'] },
    });
    const before = lists();
    gmail.when('POST threads/unread/modify', 500);
    const { error } = await settle(
      store().updateThreadLabelsById({ user: ana, threadId: 'unread', modifiedLabels: change }),
    );
    expect(error).toMatchObject({ data: { status: 500 } });
    // By date "unread" would sort before "read", so getting it back in second place shows that the
    // earlier list was restored, not rebuilt by sorting. The "Label_2" list made by the change is
    // gone too.
    expect(lists()).toEqual(before);
    expect(entryOf(ana).threads.unread).toBe(unread);
  });

  it('a failure after a list changed meanwhile gives the thread its membership back in the list order', async () => {
    seedThreads(ana, {
      threads: [unread, read, older],
      labels: { INBOX: ['read', 'unread', 'older'], Label_1: ['unread'], SENT: ['read'] },
    });
    const held = deferred<void>();
    gmail.when('POST threads/unread/modify', () => held.promise.then(() => ({ status: 500, body: {} })));
    const changing = store().updateThreadLabelsById({ user: ana, threadId: 'unread', modifiedLabels: change });
    // Changes "INBOX" and "SENT" while the label change is pending. Restoring the earlier "INBOX"
    // would bring "read" back, so "unread" is instead inserted into the list as it now stands,
    // ahead of "older".
    await store().archiveThreadById({ user: ana, threadId: 'read' });
    held.resolve();
    expect((await settle(changing)).error).toMatchObject({ data: { status: 500 } });
    expect(lists()).toEqual({ INBOX: ['unread', 'older'], Label_1: ['unread'], SENT: [] });
  });
});

describe('an account removed while Gmail answers', () => {
  it.each<[string, string, () => Promise<unknown>]>([
    ['read', 'unread', () => store().updateThreadByIdAsRead(ana, 'unread')],
    ['spam', 'unread', () => store().updateThreadByIdAsSpam(ana, 'unread')],
    ['not spam', 'unread', () => store().updateThreadByIdAsUnspam(ana, 'unread', 'INBOX')],
    ['archive', 'unread', () => store().archiveThreadById({ user: ana, threadId: 'unread' })],
    ['unarchive', 'unread', () => store().unarchiveThreadById(ana, unread)],
    ['trash', 'unread/trash', () => store().trashThreadById({ user: ana, threadId: 'unread' })],
    ['untrash', 'unread', () => store().untrashThreadById(ana, unread)],
    [
      'label change',
      'unread',
      () =>
        store().updateThreadLabelsById({ user: ana, threadId: 'unread', modifiedLabels: { addLabelIds: ['Label_2'] } }),
    ],
  ])('%s gives it back neither threads nor counts', async (_case, route, act) => {
    const held = deferred<void>();
    gmail.when(`POST threads/${route}`, () => held.promise.then(() => ({ body: {} })));
    const acting = act();
    // Lets pending promise callbacks run, so the action is waiting on the held reply when the
    // account goes.
    await jest.advanceTimersByTimeAsync(0);
    store().deleteUser(ana);
    useLabelsStore.getState().deleteUser(ana);
    held.resolve();
    expect((await settle(acting)).error).toBeUndefined();
    // An edit for a missing account would start from a new entry and so bring the account back;
    // the check after the answer prevents that, and the action still resolves.
    expect(store().users).toEqual({});
    expect(useLabelsStore.getState().labels).toEqual({});
  });
});
