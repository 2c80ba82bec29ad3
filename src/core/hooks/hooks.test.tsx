import { act, renderHook } from '@testing-library/react-native';

import { useLabelsStore } from '@/core/stores/labels';
import { useSearchActiveStore } from '@/core/stores/searchActive';
import { type User, useUsersStore } from '@/core/stores/users';
import { resetKv } from '@test/fakes/kv';
import { buildUser } from '@test/users';

import { useCurrentUser } from './useCurrentUser';
import { useSelectedLabel } from './useSelectedLabel';
import { useThrottle } from './useThrottle';
import { useTrailingThrottle } from './useTrailingThrottle';

const alice = buildUser('alice@example.com');
const bob = buildUser('bob@example.com');
const users = () => useUsersStore.getState();

beforeEach(() => {
  resetKv();
  useUsersStore.setState(useUsersStore.getInitialState(), true);
  useLabelsStore.setState(useLabelsStore.getInitialState(), true);
});

describe('useCurrentUser', () => {
  it('follows the current account and gives none once it is removed', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      return useCurrentUser();
    });
    expect(result.current).toBeUndefined();

    act(() => users().upsertCurrentUser(alice));
    expect(result.current).toBe(users().users[alice.emailHash]);

    act(() => users().upsertCurrentUser(bob));
    act(() => users().setCurrentUserMailHash(alice.emailHash));
    const rendersBefore = renders;
    act(() => users().updateUserByEmailHash(bob.emailHash, { disabled: true }));
    expect(renders).toBe(rendersBefore);

    act(() => users().updateUserByEmailHash(alice.emailHash, { disabled: true }));
    expect(result.current).toEqual({ ...alice, disabled: true });

    act(() => users().deleteUser(alice));
    expect(result.current).toBeUndefined();
  });
});

describe('useSelectedLabel', () => {
  it('gives "INBOX" without an account or selection, then the stored selection', () => {
    const { result, rerender } = renderHook(({ user }: { user?: User }) => useSelectedLabel(user), {
      initialProps: {},
    });
    expect(result.current).toBe('INBOX');
    rerender({ user: alice });
    expect(result.current).toBe('INBOX');
    act(() => useLabelsStore.getState().setSelectedLabel(alice, 'SENT'));
    expect(result.current).toBe('SENT');
    rerender({ user: bob });
    expect(result.current).toBe('INBOX');
  });
});

describe('useThrottle', () => {
  afterEach(() => jest.useRealTimers());

  it('keeps dropping calls inside the window when the callback changes between renders', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const first = jest.fn(() => 'first');
    const second = jest.fn(() => 'second');
    const { result, rerender } = renderHook(({ fn }: { fn: () => string }) => useThrottle(fn), {
      initialProps: { fn: first },
    });

    expect(result.current()).toBe('first');
    const throttledFirst = result.current;
    rerender({ fn: second });
    expect(result.current).not.toBe(throttledFirst);
    jest.setSystemTime(1_700_000_000_999);
    expect(result.current()).toBe('first');
    expect(second).not.toHaveBeenCalled();

    jest.setSystemTime(1_700_000_001_000);
    expect(result.current()).toBe('second');

    rerender({ fn: second });
    expect(result.current()).toBe('second');
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('starts a new component with an empty memory', () => {
    jest.useFakeTimers({ now: 1_700_000_000_000 });
    const fn = jest.fn(() => 'ran');
    const one = renderHook(() => useThrottle(fn, 2000));
    const other = renderHook(() => useThrottle(fn, 2000));
    one.result.current();
    expect(other.result.current()).toBe('ran');
    expect(one.result.current()).toBe('ran');
    expect(fn).toHaveBeenCalledTimes(2);
  });
});

it('keeps the search flag in memory, off at start', () => {
  expect(useSearchActiveStore.getState().active).toBe(false);
  useSearchActiveStore.getState().setActive(true);
  expect(useSearchActiveStore.getState().active).toBe(true);
});

describe('useTrailingThrottle', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps its window across renders with a new callback and stops for good on unmount', () => {
    const runs: string[] = [];
    const { result, rerender, unmount } = renderHook(
      ({ tag }: { tag: string }) => useTrailingThrottle((text: string) => runs.push(`${tag}:${text}`), 30000),
      {
        initialProps: { tag: 'first' },
      },
    );
    result.current('a');
    jest.advanceTimersByTime(10000);
    rerender({ tag: 'second' });
    result.current('b');
    jest.advanceTimersByTime(20000);
    expect(runs).toEqual(['second:b']);

    result.current('c');
    unmount();
    jest.advanceTimersByTime(60000);
    result.current('d');
    jest.advanceTimersByTime(60000);
    expect(runs).toEqual(['second:b']);
  });
});
