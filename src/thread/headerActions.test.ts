/*
 * Checks the thread header's actions for their order as well as their results: the screen reacts
 * at once, and the Gmail change follows on the next timer tick. `setup` builds fake dependencies
 * that write into shared arrays, so a test can compare the sequence of going back, tracking and
 * store calls. Archive, delete, spam and unspam run through one table of cases with the same five
 * tests, including Undo and failures on either side. Marking unread has no Undo and is tested
 * apart. Fake timers hold the deferred step back until a test advances them.
 */
import { Translator } from '@/core/i18n';
import { logger } from '@/core/logging';
import type { Thread } from '@/core/mail/types';
import { type ToastOptions, ToastPresets } from '@/shell/ui/toast/types';
import { buildMessage, buildThread } from '@test/gmail';
import { buildUser } from '@test/users';

import {
  handleOnArchivePress,
  handleOnSpamPress,
  handleOnTrashPress,
  handleOnUnreadPress,
  handleOnUnspamPress,
  type HeaderActionsDependencies,
} from './headerActions';

const user = buildUser('ana@example.com');
const thread = buildThread([buildMessage({ labelIds: ['INBOX', 'UNREAD'] })], { id: 't1' });

/** A promise the test settles by hand. */
function deferred<T = void>() {
  // The exclamation marks tell TypeScript that both are assigned before use, which holds because a
  // Promise runs its executor synchronously.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Overrides replace single store methods, which then no longer write to `log` unless the override
 * does so itself.
 */
function setup(overrides: Partial<HeaderActionsDependencies['store']> = {}, selectedLabel = 'INBOX') {
  const log: string[] = [];
  const toasts: { text: string; options?: ToastOptions }[] = [];
  const flags: Partial<Thread>[] = [];
  const call = (name: string) =>
    jest.fn(async (..._args: unknown[]) => {
      log.push(name);
    });
  // Flag changes go to `flags` and not to `log`, so the order assertions on `log` cover only going
  // back, events and Gmail calls.
  const store = {
    updateThreadById: jest.fn(({ property }: { property: Partial<Thread> }) => {
      flags.push(property);
    }),
    archiveThreadById: call('archiveThreadById'),
    unarchiveThreadById: call('unarchiveThreadById'),
    trashThreadById: call('trashThreadById'),
    untrashThreadById: call('untrashThreadById'),
    updateThreadByIdAsUnread: jest.fn(async () => true),
    updateThreadByIdAsSpam: call('updateThreadByIdAsSpam'),
    updateThreadByIdAsUnspam: call('updateThreadByIdAsUnspam'),
    ...overrides,
  };
  const labels = { incrementOrDecrementLabelCount: jest.fn() };
  const router = { back: jest.fn(() => log.push('back')) };
  // The prefix keeps events apart from store calls in the shared log.
  const track = jest.fn((event: string) => log.push(`event:${event}`));
  const deps: HeaderActionsDependencies = {
    user,
    threadId: 't1',
    thread,
    selectedLabel,
    store,
    labels,
    toast: { show: (text, options) => toasts.push({ text, options }) },
    router,
    track,
  };
  // Presses the action on the first toast, so it can only be used after an action has shown its
  // toast; a later failure toast does not get in the way.
  const undo = () => toasts[0].options!.action!.onPress();
  return { deps, store, labels, router, track, log, toasts, flags, undo };
}

const t = (key: string) => Translator.t(key);

// The handlers put the Gmail change on a timer, so without fake timers the checks made before that
// change would depend on real time.
beforeEach(() => {
  jest.useFakeTimers();
  // Keeps expected failures out of the test output and lets the tests inspect what was logged.
  jest.spyOn(logger, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

type StoreName = keyof HeaderActionsDependencies['store'];

/**
 * `on` and `off` are the flag updates for doing and undoing; `call` and `reverse` name the store
 * methods that carry each out in Gmail, with the exact arguments expected.
 */
interface UndoableCase {
  name: string;
  run: (deps: HeaderActionsDependencies) => Promise<void>;
  toast: string;
  on: Partial<Thread>;
  off: Partial<Thread>;
  call: StoreName;
  callArgs: unknown[];
  reverse: StoreName;
  reverseArgs: unknown[];
  event: string;
  undoEvent: string;
  prefix: string;
  failed: string;
  undoFailed: string;
}

/**
 * The reverse calls differ in shape: archive and delete are undone with the whole thread, spam
 * with the thread id and the label to file it under, and unspam with the id alone.
 */
const cases: UndoableCase[] = [
  {
    name: 'archive',
    run: handleOnArchivePress,
    toast: 'Archived',
    on: { markAsArchived: true, markAsHidden: true },
    off: { markAsArchived: false, markAsHidden: false },
    call: 'archiveThreadById',
    callArgs: [{ user, threadId: 't1' }],
    reverse: 'unarchiveThreadById',
    reverseArgs: [user, thread],
    event: 'archive_thread',
    undoEvent: 'undo_archive_thread',
    prefix: 'throttledHandleOnArchivePress',
    failed: 'Failed to archive',
    undoFailed: 'Failed to undo archive',
  },
  {
    name: 'delete',
    run: handleOnTrashPress,
    toast: 'Deleted',
    on: { markAsDeleted: true, markAsHidden: true },
    off: { markAsDeleted: false, markAsHidden: false },
    call: 'trashThreadById',
    callArgs: [{ user, threadId: 't1' }],
    reverse: 'untrashThreadById',
    reverseArgs: [user, thread],
    event: 'delete_thread',
    undoEvent: 'undo_delete_thread',
    prefix: 'throttledHandleOnTrashPress',
    failed: 'Failed to delete',
    undoFailed: 'Failed to undo delete',
  },
  {
    name: 'spam',
    run: handleOnSpamPress,
    toast: 'Marked as spam',
    on: { markAsHidden: true },
    off: { markAsHidden: false },
    call: 'updateThreadByIdAsSpam',
    callArgs: [user, 't1'],
    reverse: 'updateThreadByIdAsUnspam',
    // Filed again under the selected label.
    reverseArgs: [user, 't1', 'Label_7'],
    event: 'spam_thread',
    undoEvent: 'undo_spam_thread',
    prefix: 'throttledHandleOnSpamPress',
    failed: 'Failed to mark as spam',
    undoFailed: 'Failed to undo spam',
  },
  {
    name: 'unspam',
    run: handleOnUnspamPress,
    toast: 'Unmarked as spam',
    on: { markAsHidden: true },
    off: { markAsHidden: false },
    call: 'updateThreadByIdAsUnspam',
    callArgs: [user, 't1'],
    reverse: 'updateThreadByIdAsSpam',
    reverseArgs: [user, 't1'],
    event: 'unspam_thread',
    undoEvent: 'undo_unspam_thread',
    prefix: 'throttledHandleOnUnspamPress',
    failed: 'Failed to unmark as spam',
    undoFailed: 'Failed to undo unmark spam',
  },
];

describe.each(cases)('$name', (c) => {
  it('shows its toast, sets the flags and goes back at once; Gmail follows on the next tick with its event', async () => {
    const { deps, store, log, toasts, flags } = setup({}, 'Label_7');
    const done = c.run(deps);
    // Nothing has been awaited yet, so the toast, the flags and the navigation must all have
    // happened synchronously inside the handler.
    expect(toasts).toEqual([
      { text: c.toast, options: { action: { label: t('undo'), onPress: expect.any(Function) } } },
    ]);
    expect(flags).toEqual([c.on]);
    expect(log).toEqual(['back']);
    // The Gmail change must still be waiting here, which keeps it from holding up the return to
    // the list.
    expect(store[c.call]).not.toHaveBeenCalled();

    // Advancing by zero fires the timers that are already due and lets pending promises run;
    // awaiting `done` without it would hang, since the fake clock does not move by itself.
    await jest.advanceTimersByTimeAsync(0);
    await done;
    // The event comes before the store call, so it is tracked whatever Gmail answers.
    expect(log).toEqual(['back', `event:${c.event}`, c.call]);
    expect(store[c.call]).toHaveBeenCalledWith(...c.callArgs);
    expect(deps.track).toHaveBeenCalledWith(c.event, { thread_id: 't1' });
  });

  it('a failed Gmail change restores the flags, logs and shows its failure toast', async () => {
    // The rejection is created inside the function, when the handler calls it, so no promise is
    // left rejected without a listener beforehand.
    const { deps, toasts, flags } = setup({ [c.call]: jest.fn(async () => Promise.reject(new Error('503'))) });
    const done = c.run(deps);
    await jest.advanceTimersByTimeAsync(0);
    await done;
    // The thread is hidden first and shown again once the change fails, so the second update has
    // to reverse exactly what the first one set.
    expect(flags).toEqual([c.on, c.off]);
    expect(toasts.at(-1)).toEqual({ text: c.failed, options: { preset: ToastPresets.FAILURE } });
    expect(logger.error).toHaveBeenCalledWith('503', expect.objectContaining({ prefix: c.prefix }));
    expect(deps.track).toHaveBeenCalledWith(c.event, { thread_id: 't1' });
  });

  it('Undo clears the flags at once and sends its reverse change only after the action has settled', async () => {
    // Holding the Gmail change open makes it possible to press Undo while the action is still in
    // flight.
    const pending = deferred();
    const { deps, store, flags, undo } = setup({ [c.call]: jest.fn(() => pending.promise) }, 'Label_7');
    const done = c.run(deps);
    await jest.advanceTimersByTimeAsync(0);
    const undone = undo();
    // Checked before awaiting `undone`: the thread reappears immediately, although Gmail has not
    // been told yet.
    expect(flags).toEqual([c.on, c.off]);
    expect(deps.track).toHaveBeenCalledWith(c.undoEvent, { thread_id: 't1' });
    await jest.advanceTimersByTimeAsync(0);
    // Sending the reverse change now could let it reach Gmail before the original one and leave
    // the thread in the wrong state.
    expect(store[c.reverse]).not.toHaveBeenCalled();

    pending.resolve();
    await done;
    await undone;
    // The spam case is the one that depends on "Label_7": its Undo files the thread under the
    // label it was opened from.
    expect(store[c.reverse]).toHaveBeenCalledWith(...c.reverseArgs);
  });

  it('a failed Undo sets the flags again and shows its own failure toast', async () => {
    const { deps, toasts, flags, undo } = setup({ [c.reverse]: jest.fn(async () => Promise.reject(new Error('500'))) });
    const done = c.run(deps);
    await jest.advanceTimersByTimeAsync(0);
    await done;
    await undo();
    // Three updates in order: the action hides the thread, Undo shows it, and the failed reverse
    // change hides it again, because in Gmail the action still stands.
    expect(flags).toEqual([c.on, c.off, c.on]);
    expect(toasts.at(-1)).toEqual({ text: c.undoFailed, options: { preset: ToastPresets.FAILURE } });
    // The added "Undo" in the prefix tells a failed reversal apart from a failed action in the
    // log.
    expect(logger.error).toHaveBeenCalledWith('500', expect.objectContaining({ prefix: `${c.prefix} Undo` }));
  });

  it('Undo of an action that failed sends nothing and says nothing more', async () => {
    const pending = deferred();
    const { deps, store, toasts, flags, undo } = setup({ [c.call]: jest.fn(() => pending.promise) });
    const done = c.run(deps);
    await jest.advanceTimersByTimeAsync(0);
    // Undo is pressed before the rejection, so it is already waiting for the action when that
    // fails.
    const undone = undo();
    pending.reject(new Error('503'));
    await done;
    await undone;
    // Gmail never took the change, so there is nothing to reverse.
    expect(store[c.reverse]).not.toHaveBeenCalled();
    expect(flags.at(-1)).toEqual(c.off);
    // Only the action's own toast remains. The user already asked for the thread back and has it,
    // so a failure message would add nothing.
    expect(toasts).toHaveLength(1);
  });
});

describe('mark unread', () => {
  // The store reports success as a boolean here instead of throwing, so the third row covers a
  // refusal with a resolved false and not with a rejection.
  it.each([
    { label: 'INBOX', taken: true, count: true, toast: undefined },
    { label: 'Label_3', taken: true, count: true, toast: undefined },
    { label: 'INBOX', taken: false, count: false, toast: 'Failed to mark as unread' },
  ])('under $label, Gmail taking it: $taken', async ({ label, taken, count, toast }) => {
    const { deps, store, labels, log, toasts } = setup({ updateThreadByIdAsUnread: jest.fn(async () => taken) }, label);
    const done = handleOnUnreadPress(deps);
    // Going back is immediate, but no toast or flag change comes with it.
    expect(log).toEqual(['back']);
    expect(store.updateThreadByIdAsUnread).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(0);
    await done;
    expect(store.updateThreadByIdAsUnread).toHaveBeenCalledWith(user, 't1');
    expect(deps.track).toHaveBeenCalledWith('unread_thread', { thread_id: 't1' });
    // The label counted is the selected one, and only after Gmail took the change, so a refusal
    // leaves the unread count as it was.
    if (count) expect(labels.incrementOrDecrementLabelCount).toHaveBeenCalledWith(user, label, true);
    else expect(labels.incrementOrDecrementLabelCount).not.toHaveBeenCalled();
    // Success stays silent; the comparison with an empty list also rules out an Undo toast.
    expect(toasts).toEqual(toast ? [{ text: toast, options: { preset: ToastPresets.FAILURE } }] : []);
  });
});
