/*
 * Renders the app layout and the error screen inside an in-memory router and checks which route,
 * label or log entry results. Each test fills the stores and sets the shared auth value first,
 * then calls renderRouter, because Root reads that value while rendering. Back presses go through
 * a replaced BackHandler, whose listeners the tests call themselves.
 */
import { router as appRouter, Slot } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactNode } from 'react';
import { BackHandler, Text } from 'react-native';

import { useLabelsStore } from '@/core/stores/labels';
import { useUsersStore } from '@/core/stores/users';
import { recordLogger } from '@test/telemetry';
import { buildUser, storeAccounts } from '@test/users';

import type { AuthContextValue } from '../auth';
import { AuthContext } from '../auth';
import { APP_STACK_SETTINGS, AppLayout } from './AppLayout';
import { ErrorBoundary } from './ErrorBoundary';

/**
 * Jest moves jest.mock above the imports and lets its factory refer to outer variables only when
 * their names begin with "mock". The function is read when the hook runs, by which time it is
 * initialised.
 */
const mockDismissSheet = jest.fn(() => false);
jest.mock('@gorhom/bottom-sheet', () => ({
  ...jest.requireActual('@gorhom/bottom-sheet/mock'),
  useBottomSheetModal: () => ({ dismiss: mockDismissSheet, dismissAll: () => {} }),
}));

/**
 * Created once for all tests; clearAllMocks in beforeEach empties its recorded calls, so the
 * counts below belong to a single test.
 */
const log = recordLogger();
const ana = buildUser('ana@example.com');
const ben = buildUser('ben@example.com');

const nothing = async () => {};
let auth: AuthContextValue;
/**
 * Defaults to a signed-in account with no check running. A row that passes only isLoading: true
 * therefore still has isAuthenticated true.
 */
const authWith = (flags: Partial<AuthContextValue>): AuthContextValue => ({
  isLoading: false,
  isAuthenticated: true,
  isSwitchingUser: false,
  isAddingUser: false,
  signIn: nothing,
  signOut: nothing,
  switchUser: nothing,
  addUserAccount: nothing,
  ...flags,
});

function Root({ children }: { children?: ReactNode }) {
  return <AuthContext.Provider value={auth}>{children ?? <Slot />}</AuthContext.Provider>;
}

/**
 * The (app) layout is given as a module object because expo-router reads unstable_settings beside
 * the default export; a bare component would leave the stack settings out.
 */
const routes = {
  _layout: () => <Root />,
  'sign-in': () => <Text testID="sign-in-route">sign in</Text>,
  '(app)/_layout': { default: AppLayout, unstable_settings: APP_STACK_SETTINGS },
  '(app)/index': () => <Text testID="mailbox-route">mailbox</Text>,
  '(app)/search': () => <Text testID="search-route">search</Text>,
};

// The navigation container listens too. As the system does, the newest
// listener is asked first and the first that consumes the press ends it.
type BackListener = Parameters<typeof BackHandler.addEventListener>[1];
let backListeners: BackListener[];
/**
 * The copy keeps reverse() from reordering the registered list. A false result means that no
 * listener consumed the press.
 */
const pressBack = () =>
  [...backListeners].reverse().some((listener) => listener({ type: 'hardwareBackPress', timeStamp: Date.now() }));

beforeEach(() => {
  jest.clearAllMocks();
  // The store is module state and outlives a test, so a label selected in one would otherwise
  // change how back behaves in the next.
  useLabelsStore.setState({ labels: {} });
  backListeners = [];
  // clearAllMocks clears recorded calls but keeps implementations, so the sheet mock goes on
  // answering false by default. The listener list has to be renewed here by hand.
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_, listener) => {
    backListeners.push(listener);
    return { remove: () => void backListeners.splice(backListeners.indexOf(listener), 1) };
  });
});

