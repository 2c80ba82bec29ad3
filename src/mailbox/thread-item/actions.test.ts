import { trackEvent } from '@/core/analytics';
import { useLabelsStore } from '@/core/stores/labels';
import { useThreadsStore } from '@/core/stores/threads';
import { SwipeActions } from '@/core/stores/types';
import { createToastController, TOAST_DEFAULT_AUTO_DISMISS, type ToastController } from '@/shell/ui/toast';
import { resetKv } from '@test/fakes/kv';
import { deferred, fakeNetworkPerTest } from '@test/fetch';
import { listOf, message, ScriptedGmail, seedThreads, thread } from '@test/scriptedGmail';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { archiveAction, deleteAction, getAction, type SwipeActionHandler, toggleUnreadAction } from './actions';

jest.mock('@/core/analytics', () => ({
  ...jest.requireActual('@/core/analytics'),
  trackEvent: jest.fn(async () => {}),
}));

const NOW = Date.parse('2027-01-10T12:00:00Z');
const log = recordLogger();
const net = fakeNetworkPerTest({ now: NOW });
const gmail = new ScriptedGmail(net);
const ana = buildUser('ana@example.com');

const unreadInbox = thread('t1', 'h-1', [message('t1', ['INBOX', 'UNREAD'], NOW - 1000)]);
const readInbox = thread('t2', 'h-2', [message('t2', ['INBOX'], NOW - 2000)]);
const readElsewhere = thread('t3', 'h-3', [message('t3', ['Label_9'], NOW - 3000)]);

let toast: ToastController;
let reset: jest.Mock;
let close: jest.Mock;

const count = (label: string) => useLabelsStore.getState().labels[ana.emailHash].labels[label].count;
const shown = () => toast.getState();
const pressUndo = () => toast.press(shown()!.id);
const flush = () => jest.advanceTimersByTimeAsync(0);

function swipe(handler: SwipeActionHandler, swiped = unreadInbox, label = 'INBOX') {
  return handler({
    thread: swiped,
    label,
    isUnread: swiped.messages.some((m) => m.labelIds?.includes('UNREAD')),
    closeSwipeable: close,
    resetSwipeable: reset,
    toast,
  });
}

beforeEach(() => {
  resetKv();
  gmail.install();
  toast = createToastController();
  reset = jest.fn();
  close = jest.fn();
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
  for (const id of ['INBOX', 'UNREAD', 'TRASH', 'Label_9'])
    useLabelsStore.getState().setLabelCount(ana, id, id === 'TRASH' ? 0 : 1);
  storeAccounts(ana);
  seedThreads(ana, {
    threads: [unreadInbox, readInbox, readElsewhere],
    labels: { INBOX: ['t1', 't2'], UNREAD: ['t1'], Label_9: ['t3'] },
  });
});

afterEach(() => toast.dispose());

it.each([
  ['right', SwipeActions.Archive],
  ['left', SwipeActions.Delete],
] as const)('a swipe to the %s runs the action of that side', (direction, expected) => {
  expect(getAction(direction, SwipeActions.Archive, SwipeActions.Delete)).toBe(expected);
});

describe.each([
  ['archive', archiveAction, 'Archived', 'modify', 'Failed to archive', 'Swipe Archive', 'Failed to undo archive'],
  ['delete', deleteAction, 'Deleted', 'trash', 'Failed to delete', 'Swipe Trash', 'Failed to undo delete'],
] as const)('%s', (action, handler, text, route, failedText, prefix, undoFailedText) => {
  it('keeps the thread listed while the toast shows and takes it out when the toast times out', async () => {
    await swipe(handler);
    expect(shown()).toMatchObject({ message: text, open: true, action: { label: 'Undo' } });
    expect(gmail.sent(`POST threads/t1/${route}`)).toHaveLength(1);
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
    await jest.advanceTimersByTimeAsync(TOAST_DEFAULT_AUTO_DISMISS);
    expect(listOf(ana, 'INBOX')).toEqual(['t2']);
    expect(listOf(ana, 'UNREAD')).toEqual([]);
    expect(reset).not.toHaveBeenCalled();
  });

  it('Undo reverses the call with the row record, resets the row and keeps the thread listed', async () => {
    await swipe(handler);
    pressUndo();
    await flush();
    expect(trackEvent).toHaveBeenCalledWith('undo_swipe_action', { action, thread_id: 't1' });
    expect(gmail.sent('POST threads/t1/modify').at(-1)?.json).toMatchObject({
      addLabelIds: expect.arrayContaining(['INBOX']),
    });
    expect(reset).toHaveBeenCalledTimes(1);
    await jest.advanceTimersByTimeAsync(TOAST_DEFAULT_AUTO_DISMISS);
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
  });

  it('a failed call shows the failure, resets the row and leaves the thread listed, also when a newer toast comes', async () => {
    gmail.when(`POST threads/t1/${route}`, 404);
    await swipe(handler);
    expect(shown()).toMatchObject({ message: failedText, preset: 'failure' });
    expect(reset).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ prefix }));
    toast.show('something else');
    await jest.advanceTimersByTimeAsync(TOAST_DEFAULT_AUTO_DISMISS * 2);
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
  });

  it('an Undo during a slow call waits for it before reversing', async () => {
    const held = deferred<void>();
    gmail.when(`POST threads/t1/${route}`, () => held.promise.then(() => ({ body: {} })), 1);
    const swiping = swipe(handler);
    await flush();
    pressUndo();
    await flush();
    const reversals = () =>
      gmail.sent('POST threads/t1/modify').filter((request) => JSON.stringify(request.json).includes('addLabelIds'));
    expect(reversals()).toHaveLength(0);
    held.resolve();
    await swiping;
    await flush();
    expect(reversals()).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
  });

  it('an Undo during a call that then fails sends nothing back and resets the row', async () => {
    const held = deferred<void>();
    gmail.when(`POST threads/t1/${route}`, () => held.promise.then(() => ({ status: 404, body: {} })), 1);
    const swiping = swipe(handler);
    await flush();
    pressUndo();
    held.resolve();
    await swiping;
    await flush();
    expect(gmail.sent('POST threads/t1/')).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);
    expect(listOf(ana, 'INBOX')).toEqual(['t1', 't2']);
  });

  it('a failed Undo is logged and shown, and the thread leaves the lists it no longer belongs to', async () => {
    await swipe(handler);
    gmail.when('POST threads/t1/modify', 404);
    pressUndo();
    await flush();
    expect(log.error).toHaveBeenCalledWith(expect.any(String), expect.objectContaining({ prefix: `${prefix} Undo` }));
    expect(shown()).toMatchObject({ message: undoFailedText, preset: 'failure' });
    expect(reset).not.toHaveBeenCalled();
    expect(listOf(ana, 'INBOX')).toEqual(['t2']);
  });
});

