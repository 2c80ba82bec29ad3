/*
 * Runs the hook against the real in-memory composer store and a stubbed `upsertDraft`, to check
 * which record the screen starts with, when a change reaches the store and when a draft is saved.
 * The store is module state shared by the tests, so it is emptied before each one. The last group
 * leaves the hook out and drives the store directly with two accounts.
 */
import { act, renderHook } from '@testing-library/react-native';

import { deleteUserAllStores } from '@/core/stores/factory';
import type { ToastHandle } from '@/shell/ui/toast/types';
import { buildUser } from '@test/users';

import { newComposer } from './composer';
import { useComposerStore } from './store';
import { useComposer } from './useComposer';

const user = buildUser('me@corvendal.test', { settings: { trackEmailsByDefault: true } });
const other = buildUser('other@corvendal.test');
const toast: ToastHandle = { show: () => {}, hide: () => {}, getAnimatedValue: () => ({ value: 0 }) as never };
/**
 * Resolves to the same draft on each call; the reopening test expects this very value to end up as
 * the record's `draft`.
 */
const upsertDraft = jest.fn(async () => ({ id: 'r-1', message: { id: 'm-1', threadId: 't-1' } }));
const deps = {
  user,
  getSelectedLabel: () => 'INBOX',
  t: (key: string) => key,
  toast,
  threads: { upsertDraft, updateThreadMessageById: () => {}, fetchThreads: async () => {} },
};

beforeEach(() => {
  // The partial state is merged in, so the records go but the store's actions stay usable.
  useComposerStore.setState({ composers: {} });
  // Forgets earlier calls but keeps the implementation, so a call count covers one test.
  upsertDraft.mockClear();
});

describe('useComposer', () => {
  test('a new record takes the route fields and the account tracking default, and is not stored until changed', () => {
    const { result } = renderHook(() =>
      useComposer({ replyToMessageId: 'm-9', emailAlias: 'alias@corvendal.test' }, deps),
    );
    expect(result.current.composer).toMatchObject({
      replyToMessageId: 'm-9',
      emailAlias: 'alias@corvendal.test',
      isTrackingDisabled: false,
      isLinkTrackingDisabled: true,
    });
    expect(result.current.session.hasChanges()).toBe(false);
    // Looking at the screen stores nothing: a new record first enters the store through
    // `handleComposerChange`.
    expect(useComposerStore.getState().getComposerById(user, result.current.composer.id)).toBeUndefined();

    act(() => result.current.handleComposerChange({ ...result.current.composer, subject: 'Typed' }));
    expect(result.current.composer.subject).toBe('Typed');
    expect(useComposerStore.getState().getComposerById(user, result.current.composer.id)?.subject).toBe('Typed');

    // With `false` as second argument the change is not written to the store, which still holds
    // 'Typed' from the step before.
    act(() => result.current.handleComposerChange({ ...result.current.composer, subject: 'Mode set up' }, false));
    expect(useComposerStore.getState().getComposerById(user, result.current.composer.id)?.subject).toBe('Typed');
  });

  test('a stored record is reopened whole, counts as changed and gets its first draft at once', async () => {
    const stored = { ...newComposer(user), html: '<p>Sent once</p>', undoId: 'undo-2' };
    useComposerStore.getState().upsertComposer(user, stored);
    const { result } = renderHook(() => useComposer({ composerId: stored.id }, deps));
    expect(result.current.composer).toEqual(stored);
    expect(result.current.session.hasChanges()).toBe(true);
    // The save has already started here, but its promise is still pending, which is why the record
    // above has no draft yet.
    expect(upsertDraft).toHaveBeenCalledTimes(1);
    // An empty async `act` lets the pending save settle and the hook render again with the draft.
    await act(async () => {});
    expect(result.current.composer).toEqual({
      ...stored,
      draft: { id: 'r-1', message: { id: 'm-1', threadId: 't-1' } },
    });
  });

  test('an unknown composer id gives a new record', () => {
    const { result } = renderHook(() => useComposer({ composerId: 'gone' }, deps));
    expect(result.current.composer.id).not.toBe('gone');
    expect(result.current.session.hasChanges()).toBe(false);
  });
});

describe('ComposerStore', () => {
  test('finds records by id and by draft message, per account; removing the account drops only its records', () => {
    const mine = { ...newComposer(user), draft: { id: 'r-1', message: { id: 'm-1', threadId: 't-1' } } };
    // Same id under another account: lookups must go by account first. It has no draft, so the
    // message lookup below finds nothing for `other`.
    const theirs = { ...newComposer(other), id: mine.id };
    // The getters read the current state at each call, so this snapshot of the store also finds
    // records added after it was taken.
    const store = useComposerStore.getState();
    store.upsertComposer(user, mine);
    store.upsertComposer(other, theirs);
    expect(store.getComposerByMessageId(user, 'm-1')).toEqual(mine);
    expect(store.getComposerByMessageId(other, 'm-1')).toBeUndefined();

    deleteUserAllStores(user);
    expect(useComposerStore.getState().getComposerById(user, mine.id)).toBeUndefined();
    expect(useComposerStore.getState().getComposerById(other, mine.id)).toEqual(theirs);

    useComposerStore.getState().deleteComposerById(other, mine.id);
    expect(useComposerStore.getState().getComposerById(other, mine.id)).toBeUndefined();
  });
});