describe('the signed-in gate', () => {
  test.each([
    [
      'a first start while the check runs shows the spinner',
      undefined,
      { isLoading: true, isAuthenticated: false },
      'app-layout-loading',
      '/',
    ],
    ['a returning user sees the stack while the check runs', ana, { isLoading: true }, 'mailbox-route', '/'],
    [
      'no account once the check ended goes to sign-in',
      undefined,
      { isAuthenticated: false },
      'sign-in-route',
      '/sign-in',
    ],
    [
      'an account signed out by the check goes to sign-in',
      ana,
      { isAuthenticated: false },
      'sign-in-route',
      '/sign-in',
    ],
  ] as const)('%s', async (_, user, flags, shown, pathname) => {
    if (user) storeAccounts(user);
    else useUsersStore.setState({ users: {}, currentUserMailHash: null });
    auth = authWith(flags);
    const router = renderRouter(routes, { initialUrl: '/' });
    expect(await screen.findByTestId(shown)).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
  });

  test('a screen opened by its address has the mailbox beneath it', async () => {
    storeAccounts(ana);
    auth = authWith({});
    renderRouter(routes, { initialUrl: '/search' });
    expect(await screen.findByTestId('search-route')).toBeTruthy();
    // Nothing was pushed in this test, so back can reach the mailbox only if the stack placed it
    // under the search screen at the start.
    act(() => appRouter.back());
    expect(await screen.findByTestId('mailbox-route')).toBeTruthy();
  });
});

describe('the back button under the gate', () => {
  test('after an account switch the new account goes back to its inbox', async () => {
    storeAccounts(ana, ben);
    // Both accounts start on SENT, so the final labels tell which account the back press acted on.
    useLabelsStore.getState().setSelectedLabel(ana, 'SENT');
    useLabelsStore.getState().setSelectedLabel(ben, 'SENT');
    useUsersStore.getState().setCurrentUserMailHash(ana.emailHash);
    auth = authWith({});
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('mailbox-route');

    // act lets the effects of the switch run before the press; without it, the listener registered
    // for the first account could still answer.
    act(() => useUsersStore.getState().setCurrentUserMailHash(ben.emailHash));
    let consumed = false;
    // The press changes the label store, so it runs inside act to let the layout re-render and
    // register its listener again before the second press.
    act(() => {
      consumed = pressBack();
    });
    expect(consumed).toBe(true);
    expect(useLabelsStore.getState().labels[ben.emailHash].selectedLabel).toBe('INBOX');
    expect(useLabelsStore.getState().labels[ana.emailHash].selectedLabel).toBe('SENT');
    // The label change registered the rule anew: the next press leaves the app.
    expect(pressBack()).toBe(false);
  });

  // The first press asks the sheet host and gets true. At 50 ms the answer is repeated without
  // asking, so the count stays at 1. At 110 ms the host is asked again and gives its default
  // false. That is only 60 ms after the repeat, so the window runs from the press that asked, not
  // from the latest one.
  test('a repeated press within 100 ms gets the sheet host’s previous answer', async () => {
    // Set before rendering, so the clock is under the test's control from the first press on.
    jest.useFakeTimers();
    storeAccounts(ana);
    auth = authWith({});
    renderRouter(routes, { initialUrl: '/' });
    await screen.findByTestId('mailbox-route');
    mockDismissSheet.mockReturnValueOnce(true);
    expect(pressBack()).toBe(true);
    act(() => jest.advanceTimersByTime(50));
    expect(pressBack()).toBe(true);
    expect(mockDismissSheet).toHaveBeenCalledTimes(1);
    act(() => jest.advanceTimersByTime(60));
    expect(pressBack()).toBe(false);
    expect(mockDismissSheet).toHaveBeenCalledTimes(2);
    jest.useRealTimers();
  });
});

describe('the error screen', () => {
  test('shows its texts, retries and logs the failure once', async () => {
    const retry = jest.fn(async () => {});
    const error = new Error('render failed');
    // The boundary is rendered as an ordinary route with the two props the router would pass, so
    // nothing has to throw.
    renderRouter({ index: () => <ErrorBoundary error={error} retry={retry} /> }, { initialUrl: '/' });
    expect(await screen.findByText('Oops!')).toBeTruthy();
    expect(screen.getByText('Something has gone wrong. Please try again.')).toBeTruthy();
    fireEvent.press(screen.getByTestId('error-boundary-retry'));
    expect(retry).toHaveBeenCalledTimes(1);
    // Counted after the retry press, so the press must not log the failure a second time.
    expect(log.error).toHaveBeenCalledTimes(1);
    expect(log.error).toHaveBeenCalledWith(
      expect.any(String),
      expect.objectContaining({ prefix: 'ErrorBoundaryLogger', error }),
    );
  });
});
