import { act, renderHook } from '@testing-library/react-native';

import { useThreadsStore } from '@/core/stores/threads';
import { resetKv } from '@test/fakes/kv';
import { entryOf, message, seedThreads, thread } from '@test/scriptedGmail';
import { buildUser } from '@test/users';

import { useThreadById } from './useThreadById';

const ana = buildUser('ana@example.com');
const t1 = thread('t1', 'h-1', [message('t1', ['INBOX', 'UNREAD'], 1_700_000_000_000)]);
const store = () => useThreadsStore.getState();

beforeEach(() => {
  resetKv();
  useThreadsStore.setState(useThreadsStore.getInitialState(), true);
});

it('renders again when the messages change, not when only other thread fields do', () => {
  let renders = 0;
  const { result } = renderHook(() => {
    renders += 1;
    return useThreadById(ana, 't1');
  });
  expect(result.current).toBeUndefined();

  act(() => seedThreads(ana, { threads: [t1] }));
  expect(result.current).toBe(entryOf(ana).threads.t1);
  const shown = renders;

  act(() =>
    store().updateThreadById({
      user: ana,
      threadId: 't1',
      property: { trackStatus: { status: 2 }, markAsHidden: true },
    }),
  );
  // A copy with equal messages, as a listing that reuses the cached thread writes it.
  act(() => seedThreads(ana, { threads: [{ ...entryOf(ana).threads.t1, messages: structuredClone(t1.messages) }] }));
  expect(renders).toBe(shown);

  act(() =>
    store().updateThreadMessageById({
      user: ana,
      threadId: 't1',
      messageId: t1.messages[0].id,
      properties: { labelIds: ['INBOX'] },
    }),
  );
  expect(renders).toBe(shown + 1);
  expect(result.current?.messages[0].labelIds).toEqual(['INBOX']);

  act(() => store().deleteUser(ana));
  expect(result.current).toBeUndefined();
});
