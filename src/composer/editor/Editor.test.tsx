/*
 * Runs the compose screen inside a real router with a fake rich editor and a mocked thread store,
 * and checks what leaving it does. An edit followed by a step back must reach upsertDraft, while
 * an untouched screen must not. The last group tests the choice of the leaving step by itself, as
 * a plain function of label and cached thread.
 */
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { useThreadsStore } from '@/core/stores/threads';
import { editors, resetEditors } from '@test/fakes/editor';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import { Editor } from './Editor';
import { leaveTarget } from './leave';

// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
jest.mock('@/composer/header', () => ({ EditorHeaderRight: () => null }));

recordLogger();
const ana = buildUser('ana@example.com', { sendAs: [] });
const draft = { id: 'draft-1', message: { id: 'draft-msg', threadId: 'thread-9' } };

/**
 * The empty index route lies under the editor, so there is a screen to go back to.
 */
const routes = {
  _layout: () => <Stack />,
  index: () => null,
  editor: Editor,
};

describe('leaving the compose screen', () => {
  let upsertDraft: jest.Mock;
  beforeEach(() => {
    resetEditors();
    storeAccounts(ana);
    upsertDraft = jest.fn(async () => draft);
    useThreadsStore.setState({
      upsertDraft,
      updateThreadMessageById: jest.fn(),
      fetchThreads: jest.fn(async () => {}),
    });
  });

  // The expected record is matched in part, and the body is compared exactly; a line break in the
  // subject must arrive as one space.
  test.each([
    [
      'a subject with a line break',
      () => fireEvent.changeText(screen.getByTestId('subject'), 'Hello\nthere'),
      { subject: 'Hello there' },
      '',
    ],
    ['an edit in the editor', () => editors.at(-1)!.emitChange('<p>typed</p>'), { subject: '' }, '<p>typed</p>'],
  ])('after %s, going back saves the draft with it', async (_name, edit, record, body) => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/editor'));
    await screen.findByTestId('subject');
    act(edit);
    act(() => router.back());
    // The save on leaving is told apart by its false fifth argument, since other saves may be
    // among the calls.
    await waitFor(() => expect(upsertDraft.mock.calls.some((call) => call[4] === false)).toBe(true));
    const leaving = upsertDraft.mock.calls.find((call) => call[4] === false)!;
    expect(leaving[2]).toMatchObject({ ...record, draft });
    expect(leaving[3]).toBe(body);
  });

  test('leaving without a change saves nothing', async () => {
    renderRouter(routes, { initialUrl: '/' });
    act(() => router.push('/editor'));
    await screen.findByTestId('subject');
    act(() => router.back());
    // Waiting until the subject field is gone makes sure the screen was really removed before the
    // absence of a save is checked.
    await waitFor(() => expect(screen.queryByTestId('subject')).toBeNull());
    expect(upsertDraft).not.toHaveBeenCalled();
  });
});

describe('where a sent or discarded message leaves to', () => {
  const thread = (count: number) => ({
    id: 't',
    historyId: '1',
    messages: Array.from({ length: count }, (_, i) => ({ id: `m${i}`, threadId: 't' })),
  });
  // Only a Drafts thread whose single message is the one being left goes to the first screen;
  // without a cached thread the count is unknown and one step back is taken.
  test.each([
    ['the only message of a thread of Drafts: the first screen', 'DRAFT', thread(1), 'dismissAll'],
    ['a thread of Drafts with more messages: one step back', 'DRAFT', thread(2), 'back'],
    ['another label: one step back', 'INBOX', thread(1), 'back'],
    ['no cached thread: one step back', 'DRAFT', undefined, 'back'],
  ] as const)('%s', (_name, label, cached, expected) => {
    expect(leaveTarget(label, cached)).toBe(expected);
  });
});
