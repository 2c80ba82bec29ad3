/*
 * Checks the search feature from its parts up to the whole screen: the pill and the empty view are
 * rendered alone with plain props, then the screen runs on the stores with the thread fetch
 * replaced. In the screen tests `arrange` has to come before `renderSearch`, so that the account
 * and the fetch are in the stores at mount. `submit` then sends a query through the pill, and the
 * outcome is read from test ids, the search flag and the router mock.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { useSearchActiveStore } from '@/core/stores/searchActive';
import { type Thread, useThreadsStore } from '@/core/stores/threads';
import { AuthContext, type AuthContextValue } from '@/shell/auth';
import { buildMessage, buildThread } from '@test/gmail';
import { buildUser, storeAccounts } from '@test/users';

import { Search, SearchEmptyView } from './Search';
import { ThreadListSearchHeader, type ThreadListSearchHeaderProps } from './ThreadListSearchHeader';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables whose names
 * start with `mock`. This one is read when `useRouter` runs, by which time it is set, and every
 * call gets the same object.
 */
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
jest.mock('expo-router', () => ({ ...jest.requireActual('expo-router'), useRouter: () => mockRouter }));
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@gorhom/bottom-sheet/mock'));

const ana = buildUser('ana@example.com');

const auth: AuthContextValue = {
  isLoading: false,
  isAuthenticated: true,
  isSwitchingUser: false,
  isAddingUser: false,
  signIn: jest.fn(),
  signOut: jest.fn(),
  switchUser: jest.fn(),
  addUserAccount: jest.fn(),
};

/**
 * The id doubles as the snippet, and the row's test id ends in it: `found('t1')` is looked up as
 * `thread-item-t1`.
 */
const found = (id: string) => buildThread([buildMessage({ snippet: id })], { id });

/**
 * A function, so that each call gives fresh mocks with a count of zero; the re-render test needs
 * two distinguishable sets.
 */
const headerProps = (): ThreadListSearchHeaderProps => ({
  isLoading: false,
  handleOnClear: jest.fn(),
  handleOnSubmitEditing: jest.fn(),
  handleOnBackPress: jest.fn(),
});

describe('the search pill', () => {
  // Fires `pressIn` alone; a handler wired to the full press would leave the count at 0.
  test('the back button acts on touch-down, before any release', () => {
    const props = headerProps();
    render(<ThreadListSearchHeader {...props} />);
    fireEvent(screen.getByTestId('search-input-back-button'), 'pressIn');
    expect(props.handleOnBackPress).toHaveBeenCalledTimes(1);
  });

  test.each([
    ['idle: the clear button, which empties the field', false, 'search-input-clear-button', 'search-input-loading'],
    ['searching: the spinner, with no clear button', true, 'search-input-loading', 'search-input-clear-button'],
  ])('%s', (_name, isLoading, shown, hidden) => {
    const props = { ...headerProps(), isLoading };
    render(<ThreadListSearchHeader {...props} />);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(hidden)).toBeNull();
    // In the searching row `shown` is the spinner, so there is no clear button to press.
    if (!isLoading) {
      fireEvent.press(screen.getByTestId(shown));
      expect(props.handleOnClear).toHaveBeenCalledTimes(1);
    }
  });

  // The pill keeps the handlers it was last drawn with: after the first rerender a tap still
  // reaches `first`, and `second` takes over once `isLoading` changes. Callers must therefore pass
  // handlers that stay valid.
  test('new handlers alone do not render it again; a change of isLoading does', () => {
    const first = headerProps();
    const second = headerProps();
    const { rerender } = render(<ThreadListSearchHeader {...first} />);
    rerender(<ThreadListSearchHeader {...second} />);
    fireEvent(screen.getByTestId('search-input-back-button'), 'pressIn');
    expect(first.handleOnBackPress).toHaveBeenCalledTimes(1);
    expect(second.handleOnBackPress).not.toHaveBeenCalled();

    rerender(<ThreadListSearchHeader {...second} isLoading />);
    expect(screen.getByTestId('search-input-loading')).toBeTruthy();
    fireEvent(screen.getByTestId('search-input-back-button'), 'pressIn');
    expect(second.handleOnBackPress).toHaveBeenCalledTimes(1);
  });

  test('submitting hands over the submit event with its text', () => {
    const props = headerProps();
    render(<ThreadListSearchHeader {...props} />);
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'from:marta' } });
    expect(props.handleOnSubmitEditing).toHaveBeenCalledWith({ nativeEvent: { text: 'from:marta' } });
  });
});