describe('toggle read', () => {
  it.each([
    [
      'an unread thread is marked read and its label count goes down',
      unreadInbox,
      'INBOX',
      'Marked as read',
      { removeLabelIds: ['UNREAD'] },
      0,
    ],
    [
      'a read thread is marked unread and its label count goes up',
      readInbox,
      'INBOX',
      'Marked as unread',
      { addLabelIds: ['UNREAD'] },
      2,
    ],
    [
      'a search result outside the listed label leaves that count alone',
      readElsewhere,
      'INBOX',
      'Marked as unread',
      { addLabelIds: ['UNREAD'] },
      1,
    ],
  ])('%s', async (_case, swiped, label, text, body, expected) => {
    await swipe(toggleUnreadAction, swiped, label);
    expect(shown()).toMatchObject({ message: text, action: { label: 'Undo' } });
    expect(shown()?.action?.onTimeout).toBeUndefined();
    expect(gmail.sent(`POST threads/${swiped.id}/modify`)[0].json).toEqual(body);
    expect(count(label)).toBe(expected);
    expect(close).toHaveBeenCalledTimes(1);
    expect(reset).not.toHaveBeenCalled();
  });

  it('never takes a count below 0', async () => {
    useLabelsStore.getState().setLabelCount(ana, 'INBOX', 0);
    await swipe(toggleUnreadAction);
    expect(count('INBOX')).toBe(0);
  });

  it('a failed call moves no count and its Undo sends nothing', async () => {
    gmail.when('POST threads/t1/modify', 404);
    await swipe(toggleUnreadAction);
    expect(count('INBOX')).toBe(1);
    pressUndo();
    await flush();
    expect(gmail.sent('POST threads/t1/modify')).toHaveLength(1);
    expect(count('INBOX')).toBe(1);
  });

  it('Undo sends the opposite call and puts the count back', async () => {
    await swipe(toggleUnreadAction);
    pressUndo();
    await flush();
    expect(trackEvent).toHaveBeenCalledWith('undo_swipe_action', { action: 'toggle_unread', thread_id: 't1' });
    expect(gmail.sent('POST threads/t1/modify').map((request) => request.json)).toEqual([
      { removeLabelIds: ['UNREAD'] },
      { addLabelIds: ['UNREAD'] },
    ]);
    expect(count('INBOX')).toBe(1);
    expect(close).toHaveBeenCalledTimes(2);
  });

  it('a failed Undo keeps the count, logs and shows its text', async () => {
    await swipe(toggleUnreadAction);
    gmail.when('POST threads/t1/modify', 404);
    pressUndo();
    await flush();
    expect(count('INBOX')).toBe(0);
    expect(shown()).toMatchObject({ message: 'Failed to undo archive unread', preset: 'failure' });
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'Swipe Unread Undo' }),
    );
  });

  it('an Undo during a slow call waits for it', async () => {
    const held = deferred<void>();
    gmail.when('POST threads/t1/modify', () => held.promise.then(() => ({ body: {} })), 1);
    const swiping = swipe(toggleUnreadAction);
    await flush();
    pressUndo();
    await flush();
    expect(gmail.sent('POST threads/t1/modify')).toHaveLength(1);
    held.resolve();
    await swiping;
    await flush();
    expect(gmail.sent('POST threads/t1/modify').map((request) => request.json)).toEqual([
      { removeLabelIds: ['UNREAD'] },
      { addLabelIds: ['UNREAD'] },
    ]);
    expect(count('INBOX')).toBe(1);
  });
});