describe('what the empty list shows', () => {
  test.each([
    ['a query still loading', { query: 'plans', isLoading: true, hasResults: false }, 'loading-skeleton'],
    ['a query with results', { query: 'plans', isLoading: false, hasResults: true }, 'loading-skeleton'],
    ['a query that found nothing', { query: 'plans', isLoading: false, hasResults: false }, 'empty-state'],
    ['an empty query, even while loading', { query: '', isLoading: true, hasResults: false }, undefined],
  ])('%s', (_name, props, expected) => {
    render(<SearchEmptyView {...props} />);
    // Both ids are checked in each row, so an `expected` of undefined means neither may be
    // present.
    for (const id of ['loading-skeleton', 'empty-state']) {
      if (id === expected) expect(screen.getByTestId(id)).toBeTruthy();
      else expect(screen.queryByTestId(id)).toBeNull();
    }
  });

  // A translation step that escaped HTML would show `&lt;b&gt;` here and fail.
  test('the no-match line quotes the query as typed, markup included', () => {
    render(<SearchEmptyView query={'<b>"x"</b>'} isLoading={false} hasResults={false} />);
    expect(screen.getByTestId('empty-state')).toHaveTextContent('No matches for "<b>"x"</b>"');
  });
});

describe('the screen', () => {
  // Empties the thread store and lowers the search flag, so nothing carries over from an earlier
  // test and a raised flag must come from the screen. Returns the mock fetch for call checks.
  function arrange(answer: () => Promise<{ nextPageToken?: string; threads: Thread[] }>) {
    storeAccounts(ana);
    const fetchThreadsByQuery = jest.fn(answer);
    useThreadsStore.setState({ users: {}, fetchThreadsByQuery });
    useSearchActiveStore.setState({ active: false });
    return fetchThreadsByQuery;
  }

  async function renderSearch() {
    render(
      <AuthContext.Provider value={auth}>
        <Search />
      </AuthContext.Provider>,
    );
    // Lets the promises and state updates started by mounting settle before the test looks at the
    // screen.
    await act(async () => {});
  }

  // On return an already resolved answer is on screen, while a pending one leaves the screen
  // loading.
  const submit = async (text: string) => {
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text } });
    await act(async () => {});
  };

  beforeEach(() => mockRouter.back.mockClear());

  test('a submit shows the skeleton until the page arrives, then its rows', async () => {
    // Replaced by the promise's `resolve` once the fetch is called, so calling it before `submit`
    // would do nothing.
    let answer: (page: { threads: Thread[] }) => void = () => {};
    const fetchThreadsByQuery = arrange(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await renderSearch();
    expect(useSearchActiveStore.getState().active).toBe(true);
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();

    await submit('plans');
    // Jest treats an undefined property like a missing one here, so this pins that the first page
    // is asked for without a token.
    expect(fetchThreadsByQuery).toHaveBeenCalledWith({ user: ana, query: 'plans', nextPageToken: undefined });
    expect(screen.getByTestId('loading-skeleton')).toBeTruthy();
    expect(screen.getByTestId('search-input-loading')).toBeTruthy();

    // Resolving inside `act` lets the results reach the list before the checks below.
    await act(async () => answer({ threads: [found('t1'), found('t2')] }));
    expect(screen.getByTestId('thread-item-t1')).toBeTruthy();
    expect(screen.getByTestId('thread-item-t2')).toBeTruthy();
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
    expect(screen.getByTestId('search-input-clear-button')).toBeTruthy();
  });

  test('nothing found shows the no-match line; clear empties it', async () => {
    arrange(async () => ({ threads: [] }));
    await renderSearch();
    await submit('zzz');
    expect(screen.getByTestId('empty-state')).toHaveTextContent('No matches for "zzz"');
    fireEvent.press(screen.getByTestId('search-input-clear-button'));
    // The query has to be emptied too: dropping just the results would leave "zzz" with no match
    // and keep this line on screen.
    expect(screen.queryByTestId('empty-state')).toBeNull();
    expect(screen.queryByTestId('loading-skeleton')).toBeNull();
  });

  test('back turns the search flag off and leaves', async () => {
    arrange(async () => ({ threads: [] }));
    await renderSearch();
    fireEvent(screen.getByTestId('search-input-back-button'), 'pressIn');
    // The mocked `back` does not navigate, so the screen is still mounted and the flag was lowered
    // by the back handler itself, not by unmounting.
    expect(useSearchActiveStore.getState().active).toBe(false);
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  // No back button is pressed here, so unmounting alone has to lower the flag; it lives in a store
  // that outlasts the screen.
  test('leaving the screen another way turns the search flag off as well', async () => {
    arrange(async () => ({ threads: [] }));
    await renderSearch();
    expect(useSearchActiveStore.getState().active).toBe(true);
    screen.unmount();
    expect(useSearchActiveStore.getState().active).toBe(false);
  });
});
